import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakePush, type FakePush } from '@test/fake-push'
import type { ImFrame } from './bus'
import {
  CHAT_CHANNEL_ID,
  bindPushClientId,
  buildPushNotice,
  buildPushNoticeKey,
  handlePushClick,
  initPush,
  lastPushedNotice,
  notifyImMessageInBackground,
  openPushTarget,
  resetPushState,
  setAppForeground,
} from './push'
import { StorageKeys } from './storage-keys'

const BIND = '/app/base/bindPushClientId'

let fake: FakePlatform
let push: FakePush

function signIn(id = 7): void {
  fake.storage.setSync(StorageKeys.token, 'tok-1')
  fake.storage.setSync(StorageKeys.userInfo, { id })
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  push = installFakePush()
  resetPushState()
  fake.backend.on('POST', BIND, ok())
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('buildPushNoticeKey', () => {
  it.each<[string, ImFrame, string]>([
    ['id wins over text', { id: 81, messageId: 5, content: 'anything' }, 'id_81'],
    ['messageId', { messageId: 'm5', msgId: 6 }, 'id_m5'],
    ['msgId', { msgId: 6 }, 'id_6'],
    [
      'no id: conversation, title, content, time',
      { conversationId: 'single_7_8', senderName: 'Ann', content: 'hi', createTime: '2027-01-01 10:00' },
      'single_7_8_Ann_hi_2027-01-01 10:00',
    ],
    [
      'sendTime when no createTime',
      { conversationId: 'group_3', groupName: 'G', content: 'x', sendTime: 99 },
      'group_3_G_x_99',
    ],
    ['customer service: empty conversation', { type: 'cs_message', content: 'q' }, '_在线客服_q_'],
  ])('%s', (_name, frame, key) => {
    expect(buildPushNoticeKey(frame)).toBe(key)
  })
})

describe('buildPushNotice', () => {
  it.each<[string, ImFrame, string, string]>([
    ['text from a sender', { senderName: 'Ann', contentType: 1, content: 'hi' }, 'Ann', 'hi'],
    ['group name first', { groupName: 'G', senderName: 'Ann', contentType: 1, content: 'hi' }, 'G', 'hi'],
    ['conversation name', { conversationName: 'C', nickName: 'N', contentType: 1 }, 'C', '你收到一条新消息'],
    ['nickname, else "新消息"', { contentType: 1, content: 'x' }, '新消息', 'x'],
    ['image', { senderName: 'Ann', contentType: 2, content: 'a.png' }, 'Ann', '[图片]'],
    ['voice', { senderName: 'Ann', contentType: 4, content: 'a.aac' }, 'Ann', '[语音]'],
    ['video', { senderName: 'Ann', contentType: 5, content: 'a.mp4' }, 'Ann', '[视频]'],
    [
      'bundle title over media',
      { senderName: 'Ann', contentType: 2, extra: { forwardBundle: { title: 'Talk' } } },
      'Ann',
      'Talk',
    ],
    [
      'bundle without title',
      { senderName: 'Ann', contentType: 5, extra: '{"forwardBundle":{}}' },
      'Ann',
      '聊天记录',
    ],
    ['unreadable extra', { senderName: 'Ann', contentType: 1, content: 'hi', extra: '{oops' }, 'Ann', 'hi'],
    [
      'customer service text',
      { type: 'customer_service_message', contentType: 1, content: 'q' },
      '在线客服',
      'q',
    ],
    ['customer service voice', { type: 'cs_message', contentType: 4, content: 'v' }, '在线客服', '[语音]'],
    [
      'customer service bundle',
      { type: 'cs_message', extra: { forwardBundle: true } },
      '在线客服',
      '聊天记录',
    ],
  ])('%s', (_name, frame, title, content) => {
    const notice = buildPushNotice(frame)
    expect({ title: notice.title, content: notice.content }).toEqual({ title, content })
  })

  it('a customer-service notice opens the customer-service chat with client type C', () => {
    expect(buildPushNotice({ type: 'cs_message', sessionId: 4, conversationId: 'x' }).payload).toEqual({
      url: '/pagesCustomerService/chat/chat?clientType=C',
      conversationId: '',
      type: 'cs_message',
    })
  })
})

describe('notifyImMessageInBackground', () => {
  const voice: ImFrame = {
    id: 81,
    conversationId: 'single_7_8',
    senderId: 8,
    senderName: 'Ann',
    contentType: 4,
    content: 'v.aac',
  }

  beforeEach(() => {
    signIn(7)
    setAppForeground(false)
  })

  it('makes one notification with its payload on the chat channel', () => {
    notifyImMessageInBackground(voice)
    expect(push.notifications).toEqual([
      {
        title: 'Ann',
        content: '[语音]',
        payload: {
          url: '/pagesChat/chat/chat?readerId=8&conversationId=single_7_8&type=single&name=Ann',
          conversationId: 'single_7_8',
          type: '',
        },
        channelId: CHAT_CHANNEL_ID,
      },
    ])
    expect(lastPushedNotice()).toEqual({ key: 'id_81', time: Date.now() })
  })

  it('a sender name with a lone surrogate still makes its notification, its address without it', () => {
    notifyImMessageInBackground({ ...voice, senderName: 'A\uD83Dnn' })
    expect(push.notifications.map((n) => n.payload)).toEqual([
      {
        url: '/pagesChat/chat/chat?readerId=8&conversationId=single_7_8&type=single&name=Ann',
        conversationId: 'single_7_8',
        type: '',
      },
    ])
  })

  it('the same message within 10 s is notified once; after 10 s again', () => {
    notifyImMessageInBackground(voice)
    vi.advanceTimersByTime(9_999)
    notifyImMessageInBackground({ ...voice })
    expect(push.notifications).toHaveLength(1)
    vi.advanceTimersByTime(1)
    notifyImMessageInBackground({ ...voice })
    expect(push.notifications).toHaveLength(2)
  })

  it('another message inside the window is notified', () => {
    notifyImMessageInBackground(voice)
    notifyImMessageInBackground({ ...voice, id: 82 })
    expect(push.notifications).toHaveLength(2)
  })

  it.each<[string, ImFrame]>([
    ['a recall', { ...voice, status: 0 }],
    ['typing', { ...voice, type: 'typing' }],
    ['typing stop', { ...voice, type: 'typing_stop' }],
    ['a system notice', { ...voice, contentType: 3 }],
    ['no content type', { id: 5, content: 'x' }],
  ])('%s makes no notification', (_name, frame) => {
    notifyImMessageInBackground(frame)
    expect(push.notifications).toHaveLength(0)
  })

  it('a forwarded bundle of a system content type is notified', () => {
    notifyImMessageInBackground({ ...voice, contentType: 3, extra: { forwardBundle: { title: 'T' } } })
    expect(push.notifications.map((n) => n.content)).toEqual(['T'])
  })

  it('nothing in the foreground or where the platform cannot notify', () => {
    setAppForeground(true)
    notifyImMessageInBackground(voice)
    setAppForeground(false)
    push.supported = false
    notifyImMessageInBackground({ ...voice, id: 90 })
    expect(push.notifications).toHaveLength(0)
  })

  it.each<[string, () => void, unknown]>([
    ['refused (no permission)', () => (push.permitted = false), expect.any(String)],
    ['failing', () => (push.failing.notify = true), expect.any(Error)],
  ])('a %s notification is logged and no error', async (_name, breakIt, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    breakIt()
    expect(() => notifyImMessageInBackground(voice)).not.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    expect(push.notifications).toHaveLength(0)
    expect(warn.mock.calls).toEqual([['create push message failed:', logged]])
  })
})

describe('initPush and bindPushClientId', () => {
  it('creates the chat channel, stores and binds the client id, and listens for taps once', async () => {
    signIn()
    push.cid = 'cid-42'
    initPush()
    initPush()
    await vi.advanceTimersByTimeAsync(0)
    expect(push.channels).toEqual([
      expect.objectContaining({
        id: 'vorn_chat_high_v2',
        importance: 'high',
        vibrate: true,
        lockScreenVisibility: 'public',
      }),
    ])
    expect(fake.storage.getSync(StorageKeys.pushClientId)).toBe('cid-42')
    const binds = fake.backend.callsTo(BIND)
    expect(binds).toHaveLength(1)
    expect(binds[0]?.method).toBe('POST')
    expect(binds[0]?.data).toEqual({ cid: 'cid-42' })
    expect(push.tapListenerCount()).toBe(1)
  })

  it.each([
    ['no token', () => fake.storage.setSync(StorageKeys.pushClientId, 'cid-1')],
    [
      'no client id stored or given',
      () => {
        signIn()
        push.cid = ''
      },
    ],
  ])('binds nothing with %s', async (_name, seed) => {
    seed()
    await bindPushClientId()
    expect(fake.backend.callsTo(BIND)).toHaveLength(0)
  })

  it('after a logout cleared the stored id, the next binding asks the platform for one', async () => {
    signIn()
    push.cid = 'cid-after-logout'
    await bindPushClientId()
    expect(fake.storage.getSync(StorageKeys.pushClientId)).toBe('cid-after-logout')
    expect(fake.backend.callsTo(BIND).map((c) => c.data)).toEqual([{ cid: 'cid-after-logout' }])
  })

  it('an empty client id is not stored', async () => {
    signIn()
    push.cid = ''
    initPush()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.storage.getSync(StorageKeys.pushClientId)).toBeUndefined()
    expect(fake.backend.callsTo(BIND)).toHaveLength(0)
  })

  it('refusals are logged and swallowed; a failed binding still completes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn()
    push.failing.channel = true
    push.failing.clientId = true
    initPush()
    await vi.advanceTimersByTimeAsync(0)
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'set push channel failed:',
      'get push client id failed:',
    ])
    fake.storage.setSync(StorageKeys.pushClientId, 'cid-1')
    fake.backend.on('POST', BIND, { body: { code: 500, msg: 'down' } })
    await expect(bindPushClientId()).resolves.toBeUndefined()
    expect(warn).toHaveBeenLastCalledWith('bind push client id failed:', { code: 500, msg: 'down' })
    expect(fake.toastTitles()).toEqual([])
  })
})

