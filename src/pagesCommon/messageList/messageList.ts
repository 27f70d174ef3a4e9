import { reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { platform } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { openSafeRoute } from '@/common/safe-route'
import type { SystemMessage } from '@/common/system-messages'
import { toast } from '@/common/tools'
import { isOk, recordsOf, textOf } from '@/common/values'
import { listSystemMessages, markSystemMessagesRead } from '@/api/messages'
import { isUnread } from './message-rules'
import { pageCalls } from './messageList.calls'

export const CLEAR_IMAGE = '/static/clear.png'

/** The list has no pages: one answer holds every message. */
const ALL_AT_ONCE = 1000

/** The member's activity messages: read state, opening one, marking all read. */
export function createMessageListPage() {
  const state = reactive({
    busy: { markAll: false },
    /** Cards whose mark request runs: a second tap does nothing. */
    opening: {} as Record<string, boolean>,
  })

  /** The calls this page start sent first (by its tap, else at load); later shows ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  /** Every read of the list is under the loader, which ends with the call, closed page or not. */
  const underLoader = <T>(call: () => Promise<T>): Promise<T> => withLoading('加载中...', call)

  const list = createPagedList<SystemMessage>({
    pageSize: ALL_AT_ONCE,
    fetch: async () => {
      const answer = await (calls?.first('messages', underLoader) ?? underLoader(listSystemMessages))
      if (!isOk(answer)) throw new Error(`messages answered ${String(answer.code)}`)
      const rows = recordsOf(answer.data) as SystemMessage[]
      return { rows, total: rows.length }
    },
  })

  function load(): Promise<void> {
    return list.reload()
  }

  /** Marks the messages matching `which` read, at once. */
  function setRead(which: (m: SystemMessage) => boolean): void {
    list.setItems(list.items.value.map((m) => (which(m) ? { ...m, status: 1 } : m)))
  }

  async function openSystemMessage(message: SystemMessage): Promise<void> {
    const id = textOf(message.id)
    if (state.opening[id]) return
    if (isUnread(message)) {
      state.opening[id] = true
      try {
        const answer = await markSystemMessagesRead({ id })
        if (isOk(answer)) setRead((m) => textOf(m.id) === id)
      } catch (err) {
        console.warn('[messages] mark failed', err instanceof Error ? err.message : err)
      } finally {
        state.opening[id] = false
      }
    }
    const url = textOf(message.messageUrl)
    if (url) openSafeRoute(url)
  }

  const markAllSystemMessagesRead = oncePerConfirm(state.busy, 'markAll', async () => {
    const messages = list.items.value
    if (messages.length === 0) {
      toast('暂无消息')
      return
    }
    const unread = messages.filter(isUnread).map((m) => textOf(m.id))
    if (unread.length === 0) {
      toast('暂无未读消息')
      return
    }
    const choice = await platform.ui.showModal({
      title: '全部已读',
      content: `确定将 ${unread.length} 条未读消息标记为已读吗？`,
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!choice.confirm) return
    let answer
    try {
      answer = await withLoading('处理中...', () => markSystemMessagesRead({ ids: unread }))
    } catch {
      toast('操作失败')
      return
    }
    if (!isOk(answer)) return
    setRead(() => true)
    await load()
    toast('已全部标记为已读')
  })

  return {
    state,
    list,
    onLoad: (query: Record<string, unknown> = {}, started?: StartedCalls) => {
      calls = pageCalls.take(query, started)
    },
    onShow: load,
    openSystemMessage,
    markAllSystemMessagesRead,
  }
}
