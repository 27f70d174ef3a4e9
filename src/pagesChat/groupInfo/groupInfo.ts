// The group's name, size, announcement and the member's role; managers change the avatar and name.

import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { resolveFileUrl } from '@/common/chat/display-names'
import { groupInitial } from '@/common/chat/message-model'
import { oncePerConfirm } from '@/common/confirm'
import { queryText } from '@/common/navigation'
import { toast } from '@/common/tools'
import { filledText, isOk, isRecord, numberOf, textOf } from '@/common/values'
import {
  getImGroupDetail,
  ImGroupRoleNames,
  renameImGroup,
  setImGroupAvatar,
  type ImGroupRole,
} from '@/api/im'
import { chooseGroupAvatar } from '@/composables/chat/group-avatar'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { pageCalls } from './groupInfo.calls'

const MANAGERS_ONLY = '仅群主和管理员可修改'

/**
 * Builds the page's state and handlers. `onLoad` fills the state from the query, `loadDetail` then
 * overwrites it with the reply, and the two writes change it only after a 200.
 */
export function createGroupInfoPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    groupId: '',
    name: '群聊',
    memberCount: 0,
    initial: '群',
    avatarUrl: '',
    announcement: '',
    role: 0,
    renaming: false,
    busy: { avatar: false, rename: false },
  })
  const notice = useChatTopNotice()

  // Roles 1 and 2 may edit. The starting role 0 may not, so nothing is editable until the query or
  // the reply gives a higher role.
  const isManager = computed(() => state.role === 1 || state.role === 2)
  const roleLabel = computed(() => ImGroupRoleNames[state.role as ImGroupRole] ?? '成员')

  async function loadDetail(): Promise<void> {
    try {
      const reply = await (calls ? calls.next('detail') : getImGroupDetail({ groupId: state.groupId }))
      // The page call resolves to null when the query names no group, so null is ruled out before
      // `isOk`.
      if (!reply || !isOk(reply) || !isRecord(reply.data)) return
      const g = reply.data
      // A blank name in the reply keeps the one already shown. The fields below have no such
      // fallback: a missing `myRole`, for example, becomes 0 and takes the editing rights away.
      state.name = filledText(g.groupName) || state.name
      state.initial = groupInitial(state.name)
      state.avatarUrl = resolveFileUrl(g.groupAvatar)
      state.memberCount = numberOf(g.memberCount, 0)
      state.announcement = textOf(g.announcement)
      state.role = numberOf(g.myRole, 0)
    } catch {
      // The page stays as it was.
    }
  }

  // Fills the page from the query first, so it has content before the reply comes and keeps it if
  // the load fails.
  function onLoad(query: Query, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
    const text = (key: string) => queryText(query, key)
    state.groupId = text('groupId')
    state.name = text('name') || '群聊'
    // `avatar` in the query is the letter drawn in place of a picture, such as 推 for 推广群; the
    // picture's address comes separately in `avatarUrl`.
    state.initial = text('avatar') || groupInitial(state.name)
    state.avatarUrl = resolveFileUrl(text('avatarUrl'))
    state.memberCount = numberOf(text('memberCount'), 0)
    state.announcement = text('announcement')
    state.role = numberOf(text('role'), 0)
    if (state.groupId) void loadDetail()
  }

  /** Only a 200 shows the new avatar. */
  const changeAvatar = oncePerConfirm(state.busy, 'avatar', async () => {
    if (!isManager.value) return toast(MANAGERS_ONLY)
    const chosen = await chooseGroupAvatar(['album'])
    if (!chosen) return
    try {
      // The server gets `path`, while the page later shows `shown`; the two are not
      // interchangeable.
      if (!isOk(await setImGroupAvatar({ groupId: state.groupId, groupAvatar: chosen.path }))) return
    } catch {
      return
    }
    state.avatarUrl = chosen.shown
  })

  function askRename(): void {
    if (!isManager.value) return toast(MANAGERS_ONLY)
    state.renaming = true
  }

  const rename = oncePerConfirm(state.busy, 'rename', async (typed: string) => {
    const groupName = typed.trim()
    // An empty or unchanged name counts as a cancel: with 推广群 as the current name, " 推广群 " trims
    // to the same text and only closes the dialog.
    if (groupName === '' || groupName === state.name) {
      state.renaming = false
      return
    }
    try {
      if (!isOk(await renameImGroup({ groupId: state.groupId, groupName }))) return
    } catch {
      // Leaves `renaming` true, so the dialog stays open for another try.
      return
    }
    state.name = groupName
    state.initial = groupInitial(groupName)
    state.renaming = false
  })

  return {
    state,
    notice,
    isManager,
    roleLabel,
    onLoad,
    changeAvatar,
    askRename,
    rename,
    // `void` makes the handler return undefined rather than the assigned false.
    cancelRename: () => void (state.renaming = false),
  }
}
