/*
 * Follows friend relations as two members see them: search results, a request from sending to
 * answer, and the contact counts. Search is also used to read back what an add, accept or reject
 * did. The cases lean on seeded links: member 1 is a friend of 1000007 and has an open request
 * from 1000009.
 */
import { describe, expect, it } from 'vitest'
import { useStandin } from '@test/standin-fixture'
import { memberCalls } from '@test/standin-calls'

const PREFIX = 'Tfrd'
const FIRST = { phone: '13800000001', id: 1 }
const WALLET = { phone: '13800000007', id: 1000011 }

const standin = useStandin({ signingPrefix: PREFIX })
const call = memberCalls(standin, PREFIX)

interface Hit {
  readerId: number
  relation: string
}

/**
 * Gives texts such as `1000007:friend`. An answer without data becomes an empty list, so it looks
 * the same as no hits.
 */
async function relationTo(member: typeof FIRST, keyword: string): Promise<string[]> {
  const answer = await call<Hit[]>(member, 'GET', '/app/im/friend/search', { keyword })
  return (answer.data ?? []).map((h) => `${h.readerId}:${h.relation}`)
}

describe('friend search and requests', () => {
  it('finds by phone or nickname with the relation per pair, the searcher included', async () => {
    expect(await relationTo(FIRST, '13800000001')).toEqual(['1:self'])
    expect(await relationTo(FIRST, '第二会员')).toEqual(['1000007:friend'])
    expect(await relationTo(FIRST, '13800000005')).toEqual(['1000009:pending'])
    expect(await relationTo(WALLET, '13800000001')).toEqual(['1:none'])
    expect((await call(FIRST, 'GET', '/app/im/friend/search', { keyword: ' ' })).code).toBe(400)
  })

  it('a request goes to the other side, once; accepting makes both friends', async () => {
    const add = { targetId: 1, applyMessage: '你好' }
    expect((await call(WALLET, 'POST', '/app/im/friend/add', add)).code).toBe(200)
    // The first request is still open, so a second one is refused and not stored twice.
    expect((await call(WALLET, 'POST', '/app/im/friend/add', add)).code).toBe(409)
    expect(await relationTo(WALLET, '13800000001')).toEqual(['1:sent'])
    const requests = await call<{ friendId: number; applyMessage: string }[]>(
      FIRST,
      'GET',
      '/app/im/friend/requests',
    )
    expect(requests.data).toContainEqual(expect.objectContaining({ friendId: 1000011, applyMessage: '你好' }))
    expect((await call(FIRST, 'POST', '/app/im/friend/accept', { targetId: 1000011 })).code).toBe(200)
    // The first accept used the request up, so there is nothing left to answer.
    expect((await call(FIRST, 'POST', '/app/im/friend/accept', { targetId: 1000011 })).code).toBe(409)
    expect(await relationTo(WALLET, '13800000001')).toEqual(['1:friend'])
    const profile = await call<{ relation: string }>(WALLET, 'GET', '/app/im/friend/profile', { readerId: 1 })
    expect(profile.data?.relation).toBe('friend')
  })

  it('refuses adding oneself or a friend; a rejected request is gone', async () => {
    expect((await call(FIRST, 'POST', '/app/im/friend/add', { targetId: 1 })).code).toBe(409)
    expect((await call(FIRST, 'POST', '/app/im/friend/add', { targetId: 1000007 })).code).toBe(409)
    expect((await call(FIRST, 'POST', '/app/im/friend/reject', { targetId: 1000009 })).code).toBe(200)
    expect(await relationTo(FIRST, '13800000005')).toEqual(['1000009:none'])
  })

  it('counts the friends and groups', async () => {
    const stats = await call(FIRST, 'GET', '/app/im/contact/stats')
    // The count would be 2 if the friendship accepted in the earlier test were still there, so
    // this relies on a fresh state.
    expect(stats.data).toEqual({ friendCount: 1, groupCount: 5 })
  })
})
