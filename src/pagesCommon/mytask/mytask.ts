import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { computed } from 'vue'
import { addDecimal, decimalOrZero, formatDecimal } from '@/common/decimal'
import { withLoading } from '@/common/gestures'
import { openPage } from '@/common/navigation'
import { createPagedList, type PageAnswer } from '@/common/paged-list'
import { isOk, messageOf, numberOf, rowsOf, textOf } from '@/common/values'
import { listMyReadingPrograms } from '@/api/cabins'
import { pageCalls } from './mytask.calls'

/** One held cabin, as the backend sends it. */
export interface HeldCabin {
  cardName?: unknown
  cardType?: unknown
  remark?: unknown
  startTime?: unknown
  dayStatus?: unknown
  periodDay?: unknown
  dayNo?: unknown
  active?: unknown
  dayNu?: unknown
  [field: string]: unknown
}

export const DAILY_TASK_ROUTE = 'pagesCommon/dotask/dotask'
/** The list is not paged: one answer holds every cabin. */
const HELD_PAGE_SIZE = 20

/** How far a cabin has released its energy, 0 to 100 rounded half up. */
export function cabinReleasePercent(cabin: HeldCabin): number {
  const period = numberOf(cabin.periodDay)
  if (period === 0) return 0
  const percent = Math.round(((period - numberOf(cabin.dayNo)) / period) * 100)
  return Math.min(100, Math.max(0, percent))
}

/** Today's expected output: the sum of the daily outputs, two decimals. */
export function expectedOutput(cabins: readonly HeldCabin[]): string {
  const sum = cabins.reduce<string>((total, cabin) => addDecimal(total, decimalOrZero(cabin.dayNu)), '0')
  return formatDecimal(sum, 2)
}

/** A reward cabin: `cardType` 2 as a number or text. */
export function isRewardCabin(cabin: HeldCabin): boolean {
  return textOf(cabin.cardType).trim() === '2'
}

/** Today's output still waits for the daily task: `dayStatus` 0 as a number or text. */
export function awaitsActivation(cabin: HeldCabin): boolean {
  return textOf(cabin.dayStatus).trim() === '0'
}

/** The line under the name: the reward note, or when a bought cabin started. */
export function cabinSubtitle(cabin: HeldCabin): string {
  if (isRewardCabin(cabin)) return textOf(cabin.remark) || '官方回馈激励'
  return `启动于 ${textOf(cabin.startTime)}`
}

/** The held energy cabins: release progress and the way to today's task. */
export function createMytaskPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  let firstLoad = true

  async function fetch(): Promise<PageAnswer<HeldCabin>> {
    const indicator = firstLoad
    firstLoad = false
    // The first cabins come under the loader, which ends with the call, closed page or not.
    const under = (call: typeof listMyReadingPrograms) =>
      indicator ? withLoading('加载中...', call, false) : call()
    const answer = await (calls ? calls.next('cabins', under) : under(listMyReadingPrograms))
    if (!isOk(answer)) throw new Error(`the held cabins answered ${messageOf(answer, 'no success')}`)
    const rows = rowsOf(answer)
    return { rows, hasMore: false }
  }

  const list = createPagedList<HeldCabin>({ pageSize: HELD_PAGE_SIZE, fetch })
  const running = computed(() => list.items.value.length)
  const output = computed(() => expectedOutput(list.items.value))

  function onShow(): Promise<void> {
    // Every show reads the cabins again; the first one without the pull-down's spinner.
    return list.status.page === 0 ? list.loadNext() : list.reload()
  }

  function goActivate(): void {
    void openPage(DAILY_TASK_ROUTE, undefined, { redirect: true })
  }

  return {
    list,
    running,
    output,
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow,
    goActivate,
  }
}

export type MytaskPage = ReturnType<typeof createMytaskPage>
