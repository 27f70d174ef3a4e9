/*
 * Runs a small shop in memory: goods, addresses and regions are looked up, orders are placed and
 * paid, and value logs are read back. The data comes from a seed created once per state, and
 * handlers change that live seed but mostly answer with copies. An order starts at status 3;
 * payment checks owner, status and trade password, takes the amount from the balance that fits the
 * goods type, logs it and moves the order to 1 or 4. Cancelling leads from 3 to 0 and confirming
 * from 5 to 6. Ids of other members are treated like ids that do not exist.
 */
import { mallRewardLog } from './subsidy'
import { bodyText, fail, ok, type Envelope, type MemberContext, type Router } from '../router'
import type { SeedMember } from '../seed'
import {
  REGION_TREE,
  SEED_DEALERS,
  createShopSeed,
  type LogRow,
  type RegionNode,
  type ShopAddress,
  type ShopOrder,
  type ShopSeed,
  type ValueLogs,
} from '../seed-shop'
import { dealerOfOrder } from '../seed-dealers'
import { now, type StandinState } from '../state'
import { amountText, cents } from '../money'
import { pageOf, pagingOf } from '../paging'
import { backendTime } from '../time'
import { tradeDigestOf } from './trade-password'
import { salaryLedgerOf } from './wallet'
import { subsidyLedgerOf } from './provider-desk'

/** Refusals the app tests by code (the request client passes them on). */
const REFUSED = 400

const seeds = new WeakMap<StandinState, ShopSeed>()

export function shopSeed(state: StandinState): ShopSeed {
  let seed = seeds.get(state)
  if (!seed) {
    seed = createShopSeed()
    // The dealer's deadline stays two days ahead of the stand-in's clock.
    const deadline = dealerDeadline(state)
    // Runs only when the seed is created, so the deadlines are fixed from the first shop request
    // on and do not move with later ones. Only orders at status 1 that already carry a deadline
    // are touched.
    for (const order of seed.orders) if (order.status === 1 && order.expireTime) order.expireTime = deadline
    seeds.set(state, seed)
  }
  return seed
}

/**
 * The empty set is stored before it is returned, so a row added by the caller is kept. Callers get
 * the live arrays and must copy them before answering.
 */
export function memberLogs(seed: ShopSeed, readerId: number): ValueLogs {
  let logs = seed.logs.get(readerId)
  if (!logs) {
    logs = { voucher: [], virtual: [], yard: [], oil: [], mallRelease: [], productValue: [] }
    seed.logs.set(readerId, logs)
  }
  return logs
}

/**
 * Ids arrive as text from paths and bodies but are numbers in the seed, hence the comparison as
 * strings. Owner and id are tested together, so callers cannot tell a foreign address from a
 * missing one.
 */
export function ownAddress(seed: ShopSeed, member: SeedMember, id: unknown): ShopAddress | undefined {
  return seed.addresses.find((a) => String(a.id) === String(id) && a.readerId === member.reader.id)
}

export function ownOrder(seed: ShopSeed, member: SeedMember, id: unknown): ShopOrder | undefined {
  return seed.orders.find((o) => String(o.id) === String(id) && o.readerId === member.reader.id)
}

/**
 * Takes the owner's id out and copies the rest, so the answer shares nothing with the seed.
 */
export function publicAddress(address: ShopAddress): Omit<ShopAddress, 'readerId'> {
  const { readerId: _owner, ...rest } = address
  return structuredClone(rest)
}

/**
 * Finds the children of `parent`, provided that it sits exactly one level above `level`; null
 * means no such parent at that depth. For 330100 at level 3, depth 1 searches the provinces in
 * vain, depth 2 searches all cities and finds it, and 2 equals 3 - 1, so its areas are returned.
 */
