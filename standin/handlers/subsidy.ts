import { bodyText, fail, ok, type Router } from '../router'
import { createSubsidySeed, type RewardRow, type SubsidySeed, type TeamFigures } from '../seed-subsidy'
import type { ShopOrder } from '../seed-shop'
import { now, type StandinState } from '../state'
import { amountText, cents } from '../money'
import { pageOf, pagingOf } from '../paging'
import { backendTime } from '../time'
import { ownOrder, shopSeed } from './shop'

const REFUSED = 400
const SUBSIDY_TYPE = 8
const MIN_WITHDRAWAL_CENTS = 2000
/** What a second claim of one order answers. */
const ALREADY_CLAIMED = 2

const seeds = new WeakMap<StandinState, SubsidySeed>()

export function subsidySeed(state: StandinState): SubsidySeed {
  let seed = seeds.get(state)
  if (!seed) {
    seed = createSubsidySeed()
    seeds.set(state, seed)
  }
  return seed
}

function teamOf(seed: SubsidySeed, readerId: number): TeamFigures {
  let team = seed.team.get(readerId)
  if (!team) {
    team = { performance: '0.00', rewardMoney: '0.00', receivedRewardMoney: '0.00' }
    seed.team.set(readerId, team)
  }
  return team
}

function rowsOf(map: Map<number, RewardRow[]>, readerId: number): RewardRow[] {
  let rows = map.get(readerId)
  if (!rows) {
    rows = []
    map.set(readerId, rows)
  }
  return rows
}

/** The mall-reward energy peptide log of a member, newest first. */
export function mallRewardLog(state: StandinState, readerId: number): RewardRow[] {
  return rowsOf(subsidySeed(state).mallRewardLogs, readerId)
}

function listedSubsidyOrder(order: ShopOrder) {
  const { lines, parcels: _parcels, parcelTracking: _tracking, express: _express, ...fields } = order
  return { ...structuredClone(fields), orderGoodsList: structuredClone(lines ?? []) }
}

/** The award of an order: each line's goods award times its pieces. */
function awardCents(state: StandinState, order: ShopOrder): number {
  const goods = shopSeed(state).goods
  return (order.lines ?? []).reduce(
    (sum, l) => sum + cents(goods.find((g) => g.id === l.goodsId)?.awardValue ?? 0) * l.buyNum,
    0,
  )
}

