// The zone page's first calls, sent with its tap: the first page of the zone's goods and, for a
// zone whose balance the member record does not hold, the member's figures.

import { queryText } from '@/common/navigation'
import { declarePageCalls, type PageQuery } from '@/common/page-calls'
import { DEFAULT_ZONE_KEY, isZoneKey, zoneOf } from '@/common/wallet/value-kinds'
import { getSelfInfo } from '@/api/member'
import { listMallGoods } from '@/api/shop'

export const ZONE_PAGE_SIZE = 20

/** The zone a query opens: its `type`, else the default one. */
export function zoneKeyOf(query: PageQuery | undefined): string {
  return queryText(query, 'type') || DEFAULT_ZONE_KEY
}

/** One page of a zone's goods. */
export function zoneGoodsPage(key: string, pageNum: number, pageSize: number, cateId1 = '') {
  return listMallGoods({ pageNum, pageSize, cateId1, goodsType: zoneOf(key).typeId })
}

export const pageCalls = declarePageCalls((query) => {
  const key = zoneKeyOf(query)
  return {
    goods: () => zoneGoodsPage(key, 1, ZONE_PAGE_SIZE),
    balance: () =>
      isZoneKey(key) && zoneOf(key).balanceSource === 'selfInfo' ? getSelfInfo() : Promise.resolve(null),
  }
})
