// The forwarded-records viewer: the bundle handed over under a one-shot key, one row per record;
// a nested bundle opens a further viewer. The key goes when the page does.

import { reactive } from 'vue'
import type { Query } from '@/platform'
import {
  forwardRecordRow,
  openForwardRecords,
  readForwardBundle,
  removeForwardBundle,
  type ForwardRecordRow,
} from '@/common/chat/forward'
import { queryText } from '@/common/navigation'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'

export function createForwardRecordsPage() {
  const state = reactive({ key: '', title: '聊天记录', rows: [] as ForwardRecordRow[] })
  const notice = useChatTopNotice()

  function onLoad(query: Query): void {
    state.key = queryText(query, 'key')
    const bundle = state.key ? readForwardBundle(state.key) : null
    state.title = bundle?.title || '聊天记录'
    state.rows = bundle ? bundle.items.map(forwardRecordRow) : []
  }

  function onUnload(): void {
    if (state.key) removeForwardBundle(state.key)
  }

  function openNested(row: ForwardRecordRow): void {
    openForwardRecords(row.bundle)
  }

  return { state, notice, onLoad, onUnload, openNested }
}
