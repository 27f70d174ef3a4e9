/*
 * Runs the group info page against a fake platform, backend and media picker. `open` queues the
 * detail reply, calls `onLoad` and waits, so a test gets the page with its role already set. The
 * tests then call the page's own methods and check three things: the requests sent, the toasts
 * shown and the state left behind. `opened` is shared so that the page is unloaded after each
 * test, even when an expectation fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { createGroupInfoPage } from './groupInfo'

const DETAIL = '/app/im/group/detail'
const RENAME = '/app/im/group/name'
const AVATAR = '/app/im/group/avatar'
const UPLOAD = '/app/im/message/uploadImage'

let fake: FakePlatform
let media: FakeMedia
let opened: TestPage<ReturnType<typeof createGroupInfoPage>> | null = null

async function open(myRole: number) {
  // Must be registered before `onLoad`, which starts the load at once. The query below carries no
  // role, so `myRole` from this reply decides what the page allows.
  fake.backend.on('GET', DETAIL, ok({ groupName: '推广群', memberCount: 3, myRole }))
  opened = createTestPage(createGroupInfoPage)
  opened.hooks.onLoad?.({ groupId: '3', name: '推广群' })
  await flush()
  return opened.page
}

beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  opened?.unload()
  opened = null
})

describe('the group info page', () => {
  it('a plain member gets "仅群主和管理员可修改" and no picker or dialog', async () => {
    const page = await open(0)
    expect(page.roleLabel.value).toBe('成员')
    await page.changeAvatar()
    page.askRename()
    // One toast from each method. The empty `media.asked` shows that the role is checked before
    // the picker opens.
    expect(fake.toastTitles()).toEqual(['仅群主和管理员可修改', '仅群主和管理员可修改'])
    expect(media.asked).toEqual([])
    expect(page.state.renaming).toBe(false)
  })

  it('renaming to the same name or to spaces sends nothing; a refused rename keeps the dialog', async () => {
    const page = await open(1)
    page.askRename()
    // Trims to the current name, so the dialog closes without a request, which is why `askRename`
    // is called again before the next try.
    await page.rename(' 推广群 ')
    page.askRename()
    await page.rename('   ')
    expect(fake.backend.callsTo(RENAME)).toHaveLength(0)
    fake.backend.on('POST', RENAME, envelope(400, '群名称不能为空'))
    page.askRename()
    await page.rename('新名字')
    // After the 400 the dialog is still open and the old name stands, so the next `rename` needs
    // no new `askRename`.
    expect([page.state.renaming, page.state.name]).toEqual([true, '推广群'])
    fake.backend.on('POST', RENAME, ok())
    await page.rename(' 新名字 ')
    expect(fake.backend.callsTo(RENAME).at(-1)?.query).toEqual({ groupId: '3', groupName: '新名字' })
    expect(page.state).toMatchObject({ renaming: false, name: '新名字', initial: '新' })
  })

  it('the avatar comes from the album only and shows after a 200', async () => {
    const page = await open(2)
    fake.backend.on('POST', UPLOAD, ok({ url: 'im/image/g.png' }))
    fake.backend.on('POST', AVATAR, envelope(400, '仅群主和管理员可操作'))
    media.answerPick('image', [{ path: 'blob:g', type: 'image', size: 1 }])
    await page.changeAvatar()
    // The upload was answered with a 200 but setting the avatar was refused, so the uploaded
    // picture must not show.
    expect(page.state.avatarUrl).toBe('')
    fake.backend.on('POST', AVATAR, ok())
    media.answerPick('image', [{ path: 'blob:g', type: 'image', size: 1 }])
    await page.changeAvatar()
    expect(media.asked[0]).toMatchObject({ source: ['album'] })
    // The request carries the path as the upload returned it, while the page shows a resolved
    // address, so only its ending is matched below.
    expect(fake.backend.callsTo(AVATAR).at(-1)?.query).toEqual({
      groupId: '3',
      groupAvatar: 'im/image/g.png',
    })
    expect(page.state.avatarUrl).toMatch(/im\/image\/g\.png$/)
  })
})
