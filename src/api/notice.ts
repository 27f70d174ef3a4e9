import { apiRequest, type ApiResponse } from '@/common/request'
import type { Notice } from './home'

/** A page of announcements; the rows stand in `rows`. */
export function listNotices(query: { pageNum: number; pageSize: number }): Promise<ApiResponse<Notice[]>> {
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
