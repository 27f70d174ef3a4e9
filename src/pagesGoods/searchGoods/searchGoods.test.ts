/*
 * Checks the two pure history helpers with tables of cases, then drives the whole search page
 * against a fake platform. Each test starts on a fresh fake whose goods endpoint answers one row.
 * A page is opened through its load hook, which is where it reads the stored history, so storage
 * has to be seeded before that. The tests then look at three places that must agree: the requests
 * sent, the page state and the raw text left in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { createSearchGoodsPage, parseSearchHistory, withSearchWord } from './searchGoods'

const GOODS = '/app/VexTar/mall/goodsList'
/**
 * Exactly as many words as the history may hold, w1 to w15, so a single further word must push one
 * out.
 */
const FIFTEEN = Array.from({ length: 15 }, (_, i) => `w${i + 1}`)

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The default answer; a test that needs another registers the same path again, and the later
  // reply is the one served.
  fake.backend.on('GET', GOODS, ok([{ id: 501, goodsName: '能量肽礼盒' }]))
})

/**
 * Returns the raw stored value, unparsed, so a test can check the exact JSON text written, or
 * undefined once the key is removed.
 */
function stored(): unknown {
  return fake.storage.getSync(StorageKeys.searchHistory)
}

async function openSearch(history?: string[]) {
  // Without a history argument storage is left alone, so a test may put its own unreadable text
  // there first.
  if (history) fake.storage.setSync(StorageKeys.searchHistory, JSON.stringify(history))
  const test = createTestPage(createSearchGoodsPage)
  await test.hooks.onLoad?.({})
  return test.page
}

describe('search history', () => {
  // In the last row the new word makes 16 entries and the cut to 15 drops w15, leaving the new
  // word followed by w1 to w14.
  it.each<[string, string[], string, string[]]>([
    ['a new word goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a word moves to the front, once', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['a 16th word drops the oldest', FIFTEEN, 'new', ['new', ...FIFTEEN.slice(0, 14)]],
  ])('%s', (_case, history, word, after) => {
    expect(withSearchWord(history, word)).toEqual(after)
  })

  // Each row stops at a different guard: broken text throws inside the parse, an object parses but
  // is no array, undefined is turned away before parsing, and a mixed list keeps just its strings.
  it.each<[string, unknown, string[]]>([
    ['JSON text of words', '["茶","油"]', ['茶', '油']],
    ['text that is not JSON', '[茶', []],
    ['JSON of something else', '{"a":1}', []],
    ['no text', undefined, []],
    ['a list with other values', '["茶",3,null]', ['茶']],
  ])('reads %s', (_case, raw, history) => {
    expect(parseSearchHistory(raw)).toEqual(history)
  })
})

describe('energy search', () => {
  it('sends nothing before the first search; blanks alone neither search nor touch the history', async () => {
    const page = await openSearch(['旧'])
    // Until a search has run, the list's fetch returns an empty page by itself, so asking for the
    // next page must not reach the backend.
    await page.list.loadNext()
    page.state.keyword = '   '
    await page.runSearch()
    expect(fake.backend.callsTo(GOODS)).toEqual([])
    expect([page.state.searching, page.state.history, stored()]).toEqual([false, ['旧'], '["旧"]'])
  })

  it('records the trimmed word and sends the keyword as typed, without a goods type', async () => {
    const page = await openSearch(['旧'])
    // The outer blanks are trimmed for the history while the inner one stays; the request carries
    // the untrimmed text.
    page.state.keyword = '  茶 油 '
    await page.runSearch()
    expect(fake.backend.callsTo(GOODS).map((c) => c.query)).toEqual([
      { pageNum: '1', pageSize: '20', goodsName: '  茶 油 ' },
    ])
    expect(page.state.history).toEqual(['茶 油', '旧'])
    expect(stored()).toBe('["茶 油","旧"]')
    expect(page.list.items.value).toHaveLength(1)
  })

  it('sends a keyword with "&" whole, as one goodsName', async () => {
    const page = await openSearch()
    // Joined into the query string unescaped, this word would split into a second parameter and
    // filter by goods type.
    await page.searchWord('x&goodsType=7')
    const [call] = fake.backend.callsTo(GOODS)
    expect(call.query).toEqual({ pageNum: '1', pageSize: '20', goodsName: 'x&goodsType=7' })
  })

  it('an unreadable stored history reads as empty and is replaced at the first search', async () => {
    fake.storage.setSync(StorageKeys.searchHistory, 'not json')
    const page = await openSearch()
    expect(page.state.history).toEqual([])
    await page.searchWord('茶')
    expect(stored()).toBe('["茶"]')
  })

  it('typing after a search keeps the results and their keyword for the next pages', async () => {
    // Page 1 is full with 20 rows, which keeps the list open for page 2 and its single row, 21 in
    // all.
    fake.backend.on('GET', GOODS, (call) =>
      ok(Array.from({ length: call.query.pageNum === '1' ? 20 : 1 }, (_, i) => ({ id: i }))),
    )
    const page = await openSearch()
    await page.searchWord('茶')
    // Typing changes the input field alone; paging reads the keyword saved when the search ran, so
    // page 2 still asks for the first word.
    page.state.keyword = '油'
    await page.list.loadNext()
    expect(fake.backend.callsTo(GOODS).map((c) => c.query.goodsName)).toEqual(['茶', '茶'])
    expect(page.list.items.value).toHaveLength(21)
  })

  it('a refused search leaves the results in the failure state', async () => {
    // A code that is not ok makes the fetch throw, and the list turns that into its error state
    // instead of rejecting the search.
    fake.backend.on('GET', GOODS, envelope(400, '失败'))
    const page = await openSearch()
    await page.searchWord('茶')
    expect(page.list.status.state).toBe('error')
  })

  it('clears the history only on confirm', async () => {
    const page = await openSearch(['a', 'b'])
    // One answer is queued, for the first dialog; the second call finds the queue empty and is
    // confirmed by the fake's default.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await page.clearSearchHistory()
    expect(page.state.history).toEqual(['a', 'b'])
    await page.clearSearchHistory()
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定要清空搜索历史吗？'],
      ['提示', '确定要清空搜索历史吗？'],
    ])
    // Clearing removes the key, so storage reads undefined and not the text of an empty list.
    expect([page.state.history, stored()]).toEqual([[], undefined])
  })

  it('leaveSearch: from the results to the history, then out of the page', async () => {
    const page = await openSearch()
    await page.searchWord('茶')
    // The first call only leaves the results: it empties the keyword and the rows but keeps the
    // history, and no back navigation may be recorded until the second call.
    await page.leaveSearch()
    expect([page.state.searching, page.state.keyword, page.list.items.value, page.state.history]).toEqual([
      false,
      '',
      [],
      ['茶'],
    ])
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toEqual([])
    await page.leaveSearch()
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
  })
})
