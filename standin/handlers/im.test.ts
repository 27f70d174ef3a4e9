/*
 * Drives the messaging routes over HTTP as two seeded members and checks what each of them sees
 * afterwards. `session` obtains a token, `call` makes a signed app call with it, and `control`
 * reaches the control routes that deliver messages, refuse answers or reset the data. Many tests
 * follow one pattern: read the conversation list, act, then read it again, since unread counts,
 * pins and previews show up there. Expected numbers build on the seed, so they hold only because
 * every test gets a new server. Two tests import from `./im` and work on `standin.state` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PAIR_MESSAGE_COUNT } from '../seed-chat-room'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'

const PREFIX = 'Timx'
/**
 * These ids must match the seeded members, because `session` copies the id from here instead of
 * reading it from the answer.
 */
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

/**
 * The sign-in goes to a control route, which takes a phone number and needs neither signature nor
 * token.
 */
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
  // The signature covers the caller as well: with a session it includes the tail of the member id,
  // without one that part stays empty.
  const headers: Record<string, string> = {
    'Content-type': 'application/json',
    Sign: signFor(PREFIX, hourStamp(new Date()), who ? memberTail(who.id) : ''),
  }
  if (who) headers.Authorization = `Reader ${who.token}`
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  // fetch throws on a GET with a body, so only POST sends one. The question mark is left off when
  // there are no parameters.
  const res = await fetch(`${standin.url}${path}${search ? `?${search}` : ''}`, {
    method,
    headers,
    body: method === 'POST' ? '{}' : undefined,
  })
  // The HTTP status is not looked at; app routes report refusals through `code` in the body.
  return (await res.json()) as Answer
}