describe('tap handling', () => {
  const chatA = '/pagesChat/chat/chat?readerId=8&conversationId=single_7_8&type=single&name=Ann'

  async function stackOf(...urls: string[]): Promise<number> {
    await fake.nav.stack.reLaunch('/pages/index/index')
    for (const url of urls) await fake.nav.stack.navigateTo(url)
    return fake.nav.calls.length
  }

  it.each<[string, string[], string, string | null]>([
    [
      'same single chat by readerId, opened without a conversation id',
      ['/pagesChat/chat/chat?readerId=8'],
      chatA,
      null,
    ],
    [
      'same chat by conversation id',
      ['/pagesChat/chat/chat?readerId=1&conversationId=single_7_8'],
      chatA,
      null,
    ],
    [
      'same group by groupId',
      ['/pagesChat/groupChat/groupChat?groupId=3'],
      '/pagesChat/groupChat/groupChat?groupId=3&type=group',
      null,
    ],
    [
      'customer-service chat already open',
      ['/pagesCustomerService/chat/chat'],
      '/pagesCustomerService/chat/chat?clientType=C',
      null,
    ],
    [
      'another single chat while in a chat: replace',
      ['/pagesChat/chat/chat?readerId=9'],
      chatA,
      `redirectTo ${chatA}`,
    ],
    [
      'conversation ids differ while readerIds match: replace',
      ['/pagesChat/chat/chat?readerId=8&conversationId=single_7_9'],
      chatA,
      `redirectTo ${chatA}`,
    ],
    [
      'a group while in a single chat: replace',
      ['/pagesChat/chat/chat?readerId=8'],
      '/pagesChat/groupChat/groupChat?groupId=3',
      'redirectTo /pagesChat/groupChat/groupChat?groupId=3',
    ],
    ['on the home tab: open on top', [], chatA, `navigateTo ${chatA}`],
    [
      'a chat page of another kind: open on top',
      ['/pagesChat/groupInfo/groupInfo?groupId=3'],
      chatA,
      `navigateTo ${chatA}`,
    ],
    ['not a chat page: ignored', [], '/pagesUser/setting/setting', null],
    ['an outside address: ignored', [], 'https://evil.example/pagesChat/chat/chat', null],
    ['a chat page handed a token: ignored', [], '/pagesChat/chat/chat?readerId=8&Token=abc', null],
    ['the activation page: ignored', [], '/pagesUser/bindUser/bindUser?userInfo=%7B%7D', null],
  ])('%s', async (_name, stack, url, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const before = await stackOf(...stack)
    await openPushTarget(url)
    const made = fake.nav.calls.slice(before).map((c) => `${c.kind} ${c.url}`)
    expect(made).toEqual(expected ? [expected] : [])
  })

  it.each<[string, unknown]>([
    ['url of the data', { url: chatA }],
    ['url of an object payload', { payload: { url: chatA } }],
    ['url of a JSON payload', { payload: JSON.stringify({ url: chatA }) }],
    ['data as JSON text', JSON.stringify({ payload: JSON.stringify({ url: chatA }) })],
  ])('a tap opens the %s', async (_name, data) => {
    const before = await stackOf()
    handlePushClick(data)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.nav.calls.slice(before).map((c) => c.url)).toEqual([chatA])
  })

  it.each<[string, unknown]>([
    ['unreadable text', '{oops'],
    ['no url', { payload: '{oops' }],
    ['nothing', null],
  ])('a tap with %s does nothing', async (_name, data) => {
    const before = await stackOf()
    handlePushClick(data)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.nav.calls.length).toBe(before)
  })

  it('a tap on a platform notification reaches the handler through initPush', async () => {
    const before = await stackOf()
    initPush()
    push.tap({ payload: { url: chatA } })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.nav.calls.slice(before).map((c) => c.url)).toEqual([chatA])
  })
})
