import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import { BANNER_NOTICE_CALL, PUSH_NOTICE_CALL } from './home-calls'

/** A platform notice; `noticeContent` is HTML. */
export interface Notice {
  noticeId?: number | string
  noticeTitle?: string
  noticeContent?: string
  createTime?: string
  updateTime?: string
  [field: string]: unknown
}

export interface HealthCareProject {
  id?: number | string
  projectCode?: string
  projectName?: string
  summary?: string
  /** A relative path or an absolute web address. */
  coverImage?: string
  [field: string]: unknown
}

export interface HealthCareCategory {
  categoryName?: string
  projects?: unknown
  [field: string]: unknown
}

export { HOME_BANNER_NOTICE_ID } from './home-calls'
/** Notice 14 is the home page's floating card. */
export const FLOAT_NOTICE_ID = 14

/** The announcement that pops up on the home page; `data` may be an empty list when there is none. */
export function getPushNotice(): Promise<ApiResponse<Notice | Notice[]>> {
  return apiRequest(PUSH_NOTICE_CALL)
}

export function getHomeBannerNotice(): Promise<ApiResponse<Notice>> {
  return apiRequest(BANNER_NOTICE_CALL)
}

export function getFloatNotice(): Promise<ApiResponse<Notice>> {
  return apiRequest({
    url: `/app/base/notice/${FLOAT_NOTICE_ID}`,
    method: 'GET',
    montage: true,
    reveal: true,
    interactive: false,
  })
}

export function listHealthCareProjects(): Promise<ApiResponse<HealthCareCategory[]>> {
  return apiRequest({ url: '/app/VexTar/healthCare/list', method: 'GET', reveal: false, interactive: false })
}

/** One health-care project with its sections and gallery. */
export function getHealthCareDetail(id: string): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/healthCare/detail',
    method: 'GET',
    query: { id },
    reveal: true,
    interactive: false,
  })
}
