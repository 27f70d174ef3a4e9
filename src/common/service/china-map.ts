// The built-in country map: every province-level region of China with its six-digit code.
// Imported only by the pages that draw the map, so the data rides in their chunk.
import data from '@/static/maps/china-provinces.json'
import type { GeoCollection } from './map-geometry'

export const chinaProvinceGeoJson: GeoCollection = Object.freeze(data as unknown as GeoCollection)
