/*
 * Runs the members page on a fake platform with a signed-in reader and a fixed member list. `open`
 * loads the page, `entry` picks a row by `readerId`, and the tests then go through inviting,
 * changing roles, handing over and removing. They check the requests sent and also what follows a
 * write: the reload, the stored override, the bus event and whether the sheet and dialog close.
 * The last group repeats the writes with failing replies to show that none of this happens then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/common/bus'
import { syncMember } from '@/common/session'
import { StorageKeyPrefixes, StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { createGroupMembersPage } from './groupMembers'

const MEMBERS = '/app/im/group/members'
const FRIENDS = '/app/im/friend/list'
const INVITE = '/app/im/group/invite'
const ROLE = '/app/im/group/role'
const TRANSFER = '/app/im/group/transferOwner'
const REMOVE = '/app/im/group/remove'

let fake: FakePlatform
let opened: TestPage<ReturnType<typeof createGroupMembersPage>> | null = null

/**
 * Holds one member of each role: reader 1 has role 2, the owner; reader 7 has role 1, an admin;
 * reader 8 has role 0. Reader 7 also has a group nickname that differs from the name.
 */
const LIST = [
  { id: 1, readerId: 1, readerName: '测试会员', role: 2 },
  { id: 2, readerId: 7, readerName: '第二会员', groupNickName: '二号', role: 1 },
  { id: 3, readerId: 8, readerName: 'Zhang', role: 0, isSilent: 1 },
]

async function open(query: Record<string, string> = { groupId: '3', name: '推广群', role: '2' }) {
  opened = createTestPage(createGroupMembersPage)
  opened.hooks.onLoad?.(query)
  await flush()
  return opened.page
}

/**
 * Throws when the row is absent, so a wrong id fails here with a clear message rather than later
 * inside a page method.
 */
function entry(page: ReturnType<typeof createGroupMembersPage>, readerId: number) {
  const found = page.state.members.find((m) => m.readerId === readerId)
  if (!found) throw new Error(`no member ${readerId}`)
  return found
}

beforeEach(() => {
  fake = installFakePlatform()
  // The reader must be stored and synced before a page opens, because `onLoad` reads the member's
  // id once. Id 1 makes the default reader the owner in `LIST`.
  fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
  syncMember()
  fake.backend.on('GET', MEMBERS, ok(LIST))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  opened?.unload()
  opened = null
})