/** Subsidy order list and claims, the sales team's figures, reward logs and withdrawals. */
export function registerSubsidyHandlers(router: Router): void {
  // Lists the member's orders of every kind, as the backend does; the app keeps kind 8.
  router.member('GET', '/app/VexTar/huiMinMall/orderList', ({ member, query, state }) => {
    const status = query.get('status')
    const own = shopSeed(state)
      .orders.filter((o) => o.readerId === member.reader.id)
      .filter((o) => !status || String(o.status) === status)
      .sort((a, b) => b.id - a.id)
    return ok(pageOf(own, pagingOf(query)).map(listedSubsidyOrder))
  })

  router.member('DELETE', '/app/VexTar/huiMinMall/cancelHuiMinOrder/:id', ({ member, params, state }) => {
    const order = ownOrder(shopSeed(state), member, params.id)
    if (order?.orderType !== SUBSIDY_TYPE) return fail('订单不存在', REFUSED)
    if (order.status !== 3) return fail('订单状态已变更', REFUSED)
    order.status = 0
    return ok()
  })

  router.member('GET', '/app/VexTar/huiMinMall/getAward/:id', ({ member, params, state }) => {
    const order = ownOrder(shopSeed(state), member, params.id)
    if (order?.orderType !== SUBSIDY_TYPE) return fail('订单不存在', REFUSED)
    if (order.status === 3 || order.status === 0) return fail('订单不可领取奖励', REFUSED)
    if (order.isAward !== 0) return ok({ isAward: ALREADY_CLAIMED })
    order.isAward = 1
    const reader = member.reader
    const award = awardCents(state, order)
    reader.rewardVoucher = amountText(cents(reader.rewardVoucher) + award)
    const seed = subsidySeed(state)
    mallRewardLog(state, reader.id).unshift({
      id: seed.nextId++,
      remark: `订单${order.id}奖励`,
      createTime: backendTime(now(state)),
      voucher: amountText(award),
      changeAfter: reader.rewardVoucher,
    })
    return ok({ isAward: 1 })
  })

  router.member('GET', '/app/VexTar/huiMinMall/minorZonePerformance', ({ member, state }) =>
    ok({ ...teamOf(subsidySeed(state), member.reader.id) }),
  )

  router.member('GET', '/app/VexTar/voucherLog/rewardMoneyLog', ({ member, query, state }) =>
    ok(
      structuredClone(pageOf(rowsOf(subsidySeed(state).rewardMoneyLogs, member.reader.id), pagingOf(query))),
    ),
  )

  // Checks the request again and keeps it under review; the asked amount is held back at once.
  router.member('POST', '/app/trade/userWithdrawal', ({ member, body, state }) => {
    const type = Number(bodyText(body, 'withdrawalType'))
    const asked = bodyText(body, 'withdrawalNum')
    if (type !== 1 && type !== 2) return fail('提现类型错误', REFUSED)
    if (typeof Reflect.get(body as object, 'withdrawalNum') !== 'number') return fail('提现金额错误', REFUSED)
    if (!/^\d+(\.\d{1,2})?$/.test(asked)) return fail('提现金额错误', REFUSED)
    const amount = cents(asked)
    if (amount < MIN_WITHDRAWAL_CENTS) return fail('提现金额需满 20', REFUSED)
    const seed = subsidySeed(state)
    const reader = member.reader
    const team = teamOf(seed, reader.id)
    const available =
      type === 2 ? cents(reader.rewardMoney) : cents(team.rewardMoney) - cents(team.receivedRewardMoney)
    if (amount > available) return fail('余额不足', REFUSED)
    if (type === 2) reader.rewardMoney = amountText(cents(reader.rewardMoney) - amount)
    else team.receivedRewardMoney = amountText(cents(team.receivedRewardMoney) + amount)
    seed.withdrawals.push({
      id: seed.nextId++,
      readerId: reader.id,
      withdrawalType: type,
      state: 0,
      withdrawalNum: amountText(amount),
      moneyAmount: amountText(Math.round(amount * 0.98)),
      createTime: backendTime(now(state)),
      remark: '',
    })
    return ok()
  })

  // ---- peptide verification

  router.member('GET', '/app/VexTar/mall/peptideVerify/orderList', ({ member, query, state }) => {
    const goodsId = query.get('goodsId')
    if (goodsId !== null && !/^[1-9]\d*$/.test(goodsId)) return fail('商品编号错误', REFUSED)
    const rows = subsidySeed(state)
      .peptideOrders.filter((o) => o.readerId === member.reader.id && o.remainingCount > 0)
      .filter((o) => goodsId === null || String(o.goodsId) === goodsId)
      .map(({ readerId: _reader, emptyAnswer: _empty, goodsId: _goods, ...row }) => row)
    return ok(structuredClone(pageOf(rows, pagingOf(query))))
  })

  router.member('POST', '/app/VexTar/mall/peptideVerify/use', ({ member, body, state }) => {
    const fields = ['orderId', 'hospitalId', 'hospitalName'].map((key) => Reflect.get(body as object, key))
    if (!fields.every((value) => typeof value === 'string')) return fail('参数错误', REFUSED)
    const [orderId, , hospitalName] = fields as string[]
    const seed = subsidySeed(state)
    const order = seed.peptideOrders.find((o) => String(o.id) === orderId && o.readerId === member.reader.id)
    if (!order) return fail('订单不存在', REFUSED)
    if (order.remainingCount < 1) return fail('剩余核销次数不足', REFUSED)
    order.remainingCount -= 1
    const record = {
      readerId: member.reader.id,
      verifyNo: `PV${seed.nextId++}`,
      verifyCount: 1,
      image: order.mainImage,
      goodsName: order.goodsName,
      specName: order.specName,
      usedCount: order.totalCount - order.remainingCount,
      remainingCount: order.remainingCount,
      verifyTime: backendTime(now(state)),
      hospitalName,
      orderId: String(order.id),
    }
    seed.peptideRecords.unshift(record)
    if (order.emptyAnswer) return ok({})
    const { readerId: _reader, ...voucher } = record
    return ok({ ...voucher, totalCount: order.totalCount })
  })

  router.member('GET', '/app/VexTar/mall/peptideVerify/recordList', ({ member, query, state }) => {
    const rows = subsidySeed(state)
      .peptideRecords.filter((r) => r.readerId === member.reader.id)
      .map(({ readerId: _reader, ...row }) => row)
    return ok(structuredClone(pageOf(rows, pagingOf(query))))
  })

  router.member('GET', '/app/trade/userWithdrawal/list', ({ member, query, state }) => {
    const own = subsidySeed(state)
      .withdrawals.filter((w) => w.readerId === member.reader.id)
      .sort((a, b) => b.id - a.id)
      .map(({ readerId: _reader, ...row }) => row)
    return ok({ logList: structuredClone(pageOf(own, pagingOf(query))) })
  })
}
