// Label layout of the service map: a label's size by its text and figures, and labels moved to
// the first nearby place that overlaps none placed before.

import { canvasSize, type Point } from './map-geometry'
import { displayForm, type LevelCounts, normalizeRegionName } from './map-regions'
import { anyText, firstFilled } from '@/common/values'

export interface MapLabelItem {
  key: string
  areaId: unknown
  mapCode: unknown
  areaName: string
  displayName: string
  total: number
  agentCount: number
  levelCounts: LevelCounts
  hasProvider: boolean
  compact: boolean
  position: { left: number; top: number } | undefined
  area: number
  size: { width: number; height: number }
  left: number
  top: number
  style: { left: string; top: string }
}

/** Regions whose label shrinks to one character when they have no service points. */
const SHORT_NAMES: Readonly<Record<string, string>> = { 香港: '港', 澳门: '澳' }
const LABEL_OFFSETS: readonly Point[] = [
  [0, 0],
  [0, -18],
  [0, 18],
  [-24, 0],
  [24, 0],
  [-22, -14],
  [22, -14],
  [-22, 14],
  [22, 14],
  [0, -28],
  [0, 28],
  [-36, 0],
  [36, 0],
]
const LABEL_GAP = 0.18

interface LabelInput {
  displayName?: string
  areaName: string
  agentCount: number
}

export function measureRegionLabel(
  item: LabelInput & { compact?: boolean },
  width?: number,
  height?: number,
): { width: number; height: number } {
  const w = canvasSize(width)
  const h = canvasSize(height)
  const n = [...anyText(firstFilled(item.displayName, item.areaName))].length
  let lw: number
  let lh: number
  if (item.compact) {
    lw = 30
    lh = 30
  } else if (item.agentCount > 0) {
    lw = Math.min(132, Math.max(76, 18 * n + 24))
    lh = 78
  } else {
    lw = Math.min(116, Math.max(48, 18 * n + 18))
    lh = 30
  }
  return { width: (100 * lw) / w, height: (100 * lh) / h }
}

export type LabelDraft = Omit<MapLabelItem, 'compact' | 'size' | 'left' | 'top' | 'style' | 'hasProvider'> &
  Partial<Pick<MapLabelItem, 'compact' | 'hasProvider'>>

interface Rect {
  x1: number
  x2: number
  y1: number
  y2: number
}

function overlaps(a: Rect, b: Rect): boolean {
  return (
    a.x1 - LABEL_GAP <= b.x2 &&
    a.x2 + LABEL_GAP >= b.x1 &&
    a.y1 - LABEL_GAP <= b.y2 &&
    a.y2 + LABEL_GAP >= b.y1
  )
}

export function percentStyle(left: number, top: number) {
  return { left: `${left}%`, top: `${top}%` }
}

export function layoutRegionLabels(items: LabelDraft[], width?: number, height?: number): MapLabelItem[] {
  const w = canvasSize(width)
  const h = canvasSize(height)
  const prepared = items
    .filter((item) => item.position)
    .map((item, order) => {
      const hasProvider = item.agentCount > 0
      const normalized = normalizeRegionName(item.areaName)
      const display = displayForm(item.areaName)
      const short = SHORT_NAMES[normalized] ?? display
      const compact = !hasProvider && short !== display
      const displayName = compact ? short : item.displayName || ''
      const size = measureRegionLabel(
        { displayName, areaName: item.areaName, agentCount: item.agentCount, compact },
        w,
        h,
      )
      return { item: { ...item, hasProvider, compact, displayName }, size, order }
    })
  prepared.sort((a, b) => {
    if (a.item.hasProvider !== b.item.hasProvider) return a.item.hasProvider ? -1 : 1
    if (b.item.area !== a.item.area) return b.item.area - a.item.area
    return a.order - b.order
  })
  const placed: Rect[] = []
  return prepared.map(({ item, size }) => {
    const base = item.position ?? { left: 50, top: 50 }
    const offsets = item.hasProvider ? LABEL_OFFSETS.slice(0, 1) : LABEL_OFFSETS
    const candidates = offsets.map(([dx, dy]) => {
      const left = (Number.isFinite(base.left) ? base.left : 50) + (100 * dx) / w
      const top = (Number.isFinite(base.top) ? base.top : 50) + (100 * dy) / h
      return {
        left: Math.min(Math.min(96, 100 - size.width / 2), Math.max(Math.max(4, size.width / 2), left)),
        top: Math.min(Math.min(96, 100 - size.height / 2), Math.max(Math.max(4, size.height / 2), top)),
      }
    })
    const rectOf = (c: { left: number; top: number }): Rect => ({
      x1: c.left - size.width / 2,
      x2: c.left + size.width / 2,
      y1: c.top - size.height / 2,
      y2: c.top + size.height / 2,
    })
    const chosen = candidates.find((c) => !placed.some((p) => overlaps(rectOf(c), p))) ?? candidates[0]
    placed.push(rectOf(chosen))
    return {
      ...item,
      size,
      left: chosen.left,
      top: chosen.top,
      style: percentStyle(chosen.left, chosen.top),
    } as MapLabelItem
  })
}

// ---- flags, labels and series
