/*
 * Serves reading a chat and looking at a member's profile, and holds the rules other handlers
 * share: who takes part in a conversation, how a message looks to a member, and how a recall or an
 * announcement is stored and pushed. A history request passes `historyOf` for its checks, is cut
 * to a page, and leaves through `messageRecord`. Helpers that can refuse return a string in place
 * of their result, so callers test for a string before going on.
 */
import { fail, ok, type MemberContext, type Router } from '../router'
import type { ImSeed, SeedMessage } from '../seed-im'
import { findMemberById, type StandinState } from '../state'
import { relationOf } from './friends'
import { im, visibleHistory } from './im'

const BAD_INPUT = 400
const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

/**
 * Takes digits only, so a sign, a decimal point or an empty value gives null just like a missing
 * key, while 0 is accepted.
 */
function queryNumber(query: URLSearchParams, key: string): number | null {
  const text = query.get(key)
  if (text === null || !/^\d+$/.test(text)) return null
  return Number(text)
}

/**
 * Without a usable size the page has 20 entries; 0 becomes 1 and 500 becomes 100. The lower bound
 * matters for the list route, where `slice(-0)` would return the whole history.
 */
function pageSizeOf(query: URLSearchParams): number {
  const size = queryNumber(query, 'pageSize') ?? DEFAULT_PAGE_SIZE
  return Math.min(Math.max(size, 1), MAX_PAGE_SIZE)
}

/** Whether the member takes part in the conversation. */
export function takesPart(data: ImSeed, memberId: number, conversationId: string): boolean {
  // The id of a single chat names both members, so taking part is read from the text without
  // checking that the conversation exists.
  const single = /^single_(\d+)_(\d+)$/.exec(conversationId)
  if (single) return Number(single[1]) === memberId || Number(single[2]) === memberId
  const group = /^group_(\d+)$/.exec(conversationId)
  if (group) {
    const found = data.groups.find((g) => g.id === Number(group[1]))
    // An unknown group counts as one the member is not in.
    return found?.members.some((m) => m.readerId === memberId) ?? false
  }
  return false
}

/** A stored message as the history answers it to one member. */
export function messageRecord(
  state: StandinState,
  memberId: number,
  m: SeedMessage,
): Record<string, unknown> {
  // The sender may not be found, in which case name and avatar are answered as empty strings.
  const reader = findMemberById(state, m.senderId)?.reader
  // Recalling changes just the status in the store, so the text is still there and must be blanked
  // here. `mine` depends on who asks, so a record built for one member does not fit another.
  return {
    id: m.id,
    conversationId: m.conversationId,
    type: m.type,
    groupId: m.groupId,
    senderId: m.senderId,
    senderName: reader ? reader.nickName || reader.readerName : '',
    senderAvatar: reader?.avatar ?? '',
    contentType: m.contentType,
    content: m.status === 0 ? '' : m.content,
    extra: m.status === 0 ? '' : m.extra,
    status: m.status,
    createTime: m.createTime,
    mine: m.senderId === memberId,
  }
}

/**
 * On success the messages run oldest first; the routes below rely on that when they slice and then
 * reverse.
 */
function historyOf(ctx: MemberContext): SeedMessage[] | string {
  const conversationId = ctx.query.get('conversationId') ?? ''
  if (!conversationId) return '参数错误'
  const memberId = ctx.member.reader.id
  if (!takesPart(im(ctx.state), memberId, conversationId)) return '会话不存在'
  return visibleHistory(ctx.state, memberId, conversationId)
}

