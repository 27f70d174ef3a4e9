// The profile page's first call, sent with its tap: the card of the member its query names.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { numberOf } from '@/common/values'
import { getImFriendProfile } from '@/api/im'

export const pageCalls = declarePageCalls((query) => ({
  profile: () => {
    const readerId = queryText(query, 'readerId')
    return readerId ? getImFriendProfile({ readerId: numberOf(readerId, 0) }) : Promise.resolve(null)
  },
}))
