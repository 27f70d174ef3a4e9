// The members found for a keyword, each with the action its relation allows.

import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import { CHAT_ROUTE } from '@/common/chat/conversation'
import { stripLoneSurrogates } from '@/common/chat/display-names'
import {
  friendChatQuery,
  type FriendSearchRow,
  ownIdText,
  relationLabels,
  relationStep,
  toFriendSearchRow,
} from '@/common/chat/friends'
import { openPage, queryText } from '@/common/navigation'
import { currentMember } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, rowsOf } from '@/common/values'
import { acceptImFriendRequest, searchImUsers } from '@/api/im'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { useFriendRequestDialog } from '@/composables/chat/friend-request'

/**
 * The wording comes from the shared relation labels, so the button text changes as soon as
 * `accept` or `sendRequest` changes the row's status.
 */
export function searchActionLabel(row: FriendSearchRow): string {
  return relationLabels(row.status).searchAction
}

/**
 * These are the two statuses with nothing to carry out: `act` only shows a toast for "self" and
 * does nothing for "sent".
 */
export function searchActionMuted(row: FriendSearchRow): boolean {
  return row.status === 'sent' || row.status === 'self'
}

/** Texts go in without lone surrogates; `openPage` encodes them once. */
function profileQuery(row: FriendSearchRow) {
  return {
    readerId: row.readerId,
    name: stripLoneSurrogates(row.name),
    avatar: stripLoneSurrogates(row.avatar),
    avatarUrl: stripLoneSurrogates(row.avatarUrl),
    phone: stripLoneSurrogates(row.phone),
    color: stripLoneSurrogates(row.color),
    status: stripLoneSurrogates(row.status),
    conversationId: stripLoneSurrogates(row.conversationId),
    source: stripLoneSurrogates(row.tag || '搜索结果'),
  }
}

export function createAddFriendSearchPage() {
  const state = reactive({
    keyword: '',
    rows: [] as FriendSearchRow[],
    target: null as FriendSearchRow | null,
  })
  const notice = useChatTopNotice()
  const request = useFriendRequestDialog()
  // Ids of the rows whose accept call is still running; a second tap on such a row is dropped.
  const accepting = new Set<string>()

  const summaryKeyword = computed(() => state.keyword.trim() || '-')
  const summaryCount = computed(() => `匹配到 ${state.rows.length} 位用户`)

  // A blank keyword empties the list without a request, and a refused answer empties it too, so
  // rows of an earlier keyword don't remain under a new one.
  async function search(): Promise<void> {
    const keyword = state.keyword.trim()
    if (keyword === '') {
      state.rows = []
      return
    }
    try {
      const reply = await searchImUsers({ keyword })
      // Read after the answer is in, so the own row is marked for the member signed in at that
      // moment.
      const ownId = ownIdText(currentMember.reader)
      state.rows = isOk(reply)
        ? rowsOf(reply, { nested: false }).map((hit) => toFriendSearchRow(hit, ownId))
        : []
    } catch {
      // The request client has said why; the list stays empty.
    }
  }

  function onLoad(query: Query): void {
    state.keyword = queryText(query, 'keyword')
    void search()
  }

  function openChat(row: FriendSearchRow): void {
    void openPage(CHAT_ROUTE, friendChatQuery(row))
  }

  // The row changes only after an ok answer. The early return for a refusal also runs `finally`,
  // so the id is released on each path and the member can tap again.
  async function accept(row: FriendSearchRow): Promise<void> {
    if (accepting.has(row.readerId)) return
    accepting.add(row.readerId)
    try {
      if (!isOk(await acceptImFriendRequest({ targetId: row.readerId }))) return
      row.status = 'friend'
      // With the tag gone, `profileQuery` names "搜索结果" as the source for this row.
      row.tag = ''
    } catch {
      // The row stays as it was.
    } finally {
      accepting.delete(row.readerId)
    }
  }

  function act(row: FriendSearchRow): void {
    const step = relationStep(row.status)
    if (step === 'self') return toast('不能添加自己为好友')
    if (step === 'chat') return openChat(row)
    if (step === 'accept') return void accept(row)
    if (step === 'ask') {
      // The dialog doesn't know the row; `sendRequest` takes it from here once the member
      // confirms.
      state.target = row
      request.open()
    }
  }

  function openRow(row: FriendSearchRow): void {
    if (row.status === 'self') return void openPage('pagesUser/userInfo/userInfo')
    void openPage('pagesChat/friendProfile/friendProfile', profileQuery(row))
  }

  // Clearing the target as well matters: a confirm that still comes in then finds no row and sends
  // nothing.
  function cancelRequest(): void {
    request.close()
    state.target = null
  }

  // Works on the row held when the call began, so the answer marks the row it was sent for. When
  // `send` reports failure the target stays, and the same dialog can be confirmed again.
  async function sendRequest(text: string): Promise<void> {
    const row = state.target
    if (!row) return request.close()
    if (await request.send(row.readerId, text)) {
      row.status = 'sent'
      state.target = null
    }
  }

  // Only the dialog's state is handed out, not its `open` and `close`; those run through `act`,
  // `cancelRequest` and `sendRequest`, which keep the target in step with it.
  return {
    state,
    notice,
    request: request.dialog,
    summaryKeyword,
    summaryCount,
    onLoad,
    act,
    openRow,
    cancelRequest,
    sendRequest,
  }
}
