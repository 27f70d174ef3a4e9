// The region-map chart on the web: only the chart library's map series and canvas renderer. The
// platform loads this module on the first mount, so the library comes with it in one step.
import { MapChart } from 'echarts/charts'
import { init, registerMap, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import type { RegionMapChart, RegionMapDraw, RegionMapHost, RegionMapItem } from '../types'

use([MapChart, CanvasRenderer])

interface Box {
  minX: number
  maxX: number
  minY: number
  maxY: number
}

function growBox(box: Box | null, node: unknown): Box | null {
  if (!Array.isArray(node)) return box
  if (typeof node[0] === 'number' && typeof node[1] === 'number') {
    const [x, y] = node as number[]
    if (!Number.isFinite(x) || !Number.isFinite(y)) return box
    return box
      ? {
          minX: Math.min(box.minX, x),
          maxX: Math.max(box.maxX, x),
          minY: Math.min(box.minY, y),
          maxY: Math.max(box.maxY, y),
        }
      : { minX: x, maxX: x, minY: y, maxY: y }
  }
  let out = box
  for (const child of node) out = growBox(out, child)
  return out
}

function coordinatesOf(item: RegionMapItem): unknown {
  return (item.geometry as { coordinates?: unknown } | null)?.coordinates
}

/** Where the regions' frame stands: fitted into the canvas with its proportions, centred. */
export function fitFrame(items: RegionMapItem[], width: number, height: number) {
  let box: Box | null = null
  for (const item of items) box = growBox(box, coordinatesOf(item))
  if (!box) return null
  const spanX = Math.max(1e-6, box.maxX - box.minX)
  const spanY = Math.max(1e-6, box.maxY - box.minY)
  const s = Math.min(width / spanX, height / spanY)
  return {
    left: width / 2 - (spanX * s) / 2,
    top: height / 2 - (spanY * s) / 2,
    width: spanX * s,
    height: spanY * s,
    box,
    scale: s,
  }
}

function ringsOf(node: unknown, out: number[][][] = []): number[][][] {
  if (!Array.isArray(node)) return out
  if (Array.isArray(node[0]) && typeof node[0][0] === 'number') out.push(node as number[][])
  else for (const child of node) ringsOf(child, out)
  return out
}

/** Even-odd test of a point against one ring. */
export function inRing(x: number, y: number, ring: number[][]): boolean {
  let hit = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

/** The index of the item drawn under a canvas point (CSS pixels from its top left), or -1. */
export function itemAtPoint(drawing: RegionMapDraw, x: number, y: number): number {
  const frame = fitFrame(drawing.items, drawing.width, drawing.height)
  if (!frame) return -1
  const lon = frame.box.minX + (x - frame.left) / frame.scale
  const lat = frame.box.maxY - (y - frame.top) / frame.scale
  return drawing.items.findIndex((item) =>
    ringsOf(coordinatesOf(item)).some((ring) => inRing(lon, lat, ring)),
  )
}

export function regionMapOption(drawing: RegionMapDraw) {
  const frame = fitFrame(drawing.items, drawing.width, drawing.height)
  return {
    backgroundColor: 'rgba(0,0,0,0)',
    animation: false,
    textStyle: { color: '#5E4A38' },
    series: [
      {
        type: 'map',
        map: drawing.canvasId,
        roam: false,
        aspectScale: 1,
        ...(frame
          ? { left: frame.left, top: frame.top, width: frame.width, height: frame.height }
          : { left: 0, top: 0, right: 0, bottom: 0 }),
        label: { show: false },
        emphasis: { disabled: true },
        select: { disabled: true },
        selectedMode: false,
        silent: true,
        tooltip: { show: false },
        animation: false,
        itemStyle: { borderColor: drawing.borderColor, borderWidth: drawing.borderWidth },
        data: drawing.items.map((item) => ({
          name: item.name,
          itemStyle: { areaColor: item.color, opacity: item.fillOpacity },
        })),
      },
    ],
  }
}

export function createWebRegionMap(): RegionMapHost {
  return {
    // The library came with this module.
    prepare: () => Promise.resolve(),
    prefetch: () => Promise.resolve(),
    async mount(element) {
      let chart: ReturnType<typeof init> | null = null
      let drawn = null as RegionMapDraw | null
      let disposed = false
      const taps = new Set<(event: { dataIndex: number }) => void>()
      // Taps are matched against the drawn outlines here: the library's own hit test reads the
      // pointer by layer offsets, which emulated and scaled views report wrongly.
      const onClick = (event: MouseEvent) => {
        if (!drawn) return
        const rect = element.getBoundingClientRect()
        if (!rect.width || !rect.height) return
        const x = ((event.clientX - rect.left) * drawn.width) / rect.width
        const y = ((event.clientY - rect.top) * drawn.height) / rect.height
        const index = itemAtPoint(drawn, x, y)
        if (index >= 0) for (const cb of taps) cb({ dataIndex: index })
      }
      element.addEventListener('click', onClick)
      const handle: RegionMapChart = {
        draw(drawing) {
          // A draw after dispose would put a new chart on an element that is gone.
          if (disposed) return
          // Never under "china": the library adds its own islands to a map of that name.
          registerMap(drawing.canvasId, {
            type: 'FeatureCollection',
            features: drawing.items.map((item) => ({
              type: 'Feature',
              properties: { name: item.name },
              geometry: item.geometry,
            })),
          } as never)
          drawn = drawing
          if (!chart) {
            chart = init(element, undefined, {
              renderer: 'canvas',
              width: drawing.width,
              height: drawing.height,
            })
          } else {
            chart.resize({ width: drawing.width, height: drawing.height })
          }
          chart.setOption(regionMapOption(drawing) as never, true)
        },
        onTap(cb) {
          taps.add(cb)
          return () => taps.delete(cb)
        },
        dispose() {
          disposed = true
          taps.clear()
          element.removeEventListener('click', onClick)
          chart?.dispose()
          chart = null
          drawn = null
        },
      }
      return handle
    },
  }
}
