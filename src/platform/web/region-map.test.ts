import { describe, expect, it, vi } from 'vitest'
import type { RegionMapDraw } from '../types'
import { createWebRegionMap, fitFrame, itemAtPoint, regionMapOption } from './region-map'

// The library's chart, as far as the map uses it.
const charts = vi.hoisted(() => ({
  made: [] as { setOption: () => void; resize: () => void; dispose: () => void }[],
}))
vi.mock('echarts/core', async (original) => ({
  ...(await original<typeof import('echarts/core')>()),
  registerMap: () => {},
  init: () => {
    const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
    charts.made.push(chart)
    return chart
  },
}))

/** An element that keeps its listeners, 200 by 200 at the page's top left. */
function element() {
  const listeners = new Map<string, EventListener>()
  return {
    listeners,
    addEventListener: vi.fn((type: string, fn: EventListener) => listeners.set(type, fn)),
    removeEventListener: vi.fn((type: string, fn: EventListener) => {
      if (listeners.get(type) === fn) listeners.delete(type)
    }),
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 200, height: 200 }),
  }
}

function box(name: string, x: number, y: number, w: number, h: number) {
  const ring = [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
    [x, y],
  ]
  return {
    name,
    geometry: { type: 'MultiPolygon', coordinates: [[ring]] },
    color: '#BFDFA5',
    fillOpacity: 0.92,
  }
}

// Two regions side by side: 20 by 10 degrees in all, drawn on a 200 by 200 canvas.
const drawing: RegionMapDraw = {
  canvasId: 'spRegionMap370000',
  width: 200,
  height: 200,
  borderColor: '#FFFFFF',
  borderWidth: 1,
  items: [box('西', 100, 30, 10, 10), box('东', 110, 30, 10, 10)],
}

describe('region map on the web', () => {
  it('fits the frame with its proportions, centred, as the flags are placed', () => {
    expect(fitFrame(drawing.items, 200, 200)).toMatchObject({
      left: 0,
      top: 50,
      width: 200,
      height: 100,
      scale: 10,
    })
  })

  it('hands the chart one data item per region in order, its map id, no own layout and nothing animated', () => {
    const series = regionMapOption(drawing).series[0]
    expect(series).toMatchObject({
      type: 'map',
      map: 'spRegionMap370000',
      aspectScale: 1,
      roam: false,
      left: 0,
      top: 50,
      width: 200,
      height: 100,
      label: { show: false },
      emphasis: { disabled: true },
      select: { disabled: true },
      animation: false,
    })
    expect(series.data).toEqual([
      { name: '西', itemStyle: { areaColor: '#BFDFA5', opacity: 0.92 } },
      { name: '东', itemStyle: { areaColor: '#BFDFA5', opacity: 0.92 } },
    ])
    expect(regionMapOption(drawing).animation).toBe(false)
  })

  it.each<[number, number, number]>([
    [50, 100, 0],
    [150, 60, 1],
    [150, 140, 1],
    [150, 20, -1],
    [100, 195, -1],
  ])('a tap at %i, %i hits item %i', (x, y, index) => {
    expect(itemAtPoint(drawing, x, y)).toBe(index)
  })

  it('a disposed chart lets go of its listeners and taps, and draws nothing more', async () => {
    const el = element()
    const chart = await createWebRegionMap().mount(el as unknown as HTMLElement)
    const taps: number[] = []
    chart.onTap((event) => taps.push(event.dataIndex))
    chart.draw(drawing)
    const drawn = charts.made.at(-1)
    const click = el.listeners.get('click')
    click?.({ clientX: 150, clientY: 60 } as MouseEvent)
    expect(taps).toEqual([1])

    chart.dispose()
    expect(drawn?.dispose).toHaveBeenCalledOnce()
    expect(el.removeEventListener).toHaveBeenCalledWith('click', click)
    expect(el.listeners.size).toBe(0)
    click?.({ clientX: 150, clientY: 60 } as MouseEvent)
    const made = charts.made.length
    chart.draw(drawing)
    expect([taps, charts.made.length]).toEqual([[1], made])
  })
})
