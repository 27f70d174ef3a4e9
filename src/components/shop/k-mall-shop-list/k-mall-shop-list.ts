// The subsidy goods grid: its card readings and the paged list both mall pages draw it from.

import { createPagedList, type PagedList } from '@/common/paged-list'
import { openPage } from '@/common/navigation'
import type { MallGoods } from '@/common/shop/records'
import { isOk, rowsOf, textOf } from '@/common/values'
import { SUBSIDY_GOODS_TYPE } from '@/common/wallet/value-kinds'
import { listMallGoods } from '@/api/shop'

/** The paging list's own page size: neither mall page sets one. */
export const MALL_GOODS_PAGE_SIZE = 10

export const MALL_TAG_IMAGE = '/static/mall/tag.svg'
export const MALL_BRAND_IMAGE = '/static/mall/brand.svg'

/** One page of the subsidy goods whose names hold `goodsName`, sent as typed. */
export function subsidyGoodsPage(
  goodsName: string,
  pageNum: number,
  pageSize = MALL_GOODS_PAGE_SIZE,
  options?: Parameters<typeof listMallGoods>[1],
) {
  return listMallGoods({ pageNum, pageSize, goodsType: SUBSIDY_GOODS_TYPE, goodsName }, options)
}

type GoodsAnswer = Awaited<ReturnType<typeof subsidyGoodsPage>>

/**
 * Subsidy goods whose names hold the text of the moment. `opening` may hand over a first page
 * already sent (with the page's tap); without one, every page is asked for here.
 */
export function createSubsidyGoodsList(
  goodsName: () => string,
  opening?: () => Promise<GoodsAnswer> | undefined,
): PagedList<MallGoods> {
  return createPagedList<MallGoods>({
    pageSize: MALL_GOODS_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const answer = await ((pageNum === 1 ? opening?.() : undefined) ??
        subsidyGoodsPage(goodsName(), pageNum, pageSize))
      if (!isOk(answer)) throw new Error(`goods answered ${String(answer.code)}`)
      return rowsOf(answer, { dataFirst: true, nested: false }) as MallGoods[]
    },
  })
}

export function openSubsidyGoods(goods: MallGoods): void {
  void openPage('pagesMall/goodsInfo/goodsInfo', { id: textOf(goods.id) })
}
