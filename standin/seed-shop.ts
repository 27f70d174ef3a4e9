// Goods of every zone, a small region tree, addresses, seeded orders and value logs of the shop roads.

import {
  MALL_DETAIL_IMAGE,
  MALL_IMAGE,
  SECOND_ADDRESS,
  createMallCarts,
  createMallGoods,
  createMallOrders,
} from './seed-mall'
import { picture } from './pictures'
import { createTeamOrders } from './seed-subsidy'
import type { StoredFile } from './state'

export interface ShopGoods {
  id: number
  goodsType: number
  goodsName: string
  description: string
  brandName: string
  specName: string
  goodsUnit: string
  defaultImage: string
  goodsDetailImgList: string
  /** The subsidy goods' banner. */
  detailImage?: string
  currentPrice: string
  originalPrice: string
  /** A number, or a text of one as some records carry it. */
  expressFee: number | string
  sell: number
  inventoryNum: number
  awardValue: number
  cateId1: string
}

export interface ShopAddress {
  id: number
  readerId: number
  receiver: string
  telephone: string
  province: string
  provinceId: string
  city: string
  cityId: string
  area: string
  areaId: string
  details: string
  defaultNot: number
}

export interface ShopOrder {
  id: number
  readerId: number
  status: number
  orderType: number
  goodsType: number
  goodsId: number
  goodsName: string
  mainImage: string
  goodsPrice: string
  buyNum: number
  submitTime: string
  createTime: string
  expireTime?: string
  goodsUrl?: string
  remark: string
  addressId: number | null
  dealerId: string
  /** 1 for an award order: no price is shown. */
  isAward?: number
  /** A subsidy order's shop; empty for the mall's own. */
  shopName?: string
  livePayMode?: number
  liveVoucherAmount?: string
  liveFuelAmount?: string
  /** Tracking as the backend stores it: an object, or JSON text of one. */
  express?: unknown
  /** The lines of a subsidy order. */
  lines?: SubsidyOrderLine[]
  /** A subsidy order's express numbers as stored, blanks and repeats included. */
  parcels?: unknown[]
  /** Tracking by express number: an object, JSON text, or text that is not JSON. */
  parcelTracking?: Record<string, unknown>
}

export interface SubsidyOrderLine {
  goodsId: number
  goodsName: string
  mainImage: string
  specName: string
  currentPrice: string
  buyNum: number
}

/** One row of a value log, in the server's own form. */
export type LogRow = Record<string, unknown>

export interface ValueLogs {
  voucher: LogRow[]
  virtual: LogRow[]
  yard: LogRow[]
  oil: LogRow[]
  mallRelease: LogRow[]
  productValue: LogRow[]
}

export interface RegionNode {
  code: string
  name: string
  children?: RegionNode[]
}

export interface ShopSeed {
  goods: ShopGoods[]
  addresses: ShopAddress[]
  orders: ShopOrder[]
  carts: {
    id: number
    readerId: number
    goodsId: number
    buyNum: number
    addressId: number
    dealerId: string
  }[]
  logs: Map<number, ValueLogs>
  nextId: number
}

export const SHOP_IMAGE = 'shop/goods.png'
/** Each goods' own picture, and the second picture of its detail. */
export const goodsImageOf = (id: number, part = '') => `shop/goods-${id}${part}.png`
export const DEALER_WECHAT_IMAGE = 'shop/wechat.png'

function goods(fields: Partial<ShopGoods> & Pick<ShopGoods, 'id' | 'goodsType' | 'goodsName'>): ShopGoods {
  return {
    description: '',
    brandName: 'Orvessa',
    specName: '',
    goodsUnit: '盒',
    defaultImage: goodsImageOf(fields.id),
    goodsDetailImgList: `${goodsImageOf(fields.id)},${goodsImageOf(fields.id, '-detail')}`,
    currentPrice: '10.00',
    originalPrice: '12.00',
    expressFee: 0,
    sell: 12,
    inventoryNum: 50,
    awardValue: 0,
    cateId1: '',
    ...fields,
  }
}

