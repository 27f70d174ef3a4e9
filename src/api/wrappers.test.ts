/*
 * Runs one table of GET wrappers from several API modules through the same three outcomes:
 * success, refusal and server error. Each row names a call, the path and query the backend should
 * see, and whether a refusal is toasted. The tests register a reply on that path, make the call,
 * and compare the recorded request, the returned envelope and the toasts. A new wrapper of this
 * kind needs only another row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/common/envelope'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { listViewCardPlans } from './account'
import { getCultureArticle, listCultureArticles } from './culture'
import { getDealerOrderCount, listDealerShops } from './dealer'
import { getHealthCareDetail } from './home'
import { joinGroupBuying } from './lucky'
import { listSystemMessages, markSystemMessagesPushed, markSystemMessagesRead } from './messages'
import { getNotice, listNotices } from './notice'
import { getServiceProviderStatus } from './service'
import { getMallGoodsDetail, listMallGoods, listShoppingCart } from './shop'
import { listReaderSupport } from './support'
import { getSelfTicket } from './ticket'

let fake: FakePlatform

beforeEach(() => {
  // A new platform for each test keeps recorded calls and toasts from leaking between rows. The
  // token must be stored before the call, since the `Authorization` header is checked against it.
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok-9')
  fake.storage.setSync(StorageKeys.userInfo, { id: 9 })
})

interface WrapperCase {
  name: string
  /**
   * A function, not a promise: the table is built when the module loads, before `beforeEach` has
   * installed a platform to send through.
   */
  call: () => Promise<ApiResponse>
  /** The path the backend sees (montage segments included). */
  path: string
  /**
   * Values are texts because that is how they arrive: `pageNum: 1` is seen by the backend as
   * `'1'`.
   */
  query: Record<string, string>
  /** Whether a refusal's message is toasted. */
  reveal: boolean
}

