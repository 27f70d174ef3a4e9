// The team pages' readings: avatars, flags, counters and the minor zone's figures.

import { resolveFileUrl } from '@/common/chat/display-names'
import { isRecord, textOf } from '@/common/values'

export const DEFAULT_AVATAR = '/static/user/default-avatar.png'

/** An avatar on the file base, or the default picture. */
export function avatarOf(path: unknown): string {
  return resolveFileUrl(path) || DEFAULT_AVATAR
}

/** A flag the backend sends as true, 1 or their texts. */
export function isSet(value: unknown): boolean {
  return value === true || textOf(value).trim() === '1' || value === 'true'
}

/** The record at `key`, or an empty one. */
export function recordAt(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = data[key]
  return isRecord(value) ? value : {}
}

/** A figure, or null for no figure: missing, null, empty text or not a finite number. */
export function toFigureOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

/** A plain figure: its value, or "--". */
export function plainFigure(value: number | null): string {
  return value === null ? '--' : String(value)
}

/** A change: "--", "+" and the value above 0, else the value unchanged. */
export function formatSignedFigure(value: number | null): string {
  if (value === null) return '--'
  return value > 0 ? `+${value}` : String(value)
}

export type FigureTone = 'gain' | 'loss' | ''

/** The colour of a net change: gain above 0, loss below, none for 0 or no figure. */
export function netTone(value: number | null): FigureTone {
  if (value === null || value === 0) return ''
  return value > 0 ? 'gain' : 'loss'
}

export interface MinorZoneSummary {
  effective: number | null
  todayAdd: number | null
  todayReduce: number | null
  todayNet: number | null
  weekAdd: number | null
  weekReduce: number | null
  weekNet: number | null
}

export const NO_SUMMARY: Readonly<MinorZoneSummary> = Object.freeze({
  effective: null,
  todayAdd: null,
  todayReduce: null,
  todayNet: null,
  weekAdd: null,
  weekReduce: null,
  weekNet: null,
})

/** The first of the names whose value is present (neither null nor missing; 0 is present). */
function firstPresent(data: Record<string, unknown>, names: readonly string[]): unknown {
  for (const name of names) {
    if (data[name] !== undefined && data[name] !== null) return data[name]
  }
  return undefined
}

/** The summary of an answer's `data`; `available` exactly false withholds the six changes. */
export function minorZoneSummaryOf(data: Record<string, unknown>): MinorZoneSummary {
  const effective = toFigureOrNull(data.minorEffectiveActive)
  if (data.available === false) return { ...NO_SUMMARY, effective }
  return {
    effective,
    todayAdd: toFigureOrNull(data.todayEffectiveAdd),
    todayReduce: toFigureOrNull(
      firstPresent(data, ['todayEffectiveReduce', 'todayEffectiveSub', 'todayEffectiveDecrease']),
    ),
    todayNet: toFigureOrNull(data.todayEffectiveNet),
    weekAdd: toFigureOrNull(data.weekEffectiveAdd),
    weekReduce: toFigureOrNull(
      firstPresent(data, ['weekEffectiveReduce', 'weekEffectiveSub', 'weekEffectiveDecrease']),
    ),
    weekNet: toFigureOrNull(data.weekEffectiveNet),
  }
}

/** The tag of a large-zone branch: "一" for the first, "二" for every later one. */
export function branchTag(index: number): string {
  return `大区支线 ${index === 0 ? '一' : '二'}`
}
