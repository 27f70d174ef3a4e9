import { bodyText, fail, ok, type MemberContext, type Router } from '../router'
import { groupConversationId } from '../conversation-ids'
import { GROUP_ROLE, type ImSeed, type SeedGroup } from '../seed-im'
import { now } from '../state'
import { backendTime } from '../time'
import { im } from './im'

const BAD_INPUT = 400
const REFUSED = 409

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
  const ids: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'memberIds') : undefined
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return null
  return [...new Set(ids as number[])].filter((id) => id !== me)
}

/** A conversation entry of the group for each member that has none. */
function openConversations(ctx: MemberContext, data: ImSeed, group: SeedGroup): void {
  const at = backendTime(now(ctx.state))
  const conversationId = groupConversationId(group.id)
  for (const { readerId } of group.members) {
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
    if (!(me.gradeId > 0)) return fail('星级会员才可以建群', REFUSED)
    const groupName = bodyText(ctx.body, 'groupName').trim()
    const memberIds = memberIdsOf(ctx.body, me.id)
    if (groupName === '' || memberIds === null || memberIds.length === 0) return fail('参数错误', BAD_INPUT)
    const data = im(ctx.state)
    const strangers = memberIds.filter(
      (id) => !data.friendships.some((f) => f.readerId === me.id && f.friendId === id),
    )
    if (strangers.length > 0) return fail('只能邀请好友进群', REFUSED)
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
    openConversations(ctx, data, group)
    return ok(listItem(data, me.id, group), '创建成功')
  })
}
