// The daily task's readings of the plan answer: today's count and done flag, the history rows,
// the current video and the ring.

import { isRecord, numberOf, recordsOf, textOf } from '@/common/values'

/** One of today's task videos. */
export interface DailyPlanCulture {
  signFlag?: unknown
  cultureVideo?: unknown
  cultureCover?: unknown
  cultureContent?: unknown
  [field: string]: unknown
}

/** One history row; `totalNum` null when the answer had no figure for the day. */
export interface CheckInRecord {
  tradeDate: string
  totalNum: number | null
  isOverPlan: boolean
}

export interface DailyPlanState {
  signCount: number
  totalNum: number
  isOverPlan: boolean
  history: CheckInRecord[]
}

function readsAsOne(value: unknown): boolean {
  return numberOf(value, Number.NaN) === 1
}

/** The plan state of a `getSelfDailyPlanInfo` answer's `data`. */
export function dailyPlanStateOf(data: Record<string, unknown>): DailyPlanState {
  const today = isRecord(data.vxDailyPlan) ? data.vxDailyPlan : null
  const plans = recordsOf(data.vxDailyPlanList)
  const history: CheckInRecord[] =
    plans.length > 0
      ? plans
          .map((plan) => ({
            tradeDate: textOf(plan.tradeDate),
            totalNum: numberOf(plan.totalNum),
            isOverPlan: readsAsOne(plan.isOverPlan),
          }))
          // Dates compare as text, latest first.
          .sort((a, b) => (a.tradeDate < b.tradeDate ? 1 : a.tradeDate > b.tradeDate ? -1 : 0))
      : (Array.isArray(data.tradeDateList) ? data.tradeDateList : []).map((date) => ({
          tradeDate: textOf(date),
          totalNum: null,
          isOverPlan: true,
        }))
  return {
    signCount: numberOf(data.signCount),
    totalNum: today ? numberOf(today.totalNum) : 0,
    isOverPlan: today ? readsAsOne(today.isOverPlan) : false,
    history,
  }
}

/** The video whose cover and motto are shown: the one at today's count, else the last one. */
export function currentVideo(videos: readonly DailyPlanCulture[], count: number): DailyPlanCulture | null {
  if (videos.length === 0) return null
  return videos[Math.min(Math.max(0, count), videos.length - 1)] ?? null
}

/** The ring's share, 0 to 1; 0 without videos. */
export function ringShare(count: number, videos: number): number {
  if (videos <= 0) return 0
  return Math.min(1, Math.max(0, count / videos))
}

/** A history row's video count as shown. */
export function recordCountText(record: CheckInRecord): string {
  return record.totalNum === null ? '--' : String(record.totalNum)
}
