// The message actions of both chat rooms: the long-press popover with its guards and its
// action matrix, copy, quote, recall, delete, and the multi-select mode with its bulk delete.

import { reactive } from 'vue'
import { platform } from '@/platform'
import {
  messagePreviewText,
  parseChatTime,
  type ChatMessageView,
  type ChatQuote,
} from '@/common/chat/message-model'
import { copyText, withLoading } from '@/common/gestures'
import { createPageTimers } from '@/common/page-timers'
import { toast } from '@/common/tools'
import { isOk, isRecord } from '@/common/values'
import { deleteImMessage, recallImMessage } from '@/api/im'
import type { Composer } from './composer'

export type MessageAction = 'copy' | 'quote' | 'forward' | 'multi' | 'recall' | 'delete'

export const MESSAGE_ACTION_LABELS: Readonly<Record<MessageAction, string>> = {
  copy: '复制',
  quote: '引用',
  forward: '转发',
  multi: '多选',
  recall: '撤回',
  delete: '删除',
}

/** An own message may be recalled this long after it was written. */
export const RECALL_WINDOW_MS = 120_000
/** A tap on the message area this soon after the popover opened leaves it open. */
export const ACTION_CLOSE_GUARD_MS = 650
/** The tap that ends the long press (within this long) leaves the popover open. */
export const ACTION_JUST_OPENED_MS = 900

/** What the actions use of a room. */
export interface ActionsRoom {
  state: { title: string }
  list: { items: { readonly value: readonly ChatMessageView[] } }
  upsertChatMessage(record: unknown): unknown
  removeChatMessage(id: unknown): void
}

export interface ActionsDeps {
  kind: 'single' | 'group'
  room: ActionsRoom
  composer: Pick<Composer, 'state' | 'setQuote' | 'clearPendingQuote'>
  /** Multi-select ended: what forwarding prepared goes with it. */
  onExitMultiSelect?(): void
}

export function isActionable(view: Pick<ChatMessageView, 'type'>): boolean {
  return view.type !== 'system'
}

export function isCopyable(view: Pick<ChatMessageView, 'type' | 'text' | 'forwardBundle'>): boolean {
  return view.type === 'text' && !view.forwardBundle && view.text !== ''
}

export function isRecallable(
  view: Pick<ChatMessageView, 'type' | 'mine' | 'createTime'>,
  now: number,
): boolean {
  if (!view.mine || view.type === 'system') return false
  const written = parseChatTime(view.createTime)
  return written !== 0 && now - written <= RECALL_WINDOW_MS
}

/** The popover's pills, in order; none for a system line. */
export function messageActionsOf(view: ChatMessageView, now: number): MessageAction[] {
  if (!isActionable(view)) return []
  const actions: MessageAction[] = isCopyable(view) ? ['copy'] : []
  actions.push('quote', 'forward', 'multi', isRecallable(view, now) ? 'recall' : 'delete')
  return actions
}

/** The raw content type, else the kind's: image 2, voice 4, video 5, other 1. */
export function contentTypeOfView(view: Pick<ChatMessageView, 'type' | 'rawContentType'>): number {
  if (view.rawContentType !== 1 || view.type === 'text' || view.type === 'system') return view.rawContentType
  return view.type === 'image' ? 2 : view.type === 'voice' ? 4 : view.type === 'video' ? 5 : 1
}

/** The quote a message gives; the sender is "我", the peer's title or the group sender's name. */
export function quoteOf(view: ChatMessageView, kind: 'single' | 'group', title: string): ChatQuote {
  const contentType = contentTypeOfView(view)
  const other = kind === 'group' ? view.senderName || '群成员' : title
  return {
    messageId: view.id,
    senderName: view.mine ? '我' : other,
    contentType,
    text: messagePreviewText(contentType, view.text || view.content),
  }
}

