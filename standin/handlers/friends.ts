/*
 * Handles friend search, friend requests with their answers, and the contact counts. A friendship
 * is stored as two rows, one per direction, and a request as a single row from sender to receiver.
 * Adding stores a request only where no relation exists yet; accepting or rejecting removes it,
 * and accepting also adds both friendship rows. The other member is told of each of these steps by
 * a pushed frame.
 */
import { fail, ok, type MemberContext, type Router } from '../router'
import { singleConversationId } from '../conversation-ids'
import { positiveInt } from '../paging'
import type { ImSeed } from '../seed-im'
import type { StandinState } from '../state'
import { im } from './im'

const BAD_INPUT = 400
const REFUSED = 409

/** The relation of `me` to `other`: friend, sent, pending, self or none. */
export function relationOf(data: ImSeed, me: number, other: number): string {
  if (me === other) return 'self'
  // One direction is enough to look at, since accepting writes both rows.
  if (data.friendships.some((f) => f.readerId === me && f.friendId === other)) return 'friend'
  // A request has a direction: the same row reads as sent for its sender and as pending for its
  // receiver.
  if (data.friendRequests.some((r) => r.fromId === me && r.toId === other)) return 'sent'
  if (data.friendRequests.some((r) => r.fromId === other && r.toId === me)) return 'pending'
  return 'none'
}

/**
 * The target is read from the query on the POST routes too, with 0 as the fallback.
 */
function targetOf(ctx: MemberContext): number {
  return positiveInt(ctx.query.get('targetId'), 0)
}

function memberExists(state: StandinState, id: number): boolean {
  return state.members.some((m) => m.reader.id === id)
}

function notify(ctx: MemberContext, to: number, type: string): void {
  const me = ctx.member.reader
  ctx.pushFrame(to, { type, senderId: me.id, friendId: me.id, senderName: me.nickName || me.readerName })
}

/** The pending request of `from` to `to` answered: it goes; on accept both become friends. */
function answerRequest(ctx: MemberContext, accept: boolean) {
  const data = im(ctx.state)
  const me = ctx.member.reader.id
  const from = targetOf(ctx)
  const index = data.friendRequests.findIndex((r) => r.fromId === from && r.toId === me)
  if (index === -1) return fail('好友申请不存在', REFUSED)
  // Removing the request makes the answer final: a second accept or reject finds no row and gets
  // 409.
  data.friendRequests.splice(index, 1)
  if (accept) {
    data.friendships.push(
      { readerId: me, friendId: from, remark: '' },
      { readerId: from, friendId: me, remark: '' },
    )
  }
  notify(ctx, from, accept ? 'friend_accepted' : 'friend_rejected')
  return ok(null, accept ? '已同意好友申请' : '已拒绝好友申请')
}

/** `/app/im/friend/` search, add, accept and reject, and `/app/im/contact/stats`. */
export function registerFriendHandlers(router: Router): void {
  // By phone digits or by a part of the nickname or account name.
  router.member('GET', '/app/im/friend/search', (ctx) => {
    const keyword = (ctx.query.get('keyword') ?? '').trim().toLowerCase()
    // Every text contains the empty string, so a blank keyword would list all members.
    if (keyword === '') return fail('请输入搜索内容', BAD_INPUT)
    const data = im(ctx.state)
    const me = ctx.member.reader.id
    const hits = ctx.state.members
      .filter(({ reader }) =>
        [reader.phone, reader.nickName, reader.readerName].some((v) =>
          (v ?? '').toLowerCase().includes(keyword),
        ),
      )
      .map(({ reader }) => ({
        readerId: reader.id,
        nickName: reader.nickName || reader.readerName,
        avatar: reader.avatar,
        phone: reader.phone,
        relation: relationOf(data, me, reader.id),
        conversationId: reader.id === me ? '' : singleConversationId(me, reader.id),
      }))
    return ok(hits)
  })

  router.member('POST', '/app/im/friend/add', (ctx) => {
    const data = im(ctx.state)
    const me = ctx.member.reader.id
    const target = targetOf(ctx)
    if (!memberExists(ctx.state, target)) return fail('用户不存在', BAD_INPUT)
    const relation = relationOf(data, me, target)
    if (relation === 'self') return fail('不能添加自己为好友', REFUSED)
    if (relation === 'friend') return fail('你们已经是好友', REFUSED)
    if (relation === 'sent') return fail('申请已发送，请等待对方通过', REFUSED)
    // Refused so that two members do not hold open requests to each other; the receiver has to
    // accept the one already there.
    if (relation === 'pending') return fail('对方已向你发来申请，请直接同意', REFUSED)
    data.friendRequests.push({
      fromId: me,
      toId: target,
      applyMessage: (ctx.query.get('applyMessage') ?? '').trim(),
    })
    notify(ctx, target, 'friend_request')
    return ok(null, '好友申请已发送')
  })

  router.member('POST', '/app/im/friend/accept', (ctx) => answerRequest(ctx, true))
  router.member('POST', '/app/im/friend/reject', (ctx) => answerRequest(ctx, false))

  router.member('GET', '/app/im/contact/stats', (ctx) => {
    const data = im(ctx.state)
    const me = ctx.member.reader.id
    // Only rows with the member as readerId are counted, so each friendship counts once although
    // it is stored twice.
    return ok({
      friendCount: data.friendships.filter((f) => f.readerId === me).length,
      groupCount: data.groups.filter((g) => g.members.some((m) => m.readerId === me)).length,
    })
  })
}
