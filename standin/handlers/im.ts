import { fail, ok, type MemberContext, type Router } from '../router'
import { createImSeed, type ImSeed, type SeedConversation, type SeedGroup } from '../seed-im'
import { findMemberById, type StandinState } from '../state'

const BAD_INPUT = 400

// Each stand-in keeps its own messaging data beside its state.
const imData = new WeakMap<StandinState, ImSeed>()

function im(state: StandinState): ImSeed {
  let data = imData.get(state)
  if (!data) imData.set(state, (data = createImSeed()))
  return data
}

/**
 * A message that reached the member's conversation while its link may be down: the
 * conversation's last message and unread count follow. Null when the member has no such one.
 */
export function receiveMessage(
  state: StandinState,
  readerId: number,
  conversationId: string,
  content: string,
  at: string,
): SeedConversation | null {
  const conversation = im(state).conversations.find(
    (c) => c.memberId === readerId && c.conversationId === conversationId,
  )
  if (!conversation) return null
  conversation.lastMessage = content
  conversation.unread += 1
  conversation.updateTime = at
  return { ...conversation }
}

function memberName(state: StandinState, id: number): { name: string; avatar: string; phone: string } {
  const reader = findMemberById(state, id)?.reader
  return {
    name: reader ? reader.nickName || reader.readerName : '',
    avatar: reader?.avatar ?? '',
    phone: reader?.phone ?? '',
  }
}

function remarkOf(data: ImSeed, readerId: number, friendId: number): string {
  return data.friendships.find((f) => f.readerId === readerId && f.friendId === friendId)?.remark ?? ''
}

function conversationRecord(state: StandinState, data: ImSeed, c: SeedConversation) {
  const base = {
    id: c.id,
    type: c.type,
    targetId: c.targetId,
    conversationId: c.conversationId,
    lastMessage: c.lastMessage,
    unreadCount: c.unread,
    updateTime: c.updateTime,
    online: 0,
    isPinned: c.isPinned,
    isMuted: c.isMuted,
    mentionMessageId: null,
    mentionText: '',
  }
  if (c.type === 2) {
    const group = data.groups.find((g) => g.id === c.targetId)
    return {
      ...base,
      targetName: group?.groupName ?? '',
      targetAvatar: group?.groupAvatar ?? '',
      memberCount: group?.members.length ?? 0,
    }
  }
  const peer = memberName(state, c.targetId)
  return {
    ...base,
    targetName: remarkOf(data, c.memberId, c.targetId) || peer.name,
    targetAvatar: peer.avatar,
    memberCount: 2,
  }
}

/** A whole number from the query; null when absent or not one. */
function queryNumber(query: URLSearchParams, key: string): number | null {
  const text = query.get(key)
  if (text === null || !/^\d+$/.test(text)) return null
  return Number(text)
}

function flag(query: URLSearchParams, key: string): 0 | 1 | null {
  const value = query.get(key)
  return value === '1' ? 1 : value === '0' ? 0 : null
}

function ownConversation(ctx: MemberContext, data: ImSeed): SeedConversation | undefined {
  const id = ctx.member.reader.id
  const conversationId = ctx.query.get('conversationId')
  if (conversationId)
    return data.conversations.find((c) => c.memberId === id && c.conversationId === conversationId)
  const type = queryNumber(ctx.query, 'type')
  const targetId = queryNumber(ctx.query, 'targetId')
  return data.conversations.find((c) => c.memberId === id && c.type === type && c.targetId === targetId)
}

function groupOfMember(ctx: MemberContext, data: ImSeed): SeedGroup | string {
  const groupId = queryNumber(ctx.query, 'groupId')
  if (groupId === null) return '参数错误'
  const group = data.groups.find((g) => g.id === groupId)
  if (!group) return '群聊不存在'
  if (!group.members.some((m) => m.readerId === ctx.member.reader.id)) return '你不在该群聊中'
  return group
}