export function createMessageActions(deps: ActionsDeps) {
  const { room, composer } = deps
  const state = reactive({
    actionMessageId: '',
    actionCloseNotBefore: 0,
    actionJustOpened: false,
    /** The pills of the open popover, decided when it opened. */
    actions: [] as MessageAction[],
    multiSelect: false,
    selectedIds: [] as string[],
    busy: false,
  })
  const timers = createPageTimers()
  let stopJustOpenedTimer = (): void => {}

  function openMessageActions(view: ChatMessageView): void {
    const actions = messageActionsOf(view, Date.now())
    if (actions.length === 0) return
    state.actionCloseNotBefore = platform.timers.now() + ACTION_CLOSE_GUARD_MS
    state.actionJustOpened = true
    stopJustOpenedTimer()
    stopJustOpenedTimer = timers.later(() => (state.actionJustOpened = false), ACTION_JUST_OPENED_MS)
    state.actions = actions
    state.actionMessageId = view.id
  }

  function closeMessageActions(force = false): void {
    if (!force) {
      if (state.actionJustOpened) {
        state.actionJustOpened = false
        return
      }
      if (platform.timers.now() < state.actionCloseNotBefore) return
    }
    state.actionMessageId = ''
    state.actions = []
  }

  async function copyMessage(view: ChatMessageView): Promise<void> {
    if (await copyText(view.text, '已复制')) closeMessageActions(true)
  }

  function quoteMessage(view: ChatMessageView): void {
    composer.setQuote(quoteOf(view, deps.kind, room.state.title))
    closeMessageActions(true)
  }

  function toggleMessageSelection(view: ChatMessageView): void {
    if (!isActionable(view)) return
    const id = String(view.id)
    state.selectedIds = state.selectedIds.includes(id)
      ? state.selectedIds.filter((entry) => entry !== id)
      : [...state.selectedIds, id]
  }

  function startMultiSelect(view: ChatMessageView): void {
    state.selectedIds = []
    state.multiSelect = true
    composer.state.panel = ''
    composer.clearPendingQuote()
    closeMessageActions(true)
    toggleMessageSelection(view)
  }

  function exitMultiSelect(): void {
    state.multiSelect = false
    state.selectedIds = []
    deps.onExitMultiSelect?.()
  }

  /** The ticked messages still in the list, newest first. */
  function selectedMessages(): ChatMessageView[] {
    const ids = new Set(state.selectedIds)
    return room.list.items.value.filter((view) => ids.has(String(view.id)))
  }

  async function recallMessage(view: ChatMessageView): Promise<void> {
    let answer
    try {
      answer = await recallImMessage({ messageId: view.id })
    } catch {
      return
    }
    if (!isOk(answer)) return
    if (isRecord(answer.data)) room.upsertChatMessage({ ...answer.data, mine: true })
    closeMessageActions(true)
  }

  async function deleteMessage(view: ChatMessageView): Promise<void> {
    let answer
    try {
      answer = await deleteImMessage({ messageId: view.id })
    } catch {
      return
    }
    if (!isOk(answer)) return
    room.removeChatMessage(view.id)
    closeMessageActions(true)
  }

  /** Deletes the ticked messages one after another; the first refusal stops the run. */
  async function deleteSelectedMessages(): Promise<void> {
    if (state.busy) return
    const chosen = selectedMessages()
    if (chosen.length === 0) return toast('请先选择消息')
    if (chosen.some((view) => !isActionable(view))) return toast('系统消息不支持删除')
    state.busy = true
    let done: boolean
    try {
      done = await withLoading('删除中...', async () => {
        for (const view of chosen) {
          if (!isOk(await deleteImMessage({ messageId: view.id }))) return false
          room.removeChatMessage(view.id)
          state.selectedIds = state.selectedIds.filter((id) => id !== String(view.id))
        }
        return true
      })
    } catch {
      done = false
    } finally {
      state.busy = false
    }
    if (!done) return
    exitMultiSelect()
    toast('已删除')
  }

  /** A pill of the popover; forwarding is the room's. */
  function runAction(
    action: MessageAction,
    view: ChatMessageView,
    forward: (view: ChatMessageView) => void,
  ): void {
    if (action === 'copy') void copyMessage(view)
    else if (action === 'quote') quoteMessage(view)
    else if (action === 'forward') forward(view)
    else if (action === 'multi') startMultiSelect(view)
    else if (action === 'recall') void recallMessage(view)
    else void deleteMessage(view)
  }

  return {
    state,
    openMessageActions,
    closeMessageActions,
    copyMessage,
    quoteMessage,
    toggleMessageSelection,
    startMultiSelect,
    exitMultiSelect,
    selectedMessages,
    recallMessage,
    deleteMessage,
    deleteSelectedMessages,
    runAction,
  }
}

export type MessageActions = ReturnType<typeof createMessageActions>
