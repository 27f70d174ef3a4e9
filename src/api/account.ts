import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { Num } from '@/common/session'

/** `data` of the KVD summary: the member's co-founder, creator and option standing. */
export interface KvdSummary {
  cofounderLevel?: Num
  cofounderName?: string
  creatorLevel?: Num
  creatorName?: string
  optionStatus?: Num
  optionStatusName?: string
  optionAmount?: Num
  [field: string]: unknown
}

/** The member's calorie balance, a number in `data`. */
export function getYardBalance(): Promise<ApiResponse<Num>> {
  return apiRequest({ url: '/app/VexTar/yard/uWSqcF', method: 'GET', reveal: true, interactive: false })
}

/** The member's activated energy cabins, a list in `data`. */
export function listViewCardPlans(): Promise<ApiResponse<unknown[]>> {
  return apiRequest({ url: '/app/VexTar/ViewCardPlan/list', method: 'GET', reveal: true })
}

/** The member's KVD summary in `data`. */
export function getKvdSummary(): Promise<ApiResponse<KvdSummary>> {
  return apiRequest({ url: '/app/qnt/kvd/summary', method: 'GET', reveal: true, interactive: false })
}
