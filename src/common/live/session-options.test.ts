import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { buildLiveSessionOptions } from './session-options'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

function store(token: unknown, userInfo: unknown) {
  if (token !== undefined) fake.storage.setSync('Token', token)
  if (userInfo !== undefined) fake.storage.setSync('userInfo', userInfo)
}

function codeOf(fn: () => unknown): { code: string; message: string } | null {
  try {
    fn()
    return null
  } catch (err) {
    const e = err as { code: string; message: string }
    return { code: e.code, message: e.message }
  }
}

const base = settings.apiBaseUrl.replace(/\/+$/, '')

describe('buildLiveSessionOptions', () => {
  it('reads the stored session and member record, in the plugin field order', () => {
    store('tok123', { id: 7, nickName: ' 阿青 ', avatar: '/a/b.png' })
    const session = buildLiveSessionOptions({})
    expect(Object.keys(session)).toEqual(['baseUrl', 'token', 'userId', 'nick', 'mode', 'avatar'])
    expect(session).toEqual({
      baseUrl: base,
      token: 'tok123',
      userId: '7',
      nick: '阿青',
      mode: 0,
      avatar: `${settings.imageBaseUrl.replace(/\/+$/, '')}/a/b.png`,
    })
  })

  it.each<[string, Record<string, unknown>, unknown, Partial<Record<string, unknown>>]>([
    [
      'options win over the record',
      { userId: ' 9 ', nick: 'N', token: 't2' },
      { id: 1, nickName: 'x' },
      { userId: '9', nick: 'N', token: 't2' },
    ],
    [
      'readerId, then userId',
      {},
      { readerId: '  ', userId: 'u5', readerName: 'R' },
      { userId: 'u5', nick: 'R' },
    ],
    [
      'nickname candidates in order',
      {},
      { id: 1, nickName: ' ', readerName: '', nickname: 'nn', name: 'na' },
      { nick: 'nn' },
    ],
    ['a record stored as JSON text', {}, JSON.stringify({ id: 3, name: '名' }), { userId: '3', nick: '名' }],
    [
      'the option userInfo over the stored one',
      { userInfo: { id: 44, nickName: 'o' } },
      { id: 1, nickName: 'x' },
      { userId: '44', nick: 'o' },
    ],
    [
      '"Reader " dropped from the token',
      { token: '  Reader   abc ' },
      { id: 1, nickName: 'x' },
      { token: 'abc' },
    ],
    ['"bearer" in any case dropped', { token: 'BEARER xyz' }, { id: 1, nickName: 'x' }, { token: 'xyz' }],
    [
      'a base address trimmed of trailing slashes',
      { baseUrl: ' https://live.test/api/// ' },
      { id: 1, nickName: 'x' },
      { baseUrl: 'https://live.test/api' },
    ],
    ['mode "1"', { mode: '1' }, { id: 1, nickName: 'x' }, { mode: 1 }],
    ['mode null', { mode: null }, { id: 1, nickName: 'x' }, { mode: 0 }],
    ['mode empty text', { mode: '' }, { id: 1, nickName: 'x' }, { mode: 0 }],
    [
      'an avatar from "//"',
      { avatar: '//cdn.test/a.png' },
      { id: 1, nickName: 'x' },
      { avatar: 'https://cdn.test/a.png' },
    ],
    [
      'an absolute avatar in capitals',
      {},
      { id: 1, nickName: 'x', headImage: 'HTTPS://x.test/h.png' },
      { avatar: 'HTTPS://x.test/h.png' },
    ],
    [
      'a content: avatar',
      {},
      { id: 1, nickName: 'x', avatarUrl: 'content://media/1' },
      { avatar: 'content://media/1' },
    ],
    ['a notice trimmed', { notice: '  今晚见 ' }, { id: 1, nickName: 'x' }, { notice: '今晚见' }],
    [
      'an extension text trimmed',
      { userExtension: ' {"a":1} ' },
      { id: 1, nickName: 'x' },
      { userExtension: '{"a":1}' },
    ],
    [
      'an extension object as JSON',
      { userExtension: { level: 2 } },
      { id: 1, nickName: 'x' },
      { userExtension: '{"level":2}' },
    ],
    ['an extension number as JSON', { userExtension: 5 }, { id: 1, nickName: 'x' }, { userExtension: '5' }],
  ])('%s', (_name, options, userInfo, expected) => {
    store('tok', userInfo)
    expect(buildLiveSessionOptions(options)).toMatchObject(expected)
  })

  it('joins a relative avatar to an image base ending in "/" with exactly one "/"', () => {
    store('tok', { id: 1, nickName: 'x', avatar: '/up/p.png' })
    expect(settings.imageBaseUrl.endsWith('/')).toBe(true)
    expect(buildLiveSessionOptions({}).avatar).toBe(`${settings.imageBaseUrl}up/p.png`)
  })

  it.each<[string, Record<string, unknown>]>([
    ['empty notice', { notice: '  ' }],
    ['empty extension', { userExtension: '' }],
    ['null extension', { userExtension: null }],
  ])('leaves out an %s and an empty avatar', (_name, options) => {
    store('tok', { id: 1, nickName: 'x' })
    expect(Object.keys(buildLiveSessionOptions(options))).toEqual([
      'baseUrl',
      'token',
      'userId',
      'nick',
      'mode',
    ])
  })

  it.each<[string, unknown, unknown, unknown, string, string]>([
    ['no object', 'x', 'tok', { id: 1, nickName: 'n' }, 'LIVE_INVALID_OPTIONS', '直播参数必须是对象'],
    ['an array', [], 'tok', { id: 1, nickName: 'n' }, 'LIVE_INVALID_OPTIONS', '直播参数必须是对象'],
    ['null', null, 'tok', { id: 1, nickName: 'n' }, 'LIVE_INVALID_OPTIONS', '直播参数必须是对象'],
    [
      'an empty base address',
      { baseUrl: ' / ' },
      'tok',
      { id: 1, nickName: 'n' },
      'LIVE_BASE_URL_MISSING',
      '直播服务地址不能为空',
    ],
    ['no token before no nickname', {}, undefined, { id: 1 }, 'LIVE_NOT_LOGGED_IN', '当前用户未登录'],
    [
      'a blank token option and none stored',
      { token: '  ' },
      undefined,
      { id: 1, nickName: 'n' },
      'LIVE_NOT_LOGGED_IN',
      '当前用户未登录',
    ],
    ['a record that is an array', {}, 'tok', [{ id: 1 }], 'LIVE_USER_MISSING', '当前用户ID不能为空'],
    ['a record that is not JSON', {}, 'tok', 'not json', 'LIVE_USER_MISSING', '当前用户ID不能为空'],
    ['no nickname', {}, 'tok', { id: 1 }, 'LIVE_NICK_MISSING', '当前用户昵称不能为空'],
    ['mode 2', { mode: 2 }, 'tok', { id: 1, nickName: 'n' }, 'LIVE_INVALID_MODE', 'mode只能是0或1'],
    ['mode "x"', { mode: 'x' }, 'tok', { id: 1, nickName: 'n' }, 'LIVE_INVALID_MODE', 'mode只能是0或1'],
    [
      'a nickname missing before a bad mode',
      { mode: 2 },
      'tok',
      { id: 1 },
      'LIVE_NICK_MISSING',
      '当前用户昵称不能为空',
    ],
    [
      'an extension of a BigInt',
      { userExtension: { n: 1n } },
      'tok',
      { id: 1, nickName: 'n' },
      'LIVE_INVALID_USER_EXTENSION',
      'userExtension无法转换为JSON字符串',
    ],
    [
      'an extension that is a function',
      { userExtension: () => 1 },
      'tok',
      { id: 1, nickName: 'n' },
      'LIVE_INVALID_USER_EXTENSION',
      'userExtension无法转换为JSON字符串',
    ],
    [
      'a bad mode before a bad extension',
      { mode: 3, userExtension: { n: 1n } },
      'tok',
      { id: 1, nickName: 'n' },
      'LIVE_INVALID_MODE',
      'mode只能是0或1',
    ],
  ])('fails on %s', (_name, options, token, userInfo, code, message) => {
    store(token, userInfo)
    expect(codeOf(() => buildLiveSessionOptions(options))).toEqual({ code, message })
  })

  it('counts a failing storage read as nothing', () => {
    fake.storage.getSync = () => {
      throw new Error('storage broken')
    }
    expect(codeOf(() => buildLiveSessionOptions({ userId: '1', nick: 'n' }))).toEqual({
      code: 'LIVE_NOT_LOGGED_IN',
      message: '当前用户未登录',
    })
    expect(buildLiveSessionOptions({ userId: '1', nick: 'n', token: 't' }).token).toBe('t')
  })
})