function regionChildren(parent: string, level: number): RegionNode[] | null {
  if (level === 1) return parent === '0' ? [...REGION_TREE] : null
  let nodes: readonly RegionNode[] = REGION_TREE
  for (let depth = 1; depth < level; depth++) {
    const found = nodes.find((n) => n.code === parent)
    // A parent found too high up ends the search at once: a province code asked for at level 3
    // gives null. A fitting parent without children gives an empty list.
    if (found) return depth === level - 1 ? (found.children ?? []) : null
    nodes = nodes.flatMap((n) => n.children ?? [])
  }
  return null
}

/**
 * Ties a balance on the reader to its log and to the key names its log rows use, since the logs do
 * not name their amounts alike.
 */
type Pocket = {
  field: 'voucher' | 'virtualMoney' | 'yard' | 'teaOil'
  log: keyof ValueLogs
  amountKey: string
  before: string
  after: string
}

/**
 * Keyed by goods type. Type 6 is missing because `spend` handles it apart, and a type with no
 * entry cannot be paid here.
 */
const POCKETS: Readonly<Record<number, Pocket>> = Object.freeze({
  7: { field: 'voucher', log: 'voucher', amountKey: 'voucher', before: 'changeBefore', after: 'changeAfter' },
  9: {
    field: 'virtualMoney',
    log: 'virtual',
    amountKey: 'value',
    before: 'changeBefore',
    after: 'changeAfter',
  },
  5: { field: 'yard', log: 'yard', amountKey: 'value', before: 'yardBefore', after: 'yardAfter' },
  4: { field: 'teaOil', log: 'oil', amountKey: 'value', before: 'oilBefore', after: 'oilAfter' },
})

/** Takes the order's amount from the value kind of its goods and logs the change; a refusal text when it cannot. */
function spend(
  seed: ShopSeed,
  member: SeedMember,
  order: ShopOrder,
  amount: number,
  at: string,
): string | null {
  const reader = member.reader
  // This value is kept as a total and a consumed part, so spending raises the consumed part and
  // leaves the total alone. With 100.00 in total, 30.00 consumed and an order of 20.00, 70.00 is
  // available, consumed becomes 50.00 and the log reads 70.00 to 50.00.
  if (order.goodsType === 6) {
    const available = cents(reader.mallVoucher) - cents(reader.mallConsumeVoucher)
    if (available < amount) return '商城能量不足'
    const before = cents(reader.mallConsumeVoucher)
    reader.mallConsumeVoucher = amountText(before + amount)
    memberLogs(seed, reader.id).mallRelease.unshift({
      remark: `商城订单${order.id}`,
      createTime: at,
      voucher: amountText(amount),
      changeBefore: amountText(available),
      changeAfter: amountText(available - amount),
    })
    return null
  }
  const pocket = POCKETS[order.goodsType]
  if (!pocket) return '该订单不支持在此支付'
  // Sums are compared and subtracted in hundredths, which avoids rounding errors of decimal
  // fractions. Both refusals return before the balance or the log is touched.
  const before = cents(reader[pocket.field])
  if (before < amount) return '余额不足'
  const after = before - amount
  // Two of the balances are stored as numbers and the other two as text: 1250 hundredths become
  // 12.5 in the first case and a formatted amount in the second.
  if (pocket.field === 'yard' || pocket.field === 'teaOil') reader[pocket.field] = after / 100
  else reader[pocket.field] = amountText(after)
  const row: LogRow = {
    remark: `商城订单${order.id}`,
    createTime: at,
    [pocket.amountKey]: amountText(amount),
  }
  row[pocket.before] = amountText(before)
  row[pocket.after] = amountText(after)
  // Newest first, so page 1 of a log shows the latest change.
  memberLogs(seed, reader.id)[pocket.log].unshift(row)
  return null
}

