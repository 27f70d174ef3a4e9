import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { installFakeLive } from '@test/fake-live'
import { isLiveNativeSupported } from './helpers'
import { callLiveNative, liveNativeBridge } from './native'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync('Token', 'Reader tok-1')
  fake.storage.setSync('userInfo', { id: 5, nickName: '小明' })
})

async function outcome(
  p: Promise<unknown>,
): Promise<{ ok: unknown } | { code: string; message: string; details?: unknown }> {
  try {
    return { ok: await p }
  } catch (err) {
    const e = err as { code: string; message: string; details?: unknown }
    return 'details' in e
      ? { code: e.code, message: e.message, details: e.details }
      : { code: e.code, message: e.message }
  }
}

describe('callLiveNative', () => {
  it.each<[string, unknown, unknown]>([
    ['an object with code 0', { code: 0, message: 'ok', x: 1 }, { ok: { code: 0, message: 'ok', x: 1 } }],
    ['code "0"', { code: '0' }, { ok: { code: '0' } }],
    ['code ""', { code: '' }, { ok: { code: '' } }],
    ['code null', { code: null }, { ok: { code: null } }],
    ['JSON text of an object', '{"code":0,"changed":true}', { ok: { code: 0, changed: true } }],
    [
      'no code',
      { message: '' },
      { code: 'LIVE_NATIVE_ERROR', message: '阿里云直播调用失败', details: { message: '' } },
    ],
    [
      'a code other than 0 with its message',
      { code: 3, message: '直播间不存在' },
      { code: 'LIVE_NATIVE_ERROR', message: '直播间不存在', details: { code: 3, message: '直播间不存在' } },
    ],
    [
      'text that is not JSON',
      'boom',
      { code: 'LIVE_NATIVE_ERROR', message: 'boom', details: { code: -1, message: 'boom' } },
    ],
    ['JSON text of a number', '5', { code: 'LIVE_NATIVE_ERROR', message: '阿里云直播调用失败', details: 5 }],
    ['JSON null', 'null', { code: 'LIVE_NATIVE_ERROR', message: '阿里云直播调用失败', details: null }],
    [
      'undefined',
      undefined,
      {
        code: 'LIVE_NATIVE_ERROR',
        message: '原生插件未返回有效结果',
        details: { code: -1, message: '原生插件未返回有效结果' },
      },
    ],
    [
      'a number',
      0,
      {
        code: 'LIVE_NATIVE_ERROR',
        message: '原生插件未返回有效结果',
        details: { code: -1, message: '原生插件未返回有效结果' },
      },
    ],
  ])('reads a callback value of %s', async (_name, value, expected) => {
    const live = installFakeLive()
    const pending = outcome(callLiveNative('openEnded', { liveId: 'room_0001' }))
    live.answer(value)
    expect(await pending).toEqual(expected)
  })

  it('passes the options and a callback, or the callback alone', async () => {
    const live = installFakeLive({ answers: { openEnded: { code: 0 }, clearSession: { code: 0 } } })
    await callLiveNative('openEnded', { liveId: 'room_0001' })
    await callLiveNative('clearSession')
    expect(live.calls.map((c) => [c.method, c.arity, c.options])).toEqual([
      ['openEnded', 2, { liveId: 'room_0001' }],
      ['clearSession', 1, undefined],
    ])
    expect(live.loads).toEqual(['vorn-aliyun-live'])
  })

  it('keeps only the first callback', async () => {
    const live = installFakeLive()
    const pending = outcome(callLiveNative('openViewer', {}))
    live.answer({ code: 0, n: 1 })
    live.answer({ code: 7, message: 'late' })
    expect(await pending).toEqual({ ok: { code: 0, n: 1 } })
  })

  it('stays open until the plugin calls back', async () => {
    installFakeLive()
    let settled = false
    void callLiveNative('openViewer', {})
      .finally(() => (settled = true))
      .catch(() => undefined)
    await flush()
    expect(settled).toBe(false)
  })

  it('names the plugin and a missing method, and fails only that method', async () => {
    installFakeLive({ missing: ['openPending'], answers: { openEnded: { code: 0 } } })
    expect(await outcome(callLiveNative('openPending', {}))).toEqual({
      code: 'LIVE_PLUGIN_MISSING',
      message: '原生插件 vorn-aliyun-live 未安装或缺少 openPending 方法',
    })
    expect(await outcome(callLiveNative('openEnded', {}))).toEqual({ ok: { code: 0 } })
  })

  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('JNI crashed'), 'JNI crashed'],
    ['an error without a message', new Error(''), '无法调用阿里云直播原生插件'],
    ['a bare text', 'nope', '无法调用阿里云直播原生插件'],
  ])('turns a throw of %s into LIVE_NATIVE_CALL_FAILED', async (_name, thrown, message) => {
    installFakeLive({ throws: { openAnchor: thrown } })
    expect(await outcome(callLiveNative('openAnchor', {}))).toEqual({
      code: 'LIVE_NATIVE_CALL_FAILED',
      message,
      details: thrown,
    })
  })

  it('loads again after a load that yielded nothing, then keeps the plugin', async () => {
    const live = installFakeLive({ emptyLoads: 1, answers: { openEnded: { code: 0 } } })
    expect(await outcome(callLiveNative('openEnded', {}))).toEqual({
      code: 'LIVE_PLUGIN_MISSING',
      message: '原生插件 vorn-aliyun-live 未安装或缺少 openEnded 方法',
    })
    expect(await outcome(callLiveNative('openEnded', {}))).toEqual({ ok: { code: 0 } })
    await callLiveNative('openEnded', {})
    expect(live.loads).toHaveLength(2)
  })

  it('loads nothing and fails every operation off Android', async () => {
    const live = installFakeLive({ platform: 'web', answers: { openViewer: { code: 0 } } })
    const unsupported = { code: 'LIVE_UNSUPPORTED_PLATFORM', message: '阿里云直播原生插件仅支持 Android App' }
    for (const run of [
      () => liveNativeBridge.setup(),
      () => liveNativeBridge.openAnchor({ liveId: 'room_0001' }),
      () => liveNativeBridge.openViewer({ liveId: 'room_0001' }),
      () => liveNativeBridge.openEnded({ liveId: 'room_0001' }),
      () => liveNativeBridge.openPending({ liveId: 'room_0001' }),
      () => liveNativeBridge.getClipboardSnapshot(),
    ]) {
      expect(await outcome(run())).toEqual(unsupported)
    }
    expect(live.loads).toEqual([])
    expect(live.calls).toEqual([])
  })
})

