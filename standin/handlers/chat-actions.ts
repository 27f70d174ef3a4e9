/*
 * Answers the member routes that act on messages and friendships already stored. The message
 * routes first go through `visibleMessage` or `historyNewestFirst`, which settle what the caller
 * may see, and then change or filter the result. The friend routes work on the friendship rows
 * directly, where one friendship is a row for each side. Parameters come from the query, also for
 * POST, and refusals carry code 400 with a text for the user.
 */
import { fail, ok, type MemberContext, type Router } from '../router'
import { positiveInt } from '../paging'
import { findMemberById, now } from '../state'
import { backendMs } from '../time'
import { messageRecord, recallStoredMessage, takesPart } from './chat-room'
import { im, visibleHistory } from './im'

const BAD_INPUT = 400
/** An own message may be recalled this long after it was written. */
export const RECALL_WINDOW_MS = 120_000
const SEARCH_MAX = 80
const IMAGES_MAX = 300

/** A whole number above 0 from the query; 0 when absent or not one. */
function queryId(query: URLSearchParams, key: string): number {
  return positiveInt(query.get(key), 0)
}

/**
 * A missing or unusable size gives the full `max`, and a larger one is cut to it: 500 with a `max`
 * of 80 gives 80.
 */
function pageSize(query: URLSearchParams, max: number): number {
  return Math.min(positiveInt(query.get('pageSize'), max), max)
}

/** The message, when the member takes part in its conversation and has not cleared it away. */
function visibleMessage(ctx: MemberContext) {
  const id = queryId(ctx.query, 'messageId')
  const member = ctx.member.reader.id
  const message = im(ctx.state).messages.find((m) => m.id === id)
  // A message the member has deleted is treated like an unknown id, so recall and delete give the
  // same answer for both.
  if (!message || message.hiddenFor.includes(member)) return undefined
  return takesPart(im(ctx.state), member, message.conversationId) ? message : undefined
}

/** The visible history of a conversation the member takes part in, newest first; a string is the refusal. */
function historyNewestFirst(ctx: MemberContext) {
  const conversationId = ctx.query.get('conversationId') ?? ''
  const member = ctx.member.reader.id
  // A missing id and a conversation of others get the same refusal here.
  if (!conversationId || !takesPart(im(ctx.state), member, conversationId)) return '会话不存在'
  // Recalled messages are dropped, so neither search nor pictures can turn them up, whereas the
  // message list still shows them blanked. `filter` makes a new array, so `reverse` does not
  // disturb the order of its source.
  return visibleHistory(ctx.state, member, conversationId)
    .filter((m) => m.status !== 0)
    .reverse()
}

/** Recall, delete for me, history search and pictures, the friend's remark and the friend delete. */
export function registerChatActionHandlers(router: Router): void {
  router.member('POST', '/app/im/message/recall', (ctx) => {
    const message = visibleMessage(ctx)
    if (!message) return fail('消息不存在', BAD_INPUT)
    if (message.senderId !== ctx.member.reader.id) return fail('只能撤回自己的消息', BAD_INPUT)
    // Tested before the age, so an old message that was already recalled is reported as recalled
    // and not as too late.
    if (message.status === 0) return fail('消息已撤回', BAD_INPUT)
    if (now(ctx.state) - backendMs(message.createTime) > RECALL_WINDOW_MS)
      return fail('消息发送超过2分钟，无法撤回', BAD_INPUT)
    // Has to run before the answer is built: it sets status 0 on the stored message, and
    // `messageRecord` then blanks the content.
    recallStoredMessage(ctx.state, ctx.pushFrame, message.id)
    return ok(messageRecord(ctx.state, ctx.member.reader.id, message))
  })

  router.member('POST', '/app/im/message/delete', (ctx) => {
    const message = visibleMessage(ctx)
    if (!message) return fail('消息不存在', BAD_INPUT)
    // The message itself stays for the other participants. The id cannot be added twice, because
    // `visibleMessage` no longer finds a message hidden for this member.
    message.hiddenFor.push(ctx.member.reader.id)
    return ok()
  })

  router.member('GET', '/app/im/message/search', (ctx) => {
    const history = historyNewestFirst(ctx)
    if (typeof history === 'string') return fail(history, BAD_INPUT)
    // A missing or blank keyword ends up as an empty string, which lets every text message
    // through.
    const keyword = (ctx.query.get('keyword') ?? '').trim().toLowerCase()
    // The size limit comes last, so it counts hits and not messages looked at.
    const hits = history
      .filter((m) => m.contentType === 1 && !m.extra.includes('forwardBundle'))
      .filter((m) => keyword === '' || m.content.toLowerCase().includes(keyword))
      .slice(0, pageSize(ctx.query, SEARCH_MAX))
    return ok(
      hits.map((m) => {
        const record = messageRecord(ctx.state, ctx.member.reader.id, m)
        return {
          id: record.id,
          mine: record.mine,
          senderName: record.senderName,
          createTime: record.createTime,
          content: record.content,
        }
      }),
    )
  })

  router.member('GET', '/app/im/message/images', (ctx) => {
    const history = historyNewestFirst(ctx)
    if (typeof history === 'string') return fail(history, BAD_INPUT)
    const images = history.filter((m) => m.contentType === 2).slice(0, pageSize(ctx.query, IMAGES_MAX))
    return ok(images.map((m) => ({ id: m.id, content: m.content })))
  })

  router.member('POST', '/app/im/friend/remark', (ctx) => {
    const friendId = queryId(ctx.query, 'friendId')
    // Each side has its own row, so the remark changes what the caller sees and leaves the
    // friend's row alone. A blank remark clears it.
    const friendship = im(ctx.state).friendships.find(
      (f) => f.readerId === ctx.member.reader.id && f.friendId === friendId,
    )
    if (!friendship) return fail('好友不存在', BAD_INPUT)
    friendship.remark = (ctx.query.get('friendRemark') ?? '').trim()
    return ok(null, '备注已更新')
  })

  // Both sides stop being friends; the conversation stays until it is cleared.
  router.member('POST', '/app/im/friend/delete', (ctx) => {
    const friendId = queryId(ctx.query, 'friendId')
    const me = ctx.member.reader.id
    if (!findMemberById(ctx.state, friendId)) return fail('好友不存在', BAD_INPUT)
    const data = im(ctx.state)
    const before = data.friendships.length
    // Removes the caller's row and the friend's mirror row together. The new list must be assigned
    // on `data`, since `filter` leaves the old array as it was.
    data.friendships = data.friendships.filter(
      (f) =>
        !(f.readerId === me && f.friendId === friendId) && !(f.readerId === friendId && f.friendId === me),
    )
    // An unchanged length means that no row matched: the two were not friends, or the delete was
    // repeated.
    if (data.friendships.length === before) return fail('好友不存在', BAD_INPUT)
    return ok(null, '已删除好友')
  })
}
