// The live API: POST with snake_case JSON bodies, the client header, no toasts of the request client.

import { platform } from '@/platform'
import { settings } from '@/config/settings'
import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import { buildSign } from '@/common/sign'
import { readerAuthorization } from '@/common/session'
import { readLiveToken } from '@/common/live/helpers'
import { isLiveNativeSupported } from '@/common/live/helpers'
import { codeOf, isRecord, recordsOf } from '@/common/values'

/** The live API's name for the chat service of the rooms the app lists. */
export const LIVE_IM_SERVER = ['aliyun_new'] as const
export const LIVE_PAGE_SIZE = 30

/** Whether the app runs as the Android app. */
export function isAndroidApp(): boolean {
  return isLiveNativeSupported()
}

/** The header every live request carries. */
export function liveClientHeader(): Record<string, string> {
  return { 'X-Live-Client': isAndroidApp() ? 'android-app' : 'h5' }
}

/** Passes the answer on unless its code reads as a finite number other than 200; then fails with it. */
export async function rejectNonOkLive<T>(pending: Promise<T>): Promise<T> {
  const answer = await pending
  const code = codeOf(answer)
  if (code !== undefined && code !== 200) throw answer
  return answer
}

function livePost<T = unknown>(url: string, data: Record<string, unknown>): Promise<ApiResponse<T>> {
  return apiRequest<T>({
    url,
    method: 'POST',
    data,
    header: liveClientHeader(),
    reveal: false,
    interactive: false,
  })
}

/** A live call that fails on any numeric code but 200. */
function liveCall<T = unknown>(url: string, data: Record<string, unknown>): Promise<ApiResponse<T>> {
  return rejectNonOkLive(livePost<T>(url, data))
}

/** The rooms that are live now; fails on any numeric code but 200. */
export function listLiveRooms(userId: string): Promise<ApiResponse> {
  return liveCall('/api/v1/live/list', {
    user_id: userId,
    page_num: 1,
    page_size: LIVE_PAGE_SIZE,
    status: 1,
    im_server: [...LIVE_IM_SERVER],
  })
}

/** The member's own scheduled lives; fails on any numeric code but 200. */
export function listLiveSchedules(userId: string): Promise<ApiResponse> {
  return liveCall('/api/v1/live/schedule/list', {
    user_id: userId,
    page_num: 1,
    page_size: LIVE_PAGE_SIZE,
    im_server: [...LIVE_IM_SERVER],
  })
}

/** Cancels a schedule; fails on any numeric code but 200. */
export function cancelLiveSchedule(body: { id: string; user_id: string }): Promise<ApiResponse> {
  return liveCall('/api/v1/live/schedule/cancel', body)
}

/** One room; answers as the request client does (a 404 completes with its envelope). */
export function getLiveRoom(body: Record<string, unknown>): Promise<ApiResponse> {
  return livePost('/api/v1/live/get', body)
}

/** Whether the member may host lives: see `hasLiveAnchorPermission`; fails on any numeric code but 200. */
export function getLiveAnchorPermission(): Promise<ApiResponse> {
  return liveCall('/api/v1/live/anchor/permission', {})
}

/** Permission iff the answer's `data` (else the answer) has `allowed` equal to true. */
export function hasLiveAnchorPermission(answer: unknown): boolean {
  if (!isRecord(answer)) return false
  const holder = isRecord(answer.data) ? answer.data : answer
  return holder.allowed === true
}

/** Tells the backend the member left a room. */
export function leaveLiveRoom(body: { id: string; user_id: string }): Promise<ApiResponse> {
  return livePost('/api/v1/live/leave', body)
}

/** A live list answer's rows: the answer when it is a list, else its `data` when that is one. */
export function liveRowsOf(answer: unknown): Record<string, unknown>[] {
  return recordsOf(Array.isArray(answer) ? answer : isRecord(answer) ? answer.data : undefined)
}

/** Page size of the earnings and prize lists. */
export const LIVE_RECORD_PAGE_SIZE = 20

/** A page of the anchor's live earnings, with the summary; a refusal fails, never reads as no earnings. */
export function listLiveIncome(body: { page_num: number; page_size: number }): Promise<ApiResponse> {
  return liveCall('/api/v1/live/income/list', body)
}

/** A page of the member's lottery prizes; `claim_status` null lists every state. */
export function listLivePrizes(body: {
  page_num: number
  page_size: number
  claim_status: 0 | 1 | null
}): Promise<ApiResponse> {
  return liveCall('/api/v1/live/prizes/list', body)
}

/** Claims a prize to an address; a repeated request id answers as the first did. */
export function claimLivePrize(body: {
  winner_id: number
  address_id: unknown
  client_request_id: string
}): Promise<ApiResponse> {
  return liveCall('/api/v1/live/prizes/claim', body)
}

/** A paged live answer's body: its `data` when that is an object, else the answer. */
export function livePageOf(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) return {}
  return isRecord(answer.data) ? answer.data : answer
}

/** The body of a scheduled live, in the order the backend reads it. */
export interface LiveScheduleBody {
  title: string
  notice: string
  anchor: string
  anchor_nick: string
  mode: 1
  scheduled_at: string
  extends: string
  im_server: string[]
}

/** Creates a scheduled live; fails on any numeric code but 200. */
export function createLiveSchedule(body: LiveScheduleBody): Promise<ApiResponse> {
  return liveCall('/api/v2/live/create', { ...body })
}

const COVER_TIMEOUT_MS = 50_000

/** Uploads a room's cover; resolves with the answer, fails on any status or code but 200. */
export async function uploadLiveCover(roomId: string, file: Blob | string): Promise<unknown> {
  // Not the shared upload client: this one carries the live header and reads a missing code as 200.
  const token = readLiveToken()
  const header: Record<string, string> = { Sign: await buildSign(), ...liveClientHeader() }
  if (token) header.Authorization = readerAuthorization(token)
  const res = await platform.http.upload({
    url: `${settings.apiBaseUrl.replace(/\/+$/, '')}/api/v1/live/cover`,
    file,
    name: 'file',
    header,
    formData: { id: roomId },
    timeout: COVER_TIMEOUT_MS,
  })
  const answer: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  const code = isRecord(answer) && answer.code !== undefined ? Number(answer.code) : 200
  if (res.statusCode !== 200 || code !== 200) throw answer
  return answer
}
