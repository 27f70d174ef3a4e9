import { apiRequest, type ApiResponse } from '@/common/request'

/** The member's assigned support contacts, a page at a time, in `data`. */
export function listReaderSupport(query: { pageNum: number; pageSize: number }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/readerSupport/list',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}