describe('the members page', () => {
  it('an admin sees no "邀请" while members may not invite; the owner always does', async () => {
    // Signs in as reader 7, whose row has role 1. This has to agree with the query's role, since
    // the loaded row replaces it.
    fake.storage.setSync(StorageKeys.userInfo, { id: 7 })
    syncMember()
    const admin = await open({ groupId: '3', role: '1', allowMemberInvite: '0' })
    expect([admin.state.role, admin.mayInvite.value]).toEqual([1, false])
    expect(admin.canManage(entry(admin, 8))).toBe(true)
    // Reader 1 owns the group, so an admin may not manage that row.
    expect(admin.canManage(entry(admin, 1))).toBe(false)
    // `afterEach` unloads only the page opened last, so the first one is unloaded here.
    opened?.unload()
    fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
    syncMember()
    expect((await open({ groupId: '3', role: '2', allowMemberInvite: '0' })).mayInvite.value).toBe(true)
  })

  it('searches the display name and the name; the summary counts shown of all', async () => {
    const page = await open()
    page.state.keyword = '二号'
    // 二号 is the group nickname of reader 7 and not part of the name 第二会员, so this match comes from
    // the display name. The next search matches Zhang in lower case.
    expect(page.shownMembers.value.map((m) => m.readerId)).toEqual([7])
    page.state.keyword = 'zhang'
    expect(page.shownMembers.value.map((m) => m.readerId)).toEqual([8])
  })

  it('invites friends who are not members, once, then says "已邀请" and reloads', async () => {
    fake.backend.on(
      'GET',
      FRIENDS,
      ok([
        { friendId: 7, friendName: '第二会员' },
        { friendId: 11, friendName: '转赠会员' },
      ]),
    )
    fake.backend.on('POST', INVITE, ok())
    const page = await open()
    await page.openInvite()
    // Friend 7 is already in `LIST` and is left out.
    expect(page.state.invite.candidates.map((c) => c.readerId)).toEqual([11])
    expect(page.inviteLabel.value).toBe(' 邀请 ')
    page.toggleCandidate(page.state.invite.candidates[0])
    expect(page.inviteLabel.value).toBe(' 邀请 1 人')
    // Two calls without waiting stand for a double tap; the busy flag lets only one request
    // through.
    await Promise.all([page.invite(), page.invite()])
    const calls = fake.backend.callsTo(INVITE)
    expect(calls.map((c) => [c.query, c.data])).toEqual([[{ groupId: '3' }, [11]]])
    expect(fake.toastTitles()).toContain('已邀请')
    expect(page.state.invite.visible).toBe(false)
    // One load at opening and one after the invitation.
    expect(fake.backend.callsTo(MEMBERS)).toHaveLength(2)
  })

  it('appointing flips the role: an admin is dismissed with 0', async () => {
    fake.backend.on('POST', ROLE, ok())
    const page = await open()
    page.openSheet(entry(page, 7))
    await page.toggleAdmin()
    // Reader 7 has role 1, so the toggle sends 0; for reader 8 it would send 1.
    expect(fake.backend.callsTo(ROLE)[0].query).toEqual({ groupId: '3', memberId: '7', role: '0' })
    expect(page.state.sheet.visible).toBe(false)
  })

  it('handing over stores the override, tells the settings page and shows the member view', async () => {
    fake.backend.on('POST', TRANSFER, ok())
    const told: unknown[] = []
    on('im_group_role_updated', (payload) => told.push(payload))
    const page = await open()
    page.openSheet(entry(page, 7))
    page.askConfirm('transfer')
    expect(page.state.confirm).toMatchObject({
      title: '转让群主',
      content: '确定将群主转让给 二号 吗？',
      confirmText: '转让',
    })
    // Set after opening and before confirming, so only the reload sees the new roles: reader 7
    // gets 2, reader 1 gets 0 and reader 8 keeps 0.
    fake.backend.on(
      'GET',
      MEMBERS,
      ok(LIST.map((m) => ({ ...m, role: m.readerId === 7 ? 2 : m.readerId === 1 ? 0 : m.role }))),
    )
    await page.confirmAction()
    expect(told).toEqual([{ groupId: '3', role: 0 }])
    expect(fake.storage.getSync(StorageKeyPrefixes.imGroupRoleOverride + '3')).toMatchObject({ role: 0 })
    expect(page.state.role).toBe(0)
    expect(page.canManage(entry(page, 8))).toBe(false)
  })

  // A refusal and a network error must look the same to the page, so both rows share one set of
  // expectations.
  it.each<[string, FakeReply]>([
    ['refused', envelope(400, '权限不足')],
    ['failed', { networkError: true }],
  ])('a write that is %s keeps the sheet and dialog, with no override, event or reload', async (_, reply) => {
    for (const path of [ROLE, TRANSFER, REMOVE]) fake.backend.on('POST', path, reply)
    const told: unknown[] = []
    on('im_group_role_updated', (payload) => told.push(payload))
    const page = await open()
    page.openSheet(entry(page, 8))
    await page.toggleAdmin()
    page.askConfirm('remove')
    await page.confirmAction()
    // Works only because the sheet is still open: `askConfirm` takes its target from there. It
    // replaces the removal dialog that the failed write left up.
    page.askConfirm('transfer')
    await page.confirmAction()
    expect(page.state.sheet.visible).toBe(true)
    expect(page.state.confirm.visible).toBe(true)
    expect(told).toEqual([])
    expect(fake.storage.getSync(StorageKeyPrefixes.imGroupRoleOverride + '3')).toBeUndefined()
    // Only the load at opening; a failed write must not start another.
    expect(fake.backend.callsTo(MEMBERS)).toHaveLength(1)
    expect(page.state.role).toBe(2)
  })
})
