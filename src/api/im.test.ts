import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, installPlatform, type UploadRequest } from '@/platform'
import { settings } from '@/config/settings'
import { buildSign } from '@/common/sign'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import {
  acceptImFriendRequest,
  addImFriend,
  clearImConversation,
  deleteImMessage,
  getImFriendProfile,
  getImGroupDetail,
  listImConversations,
  listImFriendRequests,
  listImFriends,
  listImGroupMembers,
  listImMessages,
  listImMessagesAround,
  markImConversationRead,
  recallImMessage,
  sendImMessage,
  updateImConversationSettings,
  uploadChatImage,
  uploadChatVideo,
  uploadChatVoice,
  uploadedImageSize,
  uploadedPath,
  type UploadResult,
  type UploadSource,
} from './im'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok-im-1')
  fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
})

afterEach(() => {
  vi.useRealTimers()
})

interface WrapperCase {
  name: string
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  /** Decoded pairs of the address's query string. */
  query: Record<string, string>
  /** The body as handed to the HTTP client. */
  body: unknown
  reveal: boolean
  interactive: boolean
}

const cases: WrapperCase[] = [
  {
    name: 'listImConversations',
    call: () => listImConversations(),
    method: 'GET',
    path: '/app/im/message/conversations',
    query: {},
    body: {},
    reveal: false,
    interactive: false,
  },
  {
    name: 'listImMessages, a later page',
    call: () => listImMessages({ conversationId: 'single_1_7', pageSize: 20, lastMsgId: 88 }),
    method: 'GET',
    path: '/app/im/message/list',
    query: { conversationId: 'single_1_7', pageSize: '20', lastMsgId: '88' },
    body: {},
    reveal: false,
    interactive: false,
  },
  {
    name: 'listImMessages, the first page',
    call: () => listImMessages({ conversationId: 'group_5', pageSize: 20 }),
    method: 'GET',
    path: '/app/im/message/list',
    query: { conversationId: 'group_5', pageSize: '20' },
    body: {},
    reveal: false,
    interactive: false,
  },
  {
    name: 'sendImMessage',
    call: () =>
      sendImMessage({
        conversationId: 'group_5',
        type: 2,
        targetId: '5',
        contentType: 1,
        content: 'a&b=c #1',
        extra: '{"k":1}',
      }),
    method: 'POST',
    path: '/app/im/message/send',
    query: {},
    body: {
      conversationId: 'group_5',
      type: 2,
      targetId: 5,
      contentType: 1,
      content: 'a&b=c #1',
      extra: '{"k":1}',
    },
    reveal: true,
    interactive: false,
  },
  {
    name: 'sendImMessage to a single chat without a conversation id yet',
    call: () =>
      sendImMessage({ type: 1, targetId: 7, contentType: 2, content: 'img/a.png', extra: { w: 3 } }),
    method: 'POST',
    path: '/app/im/message/send',
    query: {},
    body: { type: 1, targetId: 7, contentType: 2, content: 'img/a.png', extra: '{"w":3}' },
    reveal: true,
    interactive: false,
  },
  {
    name: 'markImConversationRead',
    call: () => markImConversationRead({ conversationId: 'single_1_7' }),
    method: 'POST',
    path: '/app/im/message/read',
    query: { conversationId: 'single_1_7' },
    body: {},
    reveal: false,
    interactive: false,
  },
  {
    name: 'listImMessagesAround',
    call: () => listImMessagesAround({ conversationId: 'group_5', messageId: 901 }),
    method: 'GET',
    path: '/app/im/message/around',
    query: { conversationId: 'group_5', messageId: '901', pageSize: '32' },
    body: {},
    reveal: false,
    interactive: false,
  },
  {
    name: 'updateImConversationSettings',
    call: () =>
      updateImConversationSettings({
        conversationId: 'group_5',
        type: 2,
        targetId: 5,
        isPinned: 1,
        isMuted: 0,
      }),
    method: 'POST',
    path: '/app/im/message/settings',
    query: { conversationId: 'group_5', type: '2', targetId: '5', isPinned: '1', isMuted: '0' },
    body: {},
    reveal: true,
    interactive: false,
  },
  {
    name: 'updateImConversationSettings without a conversation id',
    call: () => updateImConversationSettings({ type: 1, targetId: 7, isPinned: 0, isMuted: 1 }),
    method: 'POST',
    path: '/app/im/message/settings',
    query: { type: '1', targetId: '7', isPinned: '0', isMuted: '1' },
    body: {},
    reveal: true,
    interactive: false,
  },
  {
    name: 'clearImConversation',
    call: () => clearImConversation({ conversationId: 'single_1_7' }),
    method: 'POST',
    path: '/app/im/message/clear',
    query: { conversationId: 'single_1_7' },
    body: {},
    reveal: true,
    interactive: true,
  },
  {
    name: 'recallImMessage',
    call: () => recallImMessage({ messageId: 42 }),
    method: 'POST',
    path: '/app/im/message/recall',
    query: { messageId: '42' },
    body: {},
    reveal: true,
    interactive: false,
  },
  {
    name: 'deleteImMessage',
    call: () => deleteImMessage({ messageId: '43' }),
    method: 'POST',
    path: '/app/im/message/delete',
    query: { messageId: '43' },
    body: {},
    reveal: true,
    interactive: false,
  },
  {
    name: 'listImFriends',
    call: () => listImFriends(),
    method: 'GET',
    path: '/app/im/friend/list',
    query: {},
    body: {},
    reveal: false,
    interactive: false,
  },
  {
    name: 'listImFriendRequests',
    call: () => listImFriendRequests(),
    method: 'GET',
    path: '/app/im/friend/requests',
    query: {},
    body: {},
    reveal: false,
    interactive: false,
  },
  {
    name: 'addImFriend',
    call: () => addImFriend({ targetId: 7, applyMessage: '你好&交个朋友=1 #' }),
    method: 'POST',
    path: '/app/im/friend/add',
    query: { targetId: '7', applyMessage: '你好&交个朋友=1 #' },
    body: {},
    reveal: true,
    interactive: true,
  },
  {
    name: 'acceptImFriendRequest',
    call: () => acceptImFriendRequest({ targetId: 7 }),
    method: 'POST',
    path: '/app/im/friend/accept',
    query: { targetId: '7' },
    body: {},
    reveal: true,
    interactive: true,
  },
  {
    name: 'getImFriendProfile',
    call: () => getImFriendProfile({ readerId: 7 }),
    method: 'GET',
    path: '/app/im/friend/profile',
    query: { readerId: '7' },
    body: {},
    reveal: false,
    interactive: false,
  },
  {
    name: 'getImGroupDetail',
    call: () => getImGroupDetail({ groupId: 5 }),
    method: 'GET',
    path: '/app/im/group/detail',
    query: { groupId: '5' },
    body: {},
    reveal: false,
    interactive: false,
  },
  {
    name: 'listImGroupMembers',
    call: () => listImGroupMembers({ groupId: 5 }),
    method: 'GET',
    path: '/app/im/group/members',
    query: { groupId: '5' },
    body: {},
    reveal: false,
    interactive: false,
  },
]