async function conversations(who: Session): Promise<Record<string, unknown>[]> {
  const answer = await call(who, 'GET', '/app/im/message/conversations')
  // Checked here so that a refused list fails at once and not later as a puzzling undefined.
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
    // No parameters are sent, yet the answer is 401 and not 400: the member check comes before a
    // handler looks at its input.
    expect((await call(null, method, path)).code).toBe(401)
  })

  it("lists a member's own conversations with the fields the app reads", async () => {
    const me = await session(FIRST)
    const list = await conversations(me)
    // The order is part of the check: group_3 leads because it is pinned, the others follow by
    // time. The target is the peer's id for type 1 and the group's id for type 2.
    expect(list.map((c) => [c.conversationId, c.type, c.targetId, c.unreadCount, c.isMuted])).toEqual([
      ['group_3', 2, 3, 0, 0],
      ['group_4', 2, 4, 150, 0],
      ['single_1_1000007', 1, 1000007, 2, 0],
      ['group_1', 2, 1, 3, 0],
      ['group_2', 2, 2, 1, 1],
      ['group_5', 2, 5, 1, 0],
      ['single_1_1000008', 1, 1000008, 0, 0],
    ])
    const byId = (id: string) => list.find((c) => c.conversationId === id)
    // The name is the remark this member gave the friend, which wins over the friend's own name,
    // 第二会员.
    expect(byId('single_1_1000007')).toMatchObject({
      targetName: '老同学',
      lastMessage: '晚上好',
      isPinned: 0,
      memberCount: 2,
    })
    expect(byId('group_1')).toMatchObject({ targetName: 'Orvessa 交流群', memberCount: 2 })
    // The preview cases of the chat tab.
    expect(byId('group_3')).toMatchObject({ isPinned: 1, lastMessage: '[wxe_smile]', mentionText: '' })
    // A mention can show as a mark at the start of the preview, as here, or as `mentionText` with
    // no message id, as in group_5.
    expect(byId('group_4')).toMatchObject({ lastMessage: '[有人@我] 明早九点集合', mentionMessageId: 9001 })
    expect(byId('group_5')).toMatchObject({ mentionText: '@测试会员 请看报表', mentionMessageId: null })
    expect(byId('single_1_1000008')).toMatchObject({ targetName: '' })
  })

  it("gives the second member the other side's view, pinned first", async () => {
    const list = await conversations(await session(SECOND))
    expect(list.map((c) => [c.conversationId, c.isPinned, c.unreadCount])).toEqual([
      ['group_1', 1, 1],
      ['single_1_1000007', 0, 0],
      ['group_2', 0, 0],
    ])
    // The conversation id is the same for both members, but the target is always the other one,
    // here member 1.
    expect(list[1]).toMatchObject({ targetName: '测试会员', targetAvatar: 'avatar/1.png', targetId: 1 })
  })

  it('lists friends with their remark and conversation', async () => {
    const answer = await call(await session(FIRST), 'GET', '/app/im/friend/list')
    // toMatchObject allows extra fields but compares array lengths, so exactly one friend is
    // expected.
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
    // Unread counts live in each member's own entry, so the other member still has one unread
    // message.
    expect((await conversations(other)).find((c) => c.conversationId === 'group_1')?.unreadCount).toBe(1)
    // group_4 starts with 150 unread and a mention; reading must clear the count, the mention and
    // the mark before the preview text.
    await call(me, 'POST', '/app/im/message/read', { conversationId: 'group_4' })
    expect((await conversations(me)).find((c) => c.conversationId === 'group_4')).toMatchObject({
      unreadCount: 0,
      mentionMessageId: null,
      mentionText: '',
      lastMessage: '明早九点集合',
    })
    const unknown = await call(me, 'POST', '/app/im/message/read', { conversationId: 'group_99' })
    expect(unknown.code).toBe(400)
  })

  // The second row sends no conversation id, so type and target must find the entry. The last two
  // rows must be refused without a trace.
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
      // Finding the entry by target is enough, as no two entries of this member share a target id.
      expect(after.find((c) => c.targetId === Number(query.targetId))).toMatchObject({
        isPinned: 1,
        isMuted: 1,
      })
    } else {
      // Comparing the whole list also catches a half-done write, such as a mute stored before the
      // bad pin flag was noticed.
      expect(after).toEqual(before)
    }
  })

  // Roles are 2 for the owner, 1 for an admin and 0 for a member. The first member is owner of
  // group 1 and admin of group 2, so one session covers both.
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

  // The last row starts with 1, the id of a group this member is in, so a lenient parse that stops
  // at the first non-digit would answer it.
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
    // Rows come in the stored order of the group. The nickname used inside the group is a separate
    // field and does not replace the member's name.
    expect(members.map((m) => [m.readerId, m.role, m.readerName, m.groupNickName])).toEqual([
      [1, 2, '测试会员', ''],
      [1000007, 0, '第二会员', '二号'],
    ])
  })

  it('answers the pending friend requests of the member they were sent to', async () => {
    // toEqual pins the complete answer, so an added field in this route fails here, unlike the
    // looser matches elsewhere.
    expect(await call(await session(FIRST), 'GET', '/app/im/friend/requests')).toEqual({
      code: 200,
      msg: '操作成功',
      data: [
        {
          friendId: 1000009,
          friendName: 'orvessa0005',
          friendAvatar: '',
          friendPhone: '13800000005',
          applyMessage: '你好，我是老张',
          conversationId: '',
        },
        {
          friendId: 1000010,
          friendName: '邀请人',
          friendAvatar: '',
          friendPhone: '13800000006',
          applyMessage: '',
          conversationId: '',
        },
      ],
    })
    // The second member is the target of no request, which still answers 200 with an empty list.
    expect(await call(await session(SECOND), 'GET', '/app/im/friend/requests')).toMatchObject({
      code: 200,
      data: [],
    })
  })
})

