// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type RegionMapChart } from '@/platform'
import { mountInBody } from '@test/body-mount'
import { installFakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import KRegionMap from './k-region-map.vue'

const SERIES = [
  {
    type: 'Feature',
    areaName: '山东省',
    properties: { name: '山东省' },
    geometry: { type: 'Polygon', coordinates: [] },
    color: '#BFDFA5',
    fillOpacity: 0.92,
  },
]

function fakeChart() {
  // Using satisfies checks the shape but keeps the mock types, so the tests can still inspect draw
  // and dispose.
  return { draw: vi.fn(), onTap: vi.fn(() => () => true), dispose: vi.fn() } satisfies RegionMapChart
}

/**
 * Resolves the chart promise of the latest mount; it has no value until the component asks the
 * platform for a chart.
 */
let arrive: (chart: RegionMapChart) => void

beforeEach(() => {
  installFakePlatform()
  installPlatform({
    regionMap: {
      // Preparation succeeds at once, while mount stays pending until a test calls arrive, so each
      // test decides whether the chart comes before or after the page closes.
      prepare: async () => {},
      prefetch: async () => {},
      mount: () => new Promise<RegionMapChart>((resolve) => (arrive = resolve)),
    },
  })
})

function mountMap() {
  return mountInBody(KRegionMap, { canvasId: 'spRegionMap100000', width: 1520, height: 1090, series: SERIES })
}

describe('k-region-map', () => {
  it('draws the series once its chart is in and disposes it when closed', async () => {
    const wrapper = mountMap()
    const chart = fakeChart()
    // Nothing is awaited before this call, so the component has to request its chart during
    // mounting itself.
    arrive(chart)
    // Lets the component's code waiting on the chart run before the assertions.
    await flush()
    expect(chart.draw).toHaveBeenCalledWith(
      expect.objectContaining({
        canvasId: 'spRegionMap100000',
        items: [expect.objectContaining({ name: '山东省' })],
      }),
    )
    wrapper.unmount()
    expect(chart.dispose).toHaveBeenCalledOnce()
  })

  it('a chart that arrives after the page closed is disposed without drawing', async () => {
    const wrapper = mountMap()
    wrapper.unmount()
    const chart = fakeChart()
    arrive(chart)
    await flush()
    expect(chart.dispose).toHaveBeenCalledOnce()
    // Disposing alone is not enough: a late chart must not be drawn for a component that is gone.
    expect(chart.draw).not.toHaveBeenCalled()
  })
})