export function orderDetail(seed: ShopSeed, order: ShopOrder) {
  const goods = seed.goods.find((g) => g.id === order.goodsId)
  const address = seed.addresses.find((a) => a.id === order.addressId)
  // Names the fields that must stay out of the answer, so the remaining ones pass through. A new
  // internal field on orders has to be added here and in `listedOrder`, or it will be sent to the
  // client.
  const {
    readerId: _owner,
    express: _express,
    addressId: _address,
    dealerId,
    lines,
    parcels: _parcels,
    parcelTracking: _tracking,
    ...fields
  } = order
  // Goods or address may be gone by now: the order's own goods type stands in for the former and
  // an empty object for the latter. A dealer is looked up among the seeded ones first, then
  // through `dealerOfOrder`; without a dealer id the result is an empty object.
  return {
    orderDetail: { ...structuredClone(fields), dealerId },
    goodsDetailVo: {
      goodsType: goods?.goodsType ?? order.goodsType,
      shopName: 'Orvessa自营',
      specName: goods?.specName ?? '',
      expressFee: goods?.expressFee ?? 0,
    },
    readerAddress: address ? publicAddress(address) : {},
    dealer: structuredClone((dealerId && (SEED_DEALERS[dealerId] ?? dealerOfOrder(dealerId))) || {}),
    orderGoodsList: structuredClone(lines ?? []),
  }
}

/** The deadline of a dealer: two days after the stand-in's clock. */
function dealerDeadline(state: StandinState): string {
  return backendTime(now(state) + 48 * 3_600_000)
}

/** An order as the order lists give it: its fields with the shop name and the chosen option. */
export function listedOrder(seed: ShopSeed, order: ShopOrder) {
  const goods = seed.goods.find((g) => g.id === order.goodsId)
  // Unlike `orderDetail`, this keeps `addressId` and leaves out the order lines.
  const { express: _express, lines: _lines, parcels: _parcels, parcelTracking: _tracking, ...fields } = order
  return {
    ...structuredClone(fields),
    defaultSpecName: goods?.specName ?? '',
    goodsDetail: { shopName: 'Orvessa自营', goodsType: goods?.goodsType ?? order.goodsType },
  }
}

/** Fuel-value and energy-value orders: a dealer handles them once paid. */
const DEALER_TYPES = new Set([4, 9])

/**
 * Checks the request and builds an order without storing it, so that both the order and the cart
 * route can use it. Stock is only compared here; it goes down on payment.
 */
function createOrder({ member, body, state }: MemberContext, seed: ShopSeed): Envelope | ShopOrder {
  const goods = seed.goods.find((g) => String(g.id) === bodyText(body, 'goodsId'))
  if (!goods) return fail('商品不存在', REFUSED)
  const address = ownAddress(seed, member, bodyText(body, 'addressId'))
  if (!address) return fail('请选择收货地址', REFUSED)
  const buyNum = Number(bodyText(body, 'buyNum'))
  // Catches 0, negatives, fractions such as 1.5 and text that is not a number, which `Number`
  // turns into `NaN`.
  if (!Number.isInteger(buyNum) || buyNum < 1) return fail('购买数量有误', REFUSED)
  if (buyNum > goods.inventoryNum) return fail('库存不足', REFUSED)
  const at = backendTime(now(state))
  // The id is drawn only after the checks, so refusals use none up. Orders, cart entries and new
  // addresses share this counter. `goodsPrice` holds the total: a unit price of 5.00 and two
  // pieces give 10.00.
  return {
    id: seed.nextId++,
    readerId: member.reader.id,
    status: 3,
    orderType: goods.goodsType,
    goodsType: goods.goodsType,
    goodsId: goods.id,
    goodsName: goods.goodsName,
    mainImage: goods.defaultImage,
    goodsPrice: amountText(cents(goods.currentPrice) * buyNum),
    buyNum,
    submitTime: at,
    createTime: at,
    remark: bodyText(body, 'remark'),
    addressId: address.id,
    dealerId: bodyText(body, 'dealerId'),
  }
}

/**
 * Tells the two results apart by the `code` key alone, so an order must never gain a field of that
 * name.
 */
function isEnvelope(value: Envelope | ShopOrder): value is Envelope {
  return 'code' in value
}

