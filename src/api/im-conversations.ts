// The conversation list on its own: the app reads it at start, before the other messaging calls
// (and their module) are needed.

import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { ImConversation } from './im'

export function listImConversations(): Promise<ApiResponse<ImConversation[]>> {
  return apiRequest({ url: '/app/im/message/conversations', method: 'GET' })
}
