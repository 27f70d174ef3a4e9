import { apiRequest } from '@/common/request'
import type { ApiResponse, PageQuery } from '@/common/envelope'

/** The member's assigned support contacts, a page at a time, in `data`. */
export function listReaderSupport(query: PageQuery): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/readerSupport/list',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}
