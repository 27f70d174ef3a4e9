/*
 * Keeps one set of messaging data per running state and answers the conversation, friend and group
 * routes from it. A conversation has one entry per member, so pins, mutes and unread counts are
 * personal, while messages are stored once and list the members they are hidden for.
 * `deliverMessage` writes the message and the entries and then pushes a frame; the routes read or
 * change what it left. Lookups that can fail return a string or nothing, and callers must check
 * for that before using the result. The data object stays the same until `resetImData` swaps it,
 * so it is fetched anew for each request.
 */
import { fail, ok, type MemberContext, type Router } from '../router'
import { groupConversationId, singleConversationId } from '../conversation-ids'
import {
  createImSeed,
  type ImSeed,
  type SeedConversation,
  type SeedGroup,
  type SeedMessage,
} from '../seed-im'
import { findMemberById, now, type StandinState } from '../state'
import { backendTime } from '../time'

const BAD_INPUT = 400

// Each stand-in keeps its own messaging data beside its state.
const imData = new WeakMap<StandinState, ImSeed>()

/** The messaging data of a stand-in. */
export function im(state: StandinState): ImSeed {
  // Created on first use. Later calls return this same object, which is what lets changes made by
  // one request show in the next.
  let data = imData.get(state)
  if (!data) imData.set(state, (data = createImSeed()))
  return data
}

/** Puts the messaging data back to the seed. */
export function resetImData(state: StandinState): void {
  // Puts a new object in place instead of emptying the old one, so data fetched before the reset
  // no longer counts. The id counters start over too.
  imData.set(state, createImSeed())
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
  // Only the entry changes: no message joins the history, and the content is stored as the preview
  // just as given.
  conversation.unread += 1
  conversation.updateTime = at
  // A copy, so the caller cannot change the stored entry through it.
  return { ...conversation }
}

function memberName(state: StandinState, id: number): { name: string; avatar: string; phone: string } {
  // An unknown id gives empty texts and no error. An empty nickname falls back to `readerName`.
  const reader = findMemberById(state, id)?.reader
  return {
    name: reader ? reader.nickName || reader.readerName : '',
    avatar: reader?.avatar ?? '',
    phone: reader?.phone ?? '',
  }
}

function remarkOf(data: ImSeed, readerId: number, friendId: number): string {
  // Remarks belong to one direction of a friendship, so the order of the two ids matters.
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
    mentionMessageId: c.mentionMessageId ?? null,
    mentionText: c.mentionText ?? '',
  }
  // For type 2 the target id is a group id, otherwise a member id. The two must not be mixed up,
  // as each is looked up in different data.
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
  // The name is the remark if there is one, else the peer's own name; an entry marked
  // `withoutName` shows neither. An empty remark falls through because of the `||`.
  return {
    ...base,
    targetName: c.withoutName ? '' : remarkOf(data, c.memberId, c.targetId) || peer.name,
    targetAvatar: peer.avatar,
    memberCount: 2,
  }
}

/** A whole number from the query; null when absent or not one. */
function queryNumber(query: URLSearchParams, key: string): number | null {
  const text = query.get(key)
  // Digits only, so a sign, a decimal point or an empty text gives null rather than a number
  // nobody meant.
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
  // A given conversation id decides alone: when it matches nothing, type and target are not tried.
  // Each lookup also compares the member, so nobody reaches another's entry.
  if (conversationId)
    return data.conversations.find((c) => c.memberId === id && c.conversationId === conversationId)
  // A missing or malformed number is null here and equals no stored type or target, so nothing is
  // found.
  const type = queryNumber(ctx.query, 'type')
  const targetId = queryNumber(ctx.query, 'targetId')
  return data.conversations.find((c) => c.memberId === id && c.type === type && c.targetId === targetId)
}

