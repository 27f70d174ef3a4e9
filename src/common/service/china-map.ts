// The built-in country map: every province-level region of China with its six-digit code. The
// outlines are a JSON file of their own (named by its hash, so it is cached for good), fetched
// beside the map's code rather than parsed as part of the page's.
import outlinesUrl from '@/static/maps/china-provinces.json?url'
import { platform } from '@/platform'
import { loadOnce } from '@/platform/load-once'
import type { GeoCollection } from './map-geometry'
import { unpackOutlines } from './map-outlines'

/** Where the built app serves the outlines file. */
export const CHINA_OUTLINES_URL: string = outlinesUrl

/** The country map: one fetch shared by every ask; after a failure the next ask fetches again. */
export const loadChinaProvinces = loadOnce(async (): Promise<GeoCollection> => {
  const res = await platform.http.request<unknown>({
    url: CHINA_OUTLINES_URL,
    method: 'GET',
    dataType: 'json',
  })
  if (res.statusCode < 200 || res.statusCode >= 300)
    throw new Error(`country outlines: HTTP ${res.statusCode}`)
  return Object.freeze(unpackOutlines(res.data))
})

/** Runs `ask` on the platform's chart; a platform without one has nothing to load ahead. */
function withChart(ask: (chart: typeof platform.regionMap) => Promise<unknown>): Promise<void> {
  try {
    // Only started here: the square asks again and reports a failure itself.
    return ask(platform.regionMap).then(
      () => undefined,
      () => undefined,
    )
  } catch {
    // No chart on this platform: the square says so when it mounts one.
    return Promise.resolve()
  }
}

/** Starts the country map's outlines and chart code, for the square about to open. */
export function prepareCountryMap(): Promise<void> {
  return Promise.all([
    loadChinaProvinces().catch(() => undefined),
    withChart((chart) => chart.prepare()),
  ]).then(() => undefined)
}

/** Loads the chart code, then the outlines, once the network is quiet: for a page that leads to the square. */
export function prefetchCountryMap(): void {
  void withChart((chart) => chart.prefetch().then(() => loadChinaProvinces()))
}
