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
    expect(created).toMatchObject({ code: 200, data: { groupName: '读书会', memberCount: 2, myRole: 2 } })
    const id = created.data?.id
    const theirs = await call<{ id: number; myRole: number }[]>(SECOND, 'GET', '/app/im/group/list')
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