/** Goods, addresses, regions, orders with the trade-password payment, the cart and the value logs. */
export function registerShopHandlers(router: Router): void {
  router.add('GET', '/app/VexTar/mall/goodsList', ({ query, state }): Envelope => {
    const paging = pagingOf(query)
    const type = query.get('goodsType')
    const name = (query.get('goodsName') ?? '').trim()
    // A filter that is absent or empty lets all goods through. `total` below counts the matches
    // before paging, so the client can tell how many pages there are.
    const all = shopSeed(state).goods.filter(
      (g) => (!type || String(g.goodsType) === type) && (!name || g.goodsName.includes(name)),
    )
    return {
      code: 200,
      msg: '查询成功',
      data: structuredClone(pageOf(all, paging)),
      total: all.length,
    }
  })

  router.add('GET', '/app/VexTar/mall/goodsDetail/:id', ({ params, state }) => {
    const goods = shopSeed(state).goods.find((g) => String(g.id) === params.id)
    return goods ? ok(structuredClone(goods)) : fail('商品不存在', REFUSED)
  })

  router.member('GET', '/app/VexTar/readerAddress/list', ({ member, query, state }): Envelope => {
    const own = shopSeed(state).addresses.filter((a) => a.readerId === member.reader.id)
    // Without `pageNum` the member gets the full list; `total` is the full count either way.
    const rows = query.has('pageNum') ? pageOf(own, pagingOf(query)) : own
    return { code: 200, msg: '查询成功', rows: rows.map(publicAddress), total: own.length }
  })

  router.member('POST', '/app/VexTar/readerAddress/remove', ({ member, body, state }) => {
    const ids: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'ids') : undefined
    if (!Array.isArray(ids) || ids.length === 0) return fail('请选择地址', REFUSED)
    const seed = shopSeed(state)
    // Turned into text so that 71 and "71" both match.
    const wanted = new Set(ids.map(String))
    // Ids that are unknown or belong to someone else are passed over silently, and the answer is
    // still a success.
    seed.addresses = seed.addresses.filter(
      (a) => !(a.readerId === member.reader.id && wanted.has(String(a.id))),
    )
    return ok()
  })

  router.member('POST', '/app/VexTar/readerAddress/zJMjGx', ({ member, body, state }) => {
    const seed = shopSeed(state)
    const text = (key: string) => bodyText(body, key)
    // Comes before an address is created, so an incomplete form leaves neither a half-filled entry
    // nor a used id. The region codes are required, their names are not.
    for (const key of ['receiver', 'telephone', 'provinceId', 'cityId', 'areaId', 'details']) {
      if (text(key) === '') return fail('地址信息不完整', REFUSED)
    }
    // An id means an edit of the member's own address, no id a new one. The new entry starts with
    // just its id and owner; the assignment below completes it, which is what makes the cast hold.
    const id = text('id')
    let address: ShopAddress | undefined
    if (id !== '') {
      address = ownAddress(seed, member, id)
      if (!address) return fail('地址不存在', REFUSED)
    } else {
      address = { id: seed.nextId++, readerId: member.reader.id } as ShopAddress
      seed.addresses.push(address)
    }
    // Overwrites the whole form on an edit as well, so a region name left out becomes empty. Any
    // `defaultNot` other than 1 is saved as 0.
    Object.assign(address, {
      receiver: text('receiver'),
      telephone: text('telephone'),
      province: text('province'),
      provinceId: text('provinceId'),
      city: text('city'),
      cityId: text('cityId'),
      area: text('area'),
      areaId: text('areaId'),
      details: text('details'),
      defaultNot: text('defaultNot') === '1' ? 1 : 0,
    })
    // Keeps at most one default per member. Taking the flag off an address does not pass it on to
    // another.
    if (address.defaultNot === 1) {
      for (const other of seed.addresses) {
        if (other !== address && other.readerId === member.reader.id) other.defaultNot = 0
      }
    }
    return ok()
  })

  router.member('GET', '/app/VexTar/readerAddress/:id', ({ member, params, state }) => {
    const address = ownAddress(shopSeed(state), member, params.id)
    return address ? ok(publicAddress(address)) : fail('地址不存在', REFUSED)
  })

  router.member('GET', '/app/VexTar/AreaCode/list/:parent/:level', ({ params }) => {
    const children = regionChildren(params.parent, Number(params.level))
    // A parent that does not fit the level answers with an empty list, not a refusal. Only code
    // and name go out, which keeps the subtree below each region from being sent along.
    return ok((children ?? []).map(({ code, name }) => ({ code, name })))
  })

  router.member('POST', '/app/VexTar/mall/order', (ctx) => {
    const seed = shopSeed(ctx.state)
    const order = createOrder(ctx, seed)
    if (isEnvelope(order)) return order
    seed.orders.push(order)
    return ok({ orderDetail: { id: order.id } })
  })

  router.member('POST', '/app/VexTar/mall/shoppingCart', (ctx) => {
    const seed = shopSeed(ctx.state)
    const order = createOrder(ctx, seed)
    if (isEnvelope(order)) return order
    // The cart passes the same checks as an order but keeps only what was chosen; price and status
    // are dropped with the unsaved order.
    seed.carts.push({
      id: order.id,
      readerId: order.readerId,
      goodsId: order.goodsId,
      buyNum: order.buyNum,
      addressId: order.addressId ?? 0,
      dealerId: order.dealerId,
    })
    return ok()
  })

  router.member('GET', '/app/VexTar/mall/orderDetail/:id', ({ member, params, state }) => {
    const seed = shopSeed(state)
    const order = ownOrder(seed, member, params.id)
    return order ? ok(orderDetail(seed, order)) : fail('订单不存在', REFUSED)
  })

  router.member('GET', '/app/VexTar/mallOrder/expressDetail/:id', ({ member, params, state }) => {
    const order = ownOrder(shopSeed(state), member, params.id)
    if (!order) return fail('订单不存在', REFUSED)
    // Sent in the shape it is stored in, text or object; an order without tracking gives null.
    return ok(order.express === undefined ? null : structuredClone(order.express))
  })

  router.member('POST', '/app/VexTar/mall/payOrder', ({ member, body, state }) => {
    const seed = shopSeed(state)
    const order = ownOrder(seed, member, bodyText(body, 'orderId'))
    if (!order) return fail('订单不存在', REFUSED)
    // Guards against a second charge: a paid or cancelled order has left status 3 and stops here,
    // before the password is even compared.
    if (order.status !== 3) return fail('订单状态已变更', REFUSED)
    if (bodyText(body, 'tradePassword') !== tradeDigestOf(member)) return fail('交易密码错误', REFUSED)
    const goods = seed.goods.find((g) => g.id === order.goodsId)
    // The shipping fee is added once per order, not per piece, while `goodsPrice` already covers
    // the quantity.
    const amount = cents(order.goodsPrice) + cents(goods?.expressFee ?? 0)
    // The last step that can refuse. Stock and status change only after the amount has been taken,
    // so a failed payment leaves the order open to try again.
    const refusal = spend(seed, member, order, amount, backendTime(now(state)))
    if (refusal) return fail(refusal, REFUSED)
    // Other orders may have been paid since this one passed the stock check, so the result is held
    // at zero: 2 in stock less 3 gives 0.
    if (goods) goods.inventoryNum = Math.max(0, goods.inventoryNum - order.buyNum)
    // Both conditions are needed. Type 4 or 9 with a dealer goes to status 1 with a deadline
    // counted from the payment; the same goods without a dealer go to 4.
    if (DEALER_TYPES.has(order.orderType) && order.dealerId !== '') {
      order.status = 1
      order.expireTime = dealerDeadline(state)
    } else {
      order.status = 4
    }
    return ok()
  })

  router.member('GET', '/app/VexTar/mall/orderList', ({ member, query, state }) => {
    const seed = shopSeed(state)
    const status = query.get('status')
    // Orders of type 8 never show up in this list, whatever the status filter. Filtering first
    // yields a new array, so the sort leaves the stored order alone; ids only rise for new orders,
    // so the highest comes first.
    const own = seed.orders
      .filter((o) => o.readerId === member.reader.id && o.orderType !== 8)
      .filter((o) => !status || String(o.status) === status)
      .sort((a, b) => b.id - a.id)
    return ok(pageOf(own, pagingOf(query)).map((o) => listedOrder(seed, o)))
  })

  router.member('GET', '/app/VexTar/mall/order/cancel/:id', ({ member, params, state }) => {
    const order = ownOrder(shopSeed(state), member, params.id)
    if (!order) return fail('订单不存在', REFUSED)
    // Nothing has been charged or taken from stock at status 3, so cancelling needs no refund and
    // only sets the status.
    if (order.status !== 3) return fail('订单状态已变更', REFUSED)
    order.status = 0
    return ok()
  })

  router.member('POST', '/app/VexTar/mallOrder/confirmOrder', ({ member, body, state }) => {
    const order = ownOrder(shopSeed(state), member, bodyText(body, 'id'))
    if (!order) return fail('订单不存在', REFUSED)
    if (order.status !== 5) return fail('订单未发货', REFUSED)
    order.status = 6
    return ok()
  })

  // ---- value logs

  router.member('POST', '/app/VexTar/ReaderVoucher', ({ member, body, state }) => {
    const reader = member.reader
    const logType = bodyText(body, 'logType')
    // An empty `logType` means the plain voucher log, and an unknown one gives no rows rather than
    // a refusal. The balances in the answer are the same for all types.
    const rows: readonly object[] =
      logType === ''
        ? memberLogs(shopSeed(state), reader.id).voucher
        : logType === 'salary'
          ? salaryLedgerOf(state, reader.id)
          : logType === 'subsidy'
            ? subsidyLedgerOf(state, reader.id)
            : logType === 'mallReward'
              ? mallRewardLog(state, reader.id)
              : []
    // This route is a POST, so the paging values are read from the body through a function instead
    // of from the query.
    const paging = pagingOf((key) => bodyText(body, key))
    return ok({
      voucher: reader.voucher,
      salaryVoucher: reader.salaryVoucher,
      mallVoucher: reader.mallVoucher,
      virtualMoney: reader.virtualMoney,
      log: structuredClone(pageOf(rows, paging)),
    })
  })

  router.member('GET', '/app/VexTar/ReaderVirtual/virtualGiftRecord', ({ member, query, state }) =>
    ok({
      virtualLogs: structuredClone(
        pageOf(memberLogs(shopSeed(state), member.reader.id).virtual, pagingOf(query)),
      ),
    }),
  )

  // Answers the bare rows, whereas the oil and release logs around it wrap theirs in `log`.
  router.member('GET', '/app/VexTar/yard/AvtUoP', ({ member, query, state }) =>
    ok(structuredClone(pageOf(memberLogs(shopSeed(state), member.reader.id).yard, pagingOf(query)))),
  )

  router.member('GET', '/app/VexTar/voucherLog/oilLog', ({ member, query, state }) =>
    ok({ log: structuredClone(pageOf(memberLogs(shopSeed(state), member.reader.id).oil, pagingOf(query))) }),
  )

  router.member('GET', '/app/VexTar/voucherLog/voucherReleaseLog', ({ member, query, state }) =>
    ok({
      log: structuredClone(
        pageOf(memberLogs(shopSeed(state), member.reader.id).mallRelease, pagingOf(query)),
      ),
    }),
  )

  // Pages by `pageNo`, so a `pageNum` sent here would not turn the page.
  router.member('GET', '/app/VexTar/voucherLog/productValueLog', ({ member, query, state }) =>
    ok(
      structuredClone(
        pageOf(memberLogs(shopSeed(state), member.reader.id).productValue, pagingOf(query, 10, 'pageNo')),
      ),
    ),
  )
}
