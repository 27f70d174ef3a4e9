// The group creation's first calls, sent with its tap: whether the member may create one, and the
// friends to choose from.

import { declarePageCalls } from '@/common/page-calls'
import { checkImStarReader, listImFriends } from '@/api/im'

export const pageCalls = declarePageCalls(() => ({ star: checkImStarReader, friends: listImFriends }))
