// Placement of markers on a plain map: Web-Mercator positions as percentages of the view.

export interface MapPoint {
  latitude: number
  longitude: number
}

/** A marker as the map view draws it: its icon stands on `anchor` (fractions of its size). */
export interface MapViewMarker extends MapPoint {
  id: number
  title: string
  iconPath: string
  width: number
  height: number
  anchor: { x: number; y: number }
  callout?: {
    content: string
    color: string
    bgColor: string
    borderRadius: number
    padding: number
    display: 'ALWAYS'
  }
}

export interface PlacedPoint {
  left: number
  top: number
}

function mercatorY(latitude: number): number {
  const rad = (Math.max(-85, Math.min(85, latitude)) * Math.PI) / 180
  return (Math.log(Math.tan(Math.PI / 4 + rad / 2)) * 180) / Math.PI
}

/** Degrees of longitude across a 375-point-wide view at a map zoom level (tiles of 256 points). */
export function spanAtScale(scale: number): number {
  return (360 / 2 ** scale) * (375 / 256)
}

/**
 * Percent positions of the points in a view `aspect` times wider than high, centred on `centre`
 * at `scale`; with `fit`, the view widens (never narrows) until every point lies inside it.
 */
export function placePoints(
  points: MapPoint[],
  centre: MapPoint,
  scale: number,
  aspect: number,
  fit: boolean,
): { placed: PlacedPoint[]; span: number } {
  let cx = centre.longitude
  let cy = mercatorY(centre.latitude)
  let span = spanAtScale(scale)
  if (fit && points.length > 0) {
    const xs = points.map((p) => p.longitude)
    const ys = points.map((p) => mercatorY(p.latitude))
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
    if (points.length > 1) {
      cx = (minX + maxX) / 2
      cy = (minY + maxY) / 2
    }
    // Room around the points for the marker icons and callouts.
    span = Math.max(span, (maxX - minX) * 1.5, (maxY - minY) * aspect * 1.8)
  }
  const spanY = span / aspect
  return {
    span,
    placed: points.map((p) => ({
      left: 50 + ((p.longitude - cx) / span) * 100,
      top: 50 - ((mercatorY(p.latitude) - cy) / spanY) * 100,
    })),
  }
}
