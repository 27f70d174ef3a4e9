import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { apiRequest } from '@/common/request'
import type { ServiceProviderStatus } from '@/common/service/records'
import type { AreaCodeItem, ReaderAddress } from '@/common/shop/address'
import { isRecord } from '@/common/values'
import type { ApiResponse, PageQuery } from '@/common/envelope'
import { uploadFile } from '@/common/upload'

/** The member's standing in the service-point network; default request options. */
export function getServiceProviderStatus(): Promise<ApiResponse<ServiceProviderStatus>> {
  return apiRequest({ url: '/app/service-provider/status', method: 'GET' })
}

/** The member's own applications. */
export function listMyServiceProviderApplies(): Promise<ApiResponse<Record<string, unknown>[]>> {
  return apiRequest({ url: '/app/service-provider/apply/my', method: 'GET' })
}

/** The newest provider announcement, or empty. */
export function getLatestServiceProviderAnnouncement(): Promise<ApiResponse<Record<string, unknown> | null>> {
  return apiRequest({ url: '/app/service-provider/announcement/latest', method: 'GET' })
}

/** Staff position options of one level, in display order. */
export function listRoleAllowanceOptions(
  proxyLevel: number,
): Promise<ApiResponse<Record<string, unknown>[]>> {
  return apiRequest({
    url: '/app/service-provider/role-allowance/options',
    method: 'GET',
    query: { proxyLevel },
  })
}

/** The account behind an invite code, or nothing. */
export function resolveReaderByInviteCode(
  inviteCode: string,
): Promise<ApiResponse<Record<string, unknown> | null>> {
  return apiRequest({ url: '/app/service-provider/reader/resolve', method: 'GET', query: { inviteCode } })
}

export interface PerformanceReport {
  memberInviteCode: string
  sourceType: unknown
  /** The amount as typed, only for an energy-value declaration. */
  performanceAmount?: unknown
  /** Only when one was written. */
  remark?: string
}

/** A performance declaration; the server answers with its check result. */
export function submitPerformanceReport(
  body: PerformanceReport,
): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/service-provider/performance/report',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: false,
  })
}

// ---- a provider's own pages: settlements, declarations, the county board, region changes

/** One page of the provider's settlement sheets. */
export function listMyServiceProviderSettlements(query: PageQuery): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/settlement/my', method: 'GET', query })
}

/** One page of the staff member's own allowance settlements. */
export function listMyStaffSettlements(query: PageQuery): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/settlement/staff/my', method: 'GET', query })
}

/** One page of the provider's performance declarations. */
export function listMyPerformanceReports(query: PageQuery): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/performance/my', method: 'GET', query })
}

/** One page of the counties below the provider, for the period or the month. */
export function listCountyPerformance(
  query: PageQuery & { periodType: 'week' | 'month' },
): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/performance/county', method: 'GET', query })
}

/** Whether and at what fee the provider may move its region, with its earlier requests. */
export function getAreaChangeStatus(): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({ url: '/app/service-provider/area-change/status', method: 'GET' })
}

export interface AreaChangeBody {
  provinceId: string
  cityId: string
  countyId: string
  province: string
  city: string
  county: string
  remark: string
}

/** Asks to move the provider's region. */
export function submitAreaChange(body: AreaChangeBody): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/service-provider/area-change',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: false,
  })
}

/** One page of service posts; the caller's query goes as it is. */
export function listServiceFeedPosts(query: Record<string, unknown>): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/feed/list', method: 'GET', query })
}

/** One page of the network's announcements for providers. */
export function listServiceProviderAnnouncements(query: PageQuery): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/announcement/list', method: 'GET', query })
}

/** The honour ranking: one page of this week's rows with last week's places and the own row. */
export function getServiceProviderRankOverview(
  query: PageQuery,
): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({ url: '/app/service-provider/rank/overview', method: 'GET', query })
}

/** Counts of service points per province and level. */
export function getServiceProviderSquareSummary(): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/square/summary', method: 'GET' })
}

/** Counts of the cities of a province, or of the counties of a city. */
export function listServiceProviderSquareChildren(query: {
  provinceId: unknown
  cityId?: unknown
}): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/square/children', method: 'GET', query })
}

/** One page of the public point records under a region. */
export function listServiceProviderSquare(query: Record<string, unknown>): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/square/list', method: 'GET', query })
}

/** The child regions of a parent code at a level ("0" at 1: the provinces), as path segments. */
export function listAreaCodes(
  parentCode: string | number,
  level: number,
): Promise<ApiResponse<AreaCodeItem[]>> {
  return apiRequest({
    url: '/app/VexTar/AreaCode/list',
    method: 'GET',
    query: { parentCode, level },
    montage: true,
    reveal: true,
  })
}

/** The member's shipping addresses in `rows`; the address list page pages them. */
export function listReaderAddresses(query?: Partial<PageQuery>): Promise<ApiResponse<ReaderAddress[]>> {
  return apiRequest({ url: '/app/VexTar/readerAddress/list', method: 'GET', query, reveal: true })
}

const UPLOAD_PATH_FIELDS = [
  'ossFileName',
  'fileName',
  'url',
  'fileUrl',
  'fullUrl',
  'path',
  'filePath',
  'src',
  'ossUrl',
  'ossURL',
] as const

function pathIn(value: unknown): string {
  if (typeof value === 'string') return value
  if (!isRecord(value)) return ''
  for (const field of UPLOAD_PATH_FIELDS) {
    const v = value[field]
    if (typeof v === 'string' && v !== '') return v
    if (typeof v === 'number') return String(v)
  }
  return ''
}