export const REGION_TREE: readonly RegionNode[] = Object.freeze([
  {
    code: '330000',
    name: '浙江省',
    children: [
      {
        code: '330100',
        name: '杭州市',
        children: [
          { code: '330106', name: '西湖区' },
          { code: '330108', name: '滨江区' },
        ],
      },
      { code: '330200', name: '宁波市', children: [{ code: '330203', name: '海曙区' }] },
    ],
  },
  {
    code: '440000',
    name: '广东省',
    children: [
      { code: '440300', name: '深圳市', children: [{ code: '440305', name: '南山区' }] },
      // A city without counties: the sheet closes with the county unset.
      { code: '441900', name: '东莞市', children: [] },
    ],
  },
  // The service network's region: the boundary seed's codes and names.
  {
    code: '370000',
    name: '山东省',
    children: [
      {
        code: '370800',
        name: '济宁市',
        children: [
          { code: '370811', name: '任城区' },
          { code: '370812', name: '兖州区' },
          { code: '370826', name: '微山县' },
          { code: '370829', name: '嘉祥县' },
          { code: '370881', name: '曲阜市' },
          { code: '370883', name: '邹城市' },
        ],
      },
      { code: '370100', name: '济南市', children: [{ code: '370102', name: '历下区' }] },
    ],
  },
])

function log(remark: string, createTime: string, amount: Record<string, unknown>): LogRow {
  return { remark, createTime, ...amount }
}

function memberLogs(): ValueLogs {
  return {
    voucher: [
      log('签到奖励', '2026-12-30 09:00:00', {
        voucher: '10.00',
        changeBefore: '10.00',
        changeAfter: '20.00',
      }),
      log('', '2026-12-29 09:00:00', { voucher: '10.00', changeBefore: '0.00', changeAfter: '10.00' }),
    ],
    virtual: [log('', '2026-12-28 10:00:00', { value: '5.00', changeBefore: '0.00', changeAfter: '5.00' })],
    yard: [log('运动奖励', '2026-12-27 10:00:00', { value: '18', yardBefore: '0', yardAfter: '18' })],
    oil: [log('', '2026-12-26 10:00:00', { value: '3', oilBefore: '0', oilAfter: '3' })],
    mallRelease: [
      log('释放', '2026-12-25 10:00:00', { voucher: '10.00', changeBefore: '0.00', changeAfter: '10.00' }),
    ],
    productValue: [
      log('', '2026-12-24 10:00:00', { productValue: '1', changeBefore: '0', changeAfter: '1' }),
    ],
  }
}

/** The member of the keyboard roads, who pays in the energy shop and keeps one address. */
export const KEYBOARD_MEMBER_ID = 1000050

/** The member who buys through a dealer on the dealer road. */
export const BUYER_ID = 1000011
/** The dealer of the dealer road, as `dealerId` carries it. */
const DEALER_ID = '1'

const BUYER_ADDRESS: ShopAddress = {
  id: 74,
  readerId: BUYER_ID,
  receiver: '转赠会员',
  telephone: '13800000007',
  province: '浙江省',
  provinceId: '330000',
  city: '杭州市',
  cityId: '330100',
  area: '西湖区',
  areaId: '330106',
  details: '天目山路7号',
  defaultNot: 1,
}

function order(fields: Partial<ShopOrder> & Pick<ShopOrder, 'id' | 'readerId' | 'status'>): ShopOrder {
  return {
    orderType: 7,
    goodsType: 7,
    goodsId: 501,
    goodsName: '能量肽礼盒',
    mainImage: goodsImageOf(fields.goodsId ?? 501),
    goodsPrice: '5.00',
    buyNum: 1,
    submitTime: '2026-12-20 10:00:00',
    createTime: '2026-12-20 10:00:00',
    remark: '',
    addressId: null,
    dealerId: '',
    ...fields,
  }
}

