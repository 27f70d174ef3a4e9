// The group list's first call, sent with its tap: the member's groups.

import { declarePageCalls } from '@/common/page-calls'
import { listImGroups } from '@/api/im'

export const pageCalls = declarePageCalls(() => ({ groups: listImGroups }))
