// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_RECORD, type PageContext, type PageHooks } from '@/platform/pages'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import DealerOrders from './orderList.vue'

const ORDERS = '/app/VexTar/mall/dealerOrderList'
const DELIVER = '/app/VexTar/mall/dealer/order/deliver/9201'

let fake: FakePlatform
let wrapper: VueWrapper | null = null

beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // The fake list answers by the status in the query: '1' yields the waiting order 9201, and
  // anything else, a missing status included, yields 9203, whose blank submit time brings out the
  // "-" fallback.
  fake.backend.on('GET', ORDERS, (call) =>
    ok(
      call.query.status === '1'
        ? [
            {
              id: 9201,
              status: 1,
              orderType: 4,
              goodsName: '燃料补给包',
              goodsId: 503,
              readerId: 1000007,
              goodsPrice: '10',
              buyNum: 1,
              submitTime: '2026-12-31T09:30:00',
            },
          ]
        : [
            {
              id: 9203,
              status: 6,
              orderType: 9,
              goodsName: '能量值套装',
              goodsId: 506,
              readerId: 1000007,
              goodsPrice: '',
              buyNum: 2,
              submitTime: '',
            },
          ],
    ),
  )
  fake.backend.on('GET', DELIVER, ok(undefined, { msg: '发货成功' }))
})

afterEach(() => {
  // Each test mounts into document.body, so buttons left behind by one test would be found by
  // button() in the next.
  wrapper?.unmount()
  wrapper = null
})

/**
 * Nothing here opens the page for the component, so the injected context's bind keeps the hooks it
 * registers and this helper calls onLoad itself. The flush lets the list answer arrive and render
 * before a test reads the DOM.
 */
async function mountCentre(): Promise<VueWrapper> {
  let bound: PageHooks | null = null
  const context = {
    record: {},
    bind: (hooks: PageHooks) => ((bound = hooks), () => {}),
  } as unknown as PageContext
  wrapper = mount(DealerOrders, {
    attachTo: document.body,
    global: { provide: { [PAGE_RECORD as symbol]: context }, stubs: { transition: false } },
  })
  // The assignment happens inside a callback, which TypeScript does not follow, so without the
  // cast it would still take bound for null here.
  await (bound as PageHooks | null)?.onLoad?.({})
  await flush()
  return wrapper
}

/**
 * Searches the whole document rather than the wrapper, so dialog buttons are found wherever they
 * render. The trimmed text must match exactly, the first match wins, and a missing button throws
 * with its name.
 */
function button(text: string) {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('dealer order centre view', () => {
  it('draws a waiting card; a cancelled dialog sends nothing, a confirmed one ships once', async () => {
    const w = await mountCentre()
    const card = w.get('[data-order="9201"]')
    expect(card.get('.dealer-orders__type').text()).toBe('燃料值')
    expect(card.get('.dealer-orders__state').text()).toBe('待发货')
    expect(card.get('.dealer-orders__time').text()).toBe('下单: 2026-12-31 09:30:00')
    expect(card.get('.dealer-orders__amount').text()).toBe('cal10.00')

    button('确认发货').click()
    await flush()
    expect(document.querySelector('.k-modal__content')?.textContent).toBe('确认已发出订单ID:9201 的订单？')
    button('取消').click()
    await flush()
    expect(fake.backend.callsTo(DELIVER)).toEqual([])

    button('确认发货').click()
    await flush()
    button('确定').click()
    await flush()
    // Calls are not reset between the two dialogs, so a count of one covers the cancelled round as
    // well.
    expect(fake.backend.callsTo(DELIVER)).toHaveLength(1)
    // The toast is the page's own text, not the message the fake deliver call answers with.
    expect(fake.toastTitles()).toEqual(['已标记发货'])
  })

  it('an order of the "已收货" tab reads "已发货" with no button', async () => {
    const w = await mountCentre()
    button('已收货').click()
    await flush()
    const card = w.get('[data-order="9203"]')
    expect(card.get('.dealer-orders__state').text()).toBe('已发货')
    expect(card.get('.dealer-orders__type').text()).toBe('能量值')
    expect(card.get('.dealer-orders__time').text()).toBe('下单: -')
    expect(card.find('.dealer-orders__ship').exists()).toBe(false)
  })
})
