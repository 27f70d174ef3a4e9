import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'

const PREFIX = 'Timx'
const FIRST = { phone: '13800000001', id: 1 }
const SECOND = { phone: '13800000002', id: 1000007 }

let standin: Standin

// A fresh stand-in per test: some tests change the seeded conversations.
beforeEach(async () => {
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterEach(async () => {
  await standin.close()
})

interface Session {
  token: string
  id: number
}

async function session(member = FIRST): Promise<Session> {
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone: member.phone }),
  })
  const json = (await res.json()) as { token: string }
  return { token: json.token, id: member.id }
}

interface Answer {
  code: number
  msg: string
  data?: unknown
}

/** A signed call as the app makes it; query parameters in the address, an empty JSON body for POST. */
async function call(
  who: Session | null,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string | number> = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-type': 'application/json',
    Sign: signFor(PREFIX, hourStamp(new Date()), who ? memberTail(who.id) : ''),
  }
  if (who) headers.Authorization = `Reader ${who.token}`
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${standin.url}${path}${search ? `?${search}` : ''}`, {
    method,
    headers,
    body: method === 'POST' ? '{}' : undefined,
  })
  return (await res.json()) as Answer
}

async function conversations(who: Session): Promise<Record<string, unknown>[]> {
  const answer = await call(who, 'GET', '/app/im/message/conversations')
  expect(answer.code).toBe(200)
  return answer.data as Record<string, unknown>[]
}

describe('messaging routes', () => {
  it.each([
    ['GET', '/app/im/message/conversations'],
    ['GET', '/app/im/friend/list'],
    ['GET', '/app/im/friend/requests'],
    ['POST', '/app/im/message/read'],
    ['POST', '/app/im/message/settings'],
    ['GET', '/app/im/group/detail'],
    ['GET', '/app/im/group/members'],
  ] as const)('%s %s answers 401 without a member', async (method, path) => {
    expect((await call(null, method, path)).code).toBe(401)
  })

  it("lists a member's own conversations with the fields the app reads", async () => {
    const me = await session(FIRST)
    const list = await conversations(me)
    expect(list.map((c) => [c.conversationId, c.type, c.targetId, c.unreadCount, c.isMuted])).toEqual([
      ['single_1_1000007', 1, 1000007, 2, 0],
      ['group_1', 2, 1, 3, 0],
      ['group_2', 2, 2, 1, 1],
    ])
    expect(list[0]).toMatchObject({
      targetName: '老同学',
      lastMessage: '晚上好',
      isPinned: 0,
      memberCount: 2,
    })
    expect(list[1]).toMatchObject({ targetName: 'Orvessa 交流群', memberCount: 2 })
  })

  it("gives the second member the other side's view, pinned first", async () => {
    const list = await conversations(await session(SECOND))
    expect(list.map((c) => [c.conversationId, c.isPinned, c.unreadCount])).toEqual([
      ['group_1', 1, 1],
      ['single_1_1000007', 0, 0],
      ['group_2', 0, 0],
    ])
    expect(list[1]).toMatchObject({ targetName: '测试会员', targetAvatar: 'avatar/1.png', targetId: 1 })
  })

  it('lists friends with their remark and conversation', async () => {
    const answer = await call(await session(FIRST), 'GET', '/app/im/friend/list')
    expect(answer).toMatchObject({
      code: 200,
      data: [
        {
          friendId: 1000007,
          friendName: '第二会员',
          friendRemark: '老同学',
          friendPhone: '13800000002',
          conversationId: 'single_1_1000007',
        },
      ],
    })
  })

  it('marks a conversation read for the member who reads it only', async () => {
    const me = await session(FIRST)
    const other = await session(SECOND)
    expect((await call(me, 'POST', '/app/im/message/read', { conversationId: 'group_1' })).code).toBe(200)
    expect((await conversations(me)).find((c) => c.conversationId === 'group_1')?.unreadCount).toBe(0)
    expect((await conversations(other)).find((c) => c.conversationId === 'group_1')?.unreadCount).toBe(1)
    const unknown = await call(me, 'POST', '/app/im/message/read', { conversationId: 'group_99' })
    expect(unknown.code).toBe(400)
  })

  it.each<[string, Record<string, string | number>, number]>([
    [
      'by conversation id',
      { conversationId: 'single_1_1000007', type: 1, targetId: 1000007, isPinned: 1, isMuted: 1 },
      200,
    ],
    ['by type and target without a conversation id', { type: 2, targetId: 1, isPinned: 1, isMuted: 1 }, 200],
    [
      'with a flag that is not 0 or 1',
      { conversationId: 'group_1', type: 2, targetId: 1, isPinned: 2, isMuted: 0 },
      400,
    ],
    ['for a conversation of someone else', { type: 2, targetId: 77, isPinned: 0, isMuted: 1 }, 400],
  ])('changes pin and mute %s', async (_n, query, code) => {
    const me = await session(FIRST)
    const before = await conversations(me)
    expect((await call(me, 'POST', '/app/im/message/settings', query)).code).toBe(code)
    const after = await conversations(me)
    if (code === 200) {
      expect(after.find((c) => c.targetId === Number(query.targetId))).toMatchObject({
        isPinned: 1,
        isMuted: 1,
      })
    } else {
      expect(after).toEqual(before)
    }
  })

  it.each<[string, typeof FIRST, number, number, number]>([
    ['the owner', FIRST, 1, 200, 2],
    ['an admin', FIRST, 2, 200, 1],
    ['a member', SECOND, 1, 200, 0],
  ])('answers group detail with the role of %s', async (_n, who, groupId, code, role) => {
    const answer = await call(await session(who), 'GET', '/app/im/group/detail', { groupId })
    expect(answer).toMatchObject({
      code,
      data: { id: groupId, conversationId: `group_${groupId}`, myRole: role },
    })
  })

  it.each<[string, Record<string, string | number>]>([
    ['an unknown group', { groupId: 99 }],
    ['no group id', {}],
    ['a group id that is not a number', { groupId: '1 OR 1=1' }],
  ])('refuses group detail and members for %s', async (_n, query) => {
    const me = await session(FIRST)
    expect((await call(me, 'GET', '/app/im/group/detail', query)).code).toBe(400)
    expect((await call(me, 'GET', '/app/im/group/members', query)).code).toBe(400)
  })

  it('lists the members of a group with their roles', async () => {
    const answer = await call(await session(SECOND), 'GET', '/app/im/group/members', { groupId: 1 })
    expect(answer.code).toBe(200)
    const members = answer.data as Record<string, unknown>[]
    expect(members.map((m) => [m.readerId, m.role, m.readerName, m.groupNickName])).toEqual([
      [1, 2, '测试会员', ''],
      [1000007, 0, '第二会员', '二号'],
    ])
  })

  it('answers an empty list of friend requests', async () => {
    expect(await call(await session(FIRST), 'GET', '/app/im/friend/requests')).toMatchObject({
      code: 200,
      data: [],
    })
  })
})
