import { apiRequest } from '@/common/request'
import { sendDirect } from '@/common/direct'
import { paddedReaderId } from '@/common/sign'
import type { ApiResponse, PageQuery } from '@/common/envelope'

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

/** Allowance peptide into energy value: a whole number of peptides and the trade-password digest. */
export function convertSubsidyVoucher(body: {
  giftVoucher: number
  tradePassword: string
}): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/ReaderVirtual/subsidyVoucherCurrencyConversion',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: false,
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
export function listSalaryVoucherReleaseLog(query: PageQuery): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/VexTar/voucherLog/salaryVoucherReleaseLog',
    method: 'GET',
    query: { ...query, voucherType: 'salary' },
    reveal: true,
    interactive: false,
  })
}

/** Quota rows of one type ("trade" releases, "virtual" uses) in `data`. */
export function listQuotaLogs(
  query: PageQuery & { type: 'trade' | 'virtual' },
): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: '/app/vextar/quotaLog/list',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

// ---- direct calls: sent outside the request client, which adds no toast, renewal or re-login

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
