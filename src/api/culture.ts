import { apiRequest } from '@/common/request'
import type { Num } from '@/common/session'
import type { ApiResponse, PageQuery } from '@/common/envelope'

/** One culture article as the list sends it. */
export interface CultureArticle {
  id?: Num
  /** Relative image path. */
  cultureCover?: string
  cultureTitle?: string
  /** Date, a space, time. */
  createTime?: string
  /** 1: featured. */
  isPush?: Num
  [field: string]: unknown
}

/** A page of culture articles; the rows stand in `data` (an array) or in `rows`. */
export function listCultureArticles(query: PageQuery): Promise<ApiResponse<CultureArticle[]>> {
  return apiRequest({
    url: '/app/VexTar/culture/list',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

/** One article with its HTML body; its id becomes one more path segment. */
export function getCultureArticle(id: string): Promise<ApiResponse<CultureArticle>> {
  return apiRequest({
    url: '/app/VexTar/culture',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
    interactive: false,
  })
}
