// The group's members with their roles and silence marks: search, profiles, inviting friends,
// and what the member's role lets them do to others.

import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { emit } from '@/common/bus'
import { stripLoneSurrogates } from '@/common/chat/display-names'
import {
  canAppointMember,
  canInviteMembers,
  canManageMember,
  canSilenceMember,
  type GroupMemberEntry,
  type InviteCandidate,
  memberMatches,
  myRoleLabel,
  toGroupMemberEntry,
  toInviteCandidate,
} from '@/common/chat/groups'
import { oncePerConfirm } from '@/common/confirm'
import { openPage, queryText } from '@/common/navigation'
import { currentMember } from '@/common/session'
import { StorageKeyPrefixes } from '@/common/storage-keys'
import { toast } from '@/common/tools'
import { isOk, numberOf, rowsOf } from '@/common/values'
import {
  inviteImGroupMembers,
  listImFriends,
  listImGroupMembers,
  removeImGroupMember,
  setImGroupMemberRole,
  setImGroupMemberSilent,
  transferImGroupOwner,
} from '@/api/im'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { pageCalls } from './groupMembers.calls'

type PendingAction = '' | 'transfer' | 'remove'

/**
 * Returns a new object at each call, so closing the dialog resets every field together, the target
 * included. The casts widen the types so that the state can later hold an action and a member.
 */
function hiddenConfirm() {
  return {
    visible: false,
    title: '',
    content: '',
    confirmText: '确定',
    danger: false,
    action: '' as PendingAction,
    target: null as GroupMemberEntry | null,
  }
}

/** A write counts only on a 200; a throw counts as a refusal. */
async function wrote(call: () => Promise<unknown>): Promise<boolean> {
  // Takes a function rather than a promise, so that an error thrown while the request is being
  // built is caught here too.
  try {
    return isOk(await call())
  } catch {
    return false
  }
}

/**
 * Builds the page's state and handlers. Writes follow one pattern: send, stop on anything but a
 * 200, close what was open, then reload the members, so new roles and silence marks come from the
 * server and are not patched into the list.
 */