describe('isLiveNativeSupported', () => {
  it.each<[string, string, (() => string) | undefined, boolean]>([
    ['the system naming android', 'android', undefined, true],
    ['the system naming Android in capitals', 'ANDROID', undefined, true],
    ['the web', 'web', undefined, false],
    ['the web with the runtime naming Android', 'web', () => 'Android', true],
    ['ios with the runtime naming ios', 'ios', () => 'iOS', false],
    [
      'a runtime name read that fails',
      'web',
      () => {
        throw new Error('no os')
      },
      false,
    ],
  ])('%s', (_name, system, osName, expected) => {
    const live = installFakeLive({ platform: system as 'web' })
    if (osName) installPlatform({ live: { ...live.host, osName } })
    expect(isLiveNativeSupported()).toBe(expected)
  })

  it('is false when the system information cannot be read', () => {
    installPlatform({
      device: {
        systemInfo: () => {
          throw new Error('gone')
        },
        networkType: async () => 'wifi',
        makePhoneCall: async () => {},
        cacheSize: async () => 0,
        clearCache: async () => {},
      },
    })
    expect(isLiveNativeSupported()).toBe(false)
  })
})

describe('liveNativeBridge', () => {
  it('opens the anchor screen with the session options, a trimmed title and id', async () => {
    const live = installFakeLive({ answers: { openAnchor: { code: 0 } } })
    await liveNativeBridge.openAnchor({ mode: 1, notice: '', title: ' 晚场 ', liveId: ' room_0001 ' })
    expect(live.last('openAnchor').options).toEqual({
      baseUrl: expect.any(String),
      token: 'tok-1',
      userId: '5',
      nick: '小明',
      mode: 1,
      title: '晚场',
      liveId: 'room_0001',
    })
  })

  it('opens the viewer with mode 0 and the id, after the session checks', async () => {
    const live = installFakeLive({ answers: { openViewer: { code: 0 } } })
    await liveNativeBridge.openViewer({ liveId: 'room_0002' })
    expect(live.last('openViewer').options).toMatchObject({ mode: 0, liveId: 'room_0002', nick: '小明' })
    fake.storage.removeSync('Token')
    expect(await outcome(liveNativeBridge.openViewer({}))).toEqual({
      code: 'LIVE_NOT_LOGGED_IN',
      message: '当前用户未登录',
    })
  })

  it.each<['openViewer' | 'openEnded' | 'openPending']>([['openViewer'], ['openEnded'], ['openPending']])(
    '%s without a room id fails later, not at the call',
    async (op) => {
      const live = installFakeLive()
      let pending: Promise<unknown> | undefined
      expect(() => (pending = liveNativeBridge[op]({ liveId: '  ' }))).not.toThrow()
      expect(await outcome(pending ?? Promise.resolve())).toEqual({
        code: 'LIVE_ID_MISSING',
        message: 'liveId不能为空',
      })
      expect(live.calls).toEqual([])
    },
  )

  it('opens the ended and pending screens without session options', async () => {
    fake.storage.removeSync('Token')
    const live = installFakeLive({ answers: { openEnded: { code: 0 }, openPending: { code: 0 } } })
    await liveNativeBridge.openEnded({ liveId: 'room_0003', title: ' T ', anchorNick: undefined })
    await liveNativeBridge.openPending({ liveId: 'room_0003', scheduledAt: ' 2026-12-20T19:05:00 ' })
    expect(live.calls.map((c) => c.options)).toEqual([
      { liveId: 'room_0003', title: 'T', anchorNick: '' },
      { liveId: 'room_0003', title: '', anchorNick: '', scheduledAt: '2026-12-20T19:05:00' },
    ])
  })

  it('a failing session check arrives as a failed call', async () => {
    installFakeLive()
    let pending: Promise<unknown> | undefined
    expect(() => (pending = liveNativeBridge.setup({ mode: 5 }))).not.toThrow()
    expect(await outcome(pending ?? Promise.resolve())).toEqual({
      code: 'LIVE_INVALID_MODE',
      message: 'mode只能是0或1',
    })
  })

  it('skips clearing the session off Android and calls with the callback alone on it', async () => {
    const web = installFakeLive({ platform: 'web' })
    expect(await liveNativeBridge.clearSession()).toEqual({ code: 0, message: 'skipped', skipped: true })
    expect(web.calls).toEqual([])
    const android = installFakeLive({ answers: { clearSession: { code: 0 } } })
    await liveNativeBridge.clearSession()
    expect(android.last('clearSession').arity).toBe(1)
  })

  it('asks the clipboard snapshot with the trimmed last timestamp', async () => {
    const live = installFakeLive({
      answers: { getClipboardSnapshot: { code: 0, changed: true, timestamp: '17', text: 'hi' } },
    })
    expect(await liveNativeBridge.getClipboardSnapshot(' 16 ')).toMatchObject({ changed: true, text: 'hi' })
    await liveNativeBridge.getClipboardSnapshot()
    expect(live.calls.map((c) => c.options)).toEqual([{ lastTimestamp: '16' }, { lastTimestamp: '' }])
  })

  it('isSupported answers at once', () => {
    installFakeLive()
    expect(liveNativeBridge.isSupported()).toBe(true)
  })
})
