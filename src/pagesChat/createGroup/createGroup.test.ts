/*
 * Checks group creation from the first load to the move into the new room, with fake media
 * supplying picked pictures and a fake backend answering the requests. Opening the page sends the
 * star check and the friend list, so a test that wants another answer to either registers it
 * first. Most tests then start from a filled-in form and look at the request sent, the navigation
 * and what the form still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { createCreateGroupPage } from './createGroup'

const STAR = '/app/im/group/isStarReader'
const FRIENDS = '/app/im/friend/list'
const CREATE = '/app/im/group/create'
const UPLOAD = '/app/im/message/uploadImage'

let fake: FakePlatform
let media: FakeMedia
let opened: TestPage<ReturnType<typeof createCreateGroupPage>> | null = null

const FRIEND_LIST = [
  { friendId: 7, friendName: '第二会员' },
  { friendId: 8, friendName: '老张' },
  { friendId: 9, friendName: '小李' },
]

async function open() {
  opened = createTestPage(createCreateGroupPage)
  opened.hooks.onLoad?.({})
  await flush()
  return opened.page
}

/**
 * Chooses 9 before 7, the reverse of the friend list, so that choice order and list order can be
 * told apart. The spaces around the name are there to be trimmed.
 */
async function ready() {
  const page = await open()
  page.typeName(' 读书会 ')
  for (const id of [9, 7]) {
    const friend = page.state.friends.find((f) => f.readerId === id)
    if (friend) page.toggle(friend)
  }
  return page
}

beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
  fake.backend.on('GET', STAR, ok(true))
  fake.backend.on('GET', FRIENDS, ok(FRIEND_LIST))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  opened?.unload()
  opened = null
})

describe('creating a group', () => {
  it('a member who is not a star sees the card and cannot create', async () => {
    // Takes the place of the accepting answer from the setup; it must come before the page opens,
    // which is when the check is sent.
    fake.backend.on('GET', STAR, ok(false))
    const page = await ready()
    expect(page.state.isStar).toBe(false)
    expect(page.canCreate.value).toBe(false)
    // Called directly, past any disabled button, to show that create itself checks canCreate.
    await page.create()
    expect(fake.backend.callsTo(CREATE)).toHaveLength(0)
  })

  it('a failed star check leaves creation allowed', async () => {
    fake.backend.on('GET', STAR, { networkError: true })
    // isStar starts as true and a failed check does not touch it, so the server has the last word.
    expect((await ready()).canCreate.value).toBe(true)
  })

  it('needs a name that is not blank and a friend', async () => {
    const page = await open()
    page.typeName('   ')
    page.toggle(page.state.friends[0])
    expect(page.canCreate.value).toBe(false)
    page.typeName('群')
    // The second toggle takes the friend out again, so this check has a name but nobody chosen,
    // the opposite of the one above.
    page.toggle(page.state.friends[0])
    expect(page.canCreate.value).toBe(false)
  })

  it('shows the chosen row in list order, sends ids in choice order once, and replaces the page', async () => {
    const page = await ready()
    expect(page.chosenFriends.value.map((f) => f.readerId)).toEqual([7, 9])
    fake.backend.on('POST', CREATE, ok({ id: 12 }))
    // Both calls start before either answer arrives; the busy flag lets just one request through.
    await Promise.all([page.create(), page.create()])
    expect(fake.backend.callsTo(CREATE).map((c) => c.data)).toEqual([
      { groupName: '读书会', groupAvatar: '', memberIds: [9, 7] },
    ])
    expect(fake.nav.calls.map((c) => c.kind)).toEqual(['redirectTo'])
    // Two friends were chosen and the room is told three members, one more than the choice.
    expect(fake.nav.urls()[0]).toMatch(
      /^\/pagesChat\/groupChat\/groupChat\?groupId=12&.*memberCount=3&role=2$/,
    )
    expect(page.state.busy.create).toBe(false)
  })

  // The last case is a success by its code but has no id, so there is no room to open and it must
  // count as a failure.
  it.each<[string, FakeReply]>([
    ['refused', envelope(409, '星级会员才可以建群')],
    ['a server error', envelope(500, '服务器错误')],
    ['failed', { networkError: true }],
    ['a 200 without a group id', ok({})],
  ])('an answer that is %s keeps the page with everything entered', async (_, reply) => {
    const page = await ready()
    fake.backend.on('POST', CREATE, reply)
    await page.create()
    expect(fake.nav.calls).toEqual([])
    expect(page.state).toMatchObject({ name: '读书会', chosenIds: [9, 7], busy: { create: false } })
  })

  it('uploads the avatar under "上传中..." and sends its stored path; a failed upload changes nothing', async () => {
    const page = await ready()
    media.answerPick('image', [{ path: 'blob:one', size: 10, type: 'image' }])
    fake.backend.on('POST', UPLOAD, ok({ url: 'im/image/a.png' }))
    await page.chooseAvatar()
    expect(page.state.avatarPath).toBe('im/image/a.png')
    expect(page.state.avatarUrl).toMatch(/im\/image\/a\.png$/)
    media.answerPick('image', [{ path: 'blob:two', size: 10, type: 'image' }])
    // The second pick succeeds and only its upload fails, so the first picture's path has to
    // survive.
    fake.backend.on('POST', UPLOAD, { networkError: true })
    await page.chooseAvatar()
    expect(page.state.avatarPath).toBe('im/image/a.png')
    // Two uploads, one of them failed, show and hide the loading notice twice: a failure must not
    // leave it on screen.
    expect(fake.ui.loading).toEqual({ shown: 2, hidden: 2 })
    expect(media.asked[0]).toMatchObject({ count: 1, source: ['album', 'camera'], sizeType: ['compressed'] })
    fake.backend.on('POST', CREATE, ok({ id: 12 }))
    await page.create()
    // The group is created with the stored path, not with the resolved address used for display.
    expect(fake.backend.callsTo(CREATE)[0].data).toMatchObject({ groupAvatar: 'im/image/a.png' })
  })
})
