/*
 * Checks reading a chat over HTTP: paging, the window around a message, refusals, the friend
 * profile, and the control routes that recall a message or change an announcement. `session`
 * yields a token, `get` signs a member request with it, and `list` adds the check that the answer
 * succeeded. Expected lengths come from the seed's own counts, so the paging cases follow the seed
 * when it grows within the same number of pages.
 */
import { describe, expect, it } from 'vitest'
import { useStandin } from '@test/standin-fixture'
import { BENCH_MESSAGE_COUNT, PAIR_MESSAGE_COUNT } from '../seed-chat-room'
import { hourStamp, memberTail, signFor } from '../sign'

const PREFIX = 'Tcrm'
const FIRST = { phone: '13800000001', id: 1 }
const SECOND = { phone: '13800000002', id: 1000007 }
const PAIR = 'single_1_1000007'

const standin = useStandin({ signingPrefix: PREFIX })

interface Session {
  token: string
  id: number
}

interface Listed {
  id: number
  senderId: number
  status: number
  mine: boolean
  contentType: number
  content: string
  createTime: string
}

/**
 * Returns the HTTP status beside the body because control routes refuse with a status such as 404,
 * while member routes put their code in the JSON.
 */
async function control<T>(path: string, body: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as T }
}

async function session(member = FIRST): Promise<Session> {
  const { body } = await control<{ token: string }>('session', { phone: member.phone })
  return { token: body.token, id: member.id }
}

async function get(who: Session, path: string, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  // The sign is made from the current hour and the member's id, so it has to belong to the same
  // member as the token.
  const res = await fetch(`${standin.url}${path}?${search}`, {
    headers: {
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(who.id)),
      Authorization: `Reader ${who.token}`,
    },
  })
  return (await res.json()) as { code: number; msg: string; data?: unknown }
}

async function list(who: Session, query: Record<string, string | number>): Promise<Listed[]> {
  const answer = await get(who, '/app/im/message/list', query)
  // A refusal fails here with its code, before a caller trips over missing data.
  expect(answer.code).toBe(200)
  return answer.data as Listed[]
}

describe('message history', () => {
  it('pages the seeded pair chat newest first, 20, 20 and a short third page', async () => {
    const me = await session()
    const first = await list(me, { conversationId: PAIR, pageSize: 20 })
    // `lastMsgId` is exclusive: the page starts with the next older message, so the last one of
    // the previous page is not repeated.
    const second = await list(me, { conversationId: PAIR, pageSize: 20, lastMsgId: first[19].id })
    const third = await list(me, { conversationId: PAIR, pageSize: 20, lastMsgId: second[19].id })
    // Holds while the seed has 41 to 60 messages in this chat; outside that range the third page
    // would be empty or full at 20.
    expect([first.length, second.length, third.length]).toEqual([20, 20, PAIR_MESSAGE_COUNT - 40])
    const all = [...first, ...second, ...third].map((m) => m.id)
    // Sorts a copy, because `sort` works in place and would otherwise change the very array it is
    // compared with.
    expect(all).toEqual([...all].sort((a, b) => b - a))
    expect(first.every((m) => m.mine === (m.senderId === 1))).toBe(true)
    // Every kind is there, and times run oldest to newest.
    const kinds = new Set([...first, ...second, ...third].map((m) => m.contentType))
    expect([...kinds].sort()).toEqual([1, 2, 3, 4, 5])
    // Comparing the times as strings works because their parts run from year to second with fixed
    // widths.
    expect(third[third.length - 1].createTime < first[0].createTime).toBe(true)
  })

  it('answers the window around a message, newest first', async () => {
    const me = await session()
    // The case counts back 20 ids from the newest message, so it needs the seed to number the end
    // of this chat without gaps.
    const newest = (await list(me, { conversationId: PAIR, pageSize: 1 }))[0]
    const answer = await get(me, '/app/im/message/around', {
      conversationId: PAIR,
      messageId: newest.id - 20,
      pageSize: 32,
    })
    const window = answer.data as Listed[]
    // With size 32 the window holds 15 older messages, the one asked for and 16 newer ones. The 20
    // newer messages are enough to fill its side.
    expect(window).toHaveLength(32)
    expect(window.map((m) => m.id)).toContain(newest.id - 20)
    expect(window[0].id).toBeGreaterThan(window[31].id)
  })

  // Both cases fail before any paging, but with different texts: member 1 is not in the first
  // conversation, and the second request names none.
  it.each<[string, Record<string, string | number>, string]>([
    ['a conversation of others', { conversationId: 'single_1000007_1000008' }, '会话不存在'],
    ['no conversation id', {}, '参数错误'],
  ])('refuses %s', async (_, query, msg) => {
    const me = await session()
    const answer = await get(me, '/app/im/message/list', query)
    expect(answer).toMatchObject({ code: 400, msg })
  })

  it('holds the bench’s long conversation', async () => {
    const me = await session()
    const newest = await list(me, { conversationId: 'single_1_1000010', pageSize: 100 })
    // 100 is the largest page the list route gives, so the full length shows that there are at
    // least that many messages.
    expect(newest).toHaveLength(100)
    // The bench texts carry their running number, so the newest one must name the total count.
    expect(newest[0].content).toContain(`第${BENCH_MESSAGE_COUNT}条`)
  })
})

describe('friend profile', () => {
  it.each<[string, number, string]>([
    ['a friend', 1000007, 'friend'],
    ['a member who is not a friend', 1000008, 'none'],
  ])('tells the relation of %s', async (_, readerId, relation) => {
    const me = await session()
    const answer = await get(me, '/app/im/friend/profile', { readerId })
    expect(answer.code).toBe(200)
    expect((answer.data as { relation: string }).relation).toBe(relation)
  })
})

describe('control routes', () => {
  it('recalls a delivered message in the history', async () => {
    const { body } = await control<{ messageId: number }>('deliver', {
      fromId: SECOND.id,
      toId: FIRST.id,
      content: '撤回我',
    })
    const recalled = await control<{ delivered: number }>('recall', { messageId: body.messageId })
    expect(recalled.status).toBe(200)
    // The delivered message is the latest in the pair chat, so a page of one is enough to fetch
    // it.
    const newest = (await list(await session(), { conversationId: PAIR, pageSize: 1 }))[0]
    expect(newest).toMatchObject({ id: body.messageId, status: 0, content: '' })
    // An id that no message has must be told apart from a successful recall.
    expect((await control('recall', { messageId: 999_999 })).status).toBe(404)
  })

  it('changes a group announcement', async () => {
    expect((await control('announce', { groupId: 1, announcement: '新公告' })).status).toBe(200)
    const answer = await get(await session(), '/app/im/group/detail', { groupId: 1 })
    expect((answer.data as { announcement: string }).announcement).toBe('新公告')
    expect((await control('announce', { groupId: 99, announcement: 'x' })).status).toBe(404)
    // A body without the announcement is bad input, 400, even though the group exists.
    expect((await control('announce', { groupId: 1 })).status).toBe(400)
  })
})
