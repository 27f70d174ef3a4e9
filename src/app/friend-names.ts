// The friend-name map the banner's titles read: remark, else name, by friend id.

import { listImFriends } from '@/api/im'
import { coalesce } from '@/common/coalesce'
import { getToken, isSessionCurrent, sessionEpoch } from '@/common/session'
import { isOk, isRecord } from '@/common/values'
import { describeError } from './scrub'

let friendNoticeNames = new Map<string, string>()

/** The friend's remark, else name, by friend id. */
export function getFriendNoticeName(friendId: string | number): string {
  return friendNoticeNames.get(String(friendId)) ?? ''
}

export function getFriendNoticeNames(): ReadonlyMap<string, string> {
  return friendNoticeNames
}

export function clearFriendNoticeNames(): void {
  friendNoticeNames = new Map()
}

async function readFriendNames(): Promise<void> {
  // Without a token the list answers 401, which would force a relogin.
  if (!getToken()) return
  const noted = sessionEpoch()
  try {
    const answer = await listImFriends()
    // The answer of a member who is gone draws nothing.
    if (!isSessionCurrent(noted)) return
    const list: unknown = isOk(answer) ? answer?.data : undefined
    if (!Array.isArray(list)) return
    const names = new Map<string, string>()
    for (const friend of list) {
      if (
        !isRecord(friend) ||
        friend.friendId === undefined ||
        friend.friendId === null ||
        friend.friendId === ''
      )
        continue
      const name = friend.friendRemark || friend.friendName || ''
      names.set(String(friend.friendId), String(name))
    }
    friendNoticeNames = names
  } catch (err) {
    console.warn('[app] friend list failed:', describeError(err))
  }
}

/**
 * Reloads the friend-name map; a failure keeps the old map. Asks of the same moment (launch and
 * show) share one read; asks while it runs cost one more read after it.
 */
export const loadFriendNoticeNames: () => Promise<void> = coalesce(readFriendNames)