/** The stored path of a service upload's answer, "/"-rooted unless it is a web address. */
export function pickUploadedPath(answer: unknown): string {
  const a = isRecord(answer) ? answer : {}
  const data = a.data
  let found: string
  if (Array.isArray(data) && data.length) found = pathIn(data[0])
  else if (isRecord(data)) found = pathIn(data) || pathIn(data.data)
  else found = pathIn(answer)
  if (!found) return ''
  if (/^https?:\/\//i.test(found) || found.startsWith('/')) return found
  return '/' + found
}

export type ServiceUploadType = 'image' | 'video'
export type ServiceUploadFile =
  string | { tempFilePath?: unknown; path?: unknown; filePath?: unknown; file?: Blob }

function filePathOf(file: ServiceUploadFile): string {
  if (typeof file === 'string') return file
  for (const v of [file?.tempFilePath, file?.path, file?.filePath]) {
    if (v !== undefined && v !== null) return typeof v === 'string' ? v : ''
  }
  return ''
}

/** Uploads one picked file of the service pages; resolves with its stored path. Shows nothing. */
export async function uploadServiceProviderFile(
  file: ServiceUploadFile,
  type: ServiceUploadType = 'image',
): Promise<string> {
  const path = filePathOf(file)
  if (!path) throw new Error('文件路径为空')
  const answer = await uploadFile({
    path: '/app/service-provider/upload',
    file: typeof file !== 'string' && file.file ? file.file : path,
    formData: { type },
    signAlways: true,
  })
  const stored = pickUploadedPath(answer)
  if (!stored) throw answer
  return stored
}

const BOUNDARY_PATH = '/areas_v3/bound/'

/** The outlines of a region's children from the public boundary service; no backend headers. */
export async function fetchRegionGeoJson(
  code: string,
): Promise<{ features: unknown[]; [k: string]: unknown }> {
  const base = settings.boundaryDataUrl.replace(/\/+$/, '')
  const res = await platform.http.request<unknown>({
    url: `${base}${BOUNDARY_PATH}${encodeURIComponent(code)}_full.json`,
    method: 'GET',
    dataType: 'json',
  })
  const data = res.data
  if (!isRecord(data) || !Array.isArray(data.features)) throw new Error('no outline for ' + code)
  return data as { features: unknown[] }
}

export interface ConditionQuery {
  proxyLevel: number
  provinceId: string
  cityId: string
  province: string
  city: string
  county: string
  countyId?: string
}

/** Whether the member may apply for a level in a region; the client encodes the names. */
export function getServiceProviderCondition(
  query: ConditionQuery,
): Promise<ApiResponse<Record<string, unknown>>> {
  const { countyId, ...rest } = query
  return apiRequest({
    url: '/app/service-provider/condition',
    method: 'GET',
    query: countyId ? { ...rest, countyId } : rest,
  })
}

/** Sends an entry application (a resubmission carries the rejected one's id). */
export function submitServiceProviderApply(body: Record<string, unknown>): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/service-provider/apply',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: false,
  })
}

/** Fills a vacant staff position of the own point with the account behind an invite code. */
export function addServiceStaff(body: {
  serviceProviderApplyId: unknown
  roleAllowanceConfigId: unknown
  staffInviteCode: string
}): Promise<ApiResponse> {
  return apiRequest({ url: '/app/service-provider/staff', method: 'POST', data: body, reveal: true })
}

/** The public record of one service point. */
export function getServiceProviderSquareDetail(id: string): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({ url: `/app/service-provider/square/${encodeURIComponent(id)}`, method: 'GET' })
}

const FEED = '/app/service-provider/feed'

/** One page of a post's comments. */
export function listServiceFeedComments(postId: string, query: PageQuery): Promise<ApiResponse> {
  return apiRequest({ url: `${FEED}/${encodeURIComponent(postId)}/comments`, method: 'GET', query })
}

/** Flips the member's like of a post; answers the post's new state. */
export function likeServiceFeedPost(postId: string): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: `${FEED}/${encodeURIComponent(postId)}/like`,
    method: 'POST',
    reveal: true,
    interactive: false,
  })
}

export function addServiceFeedComment(
  postId: string,
  content: string,
): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: `${FEED}/${encodeURIComponent(postId)}/comments`,
    method: 'POST',
    data: { content },
    reveal: true,
    interactive: false,
  })
}

export function deleteServiceFeedComment(commentId: string): Promise<ApiResponse> {
  return apiRequest({
    url: `${FEED}/comments/${encodeURIComponent(commentId)}/delete`,
    method: 'POST',
    reveal: true,
    interactive: false,
  })
}

/** The member's posting rights in the service circle. */
export function getServiceFeedContext(): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({ url: `${FEED}/context`, method: 'GET' })
}

export interface FeedPostBody {
  content: string
  mediaType: number
  mediaUrls: string[]
  mediaCover: string
}

/** Publishes a post, or saves an edited one when `postId` is given. */
export function saveServiceFeedPost(
  body: FeedPostBody,
  postId?: string,
): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: postId ? `${FEED}/${encodeURIComponent(postId)}` : FEED,
    method: 'POST',
    data: body,
    reveal: true,
    interactive: false,
  })
}

export function deleteServiceFeedPost(postId: string): Promise<ApiResponse> {
  return apiRequest({
    url: `${FEED}/${encodeURIComponent(postId)}/delete`,
    method: 'POST',
    reveal: true,
    interactive: false,
  })
}