const CASES: WrapperCase[] = [
  {
    name: 'listMallGoods',
    call: () => listMallGoods({ pageNum: 1, pageSize: 10, goodsType: 7 }),
    path: '/app/VexTar/mall/goodsList',
    query: { pageNum: '1', pageSize: '10', goodsType: '7' },
    reveal: true,
  },
  {
    name: 'getMallGoodsDetail',
    // The id moves from the query into the path, so 31 gives `/goodsDetail/31` and the query must
    // end up empty.
    call: () => getMallGoodsDetail(31),
    path: '/app/VexTar/mall/goodsDetail/31',
    query: {},
    reveal: true,
  },
  {
    name: 'listShoppingCart',
    // Called without a query, the wrapper must send no parameters at all.
    call: () => listShoppingCart(),
    path: '/app/VexTar/mall/shoppingCartList',
    query: {},
    reveal: true,
  },
  {
    name: 'listDealerShops',
    call: () => listDealerShops({ type: 'teaOil' }),
    path: '/app/VexTar/ReaderVirtual/list',
    query: { type: 'teaOil' },
    reveal: true,
  },
  {
    name: 'getDealerOrderCount',
    call: () => getDealerOrderCount(),
    path: '/app/VexTar/mall/dealerOrderCount',
    query: {},
    reveal: true,
  },
  {
    name: 'getServiceProviderStatus',
    // The one row whose refusal stays silent; it keeps the toast test from passing on a client
    // that toasts every refusal.
    call: () => getServiceProviderStatus(),
    path: '/app/service-provider/status',
    query: {},
    reveal: false,
  },
  {
    name: 'getSelfTicket',
    call: () => getSelfTicket({ ticketType: 2 }),
    path: '/app/trade/ticket/selfTicket',
    query: { ticketType: '2' },
    reveal: true,
  },
  {
    name: 'listSystemMessages',
    call: () => listSystemMessages(),
    path: '/app/qnt/message/list',
    query: {},
    reveal: true,
  },
  {
    name: 'markSystemMessagesPushed',
    // Ids may mix numbers and texts; they are joined with commas into a single path segment, in
    // the order given.
    call: () => markSystemMessagesPushed([12, '15', 18]),
    path: '/app/qnt/message/pushOver/12,15,18',
    query: {},
    reveal: true,
  },
  {
    name: 'listViewCardPlans',
    call: () => listViewCardPlans(),
    path: '/app/VexTar/ViewCardPlan/list',
    query: {},
    reveal: true,
  },
  {
    name: 'listCultureArticles',
    call: () => listCultureArticles({ pageNum: 2, pageSize: 10 }),
    path: '/app/VexTar/culture/list',
    query: { pageNum: '2', pageSize: '10' },
    reveal: true,
  },
  {
    name: 'markSystemMessagesRead, one',
    call: () => markSystemMessagesRead({ id: 12 }),
    path: '/app/qnt/message/view/12',
    query: {},
    reveal: true,
  },
  {
    name: 'markSystemMessagesRead, all',
    // Shares its path prefix with the single-id row above; `ids` gives a comma list where `id`
    // gives one segment.
    call: () => markSystemMessagesRead({ ids: [12, '15', 19] }),
    path: '/app/qnt/message/view/12,15,19',
    query: {},
    reveal: true,
  },
  {
    name: 'getNotice',
    call: () => getNotice('312'),
    path: '/app/VexTar/notice/312',
    query: {},
    reveal: true,
  },
  {
    name: 'listNotices',
    call: () => listNotices({ pageNum: 2, pageSize: 10 }),
    path: '/app/VexTar/notice/list',
    query: { pageNum: '2', pageSize: '10' },
    reveal: true,
  },
  {
    name: 'getCultureArticle',
    call: () => getCultureArticle('5'),
    path: '/app/VexTar/culture/5',
    query: {},
    reveal: true,
  },
  {
    name: 'getHealthCareDetail',
    // Unlike the goods detail, this id stays in the query and the path has no extra segment.
    call: () => getHealthCareDetail('3'),
    path: '/app/VexTar/healthCare/detail',
    query: { id: '3' },
    reveal: true,
  },
  {
    name: 'listReaderSupport',
    call: () => listReaderSupport({ pageNum: 1, pageSize: 10 }),
    path: '/app/VexTar/readerSupport/list',
    query: { pageNum: '1', pageSize: '10' },
    reveal: true,
  },
  {
    name: 'joinGroupBuying',
    call: () => joinGroupBuying('L101'),
    path: '/app/game/groupBuying/join/L101',
    query: {},
    reveal: true,
  },
]

describe('shop, dealer, service, ticket, message, cabin and culture wrappers', () => {
  it.each(CASES)('$name: GET $path, signed in, answer handed back', async ({ call, path, query }) => {
    // The reply carries its own path as a marker, so the check on the answer shows that this row's
    // reply came back with its data intact.
    fake.backend.on('GET', path, ok({ marker: path }))
    const answer = await call()
    expect(answer).toMatchObject({ code: 200, data: { marker: path } })
    const sent = fake.backend.lastCall()
    expect(sent?.method).toBe('GET')
    expect(sent?.path).toBe(path)
    expect(sent?.query).toEqual(query)
    expect(sent?.header.Authorization).toBe('Reader tok-9')
    // Success must be silent even in rows that reveal refusals.
    expect(fake.toastTitles()).toEqual([])
  })

  // A refusal such as 601 resolves, so callers have to look at `code`; a `catch` alone would miss
  // it. `reveal` decides about the toast only and leaves the answer as it is.
  it.each(CASES)(
    '$name: a refusal completes; its message toasted = $reveal',
    async ({ call, path, reveal }) => {
      fake.backend.on('GET', path, envelope(601, '暂无权限'))
      const answer = await call()
      expect(answer.code).toBe(601)
      expect(fake.toastTitles()).toEqual(reveal ? ['暂无权限'] : [])
    },
  )

  // Code 500 is the other branch: the promise rejects, and the rejection value carries the
  // envelope's `code` for the caller to read.
  it.each(CASES)('$name: a server error rejects with the envelope', async ({ call, path }) => {
    fake.backend.on('GET', path, envelope(500, '服务器开小差'))
    await expect(call()).rejects.toMatchObject({ code: 500 })
  })
})
