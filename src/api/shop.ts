import { apiRequest, type ApiResponse } from '@/common/request'
import type { CartLine, MallGoods } from '@/common/records'

/** A page of goods of either shop; paging and filters in the query. Rows in `data` or `rows`. */
export function listMallGoods(query?: Record<string, unknown>): Promise<ApiResponse<MallGoods[]>> {
  return apiRequest({ url: '/app/VexTar/mall/goodsList', method: 'GET', query, reveal: true })
}

/** One goods item; its id becomes one more path segment. */
export function getMallGoodsDetail(id: string | number): Promise<ApiResponse<MallGoods>> {
  return apiRequest({
    url: '/app/VexTar/mall/goodsDetail',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
  })
}

/** The member's shopping cart lines in `data`. */
export function listShoppingCart(query?: Record<string, unknown>): Promise<ApiResponse<CartLine[]>> {
  return apiRequest({ url: '/app/VexTar/mall/shoppingCartList', method: 'GET', query, reveal: true })
}
