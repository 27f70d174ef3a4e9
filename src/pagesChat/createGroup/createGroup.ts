// Creating a group: a name, an avatar and the friends to invite; the new group's room then
// takes this page's place.

import { computed, reactive } from 'vue'
import type { MediaSource, Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { GROUP_CHAT_ROUTE } from '@/common/chat/conversation'
import { createdGroupQuery, type FriendChoice, toFriendChoice, typedGroupName } from '@/common/chat/groups'
import { oncePerConfirm } from '@/common/confirm'
import { openPage } from '@/common/navigation'
import { isOk, isRecord, rowsOf, textOf } from '@/common/values'
import { checkImStarReader, createImGroup, listImFriends } from '@/api/im'
import { chooseGroupAvatar } from '@/composables/chat/group-avatar'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { pageCalls } from './createGroup.calls'

export function createCreateGroupPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    name: '',
    avatarPath: '',
    avatarUrl: '',
    friends: [] as FriendChoice[],
    chosenIds: [] as number[],
    isStar: true,
    busy: { create: false },
  })
  const notice = useChatTopNotice()

  const canCreate = computed(() => state.isStar && state.name !== '' && state.chosenIds.length > 0)
  /** The chosen friends in the friend list's order. */
  const chosenFriends = computed(() => state.friends.filter((f) => state.chosenIds.includes(f.readerId)))

  async function loadStar(): Promise<void> {
    try {
      const reply = await (calls ? calls.next('star') : checkImStarReader())
      if (isOk(reply)) state.isStar = Boolean(reply.data)
    } catch {
      // Creation stays allowed; the server decides.
    }
  }

  async function loadFriends(): Promise<void> {
    try {
      const reply = await (calls ? calls.next('friends') : listImFriends())
      if (isOk(reply)) state.friends = rowsOf(reply, { nested: false }).map(toFriendChoice)
    } catch {
      // No friends to choose.
    }
  }

  function onLoad(query: Query = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
    void Promise.all([loadStar(), loadFriends()])
  }

  function typeName(text: string): void {
    state.name = typedGroupName(text)
  }

  function isChosen(friend: FriendChoice): boolean {
    return state.chosenIds.includes(friend.readerId)
  }

  function toggle(friend: FriendChoice): void {
    state.chosenIds = isChosen(friend)
      ? state.chosenIds.filter((id) => id !== friend.readerId)
      : [...state.chosenIds, friend.readerId]
  }

  async function chooseAvatar(source: MediaSource[] = ['album', 'camera']): Promise<void> {
    const chosen = await chooseGroupAvatar(source)
    if (!chosen) return
    state.avatarPath = chosen.path
    state.avatarUrl = chosen.shown
  }

  /** Only a 200 with the new group's id leaves the page; anything else keeps all entered. */
  const create = oncePerConfirm(state.busy, 'create', async () => {
    if (!canCreate.value) return
    const memberIds = [...state.chosenIds]
    let data: Record<string, unknown>
    try {
      const reply = await createImGroup({ groupName: state.name, groupAvatar: state.avatarPath, memberIds })
      if (!isOk(reply) || !isRecord(reply.data) || textOf(reply.data.id) === '') return
      data = reply.data
    } catch {
      return
    }
    const entered = { name: state.name, avatarPath: state.avatarPath, chosen: memberIds.length }
    await openPage(GROUP_CHAT_ROUTE, createdGroupQuery(data, entered), { redirect: true })
  })

  return {
    state,
    notice,
    canCreate,
    chosenFriends,
    onLoad,
    typeName,
    isChosen,
    toggle,
    chooseAvatar,
    create,
  }
}