export function createGroupMembersPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  // `role` and `myId` drive the permission checks below. In `busy`, `sheet` is shared by both
  // toggles of the action sheet, so one cannot start while the other is running.
  const state = reactive({
    groupId: '',
    groupName: '群聊',
    role: 0,
    myId: 0,
    keyword: '',
    members: [] as GroupMemberEntry[],
    allowMemberInvite: 1,
    invite: { visible: false, candidates: [] as InviteCandidate[], chosen: [] as number[] },
    sheet: { visible: false, target: null as GroupMemberEntry | null },
    confirm: hiddenConfirm(),
    busy: { invite: false, sheet: false, confirm: false },
  })
  const notice = useChatTopNotice()

  const shownMembers = computed(() => state.members.filter((m) => memberMatches(m, state.keyword)))
  const roleLabel = computed(() => myRoleLabel(state.role))
  const mayInvite = computed(() => canInviteMembers(state.role, state.allowMemberInvite))
  const canManage = (m: GroupMemberEntry) => canManageMember(state.role, state.myId, m)
  const canAppoint = (m: GroupMemberEntry) => canAppointMember(state.role, state.myId, m)
  const canSilence = (m: GroupMemberEntry) => canSilenceMember(state.role, state.myId, m)

  async function loadMembers(): Promise<void> {
    // Without a group there is nothing to ask for, so the list is emptied and no request is sent.
    if (!state.groupId) {
      state.members = []
      return
    }
    try {
      const reply = await (calls ? calls.next('members') : listImGroupMembers({ groupId: state.groupId }))
      if (!reply || !isOk(reply)) return
      state.members = rowsOf(reply, { nested: false }).map(toGroupMemberEntry)
      // The member's own row is newer than the role in the query and replaces it. If the row is
      // not in the list, the role stays as it was.
      const own = state.members.find((m) => m.readerId === state.myId)
      if (own) state.role = own.role
    } catch {
      // The list stays as it was.
    }
  }

  function onLoad(query: Query, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
    state.groupId = queryText(query, 'groupId')
    state.groupName = queryText(query, 'name') || '群聊'
    state.role = numberOf(queryText(query, 'role'), 0)
    const allow = queryText(query, 'allowMemberInvite')
    // A query without the flag means that members may invite, while "0" turns it off. The empty
    // text is tested first because the fallback of `numberOf` here is 0, which would read as off.
    state.allowMemberInvite = allow === '' ? 1 : numberOf(allow, 0)
    // Set before the load, which looks for this id among the rows. A reader without an id gets 0.
    state.myId = numberOf(currentMember.reader.id, 0)
    void loadMembers()
  }

  function openProfile(m: GroupMemberEntry): void {
    // Texts without lone surrogates; `openPage` encodes them once.
    void openPage('pagesChat/friendProfile/friendProfile', {
      readerId: m.readerId,
      name: stripLoneSurrogates(m.displayName),
      avatar: stripLoneSurrogates(m.initial),
      avatarUrl: stripLoneSurrogates(m.avatarUrl),
      phone: stripLoneSurrogates(m.phone),
      status: 'friend',
      source: stripLoneSurrogates(state.groupName),
      groupRole: stripLoneSurrogates(m.roleText),
    })
  }

  // --- invite ---------------------------------------------------------------------------------

  async function openInvite(): Promise<void> {
    if (!mayInvite.value) return
    try {
      const reply = await listImFriends()
      if (!isOk(reply)) return
      // Compares by `readerId` with the members loaded last: with readers 1, 7 and 8 in the group,
      // friends 7 and 11 leave only 11 to invite.
      const members = new Set(state.members.map((m) => m.readerId))
      state.invite.candidates = rowsOf(reply, { nested: false })
        .map(toInviteCandidate)
        .filter((c) => !members.has(c.readerId))
      // Drops picks from an earlier opening, so the label starts without a count.
      state.invite.chosen = []
      state.invite.visible = true
    } catch {
      // The sheet stays closed.
    }
  }

  function closeInvite(): void {
    state.invite.visible = false
    state.invite.chosen = []
  }

  function toggleCandidate(c: InviteCandidate): void {
    const chosen = state.invite.chosen
    // Builds a new array each time: from [7], toggling 11 gives [7, 11], and toggling 7 then gives
    // [11].
    state.invite.chosen = chosen.includes(c.readerId)
      ? chosen.filter((id) => id !== c.readerId)
      : [...chosen, c.readerId]
  }

  const inviteLabel = computed(() =>
    state.invite.chosen.length > 0 ? ` 邀请 ${state.invite.chosen.length} 人` : ' 邀请 ',
  )

  const invite = oncePerConfirm(state.busy, 'invite', async () => {
    // Copies the picks, so the request gets a plain array that later taps cannot change.
    const readerIds = [...state.invite.chosen]
    if (readerIds.length === 0) return
    // On a refusal the sheet and its picks stay as they are for another try.
    if (!(await wrote(() => inviteImGroupMembers({ groupId: state.groupId, readerIds })))) return
    toast('已邀请')
    closeInvite()
    await loadMembers()
  })

  // --- action sheet ---------------------------------------------------------------------------

  function openSheet(m: GroupMemberEntry): void {
    // Checked here as well, so a tap on a row this member may not manage opens nothing.
    if (!canManage(m)) return
    state.sheet = { visible: true, target: m }
  }

  function closeSheet(): void {
    state.sheet = { visible: false, target: null }
  }

  // The shared path of both toggles. The target is read before the request, so closing the sheet
  // meanwhile does not change whom the write is about.
  async function sheetWrite(call: (target: GroupMemberEntry) => Promise<unknown>): Promise<void> {
    const target = state.sheet.target
    if (!target) return
    if (!(await wrote(() => call(target)))) return
    closeSheet()
    await loadMembers()
  }

  // Role 1 goes to 0 and any other role to 1, judged by the row as it was when the sheet opened.
  const toggleAdmin = oncePerConfirm(state.busy, 'sheet', () =>
    sheetWrite((t) =>
      setImGroupMemberRole({ groupId: state.groupId, memberId: t.readerId, role: t.role === 1 ? 0 : 1 }),
    ),
  )

  const toggleSilence = oncePerConfirm(state.busy, 'sheet', () =>
    sheetWrite((t) =>
      setImGroupMemberSilent({ groupId: state.groupId, memberId: t.readerId, isSilent: t.silenced ? 0 : 1 }),
    ),
  )

  // Copies the sheet's member into the dialog, so the confirmed action no longer depends on the
  // sheet. Without an open sheet it does nothing.
  function askConfirm(action: 'transfer' | 'remove'): void {
    const target = state.sheet.target
    if (!target) return
    const name = target.displayName || target.name
    state.confirm =
      action === 'transfer'
        ? {
            ...hiddenConfirm(),
            visible: true,
            title: '转让群主',
            content: `确定将群主转让给 ${name} 吗？`,
            confirmText: '转让',
            action,
            target,
          }
        : {
            ...hiddenConfirm(),
            visible: true,
            title: '移除成员',
            content: `确定将 ${name} 移出群聊吗？`,
            confirmText: '移除',
            danger: true,
            action,
            target,
          }
  }

  // Also clears the target, so a confirm that arrives afterwards finds nobody to act on.
  function cancelConfirm(): void {
    state.confirm = hiddenConfirm()
  }

  // Sends the pending action, and closes the dialog and the sheet only after a 200; a refusal
  // returns early and leaves both open.
  const confirmAction = oncePerConfirm(state.busy, 'confirm', async () => {
    const { action, target } = state.confirm
    if (!target) return cancelConfirm()
    // Held in a constant so that the request, the storage key and the event name the same group
    // across the wait.
    const groupId = state.groupId
    if (action === 'transfer') {
      if (!(await wrote(() => transferImGroupOwner({ groupId, newOwnerId: target.readerId })))) return
      // Lowered at once, so the owner's rights are gone on this page even if the reload below
      // fails.
      state.role = 0
      try {
        // Storage may throw; the handover has already succeeded by then, so the error must not
        // stop the event and the reload.
        platform.storage.setSync(StorageKeyPrefixes.imGroupRoleOverride + groupId, {
          role: 0,
          time: platform.timers.now(),
        })
      } catch {
        // The event still tells the settings page below.
      }
      emit('im_group_role_updated', { groupId, role: 0 })
    } else if (action === 'remove') {
      if (!(await wrote(() => removeImGroupMember({ groupId, memberId: target.readerId })))) return
    }
    cancelConfirm()
    closeSheet()
    // Runs after removals too, and sets `role` again from the member's own row when it is there.
    await loadMembers()
  })

  return {
    state,
    notice,
    shownMembers,
    roleLabel,
    mayInvite,
    canManage,
    canAppoint,
    canSilence,
    inviteLabel,
    onLoad,
    openProfile,
    openInvite,
    closeInvite,
    toggleCandidate,
    invite,
    openSheet,
    closeSheet,
    toggleAdmin,
    toggleSilence,
    askConfirm,
    cancelConfirm,
    confirmAction,
  }
}
