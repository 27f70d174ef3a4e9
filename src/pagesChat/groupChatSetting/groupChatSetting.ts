// The settings of one group chat: the group and its first members, what the member's role lets
// them change, pin and mute, the history pages, clearing the history and leaving the group.

import { computed, onScopeDispose, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { platform, type Query } from '@/platform'
import { emit, on } from '@/common/bus'
import { groupConversationId } from '@/common/chat/conversation'
import { patchConversationCache } from '@/common/chat/conversation-cache'
import { resolveFileUrl, stripLoneSurrogates } from '@/common/chat/display-names'
import {
  type GroupMemberTile,
  overrideRole,
  SETTING_TILE_COUNT,
  toGroupMemberTile,
} from '@/common/chat/groups'
import { groupInitial } from '@/common/chat/message-model'
import { oncePerConfirm } from '@/common/confirm'
import { closePage, openPage, queryText } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { currentMember } from '@/common/session'
import { StorageKeyPrefixes } from '@/common/storage-keys'
import { toast } from '@/common/tools'
import { filledText, isOk, isRecord, numberOf, rowsOf, textOf } from '@/common/values'
import {
  clearImConversation,
  getImGroupDetail,
  listImGroupMembers,
  quitImGroup,
  saveImGroupSettings,
  setImGroupInvitePermission,
  setImGroupMuteAll,
  setImGroupNickname,
  updateImGroupAnnouncement,
} from '@/api/im'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { pageCalls } from './groupChatSetting.calls'

/** After a clear or a leave, the page goes back this long later. */
export const LEAVE_DELAY_MS = 500

/**
 * Says which write confirmDialog runs. The empty action belongs to the hidden dialog, and
 * confirming it merely closes.
 */
export type GroupDialogAction = '' | 'clear' | 'announcement' | 'nickname' | 'quit'

/**
 * One dialog serves all four questions, so opening one replaces whichever was there.
 */
export interface GroupDialog {
  visible: boolean
  title: string
  content: string
  mode: 'confirm' | 'input' | 'textarea'
  /**
   * The text the field starts with. What the member types comes back as the argument of
   * confirmDialog, not through this field.
   */
  value: string
  placeholder: string
  confirmText: string
  danger: boolean
  action: GroupDialogAction
}

/**
 * Builds a new object at each call, so no two dialogs share fields that could be changed.
 */
function hiddenDialog(): GroupDialog {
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

/**
 * Each name is also a key of the state and of its busy record. A new flag needs both, and its own
 * branch in saveFlag, where what is left over is saved as pin and mute.
 */
type Flag = 'isPinned' | 'isMuted' | 'allowMemberInvite' | 'muteAll'

/**
 * Call it inside a Vue effect scope, such as a component's setup, because the bus listeners are
 * removed through onScopeDispose. onLoad fills the state from the query, and each show then
 * reloads it from the backend.
 */
export function createGroupChatSettingPage() {
  const state = reactive({
    groupId: '',
    conversationId: '',
    name: '群聊',
    initial: '群',
    avatarUrl: '',
    memberCount: 0,
    role: 0,
    pinnedRole: null as number | null,
    nickname: '',
    announcement: '',
    isPinned: false,
    isMuted: false,
    allowMemberInvite: true,
    muteAll: false,
    members: [] as GroupMemberTile[],
    dialog: hiddenDialog(),
    busy: { confirm: false, isPinned: false, isMuted: false, allowMemberInvite: false, muteAll: false },
  })
  const notice = useChatTopNotice()
  const timers = createPageTimers()
  // Set at the first leave and not reset, so one page schedules a single step back.
  let leaving = false

  const isOwner = computed(() => state.role === 2)
  const isManager = computed(() => state.role === 1 || state.role === 2)
  // The state keeps the full list and only the tiles are cut: with 20 members and room for 8, the
  // first 8 show.
  const tiles = computed(() => state.members.slice(0, SETTING_TILE_COUNT))

  // Fixes the role against later loads. A newer pin still replaces an older one.
  function pinRole(role: number): void {
    state.pinnedRole = role
    state.role = role
  }

  // The way in for roles from the backend. With role 0 pinned, a detail that still says 2 changes
  // nothing, so an outdated answer cannot undo a role change.
  function setRole(role: number): void {
    if (state.pinnedRole === null) state.role = role
  }

  function applyGroupRoleOverride(): void {
    if (!state.groupId) return
    const key = StorageKeyPrefixes.imGroupRoleOverride + state.groupId
    try {
      // An override is honoured only for a limited time after it was written: one from 2 minutes
      // ago still counts, one from 6 minutes ago does not.
      const { role, expired } = overrideRole(platform.storage.getSync(key), platform.timers.now())
      if (expired) platform.storage.removeSync(key)
      // Null means there is no override to apply, which differs from role 0, a valid one.
      if (role !== null) pinRole(role)
    } catch {
      // An unreadable override counts as none.
    }
  }

  /** The calls this page start sent first (by its tap, else at load); later shows ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadDetail(): Promise<void> {
    try {
      // Uses the call sent ahead when there is one, and otherwise sends a new request.
      const reply = await (calls?.first('detail') ?? getImGroupDetail({ groupId: state.groupId }))
      // The reply is null when the call sent ahead had no group id. That, a refusal or data of
      // another shape leaves the page as it was.
      if (!reply || !isOk(reply) || !isRecord(reply.data)) return
      const g = reply.data
      // A blank id or name in the answer keeps the present one. The later id checks rely on this,
      // since the query may have brought the only conversation id.
      state.conversationId = filledText(g.conversationId) || state.conversationId
      state.name = filledText(g.groupName) || state.name
      state.initial = groupInitial(state.name)
      state.avatarUrl = resolveFileUrl(g.groupAvatar)
      state.memberCount = numberOf(g.memberCount, 0)
      setRole(numberOf(g.myRole, 0))
      state.announcement = textOf(g.announcement)
      // A missing flag counts as allowed; once the flag is there, only 1 does.
      state.allowMemberInvite = g.allowMemberInvite === undefined || numberOf(g.allowMemberInvite, 0) === 1
      state.muteAll = numberOf(g.muteAll, 0) === 1
      state.isPinned = numberOf(g.isPinned, 0) === 1
      state.isMuted = numberOf(g.isMuted, 0) === 1
    } catch {
      // The page stays as it was.
    }
  }

  async function loadMembers(): Promise<void> {
    try {
      const reply = await (calls?.first('members') ?? listImGroupMembers({ groupId: state.groupId }))
      if (!reply || !isOk(reply)) return
      const rows = rowsOf(reply, { nested: false })
      state.members = rows.map(toGroupMemberTile)
      const ownId = textOf(currentMember.reader.id)
      // With no known reader id nothing may match, or a row without an id would pass for the
      // member's own.
      const own = rows.find((m) => ownId !== '' && textOf(m.readerId) === ownId)
      // Without an own row the nickname and role stay as they are, though the tiles are already
      // updated.
      if (!own) return
      state.nickname = textOf(own.groupNickName)
      // The detail sets the role too, and the two requests run side by side, so the later answer
      // counts unless a role is pinned.
      setRole(numberOf(own.role, 0))
    } catch {
      // The page stays as it was.
    }
  }

  function reload(): void {
    // Comes before the loads, so that a stored role is pinned by the time their answers arrive.
    applyGroupRoleOverride()
    if (!state.groupId) return
    // Neither load waits for the other, and each handles its own failure, so one can fill its part
    // while the other fails.
    void Promise.all([loadDetail(), loadMembers()])
  }

  function onLoad(query: Query, started?: StartedCalls): void {
    // Takes over the calls started ahead, which the first show then uses in its loads.
    calls = pageCalls.take(query, started)
    const text = (key: string) => queryText(query, key)
    state.groupId = text('groupId')
    state.conversationId = text('conversationId')
    // The query's values only bridge the time until the detail answers. Without a name the general
    // title is used, and the initial is derived from it unless the query has one.
    state.name = text('name') || '群聊'
    state.initial = text('avatar') || groupInitial(state.name)
    state.avatarUrl = resolveFileUrl(text('avatarUrl'))
    state.memberCount = numberOf(text('memberCount'), 0)
    state.role = numberOf(text('role'), 0)
  }

  // `on` returns the function that removes the listener, and the scope calls it at its end. Ids
  // are compared as text, and the check for a blank id keeps an event without a group from
  // matching a page without one.
  onScopeDispose(
    on('im_group_role_updated', (payload) => {
      if (textOf(payload?.groupId) === state.groupId && state.groupId !== '')
        pinRole(numberOf(payload.role, 0))
    }),
  )
  // Hears the event of this page's own saveAnnouncement as well, which just sets the same text
  // again.
  onScopeDispose(
    on('im_group_announcement_updated', (payload) => {
      if (textOf(payload?.groupId) === state.groupId && state.groupId !== '')
        state.announcement = textOf(payload.announcement)
    }),
  )

  // --- entries --------------------------------------------------------------------------------

  const safe = stripLoneSurrogates

  // Does nothing for a plain member. Texts pass through `safe` because half of a surrogate pair,
  // as left by cutting an emoji in two, cannot be percent-encoded for a page address.
  function openInfo(): void {
    if (!isManager.value) return
    void openPage('pagesChat/groupInfo/groupInfo', {
      groupId: state.groupId,
      name: safe(state.name),
      avatar: safe(state.initial),
      avatarUrl: safe(state.avatarUrl),
      memberCount: state.memberCount,
      announcement: safe(state.announcement),
      role: state.role,
    })
  }

  // Open to each role. The target gets the role and the invite flag, the latter as 1 or 0 because
  // a query carries text.
  function openMembers(): void {
    void openPage('pagesChat/groupMembers/groupMembers', {
      groupId: state.groupId,
      name: safe(state.name),
      role: state.role,
      allowMemberInvite: state.allowMemberInvite ? 1 : 0,
    })
  }

  function openSearch(): void {
    // The history is looked up by conversation, so without its id the page only says there is
    // nothing.
    if (!state.conversationId) return toast('暂无聊天记录')
    void openPage('pagesChat/chatRecordSearch/chatRecordSearch', {
      type: 'group',
      conversationId: safe(state.conversationId),
      name: safe(state.name),
      groupId: state.groupId,
      avatar: safe(state.initial),
      avatarUrl: safe(state.avatarUrl),
      memberCount: state.memberCount,
      role: state.role,
    })
  }

  function openImages(): void {
    if (!state.conversationId) return toast('暂无群聊图片')
    void openPage('pagesChat/chatImages/chatImages', { conversationId: safe(state.conversationId) })
  }

  // --- switches -------------------------------------------------------------------------------

  async function saveFlag(which: Flag): Promise<boolean> {
    // The values sent are read from the state, so changeSwitch must have moved the switch before
    // it calls this.
    const flag = (on: boolean) => (on ? 1 : 0) as 0 | 1
    const groupId = state.groupId
    if (which === 'allowMemberInvite')
      return isOk(
        await setImGroupInvitePermission({ groupId, allowMemberInvite: flag(state.allowMemberInvite) }),
      )
    if (which === 'muteAll') return isOk(await setImGroupMuteAll({ groupId, muteAll: flag(state.muteAll) }))
    // Pin and mute share one request that carries both, so the flag that did not move is sent with
    // its present value: pinning an unmuted group sends 1 and 0.
    const isPinned = flag(state.isPinned)
    const isMuted = flag(state.isMuted)
    // The cached conversation is patched only after the backend agreed, so a refused save leaves
    // the cache alone.
    if (!isOk(await saveImGroupSettings({ groupId, isPinned, isMuted }))) return false
    patchConversationCache({
      conversationId: state.conversationId,
      groupId,
      readerId: '',
      isPinned,
      isMuted,
    })
    return true
  }

  /** A switch moved (or its row tapped: `on` omitted flips it); a save that does not go through moves it back. */
  async function changeSwitch(which: Flag, on?: boolean): Promise<void> {
    const owners = which === 'allowMemberInvite' || which === 'muteAll'
    // Inviting and the silence of all belong to the owner, role 2; an admin is turned away too. A
    // switch also ignores moves while its own save is running.
    if ((owners && !isOwner.value) || state.busy[which]) return
    const before = state[which]
    const next = on ?? !before
    // Being set to the value it already has sends nothing.
    if (next === before) return
    // Moves at once, before the answer, both for the display and because saveFlag reads it from
    // here.
    state[which] = next
    if (!state.groupId) return
    state.busy[which] = true
    let saved: boolean
    try {
      saved = await saveFlag(which)
    } catch {
      // A request that throws counts the same as one that is refused.
      saved = false
    } finally {
      state.busy[which] = false
    }
    // With muteAll off, a flip shows on, and a 409 answer brings back the remembered off.
    if (!saved) state[which] = before
  }

  // --- dialogs --------------------------------------------------------------------------------

  function openDialog(fields: Partial<GroupDialog> & Pick<GroupDialog, 'title' | 'action'>): void {
    // Starts from the hidden dialog's defaults, so nothing of an earlier question, such as its
    // danger look, carries over.
    state.dialog = { ...hiddenDialog(), ...fields, visible: true }
  }

  function askAnnouncement(): void {
    if (!isManager.value) return
    openDialog({
      title: '编辑群公告',
      mode: 'textarea',
      value: state.announcement,
      placeholder: '请输入群公告',
      confirmText: '保存',
      action: 'announcement',
    })
  }

  // Has no role check, as a nickname is the member's own.
  function askNickname(): void {
    openDialog({
      title: '修改群昵称',
      mode: 'input',
      value: state.nickname,
      placeholder: '请输入群昵称',
      confirmText: '保存',
      action: 'nickname',
    })
  }

  function askClear(): void {
    if (!state.conversationId) return toast('暂无可清空的记录')
    openDialog({
      title: '清空聊天记录',
      content: `确定清空“${state.name}”的聊天记录吗？`,
      confirmText: '清空',
      danger: true,
      action: 'clear',
    })
  }

  function askQuit(): void {
    openDialog({
      title: '退出群聊',
      content: `退出“${state.name}”后，将不再接收这个群的消息。`,
      confirmText: '退出',
      danger: true,
      action: 'quit',
    })
  }

  // Resets the action as well, so a confirm that comes after closing finds no write to run.
  function closeDialog(): void {
    state.dialog = hiddenDialog()
  }

  /** Goes back once, unless the page is gone by then. */
  function leaveLater(delta: number): void {
    if (leaving) return
    leaving = true
    timers.later(() => void closePage(delta), LEAVE_DELAY_MS)
  }

  async function saveAnnouncement(text: string): Promise<void> {
    // A refusal returns here, before the state, the event and the closing, so the dialog stays
    // open with the text.
    if (!isOk(await updateImGroupAnnouncement({ groupId: state.groupId, announcement: text }))) return
    state.announcement = text
    // Shaped like the room's own announcement frame, since the chat page treats both alike. It
    // takes over the name and picture from the payload too, so the current ones are sent along.
    emit('im_group_announcement_updated', {
      type: 'group_announcement',
      groupId: state.groupId,
      conversationId: state.conversationId || groupConversationId(state.groupId),
      groupName: state.name,
      groupAvatar: state.avatarUrl,
      announcement: text,
    })
    closeDialog()
  }

  async function saveNickname(text: string): Promise<void> {
    if (!isOk(await setImGroupNickname({ groupId: state.groupId, nickName: text }))) return
    state.nickname = text
    closeDialog()
    // Runs after the dialog has closed, to bring the tiles in line with the new nickname.
    void loadMembers()
  }

  async function clearHistory(): Promise<void> {
    if (!isOk(await clearImConversation({ conversationId: state.conversationId }))) return
    toast('已清空')
    closeDialog()
    // Two pages back, past the page that opened this one. Leaving the group goes back one.
    leaveLater(2)
  }

  async function quitGroup(): Promise<void> {
    if (!isOk(await quitImGroup({ groupId: state.groupId }))) return
    toast('已退出群聊')
    closeDialog()
    leaveLater(1)
  }

  // The busy flag `confirm` lets one run through at a time, so a double tap sends one request.
  const confirmDialog = oncePerConfirm(state.busy, 'confirm', async (typed: string) => {
    const text = typed.trim()
    // Read before any write, because a successful one closes the dialog and thereby empties the
    // action.
    const action = state.dialog.action
    try {
      if (action === 'clear') await clearHistory()
      else if (action === 'announcement') await saveAnnouncement(text)
      else if (action === 'nickname') await saveNickname(text)
      else if (action === 'quit') await quitGroup()
      else closeDialog()
    } catch {
      // The request client has said why; the dialog stays open with nothing changed.
    }
  })

  return {
    state,
    notice,
    isOwner,
    isManager,
    tiles,
    onLoad,
    onShow: reload,
    openInfo,
    openMembers,
    openSearch,
    openImages,
    changeSwitch,
    askAnnouncement,
    askNickname,
    askClear,
    askQuit,
    closeDialog,
    confirmDialog,
  }
}
