// Energy cabins and the daily video task.

import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'

/** The cards a member can subscribe to in `data.viewCardDetailVoList`, the balances in `data.readerVoucherLogVo`. */
export function getReadingProgram(): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({ url: '/app/VexTar/ReadingProgram', method: 'GET', reveal: true, interactive: false })
}

/** Activates a type-1 card with energy peptide from the source `voucherType`. */
export function purchaseReadingPackage(body: {
  cardId: unknown
  cardType: unknown
  voucherType: string
}): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/ReadingProgram/purchasePackage',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: true,
  })
}

/** Activates a calorie card; the digest rides in the query, as the backend takes it. */
export function activateViewCardPlan(query: {
  cardId: unknown
  cardType: unknown
  tradePassword: string
}): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/ViewCardPlan/AxCasM',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

/** The member's held cabins, the whole list in `data`. */
export function listMyReadingPrograms(): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: '/app/VexTar/ReadingProgram/list',
    method: 'GET',
    reveal: true,
    interactive: false,
  })
}

/** Today's task videos in `data`. */
export function listDailyPlanCultures(): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: '/app/VexTar/dailyPlan/dailyPlanCulture',
    method: 'GET',
    reveal: true,
    interactive: false,
  })
}

/** Check-in days, today's plan and the past plans. */
export function getSelfDailyPlanInfo(): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({ url: '/app/VexTar/dailyPlan/selfDailyPlanInfo', method: 'GET', reveal: true })
}

/** Asks whether the video `signFlag` may be played now. */
export function viewDailyPlanCulture(query: { signFlag: string }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/dailyPlan/viewCulture',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

/** Counts the fully watched video `signFlag`. */
export function completeDailyPlan(body: { signFlag: string }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/dailyPlan/completeDailyPlan',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: true,
  })
}