/** The buyer's own orders: one of each state the order list draws its own way. */
function buyerOrders(): ShopOrder[] {
  const mine = { readerId: BUYER_ID, addressId: BUYER_ADDRESS.id }
  return [
    order({ ...mine, id: 9101, status: 3, goodsName: '能量肽礼盒', submitTime: '2026-12-28 09:00:00' }),
    order({ ...mine, id: 9102, status: 6, isAward: 1, goodsName: '签到奖品能量肽', buyNum: 2 }),
    order({
      ...mine,
      id: 9103,
      status: 4,
      orderType: 11,
      goodsType: 11,
      goodsName: '直播精选能量肽',
      goodsPrice: '30.00',
      livePayMode: 1,
      liveVoucherAmount: '20',
      liveFuelAmount: '10',
    }),
    order({ ...mine, id: 9104, status: 8, goodsName: '能量肽复购装' }),
    order({ ...mine, id: 9105, status: 9, goodsName: '能量肽体验装' }),
    order({ ...mine, id: 9106, status: 7, goodsName: '能量肽售后装' }),
    order({ ...mine, id: 9107, status: 0, goodsName: '能量肽取消装' }),
  ]
}

/** Orders other members placed with member 1's dealer shop, in each of its tabs. */
function dealerOrders(): ShopOrder[] {
  const placed = {
    readerId: 1000007,
    dealerId: DEALER_ID,
    addressId: 71,
    goodsId: 503,
    goodsName: '燃料补给包',
  }
  return [
    order({
      ...placed,
      id: 9201,
      status: 1,
      orderType: 4,
      goodsType: 4,
      goodsPrice: '10.00',
      submitTime: '2026-12-31T09:30:00',
    }),
    order({
      ...placed,
      id: 9202,
      status: 5,
      orderType: 4,
      goodsType: 4,
      goodsPrice: '20.00',
      buyNum: 2,
      goodsUrl: 'https://pick.example.invalid/9202',
    }),
    order({
      ...placed,
      id: 9203,
      status: 6,
      orderType: 4,
      goodsType: 4,
      goodsPrice: '10.00',
      goodsUrl: 'https://pick.example.invalid/9203',
    }),
    order({
      ...placed,
      id: 9204,
      status: 1,
      orderType: 9,
      goodsType: 9,
      goodsId: 506,
      goodsName: '能量值套装',
      submitTime: '',
    }),
  ]
}

