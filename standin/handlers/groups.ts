/*
 * Answers the group-chat routes: listing, the star check, creation, and changes to one group's
 * settings, announcement, nicknames and membership. The handlers work on the messaging data that
 * `im` holds for the running state and change its objects in place, so the next answer of any
 * route reading that data shows the change. Changes to an existing group pass through
 * `groupWrite`, which finds the caller's group, compares the role and only then runs the write. A
 * refusal over membership, role, grade or friendship carries 409, one over parameters 400.
 */
import { bodyText, fail, ok, type MemberContext, type Router } from '../router'
import { groupConversationId } from '../conversation-ids'
import { GROUP_ROLE, type ImSeed, type SeedGroup } from '../seed-im'
import { now } from '../state'
import { backendTime } from '../time'
import { announceInGroup } from './chat-room'
import { im } from './im'

const BAD_INPUT = 400
const REFUSED = 409

/**
 * The fallback role 0 stands for a caller without a member row; both callers pass a group that
 * holds `me`.
 */
function listItem(data: ImSeed, me: number, group: SeedGroup) {
  return {
    id: group.id,
    groupName: group.groupName,
    groupAvatar: group.groupAvatar,
    conversationId: groupConversationId(group.id),
    memberCount: group.members.length,
    myRole: group.members.find((m) => m.readerId === me)?.role ?? 0,
    announcement: group.announcement,
  }
}

/** The member ids of a create body: whole numbers, each once, the creator left out. */
function memberIdsOf(body: unknown, me: number): number[] | null {
  // Reflect.get throws on a primitive or null, so the body is checked first and anything else
  // reads as undefined.
  const ids: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'memberIds') : undefined
  // One entry that is not a whole number refuses the entire list, and the text "7" counts as such.
  // An empty array passes and comes back empty.
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return null
  // The Set keeps first occurrences in order: for `me` 1, [7, 1, 7, 9] becomes [7, 9].
  return [...new Set(ids as number[])].filter((id) => id !== me)
}

/** A conversation entry of the group for each member that has none. */
function openConversations(ctx: MemberContext, data: ImSeed, group: SeedGroup): void {
  const at = backendTime(now(ctx.state))
  const conversationId = groupConversationId(group.id)
  for (const { readerId } of group.members) {
    // An existing entry keeps its pin, mute and unread count, so calling this again for the same
    // group does no harm.
    if (data.conversations.some((c) => c.memberId === readerId && c.conversationId === conversationId))
      continue
    data.conversations.push({
      id: data.nextConversationId++,
      memberId: readerId,
      type: 2,
      targetId: group.id,
      conversationId,
      lastMessage: '',
      updateTime: at,
      unread: 0,
      isPinned: 0,
      isMuted: 0,
    })
  }
}

function queryFlag(query: URLSearchParams, key: string): 0 | 1 | null {
  // Only the exact texts 0 and 1 count. Callers compare with null, because 0 is a valid answer
  // that a truth test would refuse.
  const value = query.get(key)
  return value === '1' ? 1 : value === '0' ? 0 : null
}

/** The caller's group and own member row, or the refusal. */
function ownGroup(ctx: MemberContext): { group: SeedGroup; role: number } | string {
  // A missing groupId turns into 0 and other text into NaN, which equals no id, so it ends in the
  // refusal below.
  const id = Number(ctx.query.get('groupId'))
  const group = im(ctx.state).groups.find((g) => g.id === id)
  const me = group?.members.find((m) => m.readerId === ctx.member.reader.id)
  // An unknown group and a group the caller is not in get the same text.
  if (!group || !me) return '你不在该群聊中'
  return { group, role: me.role }
}

type GroupWrite = (ctx: MemberContext, group: SeedGroup) => ReturnType<typeof ok> | string

/** A write on the caller's group that needs at least `minRole`; a string refuses with its text. */
function groupWrite(minRole: number, write: GroupWrite) {
  return (ctx: MemberContext) => {
    const own = ownGroup(ctx)
    if (typeof own === 'string') return fail(own, REFUSED)
    // The comparison relies on role numbers growing with rank: with member 0, admin 1 and owner 2,
    // an admin passes for `minRole` 1 but not for 2.
    if (own.role < minRole)
      return fail(minRole === GROUP_ROLE.owner ? '仅群主可操作' : '仅群主和管理员可操作', REFUSED)
    const answer = write(ctx, own.group)
    // A string from the write is about its input, hence 400 here and not the 409 used above.
    return typeof answer === 'string' ? fail(answer, BAD_INPUT) : answer
  }
}

