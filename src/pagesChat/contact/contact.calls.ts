// The contacts' first calls, sent with its tap: the counters and the friends.

import { declarePageCalls } from '@/common/page-calls'
import { getImContactStats, listImFriends } from '@/api/im'

export const pageCalls = declarePageCalls(() => ({ stats: getImContactStats, friends: listImFriends }))
