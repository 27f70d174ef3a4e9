// Seeded messaging data of the stand-in: friendships, groups and each member's conversations.

import { createRoomMessages } from './seed-chat-room'
import { groupConversationId, singleConversationId } from './conversation-ids'

/**
 * `as const` keeps the values as the literals 2, 1 and 0; widened to `number` they would not fit
 * the `role` fields below.
 */
export const GROUP_ROLE = { owner: 2, admin: 1, member: 0 } as const

export interface SeedGroupMember {
  readerId: number
  role: 0 | 1 | 2
  groupNickName: string
  /**
   * Belongs to the member's place in the group, unlike `isMuted` of a conversation, which belongs
   * to that member's own view of the chat.
   */
  isSilent: 0 | 1
}

export interface SeedGroup {
  /**
   * Group conversations point here through `targetId`, and their `conversationId` is built from
   * the same number, so changing a group's id means changing both.
   */
  id: number
  groupName: string
  groupAvatar: string
  announcement: string
  allowMemberInvite: 0 | 1
  muteAll: 0 | 1
  members: SeedGroupMember[]
}

/**
 * Covers one direction only. A mutual friendship takes two rows, each with its own remark: the
 * first member calls the second '老同学', while the row back has an empty remark.
 */
export interface SeedFriendship {
  readerId: number
  friendId: number
  /** The remark `readerId` gave `friendId`. */
  remark: string
}

/** One member's view of one conversation. */
export interface SeedConversation {
  id: number
  /**
   * Whose view this is. Two members of the same chat have separate rows that share a
   * `conversationId`, so unread count, pin and mute can differ: in group 1 the first member has 3
   * unread and no pin, the second 1 unread and a pin.
   */
  memberId: number
  /**
   * 1 is a chat between two members, 2 a group chat; this decides whether `targetId` is read as a
   * member id or a group id.
   */
  type: 1 | 2
  /** The peer's member id or the group id. */
  targetId: number
  conversationId: string
  lastMessage: string
  /**
   * The seeded rows are not in time order: row 15, at 21:30 on 31 December, comes after row 14 of
   * 29 December. A list that should show the latest first has to sort.
   */
  updateTime: string
  /**
   * Set by hand in the seed and not counted from `messages`; row 15 has 150 to cover a three-digit
   * count.
   */
  unread: number
  isPinned: 0 | 1
  isMuted: 0 | 1
  /** The message that mentioned the member, when one did. */
  mentionMessageId?: number
  /**
   * The seed sets either this or `mentionMessageId`, never both in one row: row 15 has the id, row
   * 16 the text.
   */
  mentionText?: string
  /** The answer leaves the name out, as for a peer the backend cannot name. */
  withoutName?: boolean
}

/** A pending request of `fromId` to become `toId`'s friend. */
export interface SeedFriendRequest {
  /**
   * Directional like a friendship row. Both seeded requests go to the first member, and the one
   * from the inviter has an empty message.
   */
  fromId: number
  toId: number
  applyMessage: string
}

/** One stored chat message; `hiddenFor` lists the members who cleared it away. */
export interface SeedMessage {
  id: number
  conversationId: string
  type: 1 | 2
  senderId: number
  groupId: number | null
  contentType: number
  content: string
  extra: string
  status: number
  createTime: string
  /**
   * Holds member ids, so clearing a chat can hide a message from one member while the other still
   * sees it.
   */
  hiddenFor: number[]
}

/**
 * The parts refer to each other by plain ids with nothing to enforce it, so a group or member
 * changed in one list has to be changed in the others too.
 */
export interface ImSeed {
  friendships: SeedFriendship[]
  groups: SeedGroup[]
  conversations: SeedConversation[]
  friendRequests: SeedFriendRequest[]
  messages: SeedMessage[]
  /** The id the next stored message gets. */
  nextMessageId: number
  /** The id the next conversation entry gets. */
  nextConversationId: number
}

/**
 * The seed is built mainly around this member, who owns groups 1 and 3, is admin of group 2 and a
 * plain member of 4 and 5, and has seven of the ten conversations.
 */
const FIRST = 1
const SECOND = 1000007
/** Seeded members that are not the first member's friends. */
const THIRD = 1000008
/**
 * Not a friend yet, but the sender of a pending request to the first member.
 */
const FOURTH = 1000009
/**
 * Also a pending requester, though already sharing groups 3 and 4 with the first member and owning
 * group 4; has no conversation rows.
 */
const INVITER = 1000010

/**
 * Shorthand for a member without a group nickname who is not silenced; the role falls back to
 * plain member. Groups 1 and 2 write their members out in full, as the second member has a
 * nickname in group 1.
 */
function member(readerId: number, role: 0 | 1 | 2 = GROUP_ROLE.member): SeedGroupMember {
  return { readerId, role, groupNickName: '', isSilent: 0 }
}

