/*
 * Checks who may create and manage chat groups, and that a change made by one member shows up for
 * another. FIRST has a grade and is a friend of SECOND, while INVITER has no grade. Roles are
 * compared as numbers, 2 for the owner and 0 for a plain member. The write cases work on the
 * seeded group 1.
 */
import { describe, expect, it } from 'vitest'
import { useStandin } from '@test/standin-fixture'
import { memberCalls } from '@test/standin-calls'

const PREFIX = 'Tgrp'
const FIRST = { phone: '13800000001', id: 1 }
const SECOND = { phone: '13800000002', id: 1000007 }
const INVITER = { phone: '13800000006', id: 1000010 }

const standin = useStandin({ signingPrefix: PREFIX })
const call = memberCalls(standin, PREFIX)

describe('group list, star check and create', () => {
  it('a member with a grade is a star member; one without is not and may not create', async () => {
    expect((await call(FIRST, 'GET', '/app/im/group/isStarReader')).data).toBe(true)
    expect((await call(INVITER, 'GET', '/app/im/group/isStarReader')).data).toBe(false)
    const body = { groupName: '新群', groupAvatar: '', memberIds: [1] }
    expect((await call(INVITER, 'POST', '/app/im/group/create', {}, body)).code).toBe(409)
  })

  it('creates with friends only; each member then lists the group with a conversation', async () => {
    // The one member listed here is not a friend of FIRST, which is enough to refuse the group.
    const refused = await call(
      FIRST,
      'POST',
      '/app/im/group/create',
      {},
      { groupName: '群', memberIds: [1000010] },
    )
    expect(refused.code).toBe(409)
    const body = { groupName: ' 读书会 ', groupAvatar: 'im/image/a.png', memberIds: [1000007] }
    const created = await call<{ id: number }>(FIRST, 'POST', '/app/im/group/create', {}, body)
    // The count of 2 is the creator plus the one listed member, and the name comes back without
    // its outer spaces.
    expect(created).toMatchObject({ code: 200, data: { groupName: '读书会', memberCount: 2, myRole: 2 } })
    const id = created.data?.id
    const theirs = await call<{ id: number; myRole: number }[]>(SECOND, 'GET', '/app/im/group/list')
    // SECOND has taken no step to join, yet already lists the group as a plain member; the
    // conversation id is built from the group id.
    expect(theirs.data).toContainEqual(
      expect.objectContaining({ id, myRole: 0, conversationId: `group_${id}` }),
    )
    const conversations = await call<{ conversationId: string }[]>(
      SECOND,
      'GET',
      '/app/im/message/conversations',
    )
    expect(conversations.data?.map((c) => c.conversationId)).toContain(`group_${id}`)
  })
})

describe('group writes', () => {
  it('checks the role: only the owner sets mute-all, only managers announce', async () => {
    // Group 1: member 1 owns it, 1000007 is a plain member.
    expect((await call(SECOND, 'POST', '/app/im/group/muteAll', { groupId: 1, muteAll: 1 })).code).toBe(409)
    expect(
      (await call(SECOND, 'POST', '/app/im/group/announcement', { groupId: 1, announcement: 'x' })).code,
    ).toBe(409)
    // The calls refused to SECOND succeed for the owner. The detail is then read as SECOND, which
    // shows that the change reaches the other members and not just the one who made it.
    expect((await call(FIRST, 'POST', '/app/im/group/muteAll', { groupId: 1, muteAll: 1 })).code).toBe(200)
    expect(
      (await call(FIRST, 'POST', '/app/im/group/announcement', { groupId: 1, announcement: ' 新公告 ' }))
        .code,
    ).toBe(200)
    const detail = await call<{ muteAll: number; announcement: string }>(
      SECOND,
      'GET',
      '/app/im/group/detail',
      { groupId: 1 },
    )
    expect(detail.data).toMatchObject({ muteAll: 1, announcement: '新公告' })
    expect(
      (await call(INVITER, 'POST', '/app/im/group/settings', { groupId: 1, isPinned: 1, isMuted: 0 })).code,
    ).toBe(409)
  })

  it('an owner who leaves hands the group on; the group leaves their list', async () => {
    // The group has to outlive its owner: SECOND still lists it afterwards and has moved from role
    // 0 to role 2.
    expect((await call(FIRST, 'POST', '/app/im/group/quit', { groupId: 1 })).code).toBe(200)
    const mine = await call<{ id: number }[]>(FIRST, 'GET', '/app/im/group/list')
    expect(mine.data?.map((g) => g.id)).not.toContain(1)
    const theirs = await call<{ id: number; myRole: number }[]>(SECOND, 'GET', '/app/im/group/list')
    expect(theirs.data).toContainEqual(expect.objectContaining({ id: 1, myRole: 2 }))
  })
})
