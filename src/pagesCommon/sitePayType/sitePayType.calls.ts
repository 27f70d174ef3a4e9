// The collection page's first call, sent with its tap: the member's collection ways (none for a
// visitor).

import { declarePageCalls } from '@/common/page-calls'
import { currentMember } from '@/common/session'
import { getCollectionWay } from '@/api/settings'

export const pageCalls = declarePageCalls(() => ({
  ways: () => (currentMember.signedIn ? getCollectionWay() : Promise.resolve(null)),
}))
