/*
 * Serves a dealer's order list and the step that ships an order; both work on the same seeded
 * orders, so a shipped order shows its new status and pick-up link on the next listing.
 */
import { fail, ok, type Router } from '../router'
import { pageOf, pagingOf } from '../paging'
import { listedOrder, shopSeed } from './shop'

const REFUSED = 400
/** Where a shipped dealer order's goods are picked up. */
const PICKUP_BASE = 'https://pick.example.invalid/'

/** The dealer order centre: the signed-in dealer's orders and their shipment. The dealer is the member. */
export function registerDealerHandlers(router: Router): void {
  router.member('GET', '/app/VexTar/mall/dealerOrderList', ({ member, query, state }) => {
    const seed = shopSeed(state)
    const status = query.get('status')
    const type = query.get('orderType')
    const mine = seed.orders
      .filter((o) => o.dealerId === String(member.reader.id))
      .filter((o) => (!status || String(o.status) === status) && (!type || String(o.orderType) === type))
      .sort((a, b) => b.id - a.id)
    return ok(pageOf(mine, pagingOf(query)).map((o) => listedOrder(seed, o)))
  })

  router.member('GET', '/app/VexTar/mall/dealer/order/deliver/:id', ({ member, params, state }) => {
    // Another dealer's order gets the same answer as an unknown id.
    const order = shopSeed(state).orders.find(
      (o) => String(o.id) === params.id && o.dealerId === String(member.reader.id),
    )
    if (!order) return fail('订单不存在', REFUSED)
    // Only an order in status 1 can ship; the change to 5 below makes a repeated call fail here.
    if (order.status !== 1) return fail('订单状态已变更', REFUSED)
    order.status = 5
    order.goodsUrl = `${PICKUP_BASE}${order.id}`
    return ok(undefined, '发货成功')
  })
}
