/*
 * Walks the service circle routes as one signed-in member, the county point, on one server shared
 * by the whole suite. A single token is fetched before the tests and sent with each call. Likes
 * and comments change that shared state, so the cases undo what they add: the like is flipped
 * twice and the new comment is deleted again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_MEMBERS } from '../seed-service'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'

const PREFIX = 'Tcircle'
const MEMBER = SERVICE_MEMBERS.countyPoint
let standin: Standin
let token = ''

beforeAll(async () => {
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone: MEMBER.phone }),
  })
  token = ((await res.json()) as { token: string }).token
})
afterAll(async () => {
  await standin.close()
})

type Answer = {
  code: number
  data?: Record<string, unknown>
  rows?: Record<string, unknown>[]
  total?: number
}

/**
 * The signature uses the id from the seed table, so it must belong to the same member whose phone
 * opened the session.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(standin.url + path, {
    method,
    headers: {
      'Content-type': 'application/json',
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(MEMBER.id)),
      Authorization: `Reader ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

const FEED = '/app/service-provider/feed'

describe('service circle stand-in', () => {
  it('filters the feed by point and flips the member like', async () => {
    expect((await call('GET', `${FEED}/list?pageNum=1&pageSize=10`)).total).toBe(12)
    expect((await call('GET', `${FEED}/list?applyId=501`)).rows?.map((p) => p.id)).toEqual([9001, 9002])
    // Post 9001 starts with two likes, from members 11 and 12. The first call adds this member for
    // 3, the second removes it for 2.
    const liked = await call('POST', `${FEED}/9001/like`)
    expect(liked.data).toMatchObject({ id: 9001, liked: true, likeCount: 3 })
    expect((await call('POST', `${FEED}/9001/like`)).data).toMatchObject({ liked: false, likeCount: 2 })
  })

  it('pages comments by three, adds one and deletes only the member own', async () => {
    const first = await call('GET', `${FEED}/9001/comments?pageNum=1&pageSize=3`)
    expect([first.rows?.length, first.total]).toEqual([3, 4])
    // The blanks around the text check that the content is trimmed before it is stored.
    const added = await call('POST', `${FEED}/9001/comments`, { content: ' 好 ' })
    expect(added.data).toMatchObject({ content: '好', postId: 9001, deletable: true })
    // Comment 1 was written by someone else, so the delete is refused and the row stays.
    expect((await call('POST', `${FEED}/comments/1/delete`)).code).toBe(400)
    expect((await call('POST', `${FEED}/comments/${String(added.data?.id)}/delete`)).code).toBe(200)
    // Four seeded comments plus one added and one deleted gives four again.
    expect((await call('GET', `${FEED}/9001/comments`)).total).toBe(4)
  })

  it('answers the ranking per member and the announcements ten a page', async () => {
    // Twelve ranked rows at ten a page leave two for page 2, while currentTotal still counts all
    // of them.
    const rank = await call('GET', '/app/service-provider/rank/overview?pageNum=2&pageSize=10')
    expect(rank.data).toMatchObject({ currentTotal: 12, providerUser: true, myCurrentRank: { rankNo: 1 } })
    expect((rank.data?.currentRanks as unknown[]).length).toBe(2)
    const notices = await call('GET', '/app/service-provider/announcement/list?pageNum=2&pageSize=10')
    // Ten announcements fill page 1 exactly, so page 2 is empty but keeps the total.
    expect([notices.rows?.length, notices.total]).toEqual([0, 10])
  })
})
