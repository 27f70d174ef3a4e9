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

/** Marks messages read: {id} or {ids}, whose values (ids joined by ",") become the last path segment. */
export function markSystemMessagesRead(
  which: { id: string | number } | { ids: ReadonlyArray<string | number> },
): Promise<ApiResponse> {
  const segment = 'id' in which ? String(which.id) : which.ids.join(',')
  return apiRequest({
    url: '/app/qnt/message/view',
    method: 'GET',
    query: { ids: segment },
    montage: true,
    reveal: true,
  })
}
