// The sales-team member: a mixed page of subsidy orders (three of another kind among the first ten),
// team figures, reward logs and withdrawals in every state.

import type { ShopGoods, ShopOrder } from './seed-shop'
import { MALL_IMAGE, ROAD_GOODS_ID } from './seed-mall'

/**
 * Keys everything seeded here: both peptide orders and their record, the team figures, each
 * withdrawal, the reward log and all seventeen orders. Changing it moves them together.
 */
export const TEAM_MEMBER_ID = 1000013
export const TEAM_MEMBER_PHONE = '13800000009'

/** The first page's unclaimed order at "待发货": the road claims it. */
export const CLAIM_ORDER_ID = 9217

/**
 * Amounts are decimal text, so they must be converted before any arithmetic: `+` on two of them
 * would join the strings.
 */
export interface TeamFigures {
  performance: string
  rewardMoney: string
  receivedRewardMoney: string
}

export interface WithdrawalRow {
  id: number
  readerId: number
  withdrawalType: number
  state: number
  withdrawalNum: string
  /**
   * Not numeric in each row: '0' at state -1 and '' at state 3. The other rows hold 98% of
   * `withdrawalNum`, such as 29.40 for 30.00.
   */
  moneyAmount: string
  createTime: string
  remark: string
}

export interface RewardRow {
  id: number
  remark: string
  createTime: string
  rewardMoney?: string
  voucher?: string
  /**
   * The balance once the row is applied. Rows are seeded newest first, so the older one ends at
   * 40.00 and the newer one adds 48.00 to reach 88.00.
   */
  changeAfter: string
}

export interface PeptideOrder {
  id: number
  readerId: number
  goodsId: number
  shopName: string
  mainImage: string
  goodsName: string
  specName: string
  remainingCount: number
  totalCount: number
  buyNum: number
  /**
   * May be empty, and has no fixed number of decimals: the seed holds '1280' and ''.
   */
  goodsPrice: string
  awardValue: number
  /** Its verification answers 200 with an empty `data`, as the backend sometimes does. */
  emptyAnswer?: boolean
}

export interface PeptideRecord {
  readerId: number
  verifyNo: string
  verifyCount: number
  image: string
  goodsName: string
  specName: string
  /**
   * A running total, unlike `verifyCount`, which belongs to the single verification. The seeded
   * record has 7 used and 3 remaining, matching its order's total of 10.
   */
  usedCount: number
  remainingCount: number
  verifyTime: string
  hospitalName: string
  /**
   * Text here but a number in `PeptideOrder.id`, so a strict comparison needs one side converted
   * first.
   */
  orderId: string
}

/** The order of the verification road: three injections left of ten. */
export const PEPTIDE_ORDER_ID = 9301

export interface SubsidySeed {
  peptideOrders: PeptideOrder[]
  peptideRecords: PeptideRecord[]
  team: Map<number, TeamFigures>
  withdrawals: WithdrawalRow[]
  rewardMoneyLogs: Map<number, RewardRow[]>
  mallRewardLogs: Map<number, RewardRow[]>
  /**
   * Starts at 700, above the withdrawal ids (401 to 405) and the reward log ids (601 and 602). The
   * peptide orders, 9301 and 9302, lie above it.
   */
  nextId: number
}

/**
 * Builds new arrays, maps and rows on each call, so changes made to one seed don't reach another.
 * `mallRewardLogs` starts with no keys, so a lookup gives undefined even for the team member.
 */
export function createSubsidySeed(): SubsidySeed {
  return {
    peptideOrders: [
      {
        id: PEPTIDE_ORDER_ID,
        readerId: TEAM_MEMBER_ID,
        goodsId: 501,
        shopName: '',
        mainImage: MALL_IMAGE,
        goodsName: '能量肽修护针',
        specName: '10针/疗程',
        remainingCount: 3,
        totalCount: 10,
        buyNum: 1,
        goodsPrice: '1280',
        awardValue: 12.6,
      },
      {
        id: 9302,
        readerId: TEAM_MEMBER_ID,
        goodsId: 502,
        shopName: 'Orvessa健康馆',
        mainImage: '',
        goodsName: '',
        specName: '',
        remainingCount: 1,
        totalCount: 1,
        buyNum: 2,
        goodsPrice: '',
        awardValue: 0,
        emptyAnswer: true,
      },
    ],
    peptideRecords: [
      {
        readerId: TEAM_MEMBER_ID,
        verifyNo: 'PV20261220001',
        verifyCount: 1,
        image: MALL_IMAGE,
        goodsName: '能量肽修护针',
        specName: '10针/疗程',
        usedCount: 7,
        remainingCount: 3,
        verifyTime: '2026-12-20 10:15:30',
        hospitalName: '',
        orderId: String(PEPTIDE_ORDER_ID),
      },
    ],
    team: new Map([
      [TEAM_MEMBER_ID, { performance: '12880.00', rewardMoney: '368.50', receivedRewardMoney: '120.00' }],
    ]),
    withdrawals: [
      withdrawal(401, 1, -1, '100.00', '0', '2026-12-20 10:00:00', ''),
      withdrawal(402, 2, 0, '30.00', '29.40', '2026-12-22 11:30:00', ''),
      withdrawal(403, 1, 1, '50.00', '49.00', '2026-12-24 09:15:00', '审核通过'),
      withdrawal(404, 2, 2, '20.00', '19.60', '2026-12-26 16:45:00', ''),
      withdrawal(405, 2, 3, '25.00', '', '2026-12-28', ''),
    ],
    rewardMoneyLogs: new Map([
      [
        TEAM_MEMBER_ID,
        [
          {
            id: 601,
            remark: '直推奖励',
            createTime: '2026-12-29 10:00:00',
            rewardMoney: '48.00',
            changeAfter: '88.00',
          },
          {
            id: 602,
            remark: '',
            createTime: '2026-12-27 10:00:00',
            rewardMoney: '40.00',
            changeAfter: '40.00',
          },
        ],
      ],
    ]),
    mallRewardLogs: new Map(),
    nextId: 700,
  }
}