async function control(
  method: 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  // Control routes are called without signature or token. They report bad input through the HTTP
  // status, so it is returned beside the body.
  const res = await fetch(`${standin.url}/__standin/${path}`, {
    method,
    headers: { 'Content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() }
}

describe('clearing a conversation', () => {
  it("removes only the member's entry and hides its history from them", async () => {
    const me = await session(FIRST)
    const other = await session(SECOND)
    // Delivered before the clear, so that the history to hide holds a new message besides the
    // seeded ones.
    await control('POST', 'deliver', { fromId: SECOND.id, toId: FIRST.id, content: '旧消息' })
    expect(
      (await call(me, 'POST', '/app/im/message/clear', { conversationId: 'single_1_1000007' })).code,
    ).toBe(200)
    expect((await conversations(me)).some((c) => c.conversationId === 'single_1_1000007')).toBe(false)
    expect((await conversations(other)).some((c) => c.conversationId === 'single_1_1000007')).toBe(true)
    // The history is read from the server's own state, which works because the server runs in this
    // process and `./im` finds its data by that state object.
    const { visibleHistory } = await import('./im')
    expect(visibleHistory(standin.state, FIRST.id, 'single_1_1000007')).toEqual([])
    // The other member keeps the whole history, the seeded messages and the new one.
    const theirs = visibleHistory(standin.state, SECOND.id, 'single_1_1000007').map((m) => m.content)
    expect(theirs).toHaveLength(PAIR_MESSAGE_COUNT + 1)
    expect(theirs.at(-1)).toBe('旧消息')
  })

  it('a new message brings the entry back with a count of one', async () => {
    const me = await session(FIRST)
    await call(me, 'POST', '/app/im/message/clear', { conversationId: 'group_1' })
    // group_1 had three unread messages in the seed. A count of one shows that the entry is made
    // anew; a kept one would say four.
    await control('POST', 'deliver', { fromId: SECOND.id, groupId: 1, content: '又来了' })
    expect((await conversations(me)).find((c) => c.conversationId === 'group_1')).toMatchObject({
      unreadCount: 1,
      lastMessage: '又来了',
      targetName: 'Orvessa 交流群',
    })
  })

  it.each([
    ['an unknown conversation', { conversationId: 'group_99' }],
    ['no conversation id', {}],
  ])('refuses %s', async (_n, query) => {
    const me = await session(FIRST)
    const before = await conversations(me)
    // Clearing needs the conversation id itself; type and target are no substitute here.
    expect((await call(me, 'POST', '/app/im/message/clear', query)).code).toBe(400)
    expect(await conversations(me)).toEqual(before)
  })
})

describe('the deliver control route', () => {
  it('stores a single message, updates both sides and moves the conversation up', async () => {
    const me = await session(FIRST)
    const other = await session(SECOND)
    const answer = await control('POST', 'deliver', { fromId: SECOND.id, toId: FIRST.id, content: '新消息' })
    // No socket is connected, so the frame reaches nobody. The exact message id holds only as the
    // first one given out by a new server.
    expect(answer).toMatchObject({
      status: 200,
      json: { conversationId: 'single_1_1000007', delivered: 0, messageId: 50001 },
    })
    // group_3 stays on top although the delivered message is newer, because a pin outranks time.
    const mine = await conversations(me)
    // Pinned first, then the newest.
    expect(mine.slice(0, 2).map((c) => c.conversationId)).toEqual(['group_3', 'single_1_1000007'])
    // Two unread in the seed plus this one make three, while the sender's own count below stays at
    // zero.
    expect(mine[1]).toMatchObject({ unreadCount: 3, lastMessage: '新消息' })
    expect((await conversations(other)).find((c) => c.conversationId === 'single_1_1000007')).toMatchObject({
      unreadCount: 0,
      lastMessage: '新消息',
    })
  })

  it('raises the count of every group member but the sender and previews media', async () => {
    const me = await session(FIRST)
    const other = await session(SECOND)
    // The sender's count stays at the seeded 3 and the other member's goes from 1 to 2. The
    // preview names the kind of media instead of showing the file name.
    await control('POST', 'deliver', { fromId: FIRST.id, groupId: 1, content: 'a.png', contentType: 2 })
    expect((await conversations(me)).find((c) => c.conversationId === 'group_1')).toMatchObject({
      unreadCount: 3,
      lastMessage: '[图片]',
    })
    expect((await conversations(other)).find((c) => c.conversationId === 'group_1')).toMatchObject({
      unreadCount: 2,
    })
  })

  it('pushes the frame to the recipients only', async () => {
    const pushed: [number, unknown][] = []
    const { deliverMessage } = await import('./im')
    // Called directly with a recording push function, so the frame can be read without opening a
    // socket. Returning 1 stands for one socket reached.
    const result = deliverMessage(
      standin.state,
      (readerId, frame) => {
        pushed.push([readerId, frame])
        return 1
      },
      { fromId: SECOND.id, groupId: 1, content: '大家好' },
    )
    // A refusal would be a string, so this tells success from bad input before the frame is looked
    // at.
    expect(typeof result).toBe('object')
    expect(pushed.map(([id]) => id)).toEqual([FIRST.id])
    expect(pushed[0][1]).toMatchObject({
      type: 2,
      conversationId: 'group_1',
      groupId: 1,
      groupName: 'Orvessa 交流群',
      senderId: SECOND.id,
      senderName: '第二会员',
      contentType: 1,
      content: '大家好',
      status: 1,
      memberCount: 2,
    })
  })

  // Not all of these are caught by `deliverMessage`: it ignores the peer once a group is given and
  // does not check that the content is text, so the control route has to refuse those two itself.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown sender', { fromId: 5, toId: 1, content: 'x' }],
    ['both a peer and a group', { fromId: 1, toId: 1000007, groupId: 1, content: 'x' }],
    ['neither a peer nor a group', { fromId: 1, content: 'x' }],
    ['a message to oneself', { fromId: 1, toId: 1, content: 'x' }],
    ['a group the sender is not in', { fromId: 1000010, groupId: 1, content: 'x' }],
    ['a content that is not text', { fromId: 1, toId: 1000007, content: 5 }],
    ['an unknown content type', { fromId: 1, toId: 1000007, content: 'x', contentType: 9 }],
  ])('answers 400 for %s and stores nothing', async (_n, body) => {
    const me = await session(FIRST)
    const before = await conversations(me)
    expect((await control('POST', 'deliver', body)).status).toBe(400)
    // The list of member 1 is the witness, as that member takes part in most of these attempts or
    // belongs to the group named.
    expect(await conversations(me)).toEqual(before)
  })
})

describe('the refuse control route', () => {
  it('refuses the next answers of a path with the given code and message, then answers again', async () => {
    const me = await session(FIRST)
    // `pending` counts the refusals still to come for the path, here the two just asked for.
    expect(
      await control('POST', 'refuse', { path: '/app/im/message/read', code: 403, msg: '不行', times: 2 }),
    ).toEqual({
      status: 200,
      json: { pending: 2 },
    })
    const read = () => call(me, 'POST', '/app/im/message/read', { conversationId: 'group_1' })
    // The refusal carries only the code and message given above, with no data field.
    expect(await read()).toEqual({ code: 403, msg: '不行' })
    expect(await read()).toEqual({ code: 403, msg: '不行' })
    expect((await read()).code).toBe(200)
    // The refused calls never reached the handler: only the third one read the group.
    expect((await conversations(me)).find((c) => c.conversationId === 'group_1')?.unreadCount).toBe(0)
  })

  it('drops the connection without an answer', async () => {
    const me = await session(FIRST)
    // Without `times` a single refusal is set up, which is why the second call below gets its
    // answer.
    await control('POST', 'refuse', { path: '/app/im/message/conversations', drop: true })
    // A dropped connection makes fetch itself reject, so there is no body and no code to check.
    await expect(call(me, 'GET', '/app/im/message/conversations')).rejects.toThrow()
    expect((await call(me, 'GET', '/app/im/message/conversations')).code).toBe(200)
  })

  it('with taken, runs the call and then drops its answer', async () => {
    const me = await session(FIRST)
    await control('POST', 'deliver', { fromId: SECOND.id, toId: FIRST.id, content: '未读' })
    // With `taken` the handler does its work before the connection drops, so the caller sees a
    // failure although the change was made.
    await control('POST', 'refuse', { path: '/app/im/message/clear', drop: true, taken: true })
    await expect(
      call(me, 'POST', '/app/im/message/clear', { conversationId: 'single_1_1000007' }),
    ).rejects.toThrow()
    // The entry is gone despite the error, which sets this case apart from a plain drop.
    expect((await conversations(me)).some((c) => c.conversationId === 'single_1_1000007')).toBe(false)
  })

  it('forgets pending refusals on DELETE and on reset', async () => {
    const me = await session(FIRST)
    await control('POST', 'refuse', { path: '/app/im/friend/list', code: 500, times: 3 })
    // DELETE reports how many refusals it threw away: all three, as none had been used.
    expect(await control('DELETE', 'refuse')).toEqual({ status: 200, json: { cleared: 3 } })
    expect((await call(me, 'GET', '/app/im/friend/list')).code).toBe(200)
    await control('POST', 'refuse', { path: '/app/im/friend/list', code: 500 })
    // Gives the reset something to undo; the last check of this test looks for this entry again.
    await call(me, 'POST', '/app/im/message/clear', { conversationId: 'group_1' })
    expect(await control('POST', 'reset')).toEqual({ status: 200, json: { reset: true } })
    // Two things show here: the pending 500 is gone, and the token taken before the reset still
    // works.
    expect((await call(me, 'GET', '/app/im/friend/list')).code).toBe(200)
    expect((await conversations(me)).some((c) => c.conversationId === 'group_1')).toBe(true)
  })

  // Control paths cannot be refused, and a refusal needs either a code or a drop to have something
  // to answer with.
  it.each<[string, Record<string, unknown>]>([
    ['no path', { code: 500 }],
    ['a control path', { path: '/__standin/session', code: 500 }],
    ['no code and no drop', { path: '/app/im/friend/list' }],
    ['too many times', { path: '/app/im/friend/list', code: 500, times: 101 }],
  ])('answers 400 for %s', async (_n, body) => {
    expect((await control('POST', 'refuse', body)).status).toBe(400)
  })
})
