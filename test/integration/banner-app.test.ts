// The banner plugged into the real App object: frames from the socket, the friend names, the
// conversation cache, the App's hide and the chat-session reset.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { App, resetAppState } from '@/App'
import { resetChatSession } from '@/app/chat-session'
import { setGlobalNoticeHandler } from '@/app/notice-plug'
import { installPlatform } from '@/platform'
import { loadMessaging, startAppServices } from '@/app/start'
import { clearNoticeAvatarFiles, hideGlobalNotice, installGlobalNotice, NOTICE_VIEW_ID } from '@/app/banner'
import { resetPushState } from '@/common/push'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { FakeOverlay } from '@test/fake-overlay'
import { installFakePlatform, type FakePlatform, type FakeSocket } from '@test/fake-platform'

const OWN_ID = 7
const FRIEND_ID = 9
const launch = { path: 'pages/index/index', query: {}, args: '' }

let fake: FakePlatform
// The App's banner keeps its view for the run, so every test shares one overlay.
const overlay = new FakeOverlay()

/**
 * Gives null both when the view was never created and when it exists but is hidden, so a test can
 * assert silence without knowing whether an earlier test already made the view.
 */
function shown(): Record<string, string> | null {
  const view = overlay.view(NOTICE_VIEW_ID)
  return view?.visible ? view.texts() : null
}

/**
 * Defaults to a text from the friend in the single chat. The overrides are spread last and so win
 * over the defaults, and the random id keeps two frames sent in one test from looking like the
 * same message.
 */
function message(fields: Record<string, unknown> = {}) {
  return {
    id: Math.floor(Math.random() * 1e9),
    type: 1,
    conversationId: `single_${OWN_ID}_${FRIEND_ID}`,
    senderId: FRIEND_ID,
    senderName: '张三',
    contentType: 1,
    content: '在吗',
    ...fields,
  }
}

/**
 * Needs the token and backend answers from beforeEach in place, since launching and showing the
 * App is what opens the socket. Advancing by 0 ms runs pending promise callbacks without moving
 * the clock, so the answers to the App's first requests can arrive before a frame is sent.
 */
async function connected(): Promise<FakeSocket> {
  App.onLaunch(launch)
  App.onShow(launch)
  const socket = fake.sockets.last()
  if (!socket) throw new Error('no socket was opened')
  socket.serverOpen()
  await vi.advanceTimersByTimeAsync(0)
  return socket
}

beforeEach(async () => {
  fake = installFakePlatform()
  installPlatform({ overlay })
  startAppServices()
  // As after the first render: the messaging half is in.
  await loadMessaging()
  resetAppState()
  resetPushState()
  hideGlobalNotice()
  clearNoticeAvatarFiles()
  fake.storage.setSync(StorageKeys.token, 'tok-1')
  fake.storage.setSync(StorageKeys.userInfo, { id: OWN_ID })
  // The name and the remark differ on purpose: frames carry 张三, so a banner reading 老张 can only
  // have taken it from this list.
  fake.backend.on(
    'GET',
    '/app/im/friend/list',
    ok([{ friendId: FRIEND_ID, friendName: '张三', friendRemark: '老张' }]),
  )
  fake.backend.on(
    'GET',
    '/app/im/message/conversations',
    ok([
      { id: 1, type: 2, conversationId: 'group_55', targetId: 55, targetName: '家人群', isMuted: 1 },
      {
        id: 2,
        type: 1,
        conversationId: `single_${OWN_ID}_${FRIEND_ID}`,
        targetId: FRIEND_ID,
        targetName: '张三',
      },
    ]),
  )
  fake.backend.on('GET', '/avatar.png', { body: 'png' })
  await fake.nav.reLaunch('/pages/index/index')
  // The fake clock starts only after the awaited loading and navigation, which therefore run on
  // real timers and cannot stall waiting for a clock that nobody advances.
  vi.useFakeTimers()
  installGlobalNotice()
})

afterEach(() => {
  // The App is unloaded while the fake clock is still installed, so its teardown runs on the same
  // clock as the timers it started.
  App.onUnload()
  setGlobalNoticeHandler(null)
  vi.useRealTimers()
})

describe('banner in the App', () => {
  it('announces a socket message with the friend remark the App loaded', async () => {
    const socket = await connected()
    socket.serverSend(message())
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual({ name: '老张', content: '在吗' })
  })

  it('stays silent for a group muted in the refreshed cache, and on a chat page', async () => {
    const socket = await connected()
    socket.serverSend(message({ type: 2, conversationId: 'group_55', groupId: 55, groupName: '家人群' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toBeNull()

    await fake.nav.navigateTo('/pagesChat/chat/chat?readerId=9')
    await vi.advanceTimersByTimeAsync(1000)
    // The same default message produces a banner in the previous test, so the silence here comes
    // from the open chat page and not from the message or a mute.
    socket.serverSend(message())
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toBeNull()
  })

  it("the App's hide takes the banner and its queue away", async () => {
    const socket = await connected()
    socket.serverSend(message({ content: '一' }))
    socket.serverSend(message({ content: '二' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()?.content).toBe('一')
    App.onHide()
    expect(shown()).toBeNull()
    App.onShow(launch)
    // Ten seconds gives the queued second message time to surface if hiding had removed only the
    // visible banner.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shown()).toBeNull()
  })

  it('the chat-session reset hides the banner and forgets the downloaded avatars', async () => {
    const socket = await connected()
    socket.serverSend(message({ senderAvatar: 'https://cdn.test/avatar.png' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).not.toBeNull()
    // With reconnect off, the reset opens no socket of its own; the onShow below does that, and
    // the test then takes the newest socket.
    resetChatSession({ reconnect: false })
    expect(shown()).toBeNull()

    App.onShow(launch)
    const next = fake.sockets.last()
    next?.serverOpen()
    await vi.advanceTimersByTimeAsync(0)
    next?.serverSend(message({ senderAvatar: 'https://cdn.test/avatar.png' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).not.toBeNull()
    // The same avatar address is fetched once before the reset and once after it. A count of 1
    // would mean that the downloaded file had outlived the session.
    expect(fake.backend.callsTo('/avatar.png')).toHaveLength(2)
  })
})
