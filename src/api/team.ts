// The member's team, activity zones and grade.

import type { ApiResponse, PageQuery } from '@/common/envelope'
import { apiRequest } from '@/common/request'

export type TeamListQuery = PageQuery & { type: 1 | 2 }

/** Counters, inviter and one page of fans (`type` 1) or effective direct referrals (2). */
export function getSelfFans(query: TeamListQuery): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/VexTar/reader/getSelfFansNew',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

/** The team's activity and one page of the large zone (`type` 1) or the minor zone (2). */
export function getSelfActive(query: TeamListQuery): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/VexTar/reader/getSelfActiveNew',
    method: 'GET',
    query,
    reveal: true,
    interactive: false,
  })
}

/** The minor zone's effective activity and how it changed today and this week. */
export function getMinorZoneSummary(): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({ url: '/app/VexTar/reader/minor-zone/summary', method: 'GET', reveal: false })
}

/** The member's grade in `data.selfInfo`. */
export function getSelfGrade(): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/VexTar/reader/getSelfGrade',
    method: 'GET',
    reveal: true,
    interactive: false,
  })
}

/** The member's progress towards the next grade. */
export function getGradeProgress(): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({ url: '/app/VexTar/reader/OxRHfP', method: 'GET', reveal: true, interactive: false })
}

/** The member's promotions and demotions in `data`. */
export function listGradeLog(): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: '/app/VexTar/trade/gradeLogList', method: 'GET', reveal: true })
}
