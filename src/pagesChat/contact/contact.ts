// The contacts: friend and group counters, the entries to adding friends and the groups, and
// the searchable friend list.

import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { computed, reactive } from 'vue'
import {
  type ChatContactRow,
  contactMatches,
  contactRouteQuery,
  toContactPageRow,
} from '@/common/chat/chat-rows'
import { CHAT_ROUTE } from '@/common/chat/conversation'
import { openPage } from '@/common/navigation'
import { isOk, isRecord, numberOf, rowsOf } from '@/common/values'
import { getImContactStats, listImFriends } from '@/api/im'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { pageCalls } from './contact.calls'

export function createContactPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    keyword: '',
    friendCount: 0,
    groupCount: 0,
    contacts: [] as ChatContactRow[],
  })
  const notice = useChatTopNotice()

  const shownContacts = computed(() =>
    state.contacts.filter((c) => contactMatches(c, state.keyword.trim().toLowerCase())),
  )
  const onlineCount = computed(() => state.contacts.filter((c) => c.online).length)

  async function loadStats(): Promise<void> {
    try {
      const reply = await (calls ? calls.next('stats') : getImContactStats())
      if (!isOk(reply) || !isRecord(reply.data)) return
      state.friendCount = numberOf(reply.data.friendCount, 0)
      state.groupCount = numberOf(reply.data.groupCount, 0)
    } catch {
      // The counters stay.
    }
  }

  async function loadFriends(): Promise<void> {
    try {
      const reply = await (calls ? calls.next('friends') : listImFriends())
      if (isOk(reply)) state.contacts = rowsOf(reply, { nested: false }).map(toContactPageRow)
    } catch {
      // The list stays.
    }
  }

  function openContact(contact: ChatContactRow): void {
    // The room builds the conversation id from the two members.
    const { conversationId: _none, ...query } = contactRouteQuery(contact)
    void openPage(CHAT_ROUTE, query)
  }

  return {
    state,
    notice,
    shownContacts,
    onlineCount,
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow: () => void Promise.all([loadStats(), loadFriends()]),
    openAddFriend: () => void openPage('pagesChat/addFriend/addFriend'),
    openGroupList: () => void openPage('pagesChat/groupList/groupList'),
    openContact,
  }
}
