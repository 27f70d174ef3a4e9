/*
 * Runs the mall tab's page object on a fake platform and a fake backend, with no view drawn. Badge
 * and counter tests sign in, register replies and fire `onShow`; action tests look at the
 * navigation calls and toasts left in the fake. The goods tests open the page through
 * `loadTestPage` with `pageCalls`, so the request sent at the start reaches the list. The last
 * block adds `sendAhead`, whose kept answer is module state that `beforeEach` doesn't reset: each
 * of its tests must open the page, which takes the answer, or the next test would inherit it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, syncMember } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush, requestsSent } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createTestPage } from '@test/page'
import { counterDot, createMallPage } from './mall'
import { AHEAD_FRESH_MS, pageCalls, sendAhead } from './mall.calls'

const CART = '/app/VexTar/mall/shoppingCartList'
const COUNTS = '/app/VexTar/huiMinMall/orderCount'
const GOODS = '/app/VexTar/mall/goodsList'

let fake: FakePlatform
// The platform goes in before `syncMember`, so the session is read from the new storage and no
// member carries over from the test before.
beforeEach(() => {
  fake = installFakePlatform()
  syncMember()
})

/**
 * Also serves as the session change in the last block: after this sign-in the epoch noted by
 * `sendAhead` is no longer the current one.
 */
function member(): void {
  signIn({ authToken: 'tok', reader: { id: 7, phone: '13800000002' } }, { bindPush: false })
}

/**
 * Can be called again within a test: a later registration for the same path replaces the earlier
 * reply.
 */
function answers(cart: FakeReply, counts: FakeReply) {
  fake.backend.on('GET', CART, cart)
  fake.backend.on('GET', COUNTS, counts)
}

/**
 * `onShow` returns the promise of both loads for a member and nothing when signed out, so awaiting
 * it covers either case.
 */
async function shown() {
  const test = createTestPage(createMallPage)
  await test.hooks.onShow?.()
  await flush()
  return test
}

/**
 * Label and count as pairs, so a comparison of the whole list also pins the order of the counters.
 */
const counts = (page: ReturnType<typeof createMallPage>) => page.state.counters.map((c) => [c.label, c.count])

describe('mall tab: badge and counters', () => {
  // The badge is the length of the cart list, here 2. Of the counts, the text '1' is read as a
  // number, the absent status 5 becomes 0, and 9 has no counter and is ignored.
  it('reads the type-8 cart and the counts of statuses 3 to 6, 0 when missing', async () => {
    member()
    answers(ok([{ id: 1 }, { id: 2 }]), ok({ 3: 2, 4: '1', 6: 120, 9: 5 }))
    const { page } = await shown()
    expect(fake.backend.callsTo(CART).map((c) => c.query)).toEqual([{ goodsType: '8' }])
    expect(page.state.cartCount).toBe(2)
    expect(counts(page)).toEqual([
      ['待付款', 2],
      ['待发货', 1],
      ['待收货', 0],
      ['已完成', 120],
    ])
  })

  // The first half never had a token; the second loses it after values were loaded, and these must
  // stay on the page.
  it('asks nothing without a token and keeps the last values after the token is dropped', async () => {
    const signedOut = await shown()
    expect(fake.backend.calls).toEqual([])
    expect(signedOut.page.state.cartCount).toBe(0)

    member()
    answers(ok([{ id: 1 }]), ok({ 4: 1 }))
    const { page, hooks } = await shown()
    // Just the token leaves the storage and no sign-out runs, so this passes only if `onShow`
    // looks the token up afresh.
    fake.storage.removeSync(StorageKeys.token)
    const before = fake.backend.calls.length
    await hooks.onShow?.()
    expect(fake.backend.calls).toHaveLength(before)
    expect(page.state.signedIn).toBe(false)
    expect(page.state.cartCount).toBe(1)
    expect(counts(page)[1]).toEqual(['待发货', 1])
  })

  // One call is answered with a 500 envelope, the other never gets an answer. `onShow` still
  // resolves, since each loader catches its own error before `Promise.all` could reject.
  it('keeps badge and counters when the requests fail', async () => {
    member()
    answers(ok([{ id: 1 }]), ok({ 3: 1 }))
    const { page, hooks } = await shown()
    answers(envelope(500, ''), { networkError: true })
    await hooks.onShow?.()
    await flush()
    expect(page.state.cartCount).toBe(1)
    expect(counts(page)[0]).toEqual(['待付款', 1])
  })

  // 120 is shown in full: this dot has no upper limit, unlike the user tab's message badge, which
  // stops at "99+".
  it.each<[number, string]>([
    [0, ''],
    [1, '1'],
    [120, '120'],
  ])('a count of %d shows the dot %j', (count, dot) => {
    expect(counterDot(count)).toBe(dot)
  })
})