/** `/app/im/message/list`, `/app/im/message/around` and `/app/im/friend/profile`. */
export function registerChatRoomHandlers(router: Router): void {
  // Newest first; from the second page on, only messages older than `lastMsgId`.
  router.member('GET', '/app/im/message/list', (ctx) => {
    const history = historyOf(ctx)
    if (typeof history === 'string') return fail(history, BAD_INPUT)
    const size = pageSizeOf(ctx.query)
    const lastMsgId = queryNumber(ctx.query, 'lastMsgId')
    // Strictly less, so the last message of the previous page does not come back.
    const older = lastMsgId === null ? history : history.filter((m) => m.id < lastMsgId)
    // Taking from the end gives the newest messages of an oldest-first history. `slice` copies, so
    // reversing leaves the history untouched.
    const page = older.slice(-size).reverse()
    return ok(page.map((m) => messageRecord(ctx.state, ctx.member.reader.id, m)))
  })

  // The window around one message: up to half the size on each side, newest first.
  router.member('GET', '/app/im/message/around', (ctx) => {
    const history = historyOf(ctx)
    if (typeof history === 'string') return fail(history, BAD_INPUT)
    const messageId = queryNumber(ctx.query, 'messageId')
    // A missing id and an id outside the visible history both end as -1 and get the same refusal.
    const index = messageId === null ? -1 : history.findIndex((m) => m.id === messageId)
    if (index === -1) return fail('消息不存在', BAD_INPUT)
    const size = pageSizeOf(ctx.query)
    // Size 32 gives 15 older messages, the message itself and 16 newer ones; size 1 gives just the
    // message.
    const before = Math.floor((size - 1) / 2)
    // Near the oldest end the start stops at 0 and the spare places go to newer messages. Near the
    // newest end the window simply comes out shorter.
    const start = Math.max(0, index - before)
    const window = history.slice(start, start + size).reverse()
    return ok(window.map((m) => messageRecord(ctx.state, ctx.member.reader.id, m)))
  })

  router.member('GET', '/app/im/friend/profile', (ctx) => {
    const readerId = queryNumber(ctx.query, 'readerId')
    const peer = readerId === null ? undefined : findMemberById(ctx.state, readerId)
    if (!peer) return fail('用户不存在', BAD_INPUT)
    // Looks up the caller's own row, so the remark shown is the one the caller gave; a stranger
    // has none and gets an empty remark.
    const friendship = im(ctx.state).friendships.find(
      (f) => f.readerId === ctx.member.reader.id && f.friendId === peer.reader.id,
    )
    const reader = peer.reader
    return ok({
      friendRemark: friendship?.remark ?? '',
      nickName: reader.nickName || reader.readerName,
      avatar: reader.avatar,
      phone: reader.phone,
      signature: reader.remark ?? '',
      profileBackground: reader.profileBackground ?? '',
      relation: relationOf(im(ctx.state), ctx.member.reader.id, peer.reader.id),
    })
  })
}

/**
 * Recalls a stored message as its sender would: status 0 in the history, and the recall frame
 * pushed to the other participants. A string answers bad input.
 */
export function recallStoredMessage(
  state: StandinState,
  pushFrame: (readerId: number, frame: unknown) => number,
  messageId: number,
): { delivered: number } | string {
  const data = im(state)
  const message = data.messages.find((m) => m.id === messageId)
  if (!message) return 'no such message'
  // Neither sender nor age is checked here. The member route does both beforehand, and the control
  // route can recall on behalf of the sender.
  message.status = 0
  // Group members come from the group, the two of a single chat from the id: `single_1_1000007`
  // gives 1 and 1000007, with `slice(1)` dropping the full match. If neither is found, the message
  // is still recalled and no frame is pushed.
  const participants = message.groupId
    ? (data.groups.find((g) => g.id === message.groupId)?.members.map((m) => m.readerId) ?? [])
    : (/^single_(\d+)_(\d+)$/.exec(message.conversationId)?.slice(1).map(Number) ?? [])
  const sender = findMemberById(state, message.senderId)?.reader
  const frame = {
    id: message.id,
    type: message.type,
    conversationId: message.conversationId,
    groupId: message.groupId ?? undefined,
    senderId: message.senderId,
    senderName: sender ? sender.nickName || sender.readerName : '',
    contentType: message.contentType,
    content: '',
    status: 0,
    createTime: message.createTime,
  }
  let delivered = 0
  // The total adds up what `pushFrame` returns for each participant. The sender is left out, so a
  // recall is not pushed back to them.
  for (const id of participants) if (id !== message.senderId) delivered += pushFrame(id, frame)
  return { delivered }
}

/** Changes a group's announcement and pushes the announcement frame to its members. */
export function announceInGroup(
  state: StandinState,
  pushFrame: (readerId: number, frame: unknown) => number,
  groupId: number,
  announcement: string,
): { delivered: number } | string {
  const group = im(state).groups.find((g) => g.id === groupId)
  if (!group) return 'no such group'
  group.announcement = announcement
  const frame = {
    type: 'group_announcement',
    groupId: group.id,
    conversationId: `group_${group.id}`,
    groupName: group.groupName,
    groupAvatar: group.groupAvatar,
    announcement,
  }
  let delivered = 0
  // Unlike a recall, this leaves nobody out: whoever is listed as a group member is pushed the
  // frame.
  for (const m of group.members) delivered += pushFrame(m.readerId, frame)
  return { delivered }
}
