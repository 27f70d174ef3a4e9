// The forward picker's rows: reloaded at every opening, the old rows kept when a load fails.

import { computed, reactive } from 'vue'
import { filterForwardTargets, forwardTargetOf, type ForwardTarget } from '@/common/chat/forward'
import { isOk, rowsOf } from '@/common/values'
import { listImConversations } from '@/api/im'

export function createForwardPicker() {
  const state = reactive({ rows: [] as ForwardTarget[], search: '', loading: false })
  let loads = 0

  const shown = computed(() => filterForwardTargets(state.rows, state.search))

  /** What stands under the rows: loading, or why there is none. */
  const footer = computed(() => {
    if (state.loading) return '加载中...'
    if (shown.value.length > 0) return ''
    return state.search.trim() !== '' ? '没有匹配的会话' : '暂无可转发的会话'
  })

  async function open(): Promise<void> {
    state.search = ''
    state.loading = true
    const load = ++loads
    try {
      const answer = await listImConversations()
      if (load === loads && isOk(answer)) state.rows = rowsOf(answer).map(forwardTargetOf)
    } catch {
      // The rows of the previous load stay.
    } finally {
      if (load === loads) state.loading = false
    }
  }

  return { state, shown, footer, open }
}
