/*
 * Runs the history search against a fake backend and a fake clock. The pure row and summary
 * functions are checked first, then a page is opened through its load hook and driven by typing.
 * The clock is moved by hand to pass the typing delay, and a flush afterwards lets the pending
 * answers settle before rows, requests or the opened address are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import {
  createChatRecordSearchPage,
  searchRowOf,
  searchSummaryLine,
  searchSummaryTitle,
} from './chatRecordSearch'

const SEARCH = '/app/im/message/search'

let fake: FakePlatform
let opened: TestPage<ReturnType<typeof createChatRecordSearchPage>> | null = null

/**
 * Does not wait for the first search; a test that needs its rows has to flush first.
 */
function open(query: Record<string, string>) {
  opened = createTestPage(createChatRecordSearchPage)
  opened.hooks.onLoad?.(query)
  return opened.page
}

/**
 * The keywords in the order they were sent, the load's empty one included.
 */
function keywords(): string[] {
  return fake.backend.callsTo(SEARCH).map((c) => c.query.keyword)
}

beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Just the date and the timeouts are faked; everything else that schedules work stays real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0, so this is noon on 9 March 2027, the "today" of the row cases below.
  vi.setSystemTime(new Date(2027, 2, 9, 12, 0, 0))
})
afterEach(() => {
  opened?.unload()
  opened = null
  vi.useRealTimers()
})

describe('rows and summaries', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an own message of today',
      { id: 1, mine: true, senderName: '测试会员', createTime: '2027-03-09 09:05:00', content: '周末见' },
      { sender: '我', time: '09:05', text: '周末见' },
    ],
    [
      'another day',
      { id: 2, senderName: '老同学', createTime: '2027-03-07T09:05:00' },
      { sender: '老同学', time: '3/7 09:05', text: '' },
    ],
    ['no sender, an unreadable time', { id: 3, createTime: 'x' }, { sender: '对方', time: '' }],
  ])('%s', (_, record, row) => {
    // Matches only the fields a case lists, which lets the last case leave `text` out.
    expect(searchRowOf(record)).toMatchObject(row)
  })

  it.each<[boolean, string, string]>([
    [true, '读书会', '读书会 的群聊记录'],
    [false, '张三', '与 张三 的聊天记录'],
  ])('group %s named %s: %s', (group, name, title) => {
    expect(searchSummaryTitle(group, name)).toBe(title)
  })

  it('counts the rows', () => {
    expect(searchSummaryLine(3)).toBe('共找到 3 条相关聊天记录')
  })
})

describe('the history search page', () => {
  // The inputs fall at 0, 100 and 200 ms and each one cancels the wait before it, so a single
  // search goes out at 500 ms. The clock then stands at 599 ms, and the trailing blank of the last
  // text has been trimmed.
  it('searches at load, then once 300 ms after three quick characters, with all three', async () => {
    fake.backend.on('GET', SEARCH, ok([]))
    const page = open({ conversationId: 'single_1_2', name: '老同学' })
    await flush()
    for (const text of ['周', '周末', '周末 ']) {
      page.onKeywordInput(text)
      vi.advanceTimersByTime(100)
    }
    vi.advanceTimersByTime(299)
    await flush()
    expect(keywords()).toEqual(['', '周末'])
    expect(fake.backend.callsTo(SEARCH)[1].query).toEqual({
      conversationId: 'single_1_2',
      keyword: '周末',
      pageSize: '80',
    })
    expect(page.placeholder.value).toBe('搜索聊天内容')
  })

  // The load is search 1, '周' is search 2 and '周末' is search 3. Search 2 is held back until the
  // rows of search 3 are drawn, and its late answer must not replace them.
  it('draws only the latest search: a slow earlier answer is dropped', async () => {
    const held: ((reply: FakeReply) => void)[] = []
    fake.backend.on('GET', SEARCH, (call) =>
      call.query.keyword === '周'
        ? new Promise<FakeReply>((resolve) => held.push(resolve))
        : ok([{ id: 9, content: '周末见' }]),
    )
    const page = open({ conversationId: 'single_1_2' })
    await flush()
    page.onKeywordInput('周')
    vi.advanceTimersByTime(300)
    page.onKeywordInput('周末')
    vi.advanceTimersByTime(300)
    await flush()
    expect(page.state.rows.map((r) => r.id)).toEqual(['9'])
    // Answers the held search only now, after the newer one has been drawn.
    for (const release of held) release(ok([{ id: 1, content: '周一' }]))
    await flush()
    expect(page.state.rows.map((r) => r.id)).toEqual(['9'])
  })

  // Covers both ways to a search, the load and the typing; neither may reach the backend.
  it('sends nothing without a conversation id', async () => {
    const page = open({ name: '老同学' })
    page.onKeywordInput('周')
    vi.advanceTimersByTime(300)
    await flush()
    expect(fake.backend.callsTo(SEARCH)).toHaveLength(0)
    expect(page.state.rows).toEqual([])
  })

  it('keeps the rows when a search fails', async () => {
    fake.backend.on('GET', SEARCH, ok([{ id: 9, content: '周末见' }]))
    const page = open({ conversationId: 'single_1_2' })
    await flush()
    // Replaces the earlier reply, so the load succeeds and the typed search fails.
    fake.backend.on('GET', SEARCH, { networkError: true })
    page.onKeywordInput('周')
    vi.advanceTimersByTime(300)
    await flush()
    expect(page.state.rows).toHaveLength(1)
  })

  // The whole address is compared, so the order of the parameters counts too. A blank becomes %20
  // and the # of the colour %23, and a value missing from the query is still passed, as an empty
  // one.
  it.each<[string, Record<string, string>, string]>([
    [
      'single',
      {
        type: 'single',
        conversationId: 'single_1_2',
        name: '老 同学',
        readerId: '2',
        avatar: '老',
        color: '#18A058',
      },
      '/pagesChat/chat/chat?conversationId=single_1_2&name=%E8%80%81%20%E5%90%8C%E5%AD%A6&avatar=%E8%80%81&avatarUrl=&locateMessageId=9&readerId=2&color=%2318A058',
    ],
    [
      'group',
      {
        type: 'group',
        conversationId: 'group_4',
        name: '读书会',
        groupId: '4',
        memberCount: '12',
        role: '1',
      },
      '/pagesChat/groupChat/groupChat?conversationId=group_4&name=%E8%AF%BB%E4%B9%A6%E4%BC%9A&avatar=&avatarUrl=&locateMessageId=9&groupId=4&memberCount=12&role=1',
    ],
  ])('opens the %s room at the found message', async (_, query, url) => {
    fake.backend.on('GET', SEARCH, ok([{ id: 9, content: '周末见' }]))
    const page = open(query)
    // Row 0 exists only after the load's search has been answered.
    await flush()
    page.openHit(page.state.rows[0])
    await flush()
    expect(fake.nav.urls()).toEqual([url])
  })
})
