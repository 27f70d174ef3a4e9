/*
 * Serves the subsidy mall from seeded in-memory data, from cart to paid order. A new order
 * normally starts at status 3; payNewOrder then mints a ticket for it and returns a QR address
 * that encodes the payment page. answerPayPage works without a member: the ticket alone leads back
 * to the order, and confirming moves it to status 4, which payResult then reports. Tickets and
 * shipped-next marks hang on the StandinState, so two states never share them, while goods, carts
 * and orders sit in the seed that shopSeed gives. Sums are made in cents and become text last.
 */
import { randomBytes } from 'node:crypto'
import { bodyText, fail, ok, type Envelope, type Router } from '../router'
import { threeParcels } from '../seed-mall'
import type { ShopOrder } from '../seed-shop'
import { now, type StandinState } from '../state'
import { amountText, cents } from '../money'
import { backendTime } from '../time'
import { ownAddress, ownOrder, shopSeed } from './shop'

const REFUSED = 400
const SUBSIDY_TYPE = 8
/** Statuses the outside payment has gone through. */
const PAID = new Set([4, 5, 6, 9])

/** Payment pages handed out: ticket → order id. A ticket is good for one payment page. */
const tickets = new WeakMap<StandinState, Map<string, number>>()

/**
 * Creates the state's map on first use and returns the stored one, so a caller's set or delete
 * lasts.
 */
function ticketsOf(state: StandinState): Map<string, number> {
  let map = tickets.get(state)
  if (!map) {
    map = new Map()
    tickets.set(state, map)
  }
  return map
}

/** Members whose next subsidy order is born shipped, with three parcels. */
const shipNext = new WeakMap<StandinState, Set<number>>()

function shipNextOf(state: StandinState): Set<number> {
  let set = shipNext.get(state)
  if (!set) {
    set = new Set()
    shipNext.set(state, set)
  }
  return set
}

/** Control: the member's next subsidy order comes shipped (status 5) with three parcels. */
export function shipNextOrder(state: StandinState, readerId: number): void {
  // The mark works once: newOrder removes it when it uses it, and marking a member twice before an
  // order still ships only one.
  shipNextOf(state).add(readerId)
}

/**
 * Accepts undefined so that a failed lookup and an order of another type take the same refusal in
 * the callers.
 */
function isSubsidy(order: ShopOrder | undefined): order is ShopOrder {
  return order?.orderType === SUBSIDY_TYPE
}

/**
 * Adds the order's own line prices and, once per order, the express fee of the goods in goodsId.
 * Lines of 12.50 × 2 and 3.00 × 1 with a fee of 6.00 give 2500 + 300 + 600 = 3400 cents. The
 * order's goodsPrice leaves the fee out, so the two amounts can differ.
 */
function subsidyPayAmount(state: StandinState, order: ShopOrder): number {
  const seed = shopSeed(state)
  const goods = seed.goods.find((g) => g.id === order.goodsId)
  const lines = order.lines ?? []
  return lines.reduce((sum, l) => sum + cents(l.currentPrice) * l.buyNum, 0) + cents(goods?.expressFee ?? 0)
}

interface OrderLineInput {
  goodsId: string
  buyNum: number
}

/**
 * One bad entry rejects the whole list, so an order is never placed with part of what was asked. A
 * buyNum of 0, 1.5 or an empty text is refused; goodsId is only passed on, and newOrder looks it
 * up.
 */
function orderLinesOf(body: unknown): OrderLineInput[] | null {
  const list: unknown =
    typeof body === 'object' && body !== null ? Reflect.get(body, 'orderGoodsList') : undefined
  if (!Array.isArray(list) || list.length === 0) return null
  const lines: OrderLineInput[] = []
  for (const entry of list) {
    const buyNum = Number(bodyText(entry, 'buyNum'))
    if (!Number.isInteger(buyNum) || buyNum < 1) return null
    lines.push({ goodsId: bodyText(entry, 'goodsId'), buyNum })
  }
  return lines
}