describe('mall tab: actions', () => {
  // Each action runs twice on one page. No `onShow` comes between the sign-in and the second run,
  // so the page's `signedIn` is still false there; the action opens because `forMember` asks for
  // the token itself.
  it.each<[string, (page: ReturnType<typeof createMallPage>) => void, string]>([
    ['the cart', (p) => p.openCart(), '/pagesMall/goodCar/goodCar'],
    ['"查看全部"', (p) => p.openAllOrders(), '/pagesMall/orderList/orderList?status=0'],
    ['a counter', (p) => p.openOrders(5), '/pagesMall/orderList/orderList?status=5'],
    ['the wallet icon', (p) => p.openTeam(), '/pagesMall/team/team'],
  ])('%s opens its page for a member, and only "请先登录" without one', async (_case, act, url) => {
    const { page } = await shown()
    act(page)
    expect(fake.nav.calls).toEqual([])
    expect(fake.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 2000, mask: true }])

    member()
    answers(ok([]), ok({}))
    act(page)
    await flush()
    expect(fake.nav.urls()).toEqual([url])
  })

  // The spaces around the text survive into the query, as `search` compares with the empty string
  // and doesn't trim. It needs no member, so the page stays signed out here.
  it('searches with the text as typed and empties the field; an empty field does nothing', async () => {
    const { page } = await shown()
    page.search()
    expect(fake.nav.calls).toEqual([])
    page.state.searchText = ' 大米 '
    page.search()
    await flush()
    expect(fake.nav.urls()).toEqual([
      `/pagesMall/searchGoods/searchGoods?goodName=${encodeURIComponent(' 大米 ')}`,
    ])
    expect(page.state.searchText).toBe('')
  })

  // Three answers in turn: goods under `data`, goods under `rows`, then a refusal. The refused
  // reload leaves item 3 in place and only the list's status turns to `error`.
  it('lists subsidy goods by the field’s text, from data or rows, and keeps them on a failure', async () => {
    fake.backend.on('GET', GOODS, ok([{ id: 1 }, { id: 2 }]))
    const { page } = await shown()
    await page.list.loadNext()
    expect(fake.backend.callsTo(GOODS)[0].query).toEqual({
      pageNum: '1',
      pageSize: '10',
      goodsType: '8',
      goodsName: '',
    })
    fake.backend.on('GET', GOODS, { body: { code: 200, rows: [{ id: 3 }] } })
    await page.list.reload()
    expect(page.list.items.value.map((g) => g.id)).toEqual([3])
    fake.backend.on('GET', GOODS, envelope(400, '失败'))
    await page.list.reload()
    expect(page.list.items.value.map((g) => g.id)).toEqual([3])
    expect(page.list.status.state).toBe('error')
  })
})

describe('mall tab: first call', () => {
  // The counts run 1, 1, 2, 3: `loadNext` uses the request sent at the start, the reload asks anew
  // although the search text is still empty, so the sent page is handed out once only.
  it.each(OPENED_BY)(
    'asks for the first goods page once when opened by %s; a reload or a typed text asks anew',
    async (by) => {
      fake.backend.on('GET', GOODS, ok([{ id: 1 }, { id: 2 }]))
      const { page } = await loadTestPage(createMallPage, pageCalls, {}, by)
      expect(fake.backend.callsTo(GOODS)).toHaveLength(1)
      await page.list.loadNext()
      expect(fake.backend.callsTo(GOODS)).toHaveLength(1)
      expect(page.list.items.value.map((g) => g.id)).toEqual([1, 2])
      await page.list.reload()
      expect(fake.backend.callsTo(GOODS)).toHaveLength(2)
      // With a text typed the list isn't offered the sent page at all, because that page was asked
      // for without a search.
      page.state.searchText = '米'
      await page.list.reload()
      expect(fake.backend.callsTo(GOODS).map((call) => call.query?.goodsName)).toEqual(['', '', '米'])
    },
  )
})

