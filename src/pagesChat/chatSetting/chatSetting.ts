// The settings of one single chat: pin and do-not-disturb, the friend's remark, the ways to the
// history search and the pictures, clearing the history and deleting the friend. Everything
// shown comes from the query the room opened it with.

import { reactive } from 'vue'
import type { Query } from '@/platform'
import { emit } from '@/common/bus'
import { singleConversationId } from '@/common/chat/conversation'
import { DEFAULT_PEER_COLOR, safeColor } from '@/common/chat/message-model'
import { oncePerConfirm } from '@/common/confirm'
import { patchConversationCache } from '@/common/chat/conversation-cache'
import { resolveFileUrl } from '@/common/chat/display-names'
import { closePage, openPage, queryText } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { ownReaderId } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk } from '@/common/values'
import {
  clearImConversation,
  deleteImFriend,
  setImFriendRemark,
  updateImConversationSettings,
} from '@/api/im'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'

/** After a clear or a delete, the page goes back past the room this long later. */
export const LEAVE_DELAY_MS = 500

/**
 * Tells confirmDialog which request to send; "" belongs to the hidden dialog, and confirming then
 * just closes it.
 */
export type DialogAction = '' | 'remark' | 'clear' | 'delete'

export interface SettingDialog {
  visible: boolean
  title: string
  content: string
  mode: 'confirm' | 'input'
  value: string
  placeholder: string
  confirmText: string
  danger: boolean
  action: DialogAction
}

/**
 * Builds a new object at each call, so that one dialog's edits cannot leak into the next through a
 * shared default.
 */
function hiddenDialog(): SettingDialog {
  return {
    visible: false,
    title: '',
    content: '',
    mode: 'confirm',
    value: '',
    placeholder: '',
    confirmText: '确定',
    danger: false,
    action: '',
  }
}

/** On only for a value that reads as the number 1. */
export function queryFlag(value: string): boolean {
  return value.trim() !== '' && Number(value) === 1
}

/** The query's conversation id, else the one the two member ids make; "" when neither can. */
export function settingConversationId(given: string, peerId: string, ownId: number): string {
  // The given id is not checked against the two members; it is used as it is.
  if (given) return given
  // An own id of 0 counts as not known, so no id is made up from the peer alone.
  if (!peerId || !ownId) return ''
  return singleConversationId(ownId, peerId)
}

