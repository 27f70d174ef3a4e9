import { apiRequest, type ApiResponse } from '@/common/request'
import type { ServiceProviderStatus } from '@/common/records'
import type { AreaCodeItem, ReaderAddress } from '@/common/address'

/** The member's standing in the service-point network; default request options. */
export function getServiceProviderStatus(): Promise<ApiResponse<ServiceProviderStatus>> {
  return apiRequest({ url: '/app/service-provider/status', method: 'GET' })
}

/** The member's shipping addresses in `rows`; the address list page pages them. */
export function listReaderAddresses(query?: {
  pageNum?: number
  pageSize?: number
}): Promise<ApiResponse<ReaderAddress[]>> {
  return apiRequest({ url: '/app/VexTar/readerAddress/list', method: 'GET', query, reveal: true })
}

/** The child regions of a parent code at a level ("0" at 1: the provinces), as path segments. */
export function listAreaCodes(parentCode: string, level: number): Promise<ApiResponse<AreaCodeItem[]>> {
  return apiRequest({
    url: '/app/VexTar/AreaCode/list',
    method: 'GET',
    query: { parentCode, level },
    montage: true,
    reveal: true,
  })
}