/**
 * Gives the group or the refusal text; callers tell them apart with typeof. The checks run from
 * parameter to group to membership, each with its own text.
 */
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
    // The id is required here even though the lookup could succeed by type and target alone.
    if (!ctx.query.get('conversationId') || !conversation) return fail('会话不存在', BAD_INPUT)
    conversation.unread = 0
    // Reading answers the mention too.
    conversation.mentionMessageId = undefined
    conversation.mentionText = undefined
    // Strips the mark only at the start, with the blanks after it: [有人@我] 明早九点集合 becomes 明早九点集合.
    conversation.lastMessage = conversation.lastMessage.replace(/^\[有人@我\]\s*/, '')
    return ok()
  })

  router.member('POST', '/app/im/message/settings', (ctx) => {
    const isPinned = flag(ctx.query, 'isPinned')
    const isMuted = flag(ctx.query, 'isMuted')
    // Both flags are checked before either is written, so a refused call leaves the entry as it
    // was.
    if (isPinned === null || isMuted === null) return fail('参数错误', BAD_INPUT)
    const conversation = ownConversation(ctx, im(ctx.state))
    if (!conversation) return fail('会话不存在', BAD_INPUT)
    conversation.isPinned = isPinned
    conversation.isMuted = isMuted
    return ok()
  })

  router.member('GET', '/app/im/friend/list', ({ member, state }) => {
    const data = im(state)
    // A friend without a conversation entry, for example after a clear, gets an empty conversation
    // id.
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

  router.member('GET', '/app/im/friend/requests', ({ member, state }) => {
    const data = im(state)
    return ok(
      data.friendRequests
        .filter((r) => r.toId === member.reader.id)
        .map((r) => {
          const from = memberName(state, r.fromId)
          return {
            friendId: r.fromId,
            friendName: from.name,
            friendAvatar: from.avatar,
            friendPhone: from.phone,
            applyMessage: r.applyMessage,
            conversationId: '',
          }
        }),
    )
  })

  // The member's entry goes and its history with it; a later message brings the entry back.
  router.member('POST', '/app/im/message/clear', (ctx) => {
    const data = im(ctx.state)
    const conversationId = ctx.query.get('conversationId')
    const conversation = ownConversation(ctx, data)
    // Without the id the loop below would have nothing to match messages on, so an entry found by
    // type and target is not enough.
    if (!conversationId || !conversation) return fail('会话不存在', BAD_INPUT)
    const id = ctx.member.reader.id
    // Compares the object itself, so the other participants' entries of the same conversation
    // stay.
    data.conversations = data.conversations.filter((c) => c !== conversation)
    // Messages are marked, not deleted, because the other participants still see them. The
    // includes check keeps an id from being added twice when the member clears again later.
    for (const m of data.messages) {
      if (m.conversationId === conversationId && !m.hiddenFor.includes(id)) m.hiddenFor.push(id)
    }
    return ok()
  })

  router.member('GET', '/app/im/group/detail', (ctx) => {
    const data = im(ctx.state)
    const group = groupOfMember(ctx, data)
    if (typeof group === 'string') return fail(group, BAD_INPUT)
    const me = group.members.find((m) => m.readerId === ctx.member.reader.id)
    // May be missing after a clear; pin and mute then answer 0.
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
    // Row ids come from the position: group 1 gives 1001, 1002 and so on. They do not collide
    // between groups up to 1000 members, but they shift when someone earlier in the list leaves.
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

// --- delivery ---------------------------------------------------------------------------------

export interface Delivery {
  fromId: number
  /** The peer of a single chat; or `groupId` for a group. */
  toId?: number
  /**
   * When set, the message goes to the group and `toId` is not looked at.
   */
  groupId?: number
  contentType?: number
  content: string
  extra?: string
}

export interface Delivered {
  message: SeedMessage
  frame: Record<string, unknown>
  /** Sockets that got the frame. */
  delivered: number
}

/**
 * Type 1 is absent because a text message shows its own content as the preview.
 */
const PREVIEWS: Readonly<Record<number, string>> = { 2: '[图片]', 3: '[系统消息]', 4: '[语音]', 5: '[视频]' }

/**
 * Stores a message as the backend would: kept in the conversation's history, every
 * participant's entry updated (created again where it was cleared), the recipients' counts
 * raised, and the frame pushed to the recipients' sockets. A string answers bad input.
 */
export function deliverMessage(
  state: StandinState,
  pushFrame: (readerId: number, frame: unknown) => number,
  delivery: Delivery,
): Delivered | string {
  const data = im(state)
  const sender = findMemberById(state, delivery.fromId)
  if (!sender) return 'no such sender'
  const contentType = delivery.contentType ?? 1
  // This and the other refusals come before the first write, so a string answer means that nothing
  // was stored.
  if (![1, 2, 3, 4, 5].includes(contentType)) return 'contentType must be 1 to 5'
  let type: 1 | 2
  let conversationId: string
  let participants: number[]
  let group: SeedGroup | undefined
  if (delivery.groupId !== undefined) {
    group = data.groups.find((g) => g.id === delivery.groupId)
    if (!group) return 'no such group'
    if (!group.members.some((m) => m.readerId === sender.reader.id)) return 'the sender is not in the group'
    type = 2
    conversationId = groupConversationId(group.id)
    participants = group.members.map((m) => m.readerId)
  } else {
    const peer = delivery.toId === undefined ? undefined : findMemberById(state, delivery.toId)
    if (!peer || peer.reader.id === sender.reader.id) return 'toId must be another seeded member'
    type = 1
    // Both directions must share one id: a message from 1000007 to 1 belongs to single_1_1000007
    // just as its reply does.
    conversationId = singleConversationId(sender.reader.id, peer.reader.id)
    participants = [sender.reader.id, peer.reader.id]
  }
  // Read once, so the message, the entries and the frame carry the same time.
  const createTime = backendTime(now(state))
  const message: SeedMessage = {
    id: data.nextMessageId++,
    conversationId,
    type,
    senderId: sender.reader.id,
    groupId: group?.id ?? null,
    contentType,
    content: delivery.content,
    extra: delivery.extra ?? '',
    status: 1,
    createTime,
    hiddenFor: [],
  }
  // `hiddenFor` starts empty, so a member who cleared the conversation earlier sees this message
  // but none from before.
  data.messages.push(message)
  const lastMessage = contentType === 1 ? delivery.content : (PREVIEWS[contentType] ?? '')
  for (const memberId of participants) {
    let entry = data.conversations.find((c) => c.memberId === memberId && c.conversationId === conversationId)
    if (!entry) {
      // In a single chat each side's target is the other participant: for 1 and 1000007, the entry
      // of member 1 points to 1000007.
      const targetId = group ? group.id : participants.find((p) => p !== memberId)
      if (targetId === undefined) continue
      entry = {
        id: data.nextConversationId++,
        memberId,
        type,
        targetId,
        conversationId,
        lastMessage: '',
        updateTime: createTime,
        unread: 0,
        isPinned: 0,
        isMuted: 0,
      }
      data.conversations.push(entry)
    }
    entry.lastMessage = lastMessage
    entry.updateTime = createTime
    // The sender's own count does not move. An entry just created goes from 0 to 1 for a
    // recipient.
    if (memberId !== sender.reader.id) entry.unread += 1
  }
  const senderName = memberName(state, sender.reader.id)
  const frame: Record<string, unknown> = {
    id: message.id,
    type,
    conversationId,
    senderId: sender.reader.id,
    senderName: senderName.name,
    senderAvatar: senderName.avatar,
    contentType,
    content: message.content,
    extra: message.extra,
    status: 1,
    createTime,
  }
  // Group fields are added only for a group; the frame of a single chat has none of these keys.
  if (group) {
    Object.assign(frame, {
      groupId: group.id,
      groupName: group.groupName,
      groupAvatar: group.groupAvatar,
      memberCount: group.members.length,
    })
  }
  let delivered = 0
  for (const memberId of participants) {
    // Pushed only after all entries are updated, so a list fetched in response to the frame
    // already holds the message. Recipients share one frame object, and the sum stays 0 if no push
    // reaches a socket.
    if (memberId !== sender.reader.id) delivered += pushFrame(memberId, frame)
  }
  return { message, frame, delivered }
}

/** A member's view of a conversation's history: what they have not cleared away. */
export function visibleHistory(state: StandinState, memberId: number, conversationId: string): SeedMessage[] {
  // The array is new but the messages in it are the stored ones, so changing one changes the
  // history for everyone.
  return im(state).messages.filter(
    (m) => m.conversationId === conversationId && !m.hiddenFor.includes(memberId),
  )
}
