// The customer-service desk: the member's session, the desk's online state, history, sending and read marks.

import { apiRequest } from '@/common/request'
import type { ApiResponse, PageQuery } from '@/common/envelope'

export type ServiceClientType = 'B' | 'C'

/** A desk message as history, send answers and socket frames carry it. */
export interface ServiceChatRecord {
  id?: number | string
  sessionId?: string
  senderType?: string
  from?: string
  contentType?: number | string
  type?: number | string
  content?: string
  text?: string
  url?: string
  image?: string
  createTime?: string
  sendTime?: string
  [field: string]: unknown
}

export interface ServiceSessionAnswer {
  sessionId?: string
  id?: string | number
  serviceOnline?: boolean
  offlineTip?: string
  [field: string]: unknown
}

/** A copy without the keys whose value is null, missing or "". */
export function compactParams<T extends Record<string, unknown>>(params: T): Partial<T> {
  const out: Partial<T> = {}
  for (const [key, value] of Object.entries(params) as [keyof T, T[keyof T]][]) {
    if (value === null || value === undefined || value === '') continue
    out[key] = value
  }
  return out
}

export function openServiceSession(params: {
  clientType: ServiceClientType
  scene: string
}): Promise<ApiResponse<ServiceSessionAnswer>> {
  return apiRequest({
    url: '/app/customerService/session',
    method: 'POST',
    data: { clientType: params.clientType, scene: params.scene, source: params.scene },
    reveal: false,
    interactive: false,
  })
}

export function getServiceOnline(): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: '/app/customerService/online', method: 'GET', reveal: false })
}

export function listServiceMessages(
  params: PageQuery & { sessionId: string; lastMsgId?: number | string },
): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: '/app/customerService/messages',
    method: 'GET',
    query: compactParams(params),
    reveal: false,
  })
}

export function sendServiceMessage(params: {
  sessionId: string
  clientType: ServiceClientType
  contentType: number
  content: string
}): Promise<ApiResponse<ServiceChatRecord>> {
  return apiRequest({
    url: '/app/customerService/send',
    method: 'POST',
    data: {
      sessionId: params.sessionId,
      clientType: params.clientType,
      contentType: params.contentType,
      content: params.content,
    },
    reveal: true,
    interactive: false,
  })
}

export function markServiceMessagesRead(params: { sessionId: string }): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/customerService/read',
    method: 'POST',
    query: { sessionId: params.sessionId },
    reveal: false,
  })
}
