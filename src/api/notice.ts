import { apiRequest } from '@/common/request'
import type { ApiResponse, PageQuery } from '@/common/envelope'
import type { Notice } from './home'

/** A page of announcements; the rows stand in `rows`. */
export function listNotices(query: PageQuery): Promise<ApiResponse<Notice[]>> {
  return apiRequest({
    url: '/app/VexTar/notice/list',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

/** One announcement; its id becomes one more path segment. */
export function getNotice(id: string): Promise<ApiResponse<Notice>> {
  return apiRequest({
    url: '/app/VexTar/notice',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
    interactive: false,
  })
}