function escapeHtml(text: string): string {
  // A single pass, so the ampersand of an inserted reference is not escaped again: & becomes
  // &#38;.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the values
 * they put into it.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`
}

export interface PayPageAnswer {
  status: number
  html: string
}

/**
 * The 32 lowercase hex digits are the form payNewOrder gives a ticket; the second group is
 * undefined on the plain page.
 */
const PAY_PAGE = /^\/pay\/([0-9a-f]{32})(\/confirm)?$/

/**
 * The payment web page the payment address leads to, outside the API: GET shows the order and
 * "确认支付"; its form posts to …/confirm, which marks the order paid. Null for other paths.
 */
export function answerPayPage(method: string, pathname: string, state: StandinState): PayPageAnswer | null {
  const m = PAY_PAGE.exec(pathname)
  if (!m) return null
  const [, ticket, confirm] = m
  const orderId = ticketsOf(state).get(ticket)
  // An unknown or spent ticket gives an undefined id, which matches no order and ends in the 404
  // below.
  const order = shopSeed(state).orders.find((o) => o.id === orderId)
  if (!isSubsidy(order)) return { status: 404, html: htmlPage('支付', '<p>支付链接已失效</p>') }
  const amount = amountText(subsidyPayAmount(state, order))
  if (!confirm && method === 'GET') {
    const form = `<form method="post" action="/pay/${ticket}/confirm"><button type="submit" style="font-size:18px;padding:12px 32px">确认支付</button></form>`
    return {
      status: 200,
      html: htmlPage(
        '订单支付',
        `<h1>订单支付</h1><p>订单 ${escapeHtml(String(order.id))}</p><p>应付 ￥${amount}</p>${form}`,
      ),
    }
  }
  if (confirm && method === 'POST') {
    // An unpaid order can have several tickets. Confirming a second one finds status 4 and still
    // answers success, but takes no stock again.
    if (order.status === 3) {
      order.status = 4
      for (const line of order.lines ?? []) {
        const goods = shopSeed(state).goods.find((g) => g.id === line.goodsId)
        // Stock is checked when ordering but taken only here. Two unpaid orders of 2 from a stock
        // of 3 leave 1 and then 0, not -1.
        if (goods) goods.inventoryNum = Math.max(0, goods.inventoryNum - line.buyNum)
      }
    }
    // The ticket is spent, so opening its page again answers 404.
    ticketsOf(state).delete(ticket)
    return { status: 200, html: htmlPage('支付成功', '<h1>支付成功</h1><p>请返回应用查看订单</p>') }
  }
  return { status: 405, html: htmlPage('支付', '<p>不支持的请求</p>') }
}

/** The subsidy mall: cart lines, order counts, new orders, parcels and the outside payment. */
export function registerMallHandlers(router: Router): void {
  router.member('GET', '/app/VexTar/mall/shoppingCartList', ({ member, query, state }) => {
    const seed = shopSeed(state)
    const type = query.get('goodsType')
    const rows = []
    for (const cart of seed.carts) {
      if (cart.readerId !== member.reader.id) continue
      const goods = seed.goods.find((g) => g.id === cart.goodsId)
      // A cart line whose goods are gone is left out; a missing or empty goodsType lists every
      // type.
      if (!goods || (type && String(goods.goodsType) !== type)) continue
      rows.push({
        id: cart.id,
        goodsId: goods.id,
        goodsName: goods.goodsName,
        mainImage: goods.defaultImage,
        // The unit price; the line's amount is this times buyNum.
        goodsPrice: goods.currentPrice,
        buyNum: cart.buyNum,
        addressId: cart.addressId,
        goodsType: goods.goodsType,
        specValue: goods.specName,
      })
    }
    return ok(rows)
  })

  router.member('GET', '/app/VexTar/mall/shoppingCart/remove/:id', ({ member, params, state }) => {
    const seed = shopSeed(state)
    // The owner is part of the match, so another member's line is answered like one that does not
    // exist.
    const index = seed.carts.findIndex((c) => String(c.id) === params.id && c.readerId === member.reader.id)
    if (index < 0) return fail('购物车商品不存在', REFUSED)
    seed.carts.splice(index, 1)
    return ok()
  })

  router.member('GET', '/app/VexTar/huiMinMall/orderCount', ({ member, state }) => {
    const counts: Record<string, number> = {}
    for (const order of shopSeed(state).orders) {
      if (order.readerId !== member.reader.id || !isSubsidy(order)) continue
      // Statuses without orders are absent, not zero: orders at 3, 3 and 5 give {3: 2, 5: 1}.
      counts[order.status] = (counts[order.status] ?? 0) + 1
    }
    return ok(counts)
  })

  // Every refusal comes before anything is stored, so a refused order uses up no id and no
  // shipped-next mark.
  router.member('POST', '/app/VexTar/huiMinMall/newOrder', ({ member, body, state }): Envelope => {
    const seed = shopSeed(state)
    const address = ownAddress(seed, member, bodyText(body, 'addressId'))
    if (!address) return fail('请选择收货地址', REFUSED)
    const wanted = orderLinesOf(body)
    if (!wanted) return fail('请选择商品', REFUSED)
    const lines = []
    for (const { goodsId, buyNum } of wanted) {
      const goods = seed.goods.find((g) => String(g.id) === goodsId && g.goodsType === SUBSIDY_TYPE)
      if (!goods) return fail('商品不存在', REFUSED)
      if (buyNum > goods.inventoryNum) return fail('库存不足', REFUSED)
      // Name and price are copied into the line, so a later change to the goods leaves the line's
      // price as ordered.
      lines.push({
        goodsId: goods.id,
        goodsName: goods.goodsName,
        mainImage: goods.defaultImage,
        specName: goods.specName,
        currentPrice: goods.currentPrice,
        buyNum,
      })
    }
    const at = backendTime(now(state))
    // There is always a first line, because orderLinesOf returns null for an empty list. Its goods
    // stand for the whole order in the top-level fields.
    const first = lines[0]
    const order: ShopOrder = {
      id: seed.nextId++,
      readerId: member.reader.id,
      status: 3,
      orderType: SUBSIDY_TYPE,
      goodsType: SUBSIDY_TYPE,
      goodsId: first.goodsId,
      goodsName: first.goodsName,
      mainImage: first.mainImage,
      goodsPrice: amountText(lines.reduce((sum, l) => sum + cents(l.currentPrice) * l.buyNum, 0)),
      buyNum: lines.reduce((sum, l) => sum + l.buyNum, 0),
      submitTime: at,
      createTime: at,
      remark: '',
      addressId: address.id,
      dealerId: '',
      lines,
      parcels: [],
      parcelTracking: {},
    }
    // delete returns true only if the mark was there, so this tests and clears it in one step.
    // Status 5 counts as paid, so payNewOrder refuses such an order.
    if (shipNextOf(state).delete(member.reader.id)) Object.assign(order, { status: 5 }, threeParcels())
    // Cart lines stay until the member deletes them.
    seed.orders.push(order)
    return ok({ orderDetail: { id: order.id } })
  })

  router.member('GET', '/app/VexTar/huiMinMall/expressInfoList/:id', ({ member, params, state }) => {
    const order = ownOrder(shopSeed(state), member, params.id)
    if (!isSubsidy(order)) return fail('订单不存在', REFUSED)
    return ok(structuredClone(order.parcels ?? []))
  })

  router.member('GET', '/app/VexTar/huiMinMall/expressDetailByExpressSn', ({ member, query, state }) => {
    const order = ownOrder(shopSeed(state), member, query.get('orderId'))
    if (!isSubsidy(order)) return fail('订单不存在', REFUSED)
    const sn = query.get('expressSn') ?? ''
    const tracking = order.parcelTracking ?? {}
    // expressSn comes from the query; a plain lookup of "constructor" would find an inherited
    // function, on which structuredClone throws.
    if (!Object.prototype.hasOwnProperty.call(tracking, sn)) return fail('暂无物流信息', REFUSED)
    return ok(structuredClone(tracking[sn]))
  })

  router.member('GET', '/app/VexTar/huiMinMall/payResult/:id', ({ member, params, state }) => {
    const order = ownOrder(shopSeed(state), member, params.id)
    if (!isSubsidy(order)) return fail('订单不存在', REFUSED)
    return ok({ status: order.status })
  })

  router.member('POST', '/app/VexTar/huiMinMall/payNewOrder', ({ member, body, headers, state }) => {
    const order = ownOrder(shopSeed(state), member, bodyText(body, 'orderId'))
    if (!isSubsidy(order)) return fail('订单不存在', REFUSED)
    // Paid orders get their own message; any other status but 3 is reported as changed.
    if (PAID.has(order.status)) return fail('订单已支付', REFUSED)
    if (order.status !== 3) return fail('订单状态已变更', REFUSED)
    const ticket = randomBytes(16).toString('hex')
    ticketsOf(state).set(ticket, order.id)
    // Uses the host the client itself called, with its port, so the page leads back to this
    // server.
    const page = `http://${headers.host ?? '127.0.0.1'}/pay/${ticket}`
    return ok({
      qrCode: `https://qr.example.invalid/create?size=240&text=${encodeURIComponent(page)}&margin=1`,
    })
  })
}
