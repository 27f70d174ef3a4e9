// The friend requests' first calls, sent with its tap: the requests and the friends.

import { declarePageCalls } from '@/common/page-calls'
import { listImFriendRequests, listImFriends } from '@/api/im'

export const pageCalls = declarePageCalls(() => ({ requests: listImFriendRequests, friends: listImFriends }))