/** A fresh shop seed; member 1 holds the seeded orders, member 1000007 an address in Shenzhen. */
export function createShopSeed(): ShopSeed {
  const mallGoods = createMallGoods()
  return {
    goods: [
      goods({
        id: 501,
        goodsType: 7,
        goodsName: '能量肽礼盒',
        description: '每日一份',
        currentPrice: '5.00',
        // The shop road pays for two, the keyboard road for one; a few are left for the stepper.
        inventoryNum: 5,
        awardValue: 2,
        specName: '标准装',
      }),
      goods({ id: 502, goodsType: 7, goodsName: '能量肽精装', description: '已售罄', inventoryNum: 0 }),
      goods({ id: 503, goodsType: 4, goodsName: '燃料补给包', awardValue: 8, expressFee: 8 }),
      goods({ id: 504, goodsType: 5, goodsName: '卡路里能量棒', awardValue: 20 }),
      goods({ id: 505, goodsType: 6, goodsName: '商城能量茶', awardValue: 5 }),
      goods({ id: 506, goodsType: 9, goodsName: '能量值套装', awardValue: 6 }),
      goods({ id: 507, goodsType: 8, goodsName: '惠民补贴米', awardValue: 0 }),
      ...mallGoods,
    ],
    addresses: [
      {
        id: 71,
        readerId: 1000007,
        receiver: '第二会员',
        telephone: '13800000002',
        province: '广东省',
        provinceId: '440000',
        city: '深圳市',
        cityId: '440300',
        area: '南山区',
        areaId: '440305',
        details: '科技园1号',
        defaultNot: 1,
      },
      {
        id: 72,
        readerId: 1,
        receiver: '测试会员',
        telephone: '13800000001',
        province: '浙江省',
        provinceId: '330000',
        city: '杭州市',
        cityId: '330100',
        area: '西湖区',
        areaId: '330106',
        details: '文三路2号',
        defaultNot: 0,
      },
      { ...SECOND_ADDRESS },
      BUYER_ADDRESS,
      {
        id: 76,
        readerId: KEYBOARD_MEMBER_ID,
        receiver: '键盘会员',
        telephone: '13800000050',
        province: '浙江省',
        provinceId: '330000',
        city: '杭州市',
        cityId: '330100',
        area: '滨江区',
        areaId: '330108',
        details: '网商路1号',
        defaultNot: 1,
      },
    ],
    orders: [
      {
        id: 9001,
        readerId: 1,
        status: 1,
        orderType: 4,
        goodsType: 4,
        goodsId: 503,
        goodsName: '燃料补给包',
        mainImage: goodsImageOf(503),
        goodsPrice: '10.00',
        buyNum: 1,
        submitTime: '2026-12-31 10:00:00',
        createTime: '2026-12-31 10:00:00',
        expireTime: '2027-01-02 10:00:00',
        remark: '',
        addressId: 72,
        dealerId: '31',
      },
      {
        id: 9002,
        readerId: 1,
        status: 5,
        orderType: 7,
        goodsType: 7,
        goodsId: 501,
        goodsName: '能量肽礼盒',
        mainImage: goodsImageOf(501),
        goodsPrice: '5.00',
        buyNum: 1,
        submitTime: '2026-12-30 10:00:00',
        createTime: '2026-12-30 10:00:00',
        remark: '请尽快发货',
        addressId: 72,
        dealerId: '',
        express: JSON.stringify({
          com: 'zhongtong',
          nu: 'ZT1234567890',
          data: [
            { context: '已签收', ftime: '2026-12-31 18:00:00' },
            { context: '运输中', time: '2026-12-31 08:00:00' },
          ],
        }),
      },
      {
        id: 9003,
        readerId: 1,
        status: 5,
        orderType: 11,
        goodsType: 11,
        goodsId: 501,
        goodsName: '直播能量肽',
        mainImage: `//cdn.example.invalid/${SHOP_IMAGE}`,
        goodsPrice: '30.00',
        buyNum: 1,
        submitTime: '2026-12-29 20:00:00',
        createTime: '2026-12-29 20:00:00',
        remark: '',
        addressId: 72,
        dealerId: '',
        livePayMode: 2,
        liveVoucherAmount: '20',
        liveFuelAmount: '10',
        express: { com: 'jitu', nu: 'JT000111', data: [{ context: '已揽收', time: '2026-12-30 09:00:00' }] },
      },
      ...createMallOrders(mallGoods),
      ...createTeamOrders(mallGoods),
      ...buyerOrders(),
      ...dealerOrders(),
    ],
    carts: createMallCarts(),
    logs: new Map([
      [1, memberLogs()],
      [1000007, memberLogs()],
    ]),
    nextId: 10_000,
  }
}

/** The dealers of the seeded dealer orders. */
export const SEED_DEALERS: Readonly<Record<string, Record<string, unknown>>> = Object.freeze({
  '31': {
    id: 31,
    image: SHOP_IMAGE,
    readerName: '西湖承兑点',
    phone: '13900000031',
    wechat: DEALER_WECHAT_IMAGE,
    busyStatus: 2,
  },
})

/** The goods' pictures of both shops, each drawn with its goods' name. */
export function createShopSeedFiles(): Record<string, StoredFile> {
  const files: Record<string, StoredFile> = {
    [SHOP_IMAGE]: picture('Orvessa 好物', 'goods'),
    [DEALER_WECHAT_IMAGE]: picture('微信二维码', 'avatar'),
    [MALL_IMAGE]: picture('惠民商城', 'goods'),
    [MALL_DETAIL_IMAGE]: picture('惠民商城 详情', 'goods'),
  }
  for (const item of createShopSeed().goods) {
    const detail = [item.detailImage, item.goodsDetailImgList].flatMap((list) =>
      String(list ?? '').split(','),
    )
    files[item.defaultImage] ??= picture(item.goodsName, 'goods')
    for (const path of detail) if (path) files[path] ??= picture(`${item.goodsName} 详情`, 'goods')
  }
  return files
}