export function createChatSettingPage() {
  const state = reactive({
    readerId: '',
    name: '好友',
    avatar: '友',
    avatarUrl: '',
    color: '#FF7A45',
    phone: '',
    conversationId: '',
    remark: '',
    isPinned: false,
    isMuted: false,
    dialog: hiddenDialog(),
    busy: { confirm: false },
  })
  const notice = useChatTopNotice()
  const timers = createPageTimers()
  // Set once by the first clear or delete that succeeds and not reset, so one page schedules at
  // most one return.
  let leaving = false

  // The reader id has to be read before the conversation id, which may be built from it. A missing
  // name or avatar keeps the default text, because later dialogs and pages show these values.
  function onLoad(query: Query): void {
    state.readerId = queryText(query, 'readerId')
    state.name = queryText(query, 'name') || '好友'
    state.avatar = queryText(query, 'avatar') || '友'
    state.avatarUrl = resolveFileUrl(queryText(query, 'avatarUrl'))
    state.color = safeColor(queryText(query, 'color'), DEFAULT_PEER_COLOR)
    state.phone = queryText(query, 'phone')
    state.conversationId = settingConversationId(
      queryText(query, 'conversationId'),
      state.readerId,
      ownReaderId(),
    )
    state.isPinned = queryFlag(queryText(query, 'isPinned'))
    state.isMuted = queryFlag(queryText(query, 'isMuted'))
  }

  function openProfile(): void {
    void openPage('pagesChat/friendProfile/friendProfile', {
      readerId: state.readerId,
      name: state.name,
      avatar: state.avatar,
      avatarUrl: state.avatarUrl,
      phone: state.phone,
      color: state.color,
      status: 'friend',
      source: '聊天详情',
    })
  }

  /** A switch moved: both flags are saved; a save that does not go through moves it back. */
  async function changeSwitch(which: 'isPinned' | 'isMuted', on: boolean): Promise<void> {
    // Remembered before the switch moves, as the value to return to when the save fails.
    const before = state[which]
    state[which] = on
    if (!state.readerId && !state.conversationId) return toast('缺少会话信息')
    // Both flags are read before the wait, so the cache is later patched with exactly what was
    // sent, even if a switch moves in the meantime.
    const isPinned = state.isPinned ? 1 : 0
    const isMuted = state.isMuted ? 1 : 0
    let saved: boolean
    try {
      const answer = await updateImConversationSettings({
        conversationId: state.conversationId || undefined,
        type: 1,
        targetId: Number(state.readerId),
        isPinned,
        isMuted,
      })
      saved = isOk(answer)
    } catch {
      saved = false
    }
    if (!saved) {
      // Rolls back only if the switch still shows this call's value. If the member has moved it
      // the other way during the wait, that newer position stays.
      if (state[which] === on) state[which] = before
      return
    }
    // Runs after the server has accepted, so a refused or failed save leaves the cached
    // conversation as it was.
    patchConversationCache({
      conversationId: state.conversationId,
      readerId: state.readerId,
      isPinned,
      isMuted,
    })
  }

  function openDialog(fields: Partial<SettingDialog> & Pick<SettingDialog, 'title' | 'action'>): void {
    // Starting from the hidden dialog resets what the caller leaves out, such as a danger flag or
    // input mode from the dialog before. visible comes last, so the fields passed in cannot keep
    // it hidden.
    state.dialog = { ...hiddenDialog(), ...fields, visible: true }
  }

  function openSearch(): void {
    // Without a conversation id there is no history to point the search at, so the page is not
    // opened. The reader id alone is not enough here.
    if (!state.conversationId) return toast('暂无聊天记录')
    void openPage('pagesChat/chatRecordSearch/chatRecordSearch', {
      type: 'single',
      conversationId: state.conversationId,
      name: state.name,
      readerId: state.readerId,
      avatar: state.avatar,
      avatarUrl: state.avatarUrl,
      color: state.color,
    })
  }

  function openImages(): void {
    if (!state.conversationId) return toast('暂无聊天图片')
    void openPage('pagesChat/chatImages/chatImages', { conversationId: state.conversationId })
  }

  // Prefills with the saved remark, else with the name shown. The remark starts empty on load, so
  // the first dialog offers the name from the query.
  function askRemark(): void {
    if (!state.readerId) return toast('缺少好友信息')
    openDialog({
      title: '设置备注',
      mode: 'input',
      value: state.remark || state.name,
      placeholder: '请输入备注',
      confirmText: '保存',
      action: 'remark',
    })
  }

  // Needs the conversation id, while the remark and the delete need the reader id, because the
  // requests behind them are keyed differently.
  function askClear(): void {
    if (!state.conversationId) return toast('暂无可清空的记录')
    openDialog({
      title: '清空聊天记录',
      content: `确定清空与 ${state.name} 的聊天记录吗？`,
      confirmText: '清空',
      danger: true,
      action: 'clear',
    })
  }

  function askDelete(): void {
    if (!state.readerId) return toast('缺少好友信息')
    openDialog({
      title: '删除好友',
      content: `删除 ${state.name} 后，将不再显示在联系人列表中。`,
      confirmText: '删除',
      danger: true,
      action: 'delete',
    })
  }

  function closeDialog(): void {
    state.dialog = hiddenDialog()
  }

  /** Goes back past the room once, unless the page is gone by then. */
  function leaveLater(): void {
    if (leaving) return
    leaving = true
    // Closes two pages, this one and the room beneath it, since the room's history or friend is
    // gone. The wait leaves the toast on screen for a moment, and the page timers drop the call if
    // the page unloads first.
    timers.later(() => void closePage(2), LEAVE_DELAY_MS)
  }

  async function saveRemark(text: string): Promise<void> {
    // Trimmed once, so the server, the state and the event agree: "  小七 " is saved and shown as
    // "小七".
    const remark = text.trim()
    const answer = await setImFriendRemark({ friendId: state.readerId, friendRemark: remark })
    // A refused answer returns before any state changes, which keeps the dialog open with the old
    // name.
    if (!isOk(answer)) return
    state.remark = remark
    // An empty remark is saved but leaves the current name as the title, so the page does not go
    // nameless.
    if (remark) state.name = remark
    // Sent after the name is settled, so listeners get the name this page now shows.
    emit('im_friend_remark_updated', { readerId: state.readerId, name: state.name })
    toast('已保存')
    closeDialog()
  }

  async function clearHistory(): Promise<void> {
    const answer = await clearImConversation({ conversationId: state.conversationId })
    // Closing the dialog and scheduling the return both wait for an accepted answer; a refusal
    // leaves the dialog open for another try.
    if (!isOk(answer)) return
    toast('已清空')
    closeDialog()
    leaveLater()
  }

  async function deleteFriend(): Promise<void> {
    const answer = await deleteImFriend({ friendId: state.readerId })
    if (!isOk(answer)) return
    toast('已删除')
    closeDialog()
    leaveLater()
  }

  // Guarded by busy.confirm, so a second tap while the first request is pending sends nothing. All
  // dialogs share this one guard.
  const confirmDialog = oncePerConfirm(state.busy, 'confirm', async (text: string) => {
    // Taken from the dialog before any request, since a successful one replaces the dialog and its
    // action.
    const action = state.dialog.action
    try {
      if (action === 'remark') await saveRemark(text)
      else if (action === 'clear') await clearHistory()
      else if (action === 'delete') await deleteFriend()
      else closeDialog()
    } catch {
      // The request client has said why; the dialog stays open with nothing changed.
    }
  })

  return {
    state,
    notice,
    onLoad,
    openProfile,
    changeSwitch,
    openSearch,
    openImages,
    askRemark,
    askClear,
    askDelete,
    closeDialog,
    confirmDialog,
  }
}