/**
 * `withdrawalNum` and `moneyAmount` are neighbouring strings, so swapping them still compiles;
 * keep the requested amount first.
 */
function withdrawal(
  id: number,
  withdrawalType: number,
  state: number,
  withdrawalNum: string,
  moneyAmount: string,
  createTime: string,
  remark: string,
): WithdrawalRow {
  return {
    id,
    readerId: TEAM_MEMBER_ID,
    withdrawalType,
    state,
    withdrawalNum,
    moneyAmount,
    createTime,
    remark,
  }
}

/**
 * The default price applies only when the argument is left out. An explicit '' is kept, which
 * gives order 9208 a second line without a price.
 */
function line(goods: ShopGoods, buyNum: number, price = goods.currentPrice) {
  return {
    goodsId: goods.id,
    goodsName: goods.goodsName,
    mainImage: goods.defaultImage,
    specName: goods.specName,
    currentPrice: price,
    buyNum,
  }
}

/**
 * Seventeen orders, newest first: the first ten hold three energy orders, then seven subsidy
 * orders across the statuses, unclaimed and claimed; a second page of seven claimed ones.
 */
export function createTeamOrders(goods: readonly ShopGoods[]): ShopOrder[] {
  const rice = goods.find((g) => g.id === ROAD_GOODS_ID)
  const oil = goods.find((g) => g.id === 802)
  // Stops seeding at once when either goods is absent, and narrows both constants so the `line`
  // calls below need no further checks.
  if (!rice || !oil) throw new Error('subsidy goods missing from the seed')
  // Days come from the order id less 9190, so 9201 falls on 2026-12-11 and 9217 on 2026-12-27. Ids
  // outside 9191 to 9221 would give a day that December lacks.
  const at = (day: number) => `2026-12-${String(day).padStart(2, '0')} 09:00:00`
  // Needs at least one line, because the order's own goods and price are copied from the first.
  // The price is that line's unit price, not a total, while `buyNum` adds up all lines: 2 + 1 = 3
  // for order 9217.
  const subsidyOrder = (
    id: number,
    status: number,
    isAward: number,
    lines: ReturnType<typeof line>[],
    shopName = '',
  ): ShopOrder => ({
    id,
    readerId: TEAM_MEMBER_ID,
    status,
    orderType: 8,
    goodsType: 8,
    goodsId: lines[0].goodsId,
    goodsName: lines[0].goodsName,
    mainImage: MALL_IMAGE,
    goodsPrice: lines[0].currentPrice,
    buyNum: lines.reduce((sum, l) => sum + l.buyNum, 0),
    submitTime: at(id - 9190),
    createTime: at(id - 9190),
    remark: '',
    addressId: null,
    dealerId: '',
    isAward,
    shopName,
    lines,
    parcels: [],
    parcelTracking: {},
  })
  // Leaves `lines`, `parcels` and `isAward` unset, so code reading the mixed list must allow for
  // their absence. Its goods are written out because 501 is not among the mall goods passed in.
  const energyOrder = (id: number): ShopOrder => ({
    id,
    readerId: TEAM_MEMBER_ID,
    status: 6,
    orderType: 7,
    goodsType: 7,
    goodsId: 501,
    goodsName: '能量肽礼盒',
    mainImage: MALL_IMAGE,
    goodsPrice: '5.00',
    buyNum: 1,
    submitTime: at(id - 9190),
    createTime: at(id - 9190),
    remark: '',
    addressId: null,
    dealerId: '',
  })
  const older = [9201, 9202, 9203, 9204, 9205, 9206, 9207].map((id) =>
    subsidyOrder(id, 6, 1, [line(rice, 1)]),
  )
  // The array itself runs from the oldest order to the newest; the newest-first pages appear only
  // once it is read in descending order. The energy orders 9216, 9213 and 9210 then fall within
  // the first ten.
  return [
    ...older,
    subsidyOrder(9208, 6, 0, [line(rice, 1), line(oil, 2, '')]),
    subsidyOrder(9209, 0, 0, [line(oil, 1)]),
    energyOrder(9210),
    subsidyOrder(9211, 6, 1, [line(rice, 3)], '惠民直营店'),
    subsidyOrder(9212, 7, 0, [line(rice, 1)]),
    energyOrder(9213),
    subsidyOrder(9214, 5, 0, [line(oil, 1)], '惠民直营店'),
    subsidyOrder(9215, 3, 0, [line(rice, 1)]),
    energyOrder(9216),
    subsidyOrder(CLAIM_ORDER_ID, 4, 0, [line(rice, 2), line(oil, 1)]),
  ]
}
