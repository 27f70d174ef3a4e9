// The group chat room: the shared room engine with the group's detail and members, the member
// maps senders are named by, the announcement bar, the silence bar and the member profiles.

import { computed, markRaw, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { on } from '@/common/bus'
import { groupConversationId, groupIdOfConversation } from '@/common/chat/conversation'
import {
  buildGroupMemberMaps,
  emptyMemberMaps,
  groupInitial,
  OWN_COLOR,
  type ChatMessageView,
  type GroupMemberMaps,
} from '@/common/chat/message-model'
import { resolveFileUrl } from '@/common/chat/display-names'
import { openPage, queryText } from '@/common/navigation'
import { isRecord, numberOf, textOf } from '@/common/values'
import { getImGroupDetail, listImGroupMembers } from '@/api/im'
import { createChatRoom } from '@/composables/chat/chat-room'
import { createRoomActions } from '@/composables/chat/room-actions'
import { createRoomSending } from '@/composables/chat/sending'
import { sameAsk } from '@/composables/chat/opening-calls'
import { groupIdOf, openingAskOf, pageCalls } from './groupChat.calls'

type Query = Readonly<Record<string, unknown>> | undefined

/**
 * What the group adds to the shared room state. The query fills the number and text fields first
 * and the detail answer refreshes them. A memberCount of 0 stands for a count not known yet, and a
 * role below 1 is a plain member.
 */
export interface GroupFields {
  memberCount: number
  role: number
  announcement: string
  muteAll: boolean
  mySilent: boolean
}

/** "name(count)", the name alone at 0. */
export function groupTitle(name: string, count: number): string {
  return count ? `${name}(${count})` : name
}

/**
 * A member's own silence counts whatever their role. The silence of the whole group spares role 1
 * and above: with muteAll on, role 0 is silenced and role 1 is not, unless mySilent is also set.
 */
export function isGroupSilenced(fields: Pick<GroupFields, 'mySilent' | 'muteAll' | 'role'>): boolean {
  return fields.mySilent || (fields.muteAll && fields.role < 1)
}

/**
 * Does not test whether the member is silenced at all, so ask isGroupSilenced first, as
 * silenceBarText does. When both silences hold, the text for the whole group wins.
 */
export function silenceText(fields: Pick<GroupFields, 'muteAll'>): string {
  return fields.muteAll ? '群主已开启全员禁言' : '你已被禁言'
}

/** The profile's role text for a sender's role. */
export function groupRoleText(role: unknown): string {
  // Read as text, so a role sent as the number 2 and one sent as '2' give the same answer as
  // 'owner'. Any other role, a missing one included, falls through to the plain member text.
  const text = textOf(role)
  if (text === 'owner' || text === '2') return '群主'
  if (text === 'admin' || text === '1') return '管理员'
  return '成员'
}

export function createGroupChatPage() {
  const group = reactive<GroupFields>({
    memberCount: 0,
    role: 0,
    announcement: '',
    muteAll: false,
    mySilent: false,
  })
  // Raw, so Vue does not wrap the maps in proxies. Nothing watches them either: loadGroupMembers
  // swaps in a whole new object, and readers must go through a getter to see it.
  let maps: GroupMemberMaps = markRaw(emptyMemberMaps())
  // Counts onShow calls, so that the first one can leave the loading to mount.
  let shows = 0
  /** The calls this page start sent first (by its tap, else at load), and its query. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  let opened: Query = undefined

  // The callbacks use `sending`, which is declared further down and itself needs this room. They
  // may therefore run only after both exist; calling release while the room is being created would
  // throw.
  const room = createChatRoom('group', {
    members: () => maps,
    listen: () => [on('im_group_announcement_updated', (payload) => applyGroupAnnouncement(payload))],
    // Claims each announcement frame, even one of another room, which then changes nothing here.
    // Other frame types are answered with false.
    handleOwnFrame: (frame) => {
      if (frame.type !== 'group_announcement') return false
      if (room.isRoomFrame(frame)) applyGroupAnnouncement(frame)
      return true
    },
    // Content type 3 makes both the detail and the members stale, so both are asked for again
    // without holding up the frame.
    afterFrame: (frame) => {
      if (numberOf(frame.contentType, 0) === 3) {
        void loadGroupDetail()
        void loadGroupMembers()
      }
    },
    release: () => sending.dispose(),
    openingHistory: (ask) =>
      calls && sameAsk(ask, openingAskOf(opened)) ? calls.next('history') : undefined,
  })
  const sending = createRoomSending(room, {
    kind: 'group',
    // A function rather than a value, so the current flags and role are read at each call. The
    // booleans become 1 or 0.
    silence: () => ({ muteAll: group.muteAll ? 1 : 0, mySilent: group.mySilent ? 1 : 0, role: group.role }),
  })
  const actions = createRoomActions('group', room, sending.composer)

  const title = computed(() => groupTitle(room.state.title, group.memberCount))
  // An announcement of spaces alone comes out empty here, while the group field keeps the text as
  // received.
  const announcementText = computed(() => group.announcement.trim())
  const silenced = computed(() => isGroupSilenced(group))
  const silenceBarText = computed(() => (silenced.value ? silenceText(group) : ''))

  // Serves both the page bus and the room's frames, so the payload is checked for shape and room
  // first. An empty name keeps the title, and the avatar changes only if the payload carries that
  // key.
  function applyGroupAnnouncement(payload: unknown): void {
    if (!isRecord(payload) || !room.isRoomFrame(payload)) return
    group.announcement = textOf(payload.announcement)
    const name = textOf(payload.groupName)
    if (name) {
      room.state.title = name
      room.state.initial = groupInitial(name)
    }
    if ('groupAvatar' in payload) room.state.avatarUrl = resolveFileUrl(payload.groupAvatar)
  }

  async function loadGroupDetail(): Promise<void> {
    const groupId = room.state.targetId
    if (!groupId) return
    let data: unknown
    try {
      // The calls sent ahead belong to the group in the opening query. If the room's id came from
      // elsewhere, such as the conversation id, a direct request is made.
      data = (
        await (calls && groupId === groupIdOf(opened) ? calls.next('detail') : getImGroupDetail({ groupId }))
      )?.data
    } catch {
      // A failed request leaves the shown detail as it was.
      return
    }
    // The page may have been left during the wait, and a late answer must not write to its state.
    if (!isRecord(data) || room.isUnmounted()) return
    const name = textOf(data.groupName)
    if (name) room.state.title = name
    // Taken from the title rather than the answer's name, so it still fits when that name is
    // empty.
    room.state.initial = groupInitial(room.state.title)
    room.state.avatarUrl = resolveFileUrl(data.groupAvatar)
    const count = numberOf(data.memberCount, 0)
    // A missing or zero count keeps the known one, for instance 20 from the query.
    if (count) group.memberCount = count
    // A missing, null or blank role must not demote the member, so the current role stays. The
    // silence flags below have no such fallback: without a 1 they turn off.
    if (data.myRole !== undefined && data.myRole !== null && textOf(data.myRole) !== '')
      group.role = numberOf(data.myRole, group.role)
    group.announcement = textOf(data.announcement)
    group.muteAll = numberOf(data.muteAll, 0) === 1
    group.mySilent = numberOf(data.mySilent, 0) === 1
  }

  async function loadGroupMembers(): Promise<void> {
    const groupId = room.state.targetId
    if (!groupId) return
    let data: unknown
    try {
      const answer =
        calls && groupId === groupIdOf(opened) ? calls.next('members') : listImGroupMembers({ groupId })
      data = (await answer)?.data
    } catch {
      return
    }
    if (room.isUnmounted()) return
    // An answer that holds no list counts as no members and empties the maps, unlike a failed
    // request, which keeps them.
    const members = Array.isArray(data) ? data : []
    maps = markRaw(buildGroupMemberMaps(members))
    // The mention picker gets the same rows as the maps, so senders and candidates come from one
    // answer.
    sending.composer.setMentionCandidates(members, room.state.ownReaderId)
  }

  function onLoad(query: Query, started?: StartedCalls): void {
    // Set before anything loads, because the loaders and openingHistory compare their group or ask
    // with this query.
    opened = query
    calls = pageCalls.take(query ?? {}, started)
    room.loadShared(query)
    const state = room.state
    state.targetId = queryText(query, 'groupId')
    // Either id can be worked out from the other. The group id is settled first, since the
    // conversation id is then built from it; with neither in the query both stay empty.
    if (!state.targetId) state.targetId = groupIdOfConversation(state.conversationId)
    if (!state.conversationId && state.targetId) state.conversationId = groupConversationId(state.targetId)
    state.avatarUrl = resolveFileUrl(queryText(query, 'avatarUrl'))
    group.memberCount = numberOf(queryText(query, 'memberCount'), 0)
    group.role = numberOf(queryText(query, 'role'), 0)
    group.announcement = queryText(query, 'announcement')
    // Must follow the lines above, which settle both ids.
    room.afterIds()
    sending.load()
  }

  function onShow(): void {
    sending.show()
    shows += 1
    // The first show sends nothing, as mount loads the same data. Later shows refresh what may
    // have changed on another page.
    if (shows === 1) return
    void loadGroupDetail()
    void loadGroupMembers()
    void room.reloadList()
  }

  /** Detail and members first, whatever their outcome; then the first page and the badge. */
  async function mount(): Promise<void> {
    room.mountShared()
    sending.mount()
    await Promise.allSettled([loadGroupDetail(), loadGroupMembers()])
    // Both loaders may outlast the page, so the list is not asked for once it is gone.
    if (room.isUnmounted()) return
    void room.reloadList()
    room.recountBackBadge()
  }

  const unmount = room.unmount
  const onUnload = room.unmount

  // The settings page fills its state from these names before its own detail arrives. There
  // `avatar` is the initial to draw and `avatarUrl` the picture.
  function openChatSettings(): void {
    const state = room.state
    void openPage('pagesChat/groupChatSetting/groupChatSetting', {
      groupId: state.targetId,
      name: state.title,
      avatar: state.initial,
      avatarUrl: state.avatarUrl,
      conversationId: state.conversationId,
      memberCount: group.memberCount,
      role: group.role,
    })
  }

  function openMemberProfile(view: ChatMessageView): void {
    // The tap that ends a long press on the avatar opens nothing.
    if (view.mine || sending.composer.tapGuardActive()) return
    void openPage('pagesChat/friendProfile/friendProfile', {
      readerId: view.senderId,
      name: view.sender,
      avatar: view.avatar,
      avatarUrl: view.avatarUrl,
      color: view.color || OWN_COLOR,
      status: view.friendStatus || 'none',
      source: room.state.title,
      groupRole: groupRoleText(view.role),
    })
  }

  /** A long press on another member's avatar mentions them. */
  function mentionMember(view: ChatMessageView): void {
    // Without a sender id there is nobody to mention.
    if (view.mine || textOf(view.senderId) === '') return
    sending.composer.mentionByAvatar({
      readerId: textOf(view.senderId),
      name: view.sender || '群成员',
      avatar: view.avatar,
      avatarUrl: view.avatarUrl,
      color: view.color,
    })
  }

  return {
    state: room.state,
    group,
    sending,
    actions,
    mentionMember,
    room,
    list: room.list,
    notice: room.notice,
    title,
    announcementText,
    silenced,
    silenceBarText,
    // A getter, because the maps object is replaced at each member load.
    members: () => maps,
    onLoad,
    onShow,
    onUnload,
    mount,
    unmount,
    loadGroupDetail,
    loadGroupMembers,
    applyGroupAnnouncement,
    openChatSettings,
    openMemberProfile,
  }
}

export type GroupChatPage = ReturnType<typeof createGroupChatPage>
