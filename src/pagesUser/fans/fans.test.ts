/*
 * Checks the fans page against a fake backend: which request each tab sends, which of the two
 * lists in an answer it shows, and what becomes of counters and inviter when an answer is late,
 * refused or incomplete. The page reads the token once, in `createFansPage`, so a test has to
 * settle the session before it creates the page. The last group opens the page together with its
 * declared first call and checks that it is not sent twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createFansPage } from './fans'
import { pageCalls } from './fans.calls'
import { avatarOf, isSet } from './team-rules'

const FANS = '/app/VexTar/reader/getSelfFansNew'

/**
 * Names count up from `from`, so `fans(4, 100)` gives 粉丝100 to 粉丝103 and a row tells which list it
 * came from.
 */
const fans = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ nickName: `粉丝${from + i}` }))
/**
 * Every answer carries both lists, so tests see which one the page picks. Ten fans fill a page,
 * four do not. `fields` replaces whole keys: passing `selfInfo` drops all default counters, it
 * does not merge them.
 */
const answer = (fields: Record<string, unknown>): FakeReply =>
  ok({
    selfInfo: { activeTotal: 90, activePrivate: '12', fansCount: 12, vipFansCount: 4, effectiveFansCount: 3 },
    groupsTotal: 40,
    parentInfo: { nickName: '邀请人', avatar: 'avatar/9.png' },
    readerFansVoList: fans(10),
    readerVipFansVoList: fans(4, 100),
    ...fields,
  })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Must precede the page's creation, or the page counts as a visitor's and sends nothing.
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.backend.on('GET', FANS, answer({}))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('team readings', () => {
  // A relative path gets the file host, a full URL stays as it is, and an empty or missing one
  // falls back to the default picture.
  it.each<[unknown, string]>([
    ['avatar/1.png', 'http://file.test/avatar/1.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['', '/static/user/default-avatar.png'],
    [undefined, '/static/user/default-avatar.png'],
  ])('avatar %j shows %s', (path, shown) => {
    expect(avatarOf(path)).toBe(shown)
  })

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('flag %j is %s', (value, set) => {
    expect(isSet(value)).toBe(set)
  })
})

describe('fans page', () => {
  it('reads counters and inviter from every answer; missing numbers are 0', async () => {
    const { page } = createTestPage(createFansPage)
    await page.onLoad()
    expect(fake.backend.callsTo(FANS)[0].query).toEqual({ pageNum: '1', pageSize: '10', type: '1' })
    // `activePrivate` arrives as the string `'12'` and must come out as a number.
    expect(page.state.counters).toEqual({
      activeTotal: 90,
      activePrivate: 12,
      fansCount: 12,
      vipFansCount: 4,
      effectiveFansCount: 3,
      groupsTotal: 40,
    })
    expect(page.state.inviter).toEqual({ nickName: '邀请人', avatar: 'avatar/9.png' })
    // The second page has two rows, fewer than the ten asked for, which ends the list at 10 + 2 =
    // 12. Its empty `selfInfo` also overwrites the counters, because each current answer sets them
    // anew.
    fake.backend.on('GET', FANS, answer({ selfInfo: {}, groupsTotal: undefined, readerFansVoList: fans(2) }))
    await page.list.loadNext()
    expect(page.state.counters.fansCount).toBe(0)
    expect(page.list.items.value).toHaveLength(12)
    expect(page.list.status.state).toBe('done')
  })

  it('the second tab asks for type 2 from page 1 and lists the effective referrals', async () => {
    const { page } = createTestPage(createFansPage)
    await page.onLoad()
    await page.selectTab(1)
    expect(fake.backend.callsTo(FANS).map((c) => c.query.type)).toEqual(['1', '2'])
    expect(fake.backend.callsTo(FANS)[1].query.pageNum).toBe('1')
    expect(page.list.items.value.map((r) => r.nickName)).toEqual(['粉丝100', '粉丝101', '粉丝102', '粉丝103'])
  })

  it("a stale tab's answer drops its rows and its counters with them", async () => {
    // Holds the resolver of the first tab's request, so the test decides when that answer arrives.
    let first: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', FANS, (call) =>
      call.query.type === '1'
        ? new Promise<FakeReply>((resolve) => (first = resolve))
        : answer({ selfInfo: { fansCount: 5 }, parentInfo: {} }),
    )
    const { page } = createTestPage(createFansPage)
    const loading = page.onLoad()
    // Lets the type 1 request go out, so that `first` is the real resolver before the tab changes.
    await flush()
    await page.selectTab(1)
    // Late by one load: this answer belongs to load 1 while `loadSeq` is already 2, so its 99 is
    // ignored and the 5 stays.
    first(answer({ selfInfo: { fansCount: 99 } }))
    await loading
    expect(page.state.counters.fansCount).toBe(5)
    expect(page.state.inviter).toEqual({})
    expect(page.list.items.value).toHaveLength(4)
  })

  it('a refused page is the failure state and keeps the counters', async () => {
    const { page } = createTestPage(createFansPage)
    await page.onLoad()
    fake.backend.on('GET', FANS, envelope(400, 'x'))
    // The refusal throws before the counters are touched, so the 12 from the first load remains.
    await page.list.reload()
    expect([page.list.status.state, page.state.counters.fansCount]).toEqual(['error', 12])
  })

  it('without a token at creation: zero counters, no inviter, an empty list and nothing sent', async () => {
    fake.storage.removeSync(StorageKeys.token)
    const { page } = createTestPage(createFansPage)
    // A token that arrives after creation changes nothing for this page.
    fake.storage.setSync(StorageKeys.token, 'late')
    await page.onLoad()
    await page.selectTab(1)
    expect(fake.backend.callsTo(FANS)).toHaveLength(0)
    expect([page.list.empty.value, page.state.counters.activeTotal, page.state.inviter]).toEqual([
      true,
      0,
      {},
    ])
  })

  it('the activity card opens the zone detail', async () => {
    const { page } = createTestPage(createFansPage)
    page.openZoneDetail()
    // `openZoneDetail` returns before the navigation is done.
    await flush()
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pagesUser/fans/info/info' }])
  })
})

describe('fans page: first call', () => {
  it.each(OPENED_BY)('asks for the first page once, under its indicator, when opened by %s', async (by) => {
    fake.backend.on('GET', FANS, answer({ readerFansVoList: fans(2) }))
    const made = await loadTestPage(createFansPage, pageCalls, {}, by)
    // Counted before and after the flush: the load must take over the call already started instead
    // of sending its own.
    expect(fake.backend.callsTo(FANS)).toHaveLength(1)
    await flush()
    expect(made.page.list.items.value).toHaveLength(2)
    expect(fake.backend.callsTo(FANS)).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
