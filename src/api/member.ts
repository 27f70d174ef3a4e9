import { apiRequest, type ApiResponse } from '@/common/request'
import type { Reader, WalletFigures } from '@/common/session'

/** The member record, fresh from the backend: `data.selfInfo`. */
export function getSelfInfo(query?: Record<string, unknown>): Promise<ApiResponse<{ selfInfo?: Reader }>> {
  return apiRequest({ url: '/app/base/selfInfo', method: 'GET', query, reveal: true, interactive: false })
}

/** The wallet figures; `giftQuantity` becomes one more path segment (callers pass 0). */
export function getReaderGiftCards(query: { giftQuantity: number }): Promise<ApiResponse<WalletFigures>> {
  return apiRequest({
    url: '/app/VexTar/ReaderVoucher/getReaderGiftCards',
    method: 'GET',
    query,
    montage: true,
    reveal: true,
    interactive: false,
  })
}

/** Saves changed fields of the member's own record (a JSON body of just those fields). */
export function updateReaderProfile(fields: Partial<Reader>): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/reader',
    method: 'POST',
    data: fields,
    reveal: true,
    interactive: true,
  })
}
