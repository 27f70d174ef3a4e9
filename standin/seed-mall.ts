// The subsidy mall's seed: goods across the scarcity bands, cart lines to two addresses,
// and shipped orders with one and three parcels.

import type { ShopAddress, ShopGoods, ShopOrder } from './seed-shop'

export const MALL_IMAGE = 'mall/goods.png'
export const MALL_DETAIL_IMAGE = 'mall/detail.png'

/** The goods of the purchase road: cheap, with an award and a two-image banner. */
export const ROAD_GOODS_ID = 801

function subsidy(
  fields: Partial<ShopGoods> & Pick<ShopGoods, 'id' | 'goodsName' | 'currentPrice'>,
): ShopGoods {
  return {
    goodsType: 8,
    description: '',
    brandName: 'Orvessa',
    specName: '',
    goodsUnit: '件',
    defaultImage: `mall/goods-${fields.id}.png`,
    detailImage: `mall/goods-${fields.id}.png,mall/goods-${fields.id}-detail.png`,
    goodsDetailImgList: `mall/goods-${fields.id}-detail.png,${MALL_DETAIL_IMAGE}`,
    originalPrice: '',
    expressFee: 0,
    sell: 0,
    inventoryNum: 20,
    awardValue: 0,
    cateId1: '',
    ...fields,
  }
}

export function createMallGoods(): ShopGoods[] {
  return [
    subsidy({
      id: ROAD_GOODS_ID,
      goodsName: '惠民五常大米',
      description: '当季新米 真空包装',
      currentPrice: '19.90',
      originalPrice: '29.90',
      specName: '5kg/袋',
      awardValue: 5,
      sell: 1001,
    }),
    // Below the first scarcity band; no brand image.
    subsidy({
      id: 802,
      goodsName: '惠民山茶油礼盒',
      currentPrice: '2499.99',
      originalPrice: '2999.99',
      brandName: '其他',
      sell: 1000,
    }),
    // The old price equals the price; the fee comes as the text "0".
    subsidy({
      id: 803,
      goodsName: '惠民按摩椅',
      currentPrice: '2500.00',
      originalPrice: '2500.00',
      expressFee: '0',
      sell: 120,
    }),
    // Sold above the band's total.
    subsidy({
      id: 804,
      goodsName: '惠民净水系统',
      currentPrice: '5000',
      originalPrice: '5800',
      sell: 240,
      expressFee: 15,
    }),
    subsidy({ id: 805, goodsName: '惠民理疗仪', currentPrice: '10000', originalPrice: '12000', sell: 65 }),
  ]
}

/** A second address of member 1000007, for cart lines to another place. */
export const SECOND_ADDRESS: ShopAddress = {
  id: 73,
  readerId: 1000007,
  receiver: '第二会员',
  telephone: '13800000002',
  province: '浙江省',
  provinceId: '330000',
  city: '杭州市',
  cityId: '330100',
  area: '滨江区',
  areaId: '330108',
  details: '江南大道3号',
  defaultNot: 0,
}

export function createMallCarts() {
  return [
    { id: 8801, readerId: 1000007, goodsId: 803, buyNum: 1, addressId: 73, dealerId: '' },
    { id: 8802, readerId: 1000007, goodsId: ROAD_GOODS_ID, buyNum: 2, addressId: 71, dealerId: '' },
  ]
}

function line(goods: ShopGoods, buyNum: number) {
  return {
    goodsId: goods.id,
    goodsName: goods.goodsName,
    mainImage: goods.defaultImage,
    specName: goods.specName,
    currentPrice: goods.currentPrice,
    buyNum,
  }
}

/** Three parcels: a repeat with blanks, an empty number; tracking as an object, JSON text and bad text. */
export function threeParcels(): Pick<ShopOrder, 'parcels' | 'parcelTracking'> {
  return {
    parcels: [' SF1000200030 ', 'SF1000200030', '', null, 'YT7000800090', 'JT5550006661'],
    parcelTracking: {
      SF1000200030: {
        com: 'shunfeng',
        nu: 'SF1000200030',
        data: [
          { context: '已签收，签收人：本人', ftime: '2026-12-30 15:00:00' },
          { context: '派送中', ftime: '2026-12-30 09:00:00' },
        ],
      },
      YT7000800090: JSON.stringify({
        com: 'yuantong',
        nu: 'YT7000800090',
        data: [{ context: '运输中，已到达杭州转运中心', time: '2026-12-29 20:00:00' }],
      }),
      JT5550006661: '{not json',
    },
  }
}

/** Shipped orders of member 1: three parcels (a repeat with blanks and an empty number), and one. */
export function createMallOrders(goods: readonly ShopGoods[]): ShopOrder[] {
  const rice = goods.find((g) => g.id === ROAD_GOODS_ID)
  const oil = goods.find((g) => g.id === 802)
  if (!rice || !oil) throw new Error('subsidy goods missing from the seed')
  const base = {
    readerId: 1,
    orderType: 8,
    goodsType: 8,
    mainImage: MALL_IMAGE,
    remark: '',
    addressId: 72,
    dealerId: '',
  }
  return [
    {
      ...base,
      id: 9101,
      status: 5,
      goodsId: rice.id,
      goodsName: rice.goodsName,
      goodsPrice: '2539.79',
      buyNum: 3,
      submitTime: '2026-12-28 09:00:00',
      createTime: '2026-12-28 09:00:00',
      lines: [line(rice, 2), line(oil, 1)],
      ...threeParcels(),
    },
    {
      ...base,
      id: 9102,
      status: 6,
      goodsId: rice.id,
      goodsName: rice.goodsName,
      goodsPrice: '19.90',
      buyNum: 1,
      submitTime: '2026-12-20 09:00:00',
      createTime: '2026-12-20 09:00:00',
      lines: [line(rice, 1)],
      parcels: ['ZT4004000400'],
      parcelTracking: {
        ZT4004000400: {
          com: 'zhongtong',
          nu: 'ZT4004000400',
          data: [{ context: '已签收', ftime: '2026-12-22 10:00:00' }],
        },
      },
    },
  ]
}
