// Forwarding in both chat rooms: one message from the popover, or the ticked messages merged
// into one "聊天记录" bundle or one by one, to a conversation chosen in the picker.

import { reactive } from 'vue'
import type { ForwardTarget } from '@/common/chat/forward'
import type { ChatMessageView } from '@/common/chat/message-model'
import { withLoading } from '@/common/gestures'
import { toast } from '@/common/tools'
import { isOk, isRecord } from '@/common/values'
import { sendImMessage, type ImContentType, type ImConversationType } from '@/api/im'
import { contentTypeOfView, isActionable, quoteOf, type MessageActions } from './actions'

export type ForwardMode = 'single' | 'merge'

/** Who the room is: the bundle's title and the items' sender names come from it. */
export interface ForwardRoomContext {
  kind: 'single' | 'group'
  /** The conversation title (single) or the group name. */
  title: string
}

export interface ForwardedForm {
  contentType: number
  content: string
  extra?: string
}

export const MERGED_CONTENT = '聊天记录'
const VOICE_CONTENT = '[语音消息]'

function contentOf(view: ChatMessageView): string {
  if (view.type === 'voice') return VOICE_CONTENT
  // Media the room does not draw (an address on another host) is not sent on either.
  if (view.type === 'image') return view.image === '' ? '' : view.content || view.image
  if (view.type === 'video') return view.videoUrl === '' ? '' : view.content || view.videoUrl
  return view.text
}

/** What one message becomes when forwarded alone: no quote, size, cover or mention goes with it. */
export function forwardedForm(view: ChatMessageView): ForwardedForm {
  if (view.forwardBundle) {
    return {
      contentType: view.rawContentType,
      content: view.text,
      extra: JSON.stringify({ forwardBundle: view.forwardBundle }),
    }
  }
  if (view.type === 'voice') return { contentType: 1, content: VOICE_CONTENT }
  return { contentType: contentTypeOfView(view), content: contentOf(view) }
}

function itemSenderName(view: ChatMessageView, context: ForwardRoomContext): string {
  if (view.mine) return '我'
  if (context.kind === 'group') return view.senderName || '群成员'
  return view.senderName || context.title || '对方'
}

/** One item of a merged bundle. */
export function forwardItemOf(view: ChatMessageView, context: ForwardRoomContext): Record<string, unknown> {
  const contentType = view.type === 'voice' ? 1 : contentTypeOfView(view)
  return {
    id: view.id,
    senderName: itemSenderName(view, context),
    contentType,
    content: contentOf(view),
    text: quoteOf(view, context.kind, context.title).text,
    avatar: view.avatar,
    avatarUrl: view.avatarUrl,
    color: view.color,
    createTime: view.createTime,
    forwardBundle: view.forwardBundle ?? null,
  }
}

export function mergedForwardTitle(context: ForwardRoomContext): string {
  const fallback = context.kind === 'group' ? '群聊' : '聊天'
  return `${context.title || fallback}的聊天记录`
}

/** The `extra` of a merged message; the list is taken in the order given (oldest first). */
export function buildMergedForwardExtra(
  views: readonly ChatMessageView[],
  context: ForwardRoomContext,
): string {
  const items = views.filter(isActionable).map((view) => forwardItemOf(view, context))
  return JSON.stringify({ forwardBundle: { title: mergedForwardTitle(context), items } })
}

/** What forwarding uses of a room. */
export interface ForwardRoom {
  state: { conversationId: string; title: string }
  addChatMessage(record: unknown): unknown
}

export interface ForwardingDeps {
  kind: 'single' | 'group'
  room: ForwardRoom
  actions: Pick<MessageActions, 'state' | 'selectedMessages' | 'closeMessageActions' | 'exitMultiSelect'>
}

export function createRoomForwarding(deps: ForwardingDeps) {
  const { room, actions } = deps
  const state = reactive({
    forwardMessage: null as ChatMessageView | null,
    forwardList: [] as ChatMessageView[],
    forwardMode: 'single' as ForwardMode,
    pickerVisible: false,
    busy: false,
  })

  function context(): ForwardRoomContext {
    return { kind: deps.kind, title: room.state.title }
  }

  /** Drops what was prepared; the picker stays as it is. */
  function resetPrepared(): void {
    state.forwardMessage = null
    state.forwardList = []
    state.forwardMode = 'single'
  }

  function closeForwardPicker(): void {
    state.pickerVisible = false
    resetPrepared()
  }

  function startSingleForward(view: ChatMessageView): void {
    if (!isActionable(view)) return toast('系统消息不能转发')
    state.forwardMessage = view
    state.forwardList = []
    state.forwardMode = 'single'
    actions.closeMessageActions(true)
    state.pickerVisible = true
  }

  function startMultiForward(mode: ForwardMode): void {
    const chosen = actions.selectedMessages()
    if (chosen.length === 0) return toast('请先选择消息')
    if (chosen.some((view) => !isActionable(view))) return toast('系统消息不能转发')
    state.forwardMode = mode
    state.forwardList = [...chosen].reverse()
    state.forwardMessage = null
    state.pickerVisible = true
  }

  /** Sends one message to the target; false when it was refused. An own record joins the open room. */
  async function sendTo(target: ForwardTarget, form: ForwardedForm): Promise<boolean> {
    const answer = await sendImMessage({
      conversationId: target.conversationId || undefined,
      type: target.type as ImConversationType,
      targetId: target.targetId,
      contentType: form.contentType as ImContentType,
      content: form.content,
      extra: form.extra,
    })
    if (!isOk(answer)) return false
    const open = target.conversationId !== '' && target.conversationId === room.state.conversationId
    if (open && isRecord(answer.data)) room.addChatMessage({ ...answer.data, mine: true })
    return true
  }

  /** Runs the sends under the loading mask; true when every one was accepted. */
  async function sendAll(target: ForwardTarget, forms: readonly ForwardedForm[]): Promise<boolean> {
    state.busy = true
    let done: boolean
    try {
      done = await withLoading('转发中...', async () => {
        for (const form of forms) {
          if (!(await sendTo(target, form))) return false
        }
        return true
      })
    } catch {
      done = false
    } finally {
      state.busy = false
    }
    if (done) toast('已转发')
    return done
  }

  async function forwardToTarget(target: ForwardTarget): Promise<void> {
    if (state.busy) return
    if (state.forwardList.length > 0) {
      const views = state.forwardList.filter(isActionable)
      if (views.length === 0) return
      const forms =
        state.forwardMode === 'merge'
          ? [{ contentType: 1, content: MERGED_CONTENT, extra: buildMergedForwardExtra(views, context()) }]
          : views.map(forwardedForm).filter((form) => form.content !== '')
      if (forms.length === 0) return
      if (!(await sendAll(target, forms))) return
      actions.exitMultiSelect()
      closeForwardPicker()
      return
    }
    const view = state.forwardMessage
    if (!view) return
    if (!isActionable(view)) return toast('系统消息不能转发')
    const form = forwardedForm(view)
    if (form.content === '') return
    if (!(await sendAll(target, [form]))) return
    actions.closeMessageActions(true)
    closeForwardPicker()
  }

  return {
    state,
    resetPrepared,
    closeForwardPicker,
    startSingleForward,
    startMultiForward,
    forwardToTarget,
  }
}

export type RoomForwarding = ReturnType<typeof createRoomForwarding>
