import { apiRequest } from '@/common/request'
import type { ApiResponse, PageQuery } from '@/common/envelope'

/** The energy-peptide summary and log; `logType` "salary", "mallReward" or "subsidy" picks the other ledgers. */
export function listReaderVoucherLog(
  body: PageQuery & { logType?: 'salary' | 'mallReward' | 'subsidy' },
): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/VexTar/ReaderVoucher',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: false,
  })
}

/** Energy-value log rows in `data.virtualLogs`. */
export function listVirtualGiftRecords(query: PageQuery): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/VexTar/ReaderVirtual/virtualGiftRecord',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

/** Calorie log rows in `data`. */
export function listYardLog(query: PageQuery): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: '/app/VexTar/yard/AvtUoP',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

/** Fuel-value log rows in `data.log`, else `data`; the paging rides in the path's own query text. */
export function listOilLog(query: PageQuery): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: `/app/VexTar/voucherLog/oilLog?pageNum=${query.pageNum}&pageSize=${query.pageSize}`,
    method: 'GET',
    reveal: true,
    interactive: false,
  })
}

/** Released mall-energy log rows in `data.log`. */
export function listVoucherReleaseLog(query: PageQuery): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/VexTar/voucherLog/voucherReleaseLog',
    method: 'GET',
    query: { ...query, logType: 'mallVoucher' },
    reveal: true,
    interactive: false,
  })
}

/** PV log rows in `data`; this log pages by `pageNo`. */
export function listProductValueLog(query: {
  pageNo: number
  pageSize: number
}): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: '/app/VexTar/voucherLog/productValueLog',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}
