import { platform } from '@/platform'
import { apiRequest, type ApiResponse } from '@/common/request'
import { getToken } from '@/common/session'
import { paddedReaderId, signWithTail } from '@/common/sign'
import { isRecord } from '@/common/values'
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'

// Conversions between value kinds, the acceptance and calorie transfers and their logs.

/** The body of both peptide conversions. */
export interface VoucherConversionBody {
  /** The amount as typed. */
  giftVoucher: string
  /** The trade-password digest. */
  tradePassword: string
}

/** Energy peptide into energy value. */
export function convertVoucherToVirtual(body: VoucherConversionBody): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/ReaderVirtual/CurrencyConversion',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: true,
  })
}

/** Released income-pool energy peptide into energy value. */
export function convertSalaryReleaseToVirtual(body: VoucherConversionBody): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/ReaderVirtual/salaryReleaseCurrencyConversion',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: true,
  })
}

/** Energy value of one source into energy peptide. */
export function convertVirtualToVoucher(body: {
  virtualCoin: string
  tradeType: 'common' | 'otc' | 'salary'
  tradePassword: string
}): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/ReaderVirtual/conversionVoucher',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: true,
  })
}

/** Whole units of mall energy into PV. */
export function convertToProductValue(body: {
  conversionNumber: number
  tradePassword: string
}): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/trade/conversionProductValue',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: false,
  })
}

/** Today's acceptance price as text in `msg`. */
export function getTeaPrice(): Promise<ApiResponse> {
  return apiRequest({ url: '/app/base/teaPrice', method: 'GET', reveal: true })
}

/** The difference to the acquisition price as text in `msg`. */
export function getTeaPriceDifference(): Promise<ApiResponse> {
  return apiRequest({ url: '/app/base/teaPricePriceDifference', method: 'GET', reveal: true })
}

/** The fuel value a hand-over of this amount and type consumes, in `data`. */
export function quoteVirtualGiftFuel(body: {
  virtualCoin: string
  virtualType: number
}): Promise<ApiResponse> {
  return apiRequest({ url: '/app/VexTar/virtual/order/checkYard', method: 'POST', data: body, reveal: true })
}

/** Income-pool release rows in `data.log`. */
export function listSalaryVoucherReleaseLog(query: {
  pageNum: number
  pageSize: number
}): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/VexTar/voucherLog/salaryVoucherReleaseLog',
    method: 'GET',
    query: { ...query, voucherType: 'salary' },
    reveal: true,
    interactive: false,
  })
}

/** Quota rows of one type ("trade" releases, "virtual" uses) in `data`. */
export function listQuotaLogs(query: {
  pageNum: number
  pageSize: number
  type: 'trade' | 'virtual'
}): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: '/app/vextar/quotaLog/list',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

// ---- direct requests: sent outside the request client, which adds no toast, renewal or re-login

export interface DirectRequest {
  path: string
  method: 'GET' | 'POST'
  data: Record<string, unknown>
  /** The tail of `Sign`; none is sent without one. */
  signTail?: string
}

/** Sends one direct request and reads its envelope; fails only when no answer came. */
export async function sendDirect(req: DirectRequest): Promise<ApiResponse> {
  const header: Record<string, string> = { Authorization: `Reader ${getToken()}` }
  if (req.signTail !== undefined) {
    header['Content-type'] = 'application/json'
    header.Sign = signWithTail(req.signTail)
  }
  const response = await platform.http.request({
    url: `${settings.apiBaseUrl}${req.path}`,
    method: req.method,
    data: req.data,
    header,
    dataType: 'json',
    timeout: appConfig.networkTimeout.request,
  })
  return isRecord(response.data) ? (response.data as ApiResponse) : {}
}

/** Asks for the SMS code of a transfer, sent to the member's own phone; unsigned. */
export function sendTransferSmsCaptcha(phone: string): Promise<ApiResponse> {
  return sendDirect({ path: '/app/base/xOtQUb', method: 'GET', data: { phone } })
}

export interface VirtualGiftBody {
  recipientPhone: string
  virtualCoin: string
  virtualType: number
  smsCaptcha: string
  tradePassword: string
}

/** Hands energy value to an acceptor; signed over the member id and the acceptor's phone. */
export function giftVirtualCoin(body: VirtualGiftBody): Promise<ApiResponse> {
  return sendDirect({
    path: '/app/VexTar/ReaderVirtual/virtualGift',
    method: 'POST',
    data: { ...body },
    signTail: paddedReaderId() + body.recipientPhone,
  })
}

export interface YardTransferBody {
  yardNum: string
  receivePhone: string
  smsCaptcha: string
  tradePassword: string
}

/** Transfers calories to another member; signed over the member id, the recipient and the amount text. */
export function transferYard(body: YardTransferBody): Promise<ApiResponse> {
  return sendDirect({
    path: '/app/VexTar/yard/xcmFnW',
    method: 'POST',
    data: { ...body },
    signTail: paddedReaderId() + body.receivePhone + body.yardNum,
  })
}
