import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { SystemMessage } from '@/common/system-messages'

/** The member's system messages, in `data`. */
export function listSystemMessages(): Promise<ApiResponse<SystemMessage[]>> {
  return apiRequest({ url: '/app/qnt/message/list', method: 'GET', reveal: true })
}

/** Reports popped-up messages; their ids, joined by ",", become one more path segment. */
export function markSystemMessagesPushed(ids: ReadonlyArray<string | number>): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/qnt/message/pushOver',
    method: 'GET',
    query: { ids: ids.join(',') },
    montage: true,
    reveal: true,
  })
}
