import { apiRequest } from '@/common/request'
import type { ApiResponse, PageQuery } from '@/common/envelope'

const GAME = '/app/game/groupBuying'

/** The sessions of one day ({activeDate}) or a page of past sessions ({pageNum, pageSize}), in `data`. */
export function listGroupBuyingSessions(body: { activeDate: string } | PageQuery): Promise<ApiResponse> {
  return apiRequest({ url: `${GAME}/list`, method: 'POST', data: body, reveal: true, interactive: false })
}

/** Takes a seat in a session; its id becomes one more path segment. The backend takes the price. */
export function joinGroupBuying(id: string): Promise<ApiResponse> {
  return apiRequest({
    url: `${GAME}/join`,
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
    interactive: false,
  })
}

export function listGroupBuyingWinners(): Promise<ApiResponse> {
  return apiRequest({ url: `${GAME}/winnerList`, method: 'POST', data: {}, reveal: true, interactive: false })
}

/** The member's own entries, a page at a time. */
export function listGroupBuyingLogs(body: PageQuery): Promise<ApiResponse> {
  return apiRequest({ url: `${GAME}/logList`, method: 'POST', data: body, reveal: true, interactive: false })
}
