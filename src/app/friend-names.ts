// The friend-name map the banner's titles read: remark, else name, by friend id.

import { listImFriends } from '@/api/im'
import { sharedInFlight } from '@/common/in-flight'
import { getToken } from '@/common/session'
import { isRecord } from '@/common/values'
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

/** Reloads the friend-name map; a failure keeps the old map. A call during a read joins it. */
export function loadFriendNoticeNames(): Promise<void> {
  // Without a token the list answers 401, which would force a relogin.
  if (!getToken()) return Promise.resolve()
  return readFriendNames()
}

const readFriendNames = sharedInFlight(() => readFriendNamesNow(), getToken)

async function readFriendNamesNow(): Promise<void> {
  try {
    const answer = await listImFriends()
    const list: unknown = answer?.data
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
