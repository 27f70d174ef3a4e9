import { apiRequest, type ApiResponse } from '@/common/request'
import type { ServiceProviderStatus } from '@/common/records'

/** The member's standing in the service-point network; default request options. */
export function getServiceProviderStatus(): Promise<ApiResponse<ServiceProviderStatus>> {
  return apiRequest({ url: '/app/service-provider/status', method: 'GET' })
}
