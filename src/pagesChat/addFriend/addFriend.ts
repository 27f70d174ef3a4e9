// Finding friends: the search field, the pending friend requests and the member's friends.

import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { onScopeDispose, reactive } from 'vue'
import { on } from '@/common/bus'
import { CHAT_ROUTE } from '@/common/chat/conversation'
import { stripLoneSurrogates } from '@/common/chat/display-names'
import {
  friendChatQuery,
  type FriendListRow,
  type FriendRequestRow,
  toFriendListRow,
  toFriendRequestRow,
} from '@/common/chat/friends'
import { openPage } from '@/common/navigation'
import { toast } from '@/common/tools'
import { isOk, rowsOf } from '@/common/values'
import { acceptImFriendRequest, listImFriendRequests, listImFriends, rejectImFriendRequest } from '@/api/im'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { pageCalls } from './addFriend.calls'

export function createAddFriendPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    keyword: '',
    requests: [] as FriendRequestRow[],
    friends: [] as FriendListRow[],
  })
  const notice = useChatTopNotice()
  const busy = new Set<string>()

  async function loadRequests(): Promise<void> {
    try {
      const reply = await (calls ? calls.next('requests') : listImFriendRequests())
      if (isOk(reply)) state.requests = rowsOf(reply, { nested: false }).map(toFriendRequestRow)
    } catch {
      // The list stays as it was.
    }
  }

  async function loadFriends(): Promise<void> {
    try {
      const reply = await (calls ? calls.next('friends') : listImFriends())
      if (isOk(reply)) state.friends = rowsOf(reply, { nested: false }).map(toFriendListRow)
    } catch {
      // The list stays as it was.
    }
  }

  async function load(): Promise<void> {
    await Promise.all([loadRequests(), loadFriends()])
  }

  onScopeDispose(on('im_friend_event', () => void load()))

  function search(): void {
    const keyword = state.keyword.trim()
    if (keyword === '') return toast('请输入搜索内容')
    void openPage('pagesChat/addFriendSearch/addFriendSearch', { keyword: stripLoneSurrogates(keyword) })
  }

  /** One answer per row at a time; only a 200 marks the row done. */
  async function answer(row: FriendRequestRow, accept: boolean): Promise<void> {
    if (row.status !== 'pending' || busy.has(row.readerId)) return
    busy.add(row.readerId)
    try {
      const call = accept ? acceptImFriendRequest : rejectImFriendRequest
      const reply = await call({ targetId: row.readerId })
      if (!isOk(reply)) return
      row.status = 'done'
      row.statusText = accept ? '已同意' : '已拒绝'
      if (accept) await loadFriends()
    } catch {
      // The request client has said why; the row stays pending.
    } finally {
      busy.delete(row.readerId)
    }
  }

  function openFriend(row: FriendListRow): void {
    void openPage(CHAT_ROUTE, friendChatQuery(row))
  }

  return {
    state,
    notice,
    onLoad: (query: Query = {}, started?: StartedCalls) => {
      calls = pageCalls.take(query, started)
      void load()
    },
    onShow: () => void load(),
    search,
    accept: (row: FriendRequestRow) => answer(row, true),
    reject: (row: FriendRequestRow) => answer(row, false),
    openFriend,
  }
}