/** `/app/im/`: conversations, friends and groups of the seeded members. */
export function registerImHandlers(router: Router): void {
  router.member('GET', '/app/im/message/conversations', ({ member, state }) => {
    const data = im(state)
    const own = data.conversations.filter((c) => c.memberId === member.reader.id)
    // Pinned first, then the newest.
    const sorted = [...own].sort(
      (a, b) => b.isPinned - a.isPinned || b.updateTime.localeCompare(a.updateTime),
    )
    return ok(sorted.map((c) => conversationRecord(state, data, c)))
  })

  router.member('POST', '/app/im/message/read', (ctx) => {
    const conversation = ownConversation(ctx, im(ctx.state))
    if (!ctx.query.get('conversationId') || !conversation) return fail('会话不存在', BAD_INPUT)
    conversation.unread = 0
    return ok()
  })

  router.member('POST', '/app/im/message/settings', (ctx) => {
    const isPinned = flag(ctx.query, 'isPinned')
    const isMuted = flag(ctx.query, 'isMuted')
    if (isPinned === null || isMuted === null) return fail('参数错误', BAD_INPUT)
    const conversation = ownConversation(ctx, im(ctx.state))
    if (!conversation) return fail('会话不存在', BAD_INPUT)
    conversation.isPinned = isPinned
    conversation.isMuted = isMuted
    return ok()
  })

  router.member('GET', '/app/im/friend/list', ({ member, state }) => {
    const data = im(state)
    const friends = data.friendships
      .filter((f) => f.readerId === member.reader.id)
      .map((f) => {
        const peer = memberName(state, f.friendId)
        return {
          id: f.friendId,
          friendId: f.friendId,
          friendName: peer.name,
          friendRemark: f.remark,
          friendAvatar: peer.avatar,
          friendPhone: peer.phone,
          online: 0,
          conversationId:
            data.conversations.find(
              (c) => c.memberId === member.reader.id && c.type === 1 && c.targetId === f.friendId,
            )?.conversationId ?? '',
        }
      })
    return ok(friends)
  })

  router.member('GET', '/app/im/friend/requests', () => ok([]))

  router.member('GET', '/app/im/group/detail', (ctx) => {
    const data = im(ctx.state)
    const group = groupOfMember(ctx, data)
    if (typeof group === 'string') return fail(group, BAD_INPUT)
    const me = group.members.find((m) => m.readerId === ctx.member.reader.id)
    const conversation = data.conversations.find(
      (c) => c.memberId === ctx.member.reader.id && c.type === 2 && c.targetId === group.id,
    )
    return ok({
      id: group.id,
      groupName: group.groupName,
      groupAvatar: group.groupAvatar,
      conversationId: `group_${group.id}`,
      memberCount: group.members.length,
      myRole: me?.role ?? 0,
      announcement: group.announcement,
      allowMemberInvite: group.allowMemberInvite,
      muteAll: group.muteAll,
      mySilent: me?.isSilent ?? 0,
      isPinned: conversation?.isPinned ?? 0,
      isMuted: conversation?.isMuted ?? 0,
    })
  })

  router.member('GET', '/app/im/group/members', (ctx) => {
    const data = im(ctx.state)
    const group = groupOfMember(ctx, data)
    if (typeof group === 'string') return fail(group, BAD_INPUT)
    return ok(
      group.members.map((m, i) => {
        const reader = findMemberById(ctx.state, m.readerId)?.reader
        return {
          id: group.id * 1000 + i + 1,
          readerId: m.readerId,
          readerName: reader ? reader.nickName || reader.readerName : '',
          readerAvatar: reader?.avatar ?? '',
          groupNickName: m.groupNickName,
          friendRemark: remarkOf(data, ctx.member.reader.id, m.readerId),
          role: m.role,
          isSilent: m.isSilent,
          phone: reader?.phone ?? '',
          signature: reader?.remark ?? '',
          profileBackground: reader?.profileBackground ?? '',
        }
      }),
    )
  })
}