/** `/app/im/group/` list, star check and create. */
export function registerGroupHandlers(router: Router): void {
  router.member('GET', '/app/im/group/list', ({ member, state }) => {
    const data = im(state)
    const me = member.reader.id
    return ok(
      data.groups.filter((g) => g.members.some((m) => m.readerId === me)).map((g) => listItem(data, me, g)),
    )
  })

  // Members with a grade are star members.
  router.member('GET', '/app/im/group/isStarReader', ({ member }) => ok(member.reader.gradeId > 0))

  router.member('POST', '/app/im/group/create', (ctx) => {
    const me = ctx.member.reader
    // Written as a negation, the test refuses a grade of NaN as well.
    if (!(me.gradeId > 0)) return fail('星级会员才可以建群', REFUSED)
    const groupName = bodyText(ctx.body, 'groupName').trim()
    const memberIds = memberIdsOf(ctx.body, me.id)
    // The creator is already left out of the list, so inviting only oneself ends here too and a
    // new group has at least two members.
    if (groupName === '' || memberIds === null || memberIds.length === 0) return fail('参数错误', BAD_INPUT)
    const data = im(ctx.state)
    // Friendship rows have a direction: only a row whose `readerId` is the caller counts.
    const strangers = memberIds.filter(
      (id) => !data.friendships.some((f) => f.readerId === me.id && f.friendId === id),
    )
    if (strangers.length > 0) return fail('只能邀请好友进群', REFUSED)
    // The next id is one above the highest, so ids 1 to 5 give 6. The leading 0 makes the first id
    // 1 when there are no groups.
    const group: SeedGroup = {
      id: Math.max(0, ...data.groups.map((g) => g.id)) + 1,
      groupName,
      groupAvatar: bodyText(ctx.body, 'groupAvatar'),
      announcement: '',
      allowMemberInvite: 1,
      muteAll: 0,
      members: [
        { readerId: me.id, role: GROUP_ROLE.owner, groupNickName: '', isSilent: 0 },
        ...memberIds.map((readerId) => ({
          readerId,
          role: GROUP_ROLE.member,
          groupNickName: '',
          isSilent: 0 as const,
        })),
      ],
    }
    data.groups.push(group)
    // Gives the creator and each invited member an entry, so the group is in their conversation
    // lists before its first message.
    openConversations(ctx, data, group)
    return ok(listItem(data, me.id, group), '创建成功')
  })

  router.member(
    'POST',
    '/app/im/group/settings',
    groupWrite(GROUP_ROLE.member, (ctx, group) => {
      const isPinned = queryFlag(ctx.query, 'isPinned')
      const isMuted = queryFlag(ctx.query, 'isMuted')
      // Both flags must be present; a lone one is refused before anything changes.
      if (isPinned === null || isMuted === null) return '参数错误'
      const data = im(ctx.state)
      // Clearing a conversation removes its entry. Without this call the lookup below would find
      // none and the flags would be lost. Other members lacking an entry get one too.
      openConversations(ctx, data, group)
      const entry = data.conversations.find(
        (c) => c.memberId === ctx.member.reader.id && c.conversationId === groupConversationId(group.id),
      )
      if (entry) Object.assign(entry, { isPinned, isMuted })
      return ok()
    }),
  )

  router.member(
    'POST',
    '/app/im/group/inviteSetting',
    groupWrite(GROUP_ROLE.owner, (ctx, group) => {
      const allow = queryFlag(ctx.query, 'allowMemberInvite')
      if (allow === null) return '参数错误'
      group.allowMemberInvite = allow
      return ok()
    }),
  )

  router.member(
    'POST',
    '/app/im/group/muteAll',
    groupWrite(GROUP_ROLE.owner, (ctx, group) => {
      const muteAll = queryFlag(ctx.query, 'muteAll')
      if (muteAll === null) return '参数错误'
      group.muteAll = muteAll
      return ok()
    }),
  )

  router.member(
    'POST',
    '/app/im/group/announcement',
    groupWrite(GROUP_ROLE.admin, (ctx, group) => {
      announceInGroup(ctx.state, ctx.pushFrame, group.id, (ctx.query.get('announcement') ?? '').trim())
      return ok(null, '公告已更新')
    }),
  )

  router.member(
    'POST',
    '/app/im/group/nickname',
    groupWrite(GROUP_ROLE.member, (ctx, group) => {
      // `groupWrite` hands over the group but not the member row, so it is looked up again; this
      // is the stored row, and an empty name clears the nickname.
      const me = group.members.find((m) => m.readerId === ctx.member.reader.id)
      if (me) me.groupNickName = (ctx.query.get('nickName') ?? '').trim()
      return ok(null, '群昵称已更新')
    }),
  )

  // The owner leaves like anyone else; the longest-standing admin, else member, takes over.
  router.member(
    'POST',
    '/app/im/group/quit',
    groupWrite(GROUP_ROLE.member, (ctx, group) => {
      const me = ctx.member.reader.id
      // Must be read before the next line removes the caller's row.
      const wasOwner = group.members.some((m) => m.readerId === me && m.role === GROUP_ROLE.owner)
      group.members = group.members.filter((m) => m.readerId !== me)
      // Nobody takes over when the last member leaves; the emptied group stays in the data and its
      // id still counts at the next create.
      if (wasOwner && group.members.length > 0) {
        // Both choices take the earliest row, so the order of `members` decides: after owner 1
        // leaves [1, 7, 9], admin 9 takes over, or 7 if there is no admin.
        const heir = group.members.find((m) => m.role === GROUP_ROLE.admin) ?? group.members[0]
        heir.role = GROUP_ROLE.owner
      }
      const data = im(ctx.state)
      // The array is replaced, not edited, so code must read `data.conversations` afresh rather
      // than hold on to it.
      data.conversations = data.conversations.filter(
        (c) => !(c.memberId === me && c.conversationId === groupConversationId(group.id)),
      )
      return ok(null, '已退出群聊')
    }),
  )
}
