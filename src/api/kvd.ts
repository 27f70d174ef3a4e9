/*
 * Thin wrappers that send KVD card and group requests through `apiRequest` and return its promise
 * unchanged. Listing and the gift check set `reveal` alone, while binding, gifting and using set
 * `interactive` as well.
 */
import { apiRequest } from '@/common/request'
import type { ApiResponse, PageQuery } from '@/common/envelope'

/** The member's KVD cards, 100 a page. */
export function listKvdCards(query: PageQuery): Promise<ApiResponse> {
  // The caller's query goes out as it is, so the page size has to be set there.
  return apiRequest({ url: '/app/qnt/kvd/list', method: 'GET', query, reveal: true })
}

export function bindKvdGroup(data: { groupCode: string }): Promise<ApiResponse> {
  return apiRequest({ url: '/app/qnt/kvd/bindGroup', method: 'POST', data, reveal: true, interactive: true })
}

/** Whether the card may go to the member of this invite code. */
export function checkKvdGift(data: { kvdId: unknown; receiveInviteCode: string }): Promise<ApiResponse> {
  return apiRequest({ url: '/app/qnt/kvd/gift/check', method: 'POST', data, reveal: true })
}

/**
 * Takes the same body as `checkKvdGift` but doesn't run that check itself.
 */
export function giftKvdCard(data: { kvdId: unknown; receiveInviteCode: string }): Promise<ApiResponse> {
  return apiRequest({ url: '/app/qnt/kvd/gift', method: 'POST', data, reveal: true, interactive: true })
}

export function useKvdCard(data: { kvdId: unknown }): Promise<ApiResponse> {
  return apiRequest({ url: '/app/qnt/kvd/use', method: 'POST', data, reveal: true, interactive: true })
}
