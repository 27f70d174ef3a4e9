import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import { setReader, type Reader, type WalletFigures } from '@/common/session'
import { isOk } from '@/common/values'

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

/**
 * Refreshes the stored member record from the backend, replacing it whole.
 * Resolves with the new record, or null when the answer was not a success.
 */
export async function refreshReader(): Promise<Reader | null> {
  const answer = await getSelfInfo()
  const record = isOk(answer) ? answer.data?.selfInfo : undefined
  if (!record || typeof record !== 'object') return null
  setReader(record)
  return record
}
