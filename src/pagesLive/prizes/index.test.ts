/*
 * Drives the live prizes page against a fake platform and backend, with a recorder in place of the
 * two sheets. The shared setup signs in a member, answers the list with one unclaimed and one
 * claimed prize and accepts claims; a test that needs another answer replaces the route before it
 * acts. Opening the page attaches the recorder, shows the page and waits for the first list, so
 * the tests start from a loaded list. The claim tests then step the faked timeouts across the gap
 * between sheets and compare the recorded sheet calls, request bodies and request ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { ok, type FakeReply } from '@test/fake-backend'
import { flush } from '@test/flush'
import { installFakeLive } from '@test/fake-live'
import { firstCallsCase, itChecksFirstCalls } from '@test/first-calls-table'
import { createTestPage, type TestPage } from '@test/page'
import { createLivePrizesPage, type LivePrizesPage, type PrizeSheets } from './index'
import { pageCalls } from './index.calls'

const LIST = '/api/v1/live/prizes/list'
const CLAIM = '/api/v1/live/prizes/claim'
const ADDRESS = { id: 31, receiver: '张三', telephone: '13800000000', province: '浙江省', details: '1号' }
let fake: FakePlatform
let made: TestPage<LivePrizesPage> | null = null
let sheetCalls: string[] = []

const prize = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  claim_status: 0,
  goods_name: `奖品${id}`,
  ...extra,
})

/**
 * The sheets must be attached before a claim is tapped: the page skips a sheet call while it has
 * none. Each call lands in sheetCalls by name, so a test can check the order as well as the
 * number.
 */
async function shown(): Promise<LivePrizesPage> {
  made = createTestPage(() => createLivePrizesPage())
  const sheets: PrizeSheets = {
    openAddresses: () => sheetCalls.push('addresses'),
    openConfirm: () => sheetCalls.push('confirm'),
    closeConfirm: () => sheetCalls.push('close'),
  }
  made.page.attach(sheets)
  made.page.onShow()
  await flush()
  return made.page
}

/**
 * The request ids in the order the claims were sent, so ids[0] and ids[1] are a first try and its
 * retry.
 */
function claimIds(): string[] {
  return fake.backend.callsTo(CLAIM).map((c) => (c.data as { client_request_id: string }).client_request_id)
}

beforeEach(() => {
  // Faking just the timeouts lets a test step the 120 ms gap by hand, while the clock behind the
  // request ids keeps running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  installFakeLive({ platform: 'web' })
  fake.storage.setSync('Token', 'tok')
  sheetCalls = []
  fake.backend.on('POST', LIST, ok({ records: [prize(1), prize(2, { claim_status: 1 })] }))
  fake.backend.on('POST', CLAIM, ok({ order_detail_id: 9 }))
})

afterEach(() => {
  // Optional, because the first-call case at the end builds its page without going through
  // shown().
  made?.stop()
  made = null
  vi.useRealTimers()
})

/**
 * Stops with the confirmation open; the test itself calls confirmClaim(). With an address that has
 * no id no timer is set, so the same steps end with nothing opened.
 */
async function pickedAndConfirmed(page: LivePrizesPage, address: Record<string, unknown> = ADDRESS) {
  page.tapClaim(page.list.items.value[0])
  page.pickAddress(address)
  await vi.advanceTimersByTimeAsync(120)
}

