import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { ReaderAddress } from '@/common/shop/address'

/** Removes the member's addresses by id. */
export function removeReaderAddresses(ids: readonly (string | number)[]): Promise<ApiResponse> {
  return apiRequest({ url: '/app/VexTar/readerAddress/remove', method: 'POST', data: { ids }, reveal: true })
}

/** One address; its id becomes one more path segment. */
export function getReaderAddress(id: string | number): Promise<ApiResponse<ReaderAddress>> {
  return apiRequest({
    url: '/app/VexTar/readerAddress',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
  })
}

/** Adds an address, or edits the one whose `id` the body carries. */
export function saveReaderAddress(body: ReaderAddress): Promise<ApiResponse> {
  return apiRequest({ url: '/app/VexTar/readerAddress/zJMjGx', method: 'POST', data: body, reveal: true })
}