/** Fresh messaging seed; every call builds new objects, so stand-ins never share state. */
export function createImSeed(): ImSeed {
  // Computed once and used in both members' rows, 11 and 21, so the two views are sure to name the
  // same conversation.
  const pair = singleConversationId(FIRST, SECOND)
  // New ids start above the seeded ones: conversation rows end at 23 and the counter begins at
  // 101. A row added here must stay below that.
  return {
    friendships: [
      { readerId: FIRST, friendId: SECOND, remark: '老同学' },
      { readerId: SECOND, friendId: FIRST, remark: '' },
    ],
    groups: [
      {
        id: 1,
        groupName: 'Orvessa 交流群',
        groupAvatar: '',
        announcement: '欢迎加入交流群',
        allowMemberInvite: 1,
        muteAll: 0,
        members: [
          { readerId: FIRST, role: GROUP_ROLE.owner, groupNickName: '', isSilent: 0 },
          { readerId: SECOND, role: GROUP_ROLE.member, groupNickName: '二号', isSilent: 0 },
        ],
      },
      {
        id: 2,
        groupName: '静音测试群',
        groupAvatar: '',
        announcement: '',
        allowMemberInvite: 0,
        muteAll: 0,
        members: [
          { readerId: SECOND, role: GROUP_ROLE.owner, groupNickName: '', isSilent: 0 },
          { readerId: FIRST, role: GROUP_ROLE.admin, groupNickName: '', isSilent: 0 },
        ],
      },
      {
        id: 3,
        groupName: '推广群',
        groupAvatar: '',
        announcement: '',
        allowMemberInvite: 1,
        muteAll: 0,
        members: [member(FIRST, GROUP_ROLE.owner), member(SECOND), member(INVITER)],
      },
      {
        id: 4,
        groupName: '读书会',
        groupAvatar: '',
        announcement: '每周五晚八点线上分享',
        allowMemberInvite: 1,
        muteAll: 0,
        members: [member(INVITER, GROUP_ROLE.owner), member(FIRST), member(SECOND)],
      },
      {
        id: 5,
        groupName: '项目组',
        groupAvatar: '',
        announcement: '',
        allowMemberInvite: 0,
        muteAll: 0,
        members: [member(SECOND, GROUP_ROLE.owner), member(FIRST)],
      },
    ],
    friendRequests: [
      { fromId: FOURTH, toId: FIRST, applyMessage: '你好，我是老张' },
      { fromId: INVITER, toId: FIRST, applyMessage: '' },
    ],
    messages: createRoomMessages(1),
    nextMessageId: 50001,
    nextConversationId: 101,
    conversations: [
      {
        id: 11,
        memberId: FIRST,
        type: 1,
        targetId: SECOND,
        conversationId: pair,
        lastMessage: '晚上好',
        updateTime: '2026-12-31 20:15:00',
        unread: 2,
        isPinned: 0,
        isMuted: 0,
      },
      {
        id: 12,
        memberId: FIRST,
        type: 2,
        targetId: 1,
        conversationId: groupConversationId(1),
        lastMessage: '欢迎新成员',
        updateTime: '2026-12-31 19:02:00',
        unread: 3,
        isPinned: 0,
        isMuted: 0,
      },
      {
        id: 13,
        memberId: FIRST,
        type: 2,
        targetId: 2,
        conversationId: groupConversationId(2),
        lastMessage: '明天开会',
        updateTime: '2026-12-30 09:30:00',
        unread: 1,
        isPinned: 0,
        isMuted: 1,
      },
      {
        id: 14,
        memberId: FIRST,
        type: 2,
        targetId: 3,
        conversationId: groupConversationId(3),
        lastMessage: '[wxe_smile]',
        updateTime: '2026-12-29 18:00:00',
        unread: 0,
        isPinned: 1,
        isMuted: 0,
      },
      {
        id: 15,
        memberId: FIRST,
        type: 2,
        targetId: 4,
        conversationId: groupConversationId(4),
        lastMessage: '[有人@我] 明早九点集合',
        updateTime: '2026-12-31 21:30:00',
        unread: 150,
        isPinned: 0,
        isMuted: 0,
        mentionMessageId: 9001,
      },
      {
        id: 16,
        memberId: FIRST,
        type: 2,
        targetId: 5,
        conversationId: groupConversationId(5),
        lastMessage: '收到',
        updateTime: '2026-12-28 08:00:00',
        unread: 1,
        isPinned: 0,
        isMuted: 0,
        mentionText: '@测试会员 请看报表',
      },
      {
        id: 17,
        memberId: FIRST,
        type: 1,
        targetId: THIRD,
        conversationId: singleConversationId(FIRST, THIRD),
        lastMessage: '你好[wxe_ok]，周末见[wxe_sun]',
        updateTime: '2026-12-27 10:00:00',
        unread: 0,
        isPinned: 0,
        isMuted: 0,
        withoutName: true,
      },
      {
        id: 21,
        memberId: SECOND,
        type: 1,
        targetId: FIRST,
        conversationId: pair,
        lastMessage: '晚上好',
        updateTime: '2026-12-31 20:15:00',
        unread: 0,
        isPinned: 0,
        isMuted: 0,
      },
      {
        id: 22,
        memberId: SECOND,
        type: 2,
        targetId: 1,
        conversationId: groupConversationId(1),
        lastMessage: '欢迎新成员',
        updateTime: '2026-12-31 19:02:00',
        unread: 1,
        isPinned: 1,
        isMuted: 0,
      },
      {
        id: 23,
        memberId: SECOND,
        type: 2,
        targetId: 2,
        conversationId: groupConversationId(2),
        lastMessage: '明天开会',
        updateTime: '2026-12-30 09:30:00',
        unread: 0,
        isPinned: 0,
        isMuted: 0,
      },
    ],
  }
}
