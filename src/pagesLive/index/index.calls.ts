// The live centre's first calls, sent with its tap: the rooms on air and the member's right to
// go live. Nothing is sent for a visitor: the page asks a member to sign in first.

import { declarePageCalls } from '@/common/page-calls'
import { readLiveMemberId } from '@/common/live/helpers'
import { getLiveAnchorPermission, listLiveRooms } from '@/api/live'

/** The member is read as each call is sent: a call sent again after a sign-in is the new member's. */
export const pageCalls = declarePageCalls(() => ({
  rooms: () => {
    const member = readLiveMemberId()
    return member ? listLiveRooms(member) : Promise.resolve(null)
  },
  permission: () => (readLiveMemberId() ? getLiveAnchorPermission() : Promise.resolve(null)),
}))
