// History search in one conversation: a search at load and 300 ms after each change of the field;
// a found message opens the room around it.

import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { CHAT_ROUTE, GROUP_CHAT_ROUTE } from '@/common/chat/conversation'
import { shortChatTime } from '@/common/chat/message-model'
import { openPage, queryText } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { isOk, numberOf, rowsOf, textOf } from '@/common/values'
import { searchImMessages } from '@/api/im'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'
import { pageCalls } from './chatRecordSearch.calls'

export const SEARCH_DEBOUNCE_MS = 300

export interface SearchRow {
  id: string
  sender: string
  time: string
  text: string
}

/**
 * `mine` must be exactly true to give '我'; otherwise the sender's name is used, or '对方' when that
 * is empty. Callers with many records pass one `now`, so that all rows are dated against the same
 * moment.
 */
export function searchRowOf(record: Record<string, unknown>, now = Date.now()): SearchRow {
  return {
    id: textOf(record.id),
    sender: record.mine === true ? '我' : textOf(record.senderName) || '对方',
    time: shortChatTime(record.createTime, now),
    text: textOf(record.content),
  }
}

/** The summary's title: "X 的群聊记录" for a group, "与 X 的聊天记录" otherwise. */
export function searchSummaryTitle(group: boolean, name: string): string {
  return group ? `${name} 的群聊记录` : `与 ${name} 的聊天记录`
}

export function searchSummaryLine(count: number): string {
  return `共找到 ${count} 条相关聊天记录`
}

export function createChatRecordSearchPage() {
  const state = reactive({
    type: 'single',
    name: '聊天',
    conversationId: '',
    readerId: '',
    groupId: '',
    avatar: '',
    avatarUrl: '',
    color: '',
    memberCount: 0,
    role: 0,
    keyword: '',
    rows: [] as SearchRow[],
  })
  const notice = useChatTopNotice()
  const timers = createPageTimers()
  let cancelSearch = (): void => {}
  // Number of the latest search. An answer whose own number is lower is out of date.
  let asked = 0

  // Any type other than 'group' is treated as a single chat.
  const group = computed(() => state.type === 'group')
  const placeholder = computed(() => (group.value ? '搜索群聊内容或成员' : '搜索聊天内容'))
  const summaryTitle = computed(() => searchSummaryTitle(group.value, state.name))
  const summaryLine = computed(() => searchSummaryLine(state.rows.length))

  // The fields are filled before the search starts, because `searchWith` reads the conversation id
  // at once and would otherwise clear the rows and stop.
  function onLoad(query: Query, started?: StartedCalls): void {
    const calls = pageCalls.take(query, started)
    state.type = queryText(query, 'type') || 'single'
    state.name = queryText(query, 'name') || '聊天'
    state.conversationId = queryText(query, 'conversationId')
    state.readerId = queryText(query, 'readerId')
    state.groupId = queryText(query, 'groupId')
    state.avatar = queryText(query, 'avatar')
    state.avatarUrl = queryText(query, 'avatarUrl')
    state.color = queryText(query, 'color')
    state.memberCount = numberOf(queryText(query, 'memberCount'), 0)
    state.role = numberOf(queryText(query, 'role'), 0)
    void searchWith(calls.first('records'))
  }

  /** Searches the field's text. */
  function search(): Promise<void> {
    return searchWith(undefined)
  }

  /** Only the answer to the latest search is drawn; `sent` is the load's, sent with the field empty. */
  async function searchWith(sent: ReturnType<ReturnType<typeof pageCalls.take>['first']>): Promise<void> {
    // Counted before the id check, so even a search that sends nothing makes the pending ones out
    // of date.
    const request = ++asked
    if (!state.conversationId) {
      state.rows = []
      return
    }
    let answer
    try {
      // Uses the call already sent when there is one, otherwise sends a new one. The keyword is
      // read and trimmed here, so '周末 ' is searched as '周末' while the field keeps its blank.
      answer = await (sent ??
        searchImMessages({ conversationId: state.conversationId, keyword: state.keyword.trim() }))
    } catch {
      // A failed search leaves the rows of the last good one on the page.
      return
    }
    // Checked after the await, since a newer search may have started or the page gone meanwhile.
    // If search 2 answers while `asked` is 3, its rows are dropped.
    if (request !== asked || timers.released || !answer || !isOk(answer)) return
    const now = Date.now()
    state.rows = rowsOf(answer).map((record) => searchRowOf(record, now))
  }

  // The field changes at once, the search waits. Each change cancels the wait before it, so
  // characters at 0, 100 and 200 ms lead to one search at 500 ms. Emptying the field searches too,
  // with an empty keyword.
  function onKeywordInput(text: string): void {
    state.keyword = text
    cancelSearch()
    cancelSearch = timers.later(() => void search(), SEARCH_DEBOUNCE_MS)
  }

  // Both rooms get the conversation and the id of the found message; the rest depends on the kind:
  // group id, member count and role for a group, peer and colour for a single chat.
  function openHit(row: SearchRow): void {
    const shared = {
      conversationId: state.conversationId,
      name: state.name,
      avatar: state.avatar,
      avatarUrl: state.avatarUrl,
      locateMessageId: row.id,
    }
    if (group.value) {
      void openPage(GROUP_CHAT_ROUTE, {
        ...shared,
        groupId: state.groupId,
        memberCount: state.memberCount,
        role: state.role,
      })
    } else {
      void openPage(CHAT_ROUTE, { ...shared, readerId: state.readerId, color: state.color })
    }
  }

  return { state, notice, placeholder, summaryTitle, summaryLine, onLoad, search, onKeywordInput, openHit }
}