describe('messaging wrappers', () => {
  it.each(cases)('$name: $method $path with its parameters where they belong', async (c) => {
    fake.backend.on(c.method, c.path, ok([]))
    await c.call()
    const call = fake.backend.lastCall()
    expect(call?.method).toBe(c.method)
    expect(call?.path).toBe(c.path)
    // In the address itself, not as GET data that the HTTP client would add.
    expect(Object.fromEntries(new URLSearchParams(call?.rawQuery))).toEqual(c.query)
    expect(call?.query).toEqual(c.query)
    expect(call?.data).toStrictEqual(c.body)
    expect(call?.header.Authorization).toBe('Reader tok-im-1')
  })

  it.each(cases)('$name: a refusal is toasted only with reveal', async (c) => {
    fake.backend.on(c.method, c.path, envelope(403, '不允许'))
    const res = await c.call()
    expect(res).toMatchObject({ code: 403 })
    expect(fake.toastTitles()).toEqual(c.reveal ? ['不允许'] : [])
  })

  it.each(cases)('$name: success is toasted only with interactive', async (c) => {
    fake.backend.on(c.method, c.path, ok(undefined, { msg: '已完成' }))
    await c.call()
    expect(fake.toastTitles()).toEqual(c.interactive ? ['已完成'] : [])
  })

  it('hands a recall answer without data over as it came', async () => {
    fake.backend.on('POST', '/app/im/message/recall', { body: { code: 200, msg: '' } })
    await expect(recallImMessage({ messageId: 1 })).resolves.toEqual({ code: 200, msg: '' })
  })

  it('fails on code 500 like every request', async () => {
    fake.backend.on('GET', '/app/im/message/conversations', envelope(500, ''))
    await expect(listImConversations()).rejects.toMatchObject({ code: 500 })
  })
})

