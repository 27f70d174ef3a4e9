/*
 * Covers how one dealer record turns into the texts, logo and pill of its card, and how the shop
 * list page loads and hands over a dealer. The card tests call pure functions with partial
 * records, so they pin the fallbacks. The page tests run on a fresh fake platform: rows arrive
 * through the paged list, and picking a dealer must leave its id in storage and open the goods
 * page with the type given at load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dealerName, dealerStatusText, dealerTags, type VirtualDealer } from '@/common/shop/dealer'
import { StorageKeys } from '@/common/storage-keys'
import { tools } from '@/common/tools'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { createShopListPage, dealerLogoUrl, dealerPillTone } from './shopList'

const DEALERS = '/app/VexTar/ReaderVirtual/list'

/**
 * Ids and names count up from the second argument, so dealers(5, 21) gives 21 to 25 and continues
 * a first page of 20 without repeated ids.
 */
function dealers(count: number, from = 1): VirtualDealer[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, readerName: `店${from + i}` }))
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('dealer cards', () => {
  // A missing tag list gets the two default tags, while an empty list stays empty. A status sent
  // as text counts like its number, and a missing or unknown one reads as free. The image base is
  // put before a dealer's own picture but not before the app logo.
  it.each<[string, VirtualDealer, string, string, string, string[]]>([
    [
      'a full record',
      { image: 'shop/a.png', readerName: '东湖承兑点', status: 1, tags: ['极速承兑'] },
      `${tools.imgURL}shop/a.png`,
      '东湖承兑点',
      '全线通畅',
      ['极速承兑'],
    ],
    [
      'no image, name, status or tags',
      {},
      '/static/logo.png',
      '官方认证中心',
      '全线通畅',
      ['极速承兑', '官方认证'],
    ],
    ['an empty tag list, busy', { status: 2, tags: [] }, '/static/logo.png', '官方认证中心', '通道微挤', []],
    [
      'queueing, as text',
      { status: '3', readerName: '南山' },
      '/static/logo.png',
      '南山',
      '高频排队',
      ['极速承兑', '官方认证'],
    ],
    [
      'an unknown status',
      { status: 7 },
      '/static/logo.png',
      '官方认证中心',
      '全线通畅',
      ['极速承兑', '官方认证'],
    ],
  ])('%s', (_case, dealer, logo, name, status, tags) => {
    expect([dealerLogoUrl(dealer), dealerName(dealer), dealerStatusText(dealer), dealerTags(dealer)]).toEqual(
      [logo, name, status, tags],
    )
  })

  it.each<[unknown, string]>([
    [1, 'free'],
    [undefined, 'free'],
    [2, 'busy'],
    [3, 'queue'],
  ])('status %j draws a %s pill', (status, tone) => {
    // The cast lets the undefined row past the type check, as a record may come without a status.
    expect(dealerPillTone({ status: status as number })).toBe(tone)
  })
})

describe('dealer shop list', () => {
  it('counts the dealers loaded so far: 0, then 20, then 25, in pages of 20', async () => {
    fake.backend.on('GET', DEALERS, (call) => ok(call.query.pageNum === '1' ? dealers(20) : dealers(5, 21)))
    const { page, hooks } = createTestPage(createShopListPage)
    await hooks.onLoad?.({ type: 'teaOil' })
    // Loading the page puts no rows in the list; the total grows only as pages are added to it.
    expect(page.totalShops.value).toBe(0)
    await page.list.loadNext()
    expect(page.totalShops.value).toBe(20)
    await page.list.loadNext()
    expect(page.totalShops.value).toBe(25)
    expect(page.list.status.state).toBe('done')
    // Two requests for two pages also shows that the page 1 call taken at load is used by the list
    // and not sent again.
    expect(fake.backend.callsTo(DEALERS).map((c) => c.query)).toEqual([
      { pageNum: '1', pageSize: '20' },
      { pageNum: '2', pageSize: '20' },
    ])
  })

  // A successful answer with no data is an empty, finished list, whereas a refusal must stay
  // distinguishable as an error though both count 0. The load hook is skipped here, so the list
  // sends its own page 1 request.
  it.each<[string, ReturnType<typeof ok>, string, number]>([
    ['a 200 without a list', ok(undefined), 'done', 0],
    ['a refusal', envelope(400, '失败'), 'error', 0],
  ])('%s leaves the list %s', async (_case, reply, state, count) => {
    fake.backend.on('GET', DEALERS, reply)
    const { page } = createTestPage(createShopListPage)
    await page.list.loadNext()
    expect([page.list.status.state, page.totalShops.value]).toEqual([state, count])
  })

  it('"进店" on the list opened with virtual stores the dealer and opens the energy-value zone', async () => {
    const { page, hooks } = createTestPage(createShopListPage)
    await hooks.onLoad?.({ type: 'virtual' })
    // The empty name plays no part: the id goes to storage, and the type in the address comes from
    // the query the page was loaded with.
    await page.navto({ id: 42, readerName: '' })
    expect(fake.storage.getSync(StorageKeys.dealerId)).toBe(42)
    expect(fake.nav.urls()).toEqual(['/pagesGoods/goodsContent/goodsContent?type=virtual'])
  })
})
