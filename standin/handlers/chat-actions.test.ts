import { describe, expect, it } from 'vitest'
import { useStandin } from '@test/standin-fixture'
import { hourStamp, memberTail, signFor } from '../sign'

const PREFIX = 'Tcra'
const FIRST = { phone: '13800000001', id: 1 }
const SECOND = { phone: '13800000002', id: 1000007 }
/**
 * The smaller member id comes first, whoever writes, so both members address the same
 * conversation.
 */
const PAIR = 'single_1_1000007'

/**
 * The server and `signFor` in `call` have to share this prefix, or the signs sent here would not
 * match.
 */
const standin = useStandin({ signingPrefix: PREFIX })

interface Answer {
  code: number
  msg: string
  data?: unknown
}

async function control<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

async function call(
  member: typeof FIRST,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string | number>,
): Promise<Answer> {
  // A session is opened for each request, so callers name a member and don't have to carry a token
  // around.
  const { token } = await control<{ token: string }>('session', { phone: member.phone })
  // The parameters travel in the query string for POST as well, because the handlers read them
  // from there. Numbers become strings first, and URLSearchParams encodes the Chinese keywords.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${standin.url}${path}?${search}`, {
    method,
    headers: {
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(member.id)),
      Authorization: `Reader ${token}`,
    },
  })
  return (await res.json()) as Answer
}

async function history(member = FIRST): Promise<{ id: number; status: number; content: string }[]> {
  const answer = await call(member, 'GET', '/app/im/message/list', { conversationId: PAIR, pageSize: 100 })
  return answer.data as { id: number; status: number; content: string }[]
}

describe('recall and delete', () => {
  it('recalls an own message within 120 s of the stand-in clock, else refuses with a message', async () => {
    const { messageId } = await control<{ messageId: number }>('deliver', {
      fromId: FIRST.id,
      toId: SECOND.id,
      content: '撤回我',
    })
    const recalled = await call(FIRST, 'POST', '/app/im/message/recall', { messageId })
    expect(recalled).toMatchObject({ code: 200, data: { id: messageId, status: 0, mine: true } })
    // Read as the other member: the recalled message keeps its place in the history, but with
    // status 0 and its text blanked.
    expect((await history(SECOND)).find((m) => m.id === messageId)).toMatchObject({ status: 0, content: '' })

    // A second message is needed because the first is already recalled and would be refused for
    // that reason. It must be delivered before the clock moves, so that it has aged by the time of
    // the recall.
    const late = await control<{ messageId: number }>('deliver', {
      fromId: FIRST.id,
      toId: SECOND.id,
      content: '太晚了',
    })
    // 121 000 ms is one second beyond the 120 000 ms window, so the message just delivered is now
    // too old.
    await control('clock', { offsetMs: 121_000 })
    expect(await call(FIRST, 'POST', '/app/im/message/recall', { messageId: late.messageId })).toMatchObject({
      code: 400,
      msg: '消息发送超过2分钟，无法撤回',
    })
    // Written after the clock moved, so its age is no obstacle and the refusal comes from the
    // sender being someone else.
    const theirs = await control<{ messageId: number }>('deliver', {
      fromId: SECOND.id,
      toId: FIRST.id,
      content: '别人的',
    })
    expect((await call(FIRST, 'POST', '/app/im/message/recall', { messageId: theirs.messageId })).code).toBe(
      400,
    )
  })

  it('deletes a message for the member only', async () => {
    // The list is newest first, so its first entry is the newest message.
    const [newest] = await history()
    expect((await call(FIRST, 'POST', '/app/im/message/delete', { messageId: newest.id })).code).toBe(200)
    expect((await history()).map((m) => m.id)).not.toContain(newest.id)
    expect((await history(SECOND)).map((m) => m.id)).toContain(newest.id)
    // The member no longer sees the message, so a second delete is answered as if it did not
    // exist.
    expect((await call(FIRST, 'POST', '/app/im/message/delete', { messageId: newest.id })).code).toBe(400)
  })
})

describe('search and pictures', () => {
  it('finds the pair chat’s texts by keyword, newest first, at most 80', async () => {
    const found = await call(FIRST, 'GET', '/app/im/message/search', {
      conversationId: PAIR,
      keyword: '周末',
      pageSize: 80,
    })
    // The exact array also proves that no other message of the chat matches the keyword.
    expect(found.data).toEqual([
      expect.objectContaining({ mine: true, content: '收到，周末见', senderName: expect.any(String) }),
    ])
    // An empty keyword switches the text filter off, which leaves the size limit as the thing
    // under test: 500 is cut to 80.
    const all = await call(FIRST, 'GET', '/app/im/message/search', {
      conversationId: PAIR,
      keyword: '',
      pageSize: 500,
    })
    expect((all.data as unknown[]).length).toBeLessThanOrEqual(80)
    // Member 1 is not named in this conversation id, so the search is refused before any message
    // is looked at.
    expect(
      (await call(FIRST, 'GET', '/app/im/message/search', { conversationId: 'single_7_8', keyword: 'x' }))
        .code,
    ).toBe(400)
  })

  it('lists the pictures', async () => {
    const images = await call(FIRST, 'GET', '/app/im/message/images', { conversationId: PAIR, pageSize: 300 })
    expect(images.data).toEqual([{ id: expect.any(Number), content: 'chat/photo.png' }])
  })
})

describe('friends', () => {
  it('sets a remark the conversation and friend lists show', async () => {
    expect(
      (await call(FIRST, 'POST', '/app/im/friend/remark', { friendId: SECOND.id, friendRemark: '二号' }))
        .code,
    ).toBe(200)
    // The remark is stored on the friendship, and the conversation list has to pick it up as the
    // title of the pair chat.
    const conversations = (await call(FIRST, 'GET', '/app/im/message/conversations', {})).data as {
      conversationId: string
      targetName: string
    }[]
    expect(conversations.find((c) => c.conversationId === PAIR)?.targetName).toBe('二号')
    const friends = (await call(FIRST, 'GET', '/app/im/friend/list', {})).data as { friendRemark: string }[]
    expect(friends[0].friendRemark).toBe('二号')
    // There is no friendship with 1000008 to put a remark on.
    expect(
      (await call(FIRST, 'POST', '/app/im/friend/remark', { friendId: 1000008, friendRemark: 'x' })).code,
    ).toBe(400)
  })

  it('deletes a friend on both sides', async () => {
    expect((await call(FIRST, 'POST', '/app/im/friend/delete', { friendId: SECOND.id })).code).toBe(200)
    // An empty list on this side also shows that SECOND was the one friend FIRST had.
    expect((await call(FIRST, 'GET', '/app/im/friend/list', {})).data).toEqual([])
    expect((await call(SECOND, 'GET', '/app/im/friend/list', {})).data).toEqual([])
    // Both friendship rows are gone by now, so nothing is removed and the repeat is refused.
    expect((await call(FIRST, 'POST', '/app/im/friend/delete', { friendId: SECOND.id })).code).toBe(400)
  })
})
