/*
 * Checks how the zone page turns its query into a title, a goods filter and a balance. The zone
 * decides whether the balance comes from a self-info request or from the member figures held in
 * the session, so both sources are filled before each test. Most cases call onLoad directly, while
 * the first-call group opens and closes the page through loadTestPage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createGoodsContentPage } from './goodsContent'
import { pageCalls } from './goodsContent.calls'
import { setReader } from '@/common/session'

const GOODS = '/app/VexTar/mall/goodsList'
const SELF = '/app/base/selfInfo'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The figures all differ, so a balance tells which field it was read from. None is set for the
  // yard zone, which therefore shows 0.00.
  setReader({ voucher: '1288.5', mallVoucher: 80, virtualMoney: '3' })
  fake.backend.on('GET', SELF, ok({ selfInfo: { teaOil: 66 } }))
  fake.backend.on('GET', GOODS, ok([{ id: 1 }]))
})

describe('zone page', () => {
  // The last column counts self-info requests. A missing or empty type opens the default zone and
  // asks once. An unknown type borrows the default zone's title and goods but loads no balance, so
  // it stays at 0.00 with no request. The value in the voucher query has no effect on the balance.
  it.each<[Record<string, string>, string, number, string, number]>([
    [{}, '燃料中心', 4, '66.00', 1],
    [{ type: '' }, '燃料中心', 4, '66.00', 1],
    [{ type: 'voucher', value: '7' }, '能量肽区', 7, '1288.50', 0],
    [{ type: 'mallVoucher' }, '商城能量区', 6, '80.00', 0],
    [{ type: 'virtual' }, '能量值区', 9, '3.00', 0],
    [{ type: 'yard' }, '卡路里站', 5, '0.00', 0],
    [{ type: 'unknown' }, '燃料中心', 4, '0.00', 0],
  ])('query %j shows %s, goods type %d, balance %s', async (query, title, goodsType, balance, selfCalls) => {
    const page = createGoodsContentPage()
    await page.onLoad(query)
    expect(page.zone.value.title).toBe(title)
    expect(page.state.balance).toBe(balance)
    expect(fake.backend.callsTo(SELF)).toHaveLength(selfCalls)
    expect(fake.backend.callsTo(GOODS)[0].query).toEqual({
      pageNum: '1',
      pageSize: '20',
      cateId1: '',
      goodsType: String(goodsType),
    })
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('a failed self-info leaves the fuel balance at 0.00', async () => {
    // Replaces the good answer from beforeEach. The page swallows the failure, so onLoad still
    // resolves.
    fake.backend.on('GET', SELF, envelope(500, '服务器错误'))
    const page = createGoodsContentPage()
    await page.onLoad({})
    expect(page.state.balance).toBe('0.00')
  })

  // Rows are taken from data first, then from rows. A 200 with neither is a finished empty list,
  // while any other code makes the fetch throw and puts the list in its error state.
  it.each<[string, unknown, number, string]>([
    ['data', { code: 200, data: [{ id: 1 }, { id: 2 }] }, 2, 'done'],
    ['rows', { code: 200, rows: [{ id: 3 }] }, 1, 'done'],
    ['nothing', { code: 200 }, 0, 'done'],
    ['another code', { code: 400, msg: 'x' }, 0, 'error'],
  ])('reads goods from %s', async (_name, body, count, listState) => {
    fake.backend.on('GET', GOODS, { body })
    const page = createGoodsContentPage()
    await page.onLoad({ type: 'voucher' })
    expect(page.list.items.value).toHaveLength(count)
    expect(page.list.status.state).toBe(listState)
  })
})

describe('zone page: first calls', () => {
  it.each(OPENED_BY)(
    'asks for the goods and the balance once, under its loader, when opened by %s',
    async (by) => {
      const made = await loadTestPage(createGoodsContentPage, pageCalls, {}, by)
      expect([GOODS, SELF].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1])
      await flush()
      expect([GOODS, SELF].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1])
      expect(made.page.list.items.value).toHaveLength(1)
      expect(made.page.state.balance).toBe('66.00')
      expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    },
  )

  it('takes its loader down at once when closed while the goods load, and draws none', async () => {
    let answer: (r: FakeReply) => void = () => {}
    // Keeps the goods request open: answer becomes its resolver once the request arrives, so the
    // test chooses when the reply lands.
    fake.backend.on('GET', GOODS, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const made = await loadTestPage(createGoodsContentPage, pageCalls, {}, 'tap')
    made.unload()
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    answer(ok([{ id: 1 }]))
    await flush()
    expect(made.page.list.items.value).toEqual([])
    // Closing has already hidden the loader, and the page's loaderUp flag keeps the end of onLoad
    // from hiding it a second time.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
