import { nextTick, reactive } from 'vue'
import { isOk, rowsOf, textOf } from '@/common/values'
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { listGradeLog } from '@/api/team'
import { pageCalls } from './log.calls'

/** A promotion is `rankType` 1 (a number or text); anything else is a demotion. */
export function isPromotion(entry: Record<string, unknown>): boolean {
  return textOf(entry.rankType).trim() === '1'
}

/** The member's promotions and demotions, read again at every show. */
export function createLogPage() {
  const state = reactive({ entries: [] as Record<string, unknown>[], loading: false })
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function load(): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      const answer = await (calls ? calls.next('log') : listGradeLog())
      if (isOk(answer) && answer.data) state.entries = rowsOf(answer)
    } catch (err) {
      // The request client has told the member; the entries stay as they were.
      console.warn('[grade log] the log did not load', err instanceof Error ? err.message : err)
    } finally {
      state.loading = false
    }
  }

  async function onShow(): Promise<void> {
    // Once the view is drawn.
    await nextTick()
    await load()
  }

  function onLoad(query: Query = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  return { state, onLoad, onShow }
}

export type LogPage = ReturnType<typeof createLogPage>