describe('uploads', () => {
  let uploads: UploadRequest[]

  beforeEach(() => {
    uploads = []
    const http = fake.backend.http
    installPlatform({
      http: {
        ...http,
        upload: (req) => {
          uploads.push(req)
          return http.upload(req)
        },
      },
    })
  })

  const uploaders = [
    ['uploadChatImage', (s: string) => uploadChatImage(s), '/app/im/message/uploadImage'],
    ['uploadChatVoice', (s: string) => uploadChatVoice(s), '/app/im/message/uploadVoice'],
    ['uploadChatVideo', (s: string) => uploadChatVideo(s), '/app/im/message/uploadVideo'],
  ] as const

  it.each(uploaders)('%s sends the file as "file" with the session headers', async (_n, upload, path) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 3, 10, 15))
    fake.backend.on('POST', path, ok({ ossFileName: 'chat/a.bin' }))
    const result = await upload('blob:local/1')
    expect(uploadedPath(result)).toBe('chat/a.bin')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ url: settings.apiBaseUrl + path, file: 'blob:local/1', name: 'file' })
    expect(uploads[0].header).toEqual({ Authorization: 'Reader tok-im-1', Sign: await buildSign() })
  })

  it.each(uploaders)('%s without a session carries no headers at all', async (_n, upload, path) => {
    fake.storage.removeSync(StorageKeys.token)
    fake.backend.on('POST', path, ok({ url: 'x' }))
    await upload('blob:local/2')
    expect(uploads[0].header).toEqual({})
  })

  it.each<[string, FakeReply, (err: unknown) => void]>([
    ['code 500', envelope(500, '失败'), (err) => expect(err).toMatchObject({ code: 500, msg: '失败' })],
    ['a refusal code', envelope(403, '拒绝'), (err) => expect(err).toMatchObject({ code: 403 })],
    [
      'text that is not JSON',
      { body: '<html>bad gateway</html>' },
      (err) => expect(err).toBeInstanceOf(SyntaxError),
    ],
    ['no answer', { networkError: true }, (err) => expect(err).toBeInstanceOf(HttpError)],
  ])('an image upload answered with %s fails without a toast', async (_n, reply, check) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.backend.on('POST', '/app/im/message/uploadImage', reply)
    const err = await uploadChatImage('blob:img').then(
      () => 'completed',
      (e: unknown) => e,
    )
    check(err)
    expect(fake.toastTitles()).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })

  it.each<[string, FakeReply, string]>([
    ['code 500', envelope(500, '失败'), 'response error:'],
    ['text that is not JSON', { body: 'oops' }, 'parse error:'],
    ['no answer', { networkError: true }, 'fail:'],
  ])('voice and video uploads answered with %s log their failure', async (_n, reply, suffix) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.backend.on('POST', '/app/im/message/uploadVoice', reply)
    fake.backend.on('POST', '/app/im/message/uploadVideo', reply)
    await expect(uploadChatVoice('blob:v')).rejects.toBeDefined()
    await expect(uploadChatVideo('blob:m')).rejects.toBeDefined()
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      `uploadChatVoice ${suffix}`,
      `uploadChatVideo ${suffix}`,
    ])
    expect(fake.toastTitles()).toEqual([])
  })

  it('completes with the whole envelope on code 200', async () => {
    const body = { code: 200, msg: 'ok', data: { url: 'chat/v.mp4' } }
    fake.backend.on('POST', '/app/im/message/uploadVideo', { body })
    await expect(uploadChatVideo('blob:m')).resolves.toEqual(body)
  })

  it.each<[string, UploadSource, string]>([
    ['a path text', 'blob:a', 'blob:a'],
    ['a recorder result with only tempFilePath', { tempFilePath: 'blob:t', duration: 3 }, 'blob:t'],
    ['a result with path', { path: 'blob:p' }, 'blob:p'],
    ['a result with filePath', { filePath: 'blob:f' }, 'blob:f'],
    ['tempFilePath before path', { tempFilePath: 'blob:t', path: 'blob:p' }, 'blob:t'],
    ['an empty tempFilePath skipped', { tempFilePath: '', path: 'blob:p' }, 'blob:p'],
  ])('uploadChatVoice takes %s', async (_n, source, file) => {
    fake.backend.on('POST', '/app/im/message/uploadVoice', ok({ url: 'v' }))
    await uploadChatVoice(source)
    expect(uploads.map((u) => u.file)).toEqual([file])
  })

  it.each<[string, (s: UploadSource) => Promise<UploadResult>, UploadSource, string]>([
    ['voice, nothing', uploadChatVoice, undefined, '语音文件路径为空'],
    ['voice, an empty text', uploadChatVoice, '', '语音文件路径为空'],
    ['voice, a result without a path', uploadChatVoice, { duration: 2 }, '语音文件路径为空'],
    ['video, nothing', uploadChatVideo, null, '视频文件路径为空'],
    ['video, an empty result', uploadChatVideo, {}, '视频文件路径为空'],
  ])('%s fails at once without a request', async (_n, upload, source, message) => {
    await expect(upload(source)).rejects.toThrow(message)
    expect(uploads).toEqual([])
    expect(fake.backend.calls).toEqual([])
  })
})

