// Where each province-level region stands on the China outline drawing, in percent of its
// width and height from the left and top edges.

export interface ProvinceMarker {
  name: string
  shortName: string
  x: number
  y: number
}

export const chinaOutlineImagePath = '/static/maps/china-outline.svg'

const ROWS: ReadonlyArray<readonly [string, string, number, number]> = [
  ['北京市', '北京', 67.89, 38.89],
  ['天津市', '天津', 69.26, 41.19],
  ['河北省', '河北', 65.06, 44.37],
  ['山西省', '山西', 61.81, 45.48],
  ['内蒙古自治区', '内蒙古', 64.44, 28.25],
  ['辽宁省', '辽宁', 77.01, 36.03],
  ['吉林省', '吉林', 82.28, 29.87],
  ['黑龙江省', '黑龙江', 84.53, 18.73],
  ['上海市', '上海', 75.3, 62.27],
  ['江苏省', '江苏', 72.42, 57.36],
  ['浙江省', '浙江', 73.34, 67.11],
  ['安徽省', '安徽', 69.08, 60.28],
  ['福建省', '福建', 70.23, 75.09],
  ['江西省', '江西', 66.88, 71.08],
  ['山东省', '山东', 70.5, 48.65],
  ['河南省', '河南', 63.75, 55],
  ['湖北省', '湖北', 61.77, 62.48],
  ['湖南省', '湖南', 60.94, 71.09],
  ['广东省', '广东', 63.48, 82.11],
  ['广西壮族自治区', '广西', 56.64, 80.84],
  ['海南省', '海南', 58.05, 92.75],
  ['重庆市', '重庆', 55.29, 64.85],
  ['四川省', '四川', 47.63, 63.29],
  ['贵州省', '贵州', 53.81, 73.15],
  ['云南省', '云南', 45.85, 77.82],
  ['西藏自治区', '西藏', 26.52, 61.01],
  ['陕西省', '陕西', 56.77, 51.51],
  ['甘肃省', '甘肃', 49.29, 49.47],
  ['青海省', '青海', 37.81, 50.33],
  ['宁夏回族自治区', '宁夏', 52.76, 46.31],
  ['新疆维吾尔自治区', '新疆', 21.95, 35.85],
  ['台湾省', '台湾', 74.61, 81.05],
  ['香港特别行政区', '香港', 64.52, 84.57],
  ['澳门特别行政区', '澳门', 63.68, 85.13],
]

export const provinceMarkers: readonly ProvinceMarker[] = Object.freeze(
  ROWS.map(([name, shortName, x, y]) => Object.freeze({ name, shortName, x, y })),
)

/** The drawing maps longitude and latitude linearly onto its 638 by 367 box. */
export const OUTLINE_FRAME = Object.freeze({
  width: 638,
  height: 367,
  west: 70.4,
  east: 138.2,
  north: 55.2,
  south: 16.4,
})

/** A point of the map data in the drawing's units. */
export function outlinePoint(lon: number, lat: number): [number, number] {
  const f = OUTLINE_FRAME
  return [((lon - f.west) / (f.east - f.west)) * f.width, ((f.north - lat) / (f.north - f.south)) * f.height]
}