describe('mall tab: first page sent ahead of the tap', () => {
  // Some tests below replace `Date`; without this the next ones would run on a stopped clock.
  afterEach(() => vi.useRealTimers())

  const ids = (page: ReturnType<typeof createMallPage>) => page.list.items.value.map((g) => g.id)

  // `loadNext` makes the list's first request here, the point at which an answer sent ahead is
  // used.
  async function opened(by: (typeof OPENED_BY)[number]) {
    const made = await loadTestPage(createMallPage, pageCalls, {}, by)
    await made.page.list.loadNext()
    return made
  }

  // The second `sendAhead` finds the first still usable and returns. The final 3 are the one sent
  // ahead, the reload and the second start.
  it.each(OPENED_BY)('the start opened by %s takes it: one request, its rows drawn', async (by) => {
    fake.backend.on('GET', GOODS, ok([{ id: 1 }]))
    sendAhead()
    sendAhead()
    await requestsSent()
    expect(fake.backend.callsTo(GOODS)).toHaveLength(1)
    await flush()
    const { page } = await opened(by)
    expect(fake.backend.callsTo(GOODS)).toHaveLength(1)
    expect(ids(page)).toEqual([1])
    // Taken once: a reload and the next start ask for themselves.
    await page.list.reload()
    await opened(by)
    expect(fake.backend.callsTo(GOODS)).toHaveLength(3)
  })

  it('an answer still out is taken as it comes, and not sent again', async () => {
    // Does nothing until the backend handler runs and puts the real release in its place, so the
    // request has to be out before `answer()` is called.
    let answer: () => void = () => undefined
    fake.backend.on(
      'GET',
      GOODS,
      () => new Promise<FakeReply>((done) => (answer = () => done(ok([{ id: 4 }])))),
    )
    sendAhead()
    await requestsSent()
    const made = await loadTestPage(createMallPage, pageCalls, {}, 'tap')
    // Not awaited yet: it can't finish before the held reply is released on the next line.
    const loading = made.page.list.loadNext()
    answer()
    await loading
    expect(fake.backend.callsTo(GOODS)).toHaveLength(1)
    expect(ids(made.page)).toEqual([4])
  })

  // `sendAhead` passes `reveal: false`, so the failure stays silent. The start then takes the
  // failed answer, finds it of no use and sends the second request, whose row is the one drawn.
  it.each<[string, FakeReply]>([
    ['a refusal', envelope(400, '失败')],
    ['a server error', envelope(500, '服务器错误')],
  ])('after %s of it the start asks itself; it was not toasted', async (_case, failure) => {
    fake.backend.on('GET', GOODS, failure)
    sendAhead()
    await flush()
    expect(fake.toastTitles()).toEqual([])
    fake.backend.on('GET', GOODS, ok([{ id: 2 }]))
    const { page } = await opened('tap')
    expect(fake.backend.callsTo(GOODS)).toHaveLength(2)
    expect(ids(page)).toEqual([2])
    expect(fake.toastTitles()).toEqual([])
  })

  // The limit itself still counts as fresh: at 300000 ms the answer would be taken, at 300001 it
  // is not.
  it.each<[string, () => void]>([
    ['older than its freshness', () => vi.setSystemTime(Date.now() + AHEAD_FRESH_MS + 1)],
    ['sent before a sign-in', member],
  ])('one %s is not taken: the start asks afresh', async (_case, change) => {
    // Only `Date` is faked, so real timers keep working for `flush`. It has to come before
    // `sendAhead`, so that the sending time and the later check read the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    fake.backend.on('GET', GOODS, ok([{ id: 1 }]))
    sendAhead()
    await flush()
    change()
    fake.backend.on('GET', GOODS, ok([{ id: 5 }]))
    const { page } = await opened('load')
    expect(fake.backend.callsTo(GOODS)).toHaveLength(2)
    expect(ids(page)).toEqual([5])
  })

  // The second `sendAhead` overwrites the expired answer, and the start takes that newer one: the
  // count stays at 2.
  it('a stale one is sent again by the next rest', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    fake.backend.on('GET', GOODS, ok([{ id: 1 }]))
    sendAhead()
    vi.setSystemTime(Date.now() + AHEAD_FRESH_MS + 1)
    sendAhead()
    await requestsSent()
    expect(fake.backend.callsTo(GOODS)).toHaveLength(2)
    await opened('tap')
    expect(fake.backend.callsTo(GOODS)).toHaveLength(2)
  })
})