describe('upload results', () => {
  it.each<[string, UploadResult, string]>([
    ['data.ossFileName first', { code: 200, data: { ossFileName: 'o', url: 'u', fileName: 'f' } }, 'o'],
    ['data.url next', { code: 200, data: { url: 'u', fileName: 'f' } }, 'u'],
    ['data.fileName last in data', { code: 200, data: { fileName: 'f' }, ossFileName: 'top' }, 'f'],
    ['the envelope when data has none', { code: 200, data: {}, url: 'top-u' }, 'top-u'],
    ['the envelope when data is null', { code: 200, data: null, fileName: 'top-f' }, 'top-f'],
    ['nothing anywhere', { code: 200 }, ''],
    [
      'an address on the image host',
      { code: 200, data: { url: 'http://img.test/chat/a.png' } },
      'http://img.test/chat/a.png',
    ],
    [
      'an address on another host: a failed upload',
      { code: 200, data: { url: 'https://evil.example/a.png' } },
      '',
    ],
    ['a protocol-relative address', { code: 200, data: { url: '//evil.example/a.png' } }, ''],
    ['another scheme', { code: 200, data: { url: 'javascript:alert(1)' } }, ''],
    ['not a path', { code: 200, data: { url: 'a b<img src=x>' } }, ''],
  ])('the stored path: %s', (_n, result, path) => {
    expect(uploadedPath(result)).toBe(path)
  })

  it.each<[string, UploadResult, { width: number; height: number }]>([
    ['from data', { data: { width: 30, height: 40 } }, { width: 30, height: 40 }],
    [
      'imageWidth and imageHeight',
      { data: { imageWidth: '31', imageHeight: 41 } },
      { width: 31, height: 41 },
    ],
    ['from the envelope', { data: { url: 'x' }, width: 5, imageHeight: 6 }, { width: 5, height: 6 }],
    ['none given', { data: { url: 'x' } }, { width: 0, height: 0 }],
  ])('an image size: %s', (_n, result, size) => {
    expect(uploadedImageSize(result)).toEqual(size)
  })
})
