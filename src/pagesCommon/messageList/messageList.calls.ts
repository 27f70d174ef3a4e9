// The system messages' first call, sent with its tap: every message.

import { declarePageCalls } from '@/common/page-calls'
import { listSystemMessages } from '@/api/messages'

export const pageCalls = declarePageCalls(() => ({ messages: listSystemMessages }))