describe('live prizes page', () => {
  it('lists every state first, ends without a flag, and filters by claim state', async () => {
    const page = await shown()
    expect(page.list.status.state).toBe('done')
    expect(fake.backend.callsTo(LIST)[0].data).toEqual({ page_num: 1, page_size: 20, claim_status: null })
    // Picking the filter already in force must send nothing: the statuses below are [null, 1], not
    // [null, null, 1].
    page.selectFilter('all')
    page.selectFilter('claimed')
    // Read before the reply arrives: loaded drops at once, so the empty view can't show for the
    // old filter's result.
    expect(page.state.loaded).toBe(false)
    await flush()
    expect(fake.backend.callsTo(LIST).map((c) => (c.data as { claim_status: unknown }).claim_status)).toEqual(
      [null, 1],
    )
  })

  it('pages on has_more', async () => {
    fake.backend.on('POST', LIST, ok({ records: [prize(1)], has_more: true }))
    const page = await shown()
    expect(page.list.status.state).toBe('idle')
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', { body: { code: 403, msg: '' } }, '操作失败，请重试'],
    ['a refusal with a message', { body: { code: 403, data: { message: '活动已结束' } } }, '活动已结束'],
  ])('toasts %s and shows the empty view', async (_name, reply, text) => {
    fake.backend.on('POST', LIST, reply)
    const page = await shown()
    expect(fake.toastTitles()).toEqual([text])
    expect(page.empty.value).toBe(true)
  })

  it('claims to a picked address: the confirmation 120 ms on, one request, a reload', async () => {
    const page = await shown()
    page.tapClaim(page.list.items.value[0])
    expect(sheetCalls).toEqual(['addresses'])
    expect(page.confirmText.value).toBe('请先选择收货地址')
    page.pickAddress(ADDRESS)
    // 119 ms and then 1 ms pin the gap to exactly 120 ms.
    await vi.advanceTimersByTimeAsync(119)
    expect(sheetCalls).toEqual(['addresses'])
    await vi.advanceTimersByTimeAsync(1)
    expect(sheetCalls).toEqual(['addresses', 'confirm'])
    expect(page.confirmText.value).toBe('张三 13800000000\n浙江省1号')
    const first = page.confirmClaim()
    // While the first claim is in flight, a second confirmation and a tap on a prize must both do
    // nothing. That is why one claim request is counted and no second 'addresses' is recorded.
    void page.confirmClaim()
    page.tapClaim(page.list.items.value[0])
    await first
    expect(fake.backend.callsTo(CLAIM)).toHaveLength(1)
    expect(fake.backend.callsTo(CLAIM)[0].data).toMatchObject({ winner_id: 1, address_id: 31 })
    expect(claimIds()[0]).toMatch(/^claim_\d+_[0-9a-z]{8}$/)
    expect(sheetCalls).toEqual(['addresses', 'confirm', 'close'])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '领取成功，等待平台发货', icon: 'success' })
    expect(page.state.claiming).toBeNull()
    await flush()
    // One list request from the first show and one from the reload after the claim.
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })

  it('refuses an address without an id', async () => {
    const page = await shown()
    await pickedAndConfirmed(page, { receiver: '张三' })
    expect(fake.toastTitles()).toEqual(['收货地址无效'])
    expect(sheetCalls).toEqual(['addresses'])
  })

  it('keeps the confirmation open after a refusal, and sends a new id each time', async () => {
    // The server answered here, so the outcome is known and the next try counts as a new claim
    // with its own id.
    fake.backend.on('POST', CLAIM, { body: { code: 400, message: '奖品已领取' } })
    const page = await shown()
    await pickedAndConfirmed(page)
    await page.confirmClaim()
    await page.confirmClaim()
    expect(fake.toastTitles()).toEqual(['奖品已领取', '奖品已领取'])
    expect(sheetCalls).not.toContain('close')
    const [a, b] = claimIds()
    expect(a).not.toBe(b)
  })

  it('resends the same id after no answer, for the same prize and address only', async () => {
    // No answer leaves the outcome unknown. Tries one and two, for address 31, share an id;
    // address 32 gets a new one on try three, and try four, which succeeds, repeats that id.
    fake.backend.on('POST', CLAIM, { networkError: true })
    const page = await shown()
    await pickedAndConfirmed(page)
    await page.confirmClaim()
    await page.confirmClaim()
    page.chooseAgain()
    await vi.advanceTimersByTimeAsync(120)
    expect(sheetCalls.slice(-2)).toEqual(['close', 'addresses'])
    page.pickAddress({ ...ADDRESS, id: 32 })
    // Needs no wait for the sheet: the claim reads the picked address from the page state.
    await page.confirmClaim()
    fake.backend.on('POST', CLAIM, ok())
    await page.confirmClaim()
    const ids = claimIds()
    expect(ids[0]).toBe(ids[1])
    expect(ids[2]).not.toBe(ids[1])
    expect(ids[3]).toBe(ids[2])
  })

  it('goes back, or to the user tab as the only page', async () => {
    // Leaves a single page on the stack, so going back has nothing to return to and must open the
    // user tab.
    await fake.nav.reLaunch('/pagesLive/prizes/index')
    const page = await shown()
    page.goBack()
    await flush()
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual(['pages/user/user'])
  })
})

describe('live prizes: first call', () => {
  const prizes = firstCallsCase({
    name: 'the live prizes',
    factory: () => createLivePrizesPage(),
    calls: pageCalls,
    answers: { [`POST ${LIST}`]: ok({ records: [prize(1), prize(2, { claim_status: 1 })] }) },
    // Both prizes of the answer must reach the list, whatever their claim state, since the first
    // call carries no filter.
    drawn: (page) => page.list.items.value.length,
    expected: 2,
    reloadsAtShow: true,
  })
  itChecksFirstCalls(() => fake, [prizes])
})
