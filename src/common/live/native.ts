// The facade over the native live plugin: one method call, its first callback turned into a
// result or a live error. Every operation answers later, never at the call.

import { platform, type LivePlugin, type LivePluginCall, type LivePluginHost } from '@/platform'
import { isLiveNativeSupported, type LiveError, liveNativePluginName, makeLiveError } from './helpers'
import { buildLiveSessionOptions } from './session-options'
import { anyText } from '../values'

/** What a plugin operation completes with: `code` 0 on success, a message, and the operation's fields. */
export interface LivePluginResult {
  code?: unknown
  message?: unknown
  [field: string]: unknown
}

export interface ClipboardSnapshot extends LivePluginResult {
  changed?: unknown
  timestamp?: unknown
  text?: unknown
}

const NO_RESULT_MESSAGE = '原生插件未返回有效结果'
const NATIVE_ERROR_MESSAGE = '阿里云直播调用失败'
const CALL_FAILED_MESSAGE = '无法调用阿里云直播原生插件'

// A loaded plugin stays for the run; kept per host so that a replaced platform loads its own.
const loadedPlugins = new WeakMap<LivePluginHost, LivePlugin>()

function loadPlugin(): LivePlugin | null {
  const host = platform.live
  const held = loadedPlugins.get(host)
  if (held) return held
  let plugin: LivePlugin | null | undefined
  try {
    plugin = host.load(liveNativePluginName)
  } catch (err) {
    console.warn('[live] plugin load failed:', err instanceof Error ? err.message : err)
    plugin = null
  }
  if (!plugin) return null
  loadedPlugins.set(host, plugin)
  return plugin
}

function resultOf(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) return value
  if (typeof value === 'string') {
    try {
      return JSON.parse(value) as unknown
    } catch {
      return { code: -1, message: value }
    }
  }
  return { code: -1, message: NO_RESULT_MESSAGE }
}

function succeeded(result: unknown): result is LivePluginResult {
  if (typeof result !== 'object' || result === null) return false
  const code: unknown = (result as LivePluginResult).code
  // "0", "" and null read as 0; a missing code does not.
  return code !== undefined && Number(code) === 0
}

function messageOf(value: unknown, fallback: string): string {
  if (typeof value !== 'object' || value === null) return fallback
  const message = anyText((value as { message?: unknown }).message, { trim: true })
  return message || fallback
}

/** Calls one plugin method with the options (or only the callback) and reads its first callback. */
export function callLiveNative(method: LivePluginCall, options?: Record<string, unknown> | null) {
  return new Promise<LivePluginResult>((resolve, reject) => {
    if (!isLiveNativeSupported()) {
      reject(makeLiveError('LIVE_UNSUPPORTED_PLATFORM', '阿里云直播原生插件仅支持 Android App'))
      return
    }
    const plugin = loadPlugin()
    const member = plugin?.[method]
    if (!plugin || typeof member !== 'function') {
      reject(
        makeLiveError('LIVE_PLUGIN_MISSING', `原生插件 ${liveNativePluginName} 未安装或缺少 ${method} 方法`),
      )
      return
    }
    let answered = false
    const callback = (value: unknown) => {
      if (answered) return
      answered = true
      const result = resultOf(value)
      if (succeeded(result)) resolve(result)
      else reject(makeLiveError('LIVE_NATIVE_ERROR', messageOf(result, NATIVE_ERROR_MESSAGE), result))
    }
    try {
      if (options === undefined || options === null) member.call(plugin, callback)
      else member.call(plugin, options, callback)
    } catch (err) {
      if (answered) return
      answered = true
      reject(makeLiveError('LIVE_NATIVE_CALL_FAILED', messageOf(err, CALL_FAILED_MESSAGE), err))
    }
  })
}

/** Options of the facade's operations; every field is optional. */
export type LiveBridgeOptions = Record<string, unknown>

function withText(target: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  const text = anyText(value, { trim: true })
  if (text) target[key] = text
  return target
}

function requireLiveId(options: LiveBridgeOptions): string {
  const liveId = anyText(options.liveId, { trim: true })
  if (!liveId) throw makeLiveError('LIVE_ID_MISSING', 'liveId不能为空')
  return liveId
}

function endedOptions(options: LiveBridgeOptions): Record<string, unknown> {
  return {
    liveId: requireLiveId(options),
    title: anyText(options.title, { trim: true }),
    anchorNick: anyText(options.anchorNick, { trim: true }),
  }
}

/** The plugin's operations; a failing check arrives as a failed call. */
export const liveNativeBridge = {
  isSupported: isLiveNativeSupported,

  async setup(options: LiveBridgeOptions = {}): Promise<LivePluginResult> {
    return callLiveNative('setup', { ...buildLiveSessionOptions(options) })
  },

  async openAnchor(options: LiveBridgeOptions = {}): Promise<LivePluginResult> {
    const session: Record<string, unknown> = { ...buildLiveSessionOptions(options) }
    withText(session, 'title', options.title)
    withText(session, 'liveId', options.liveId)
    return callLiveNative('openAnchor', session)
  },

  async openViewer(options: LiveBridgeOptions = {}): Promise<LivePluginResult> {
    const session = buildLiveSessionOptions(options)
    return callLiveNative('openViewer', { ...session, liveId: requireLiveId(options) })
  },

  async openEnded(options: LiveBridgeOptions = {}): Promise<LivePluginResult> {
    return callLiveNative('openEnded', endedOptions(options))
  },

  async openPending(options: LiveBridgeOptions = {}): Promise<LivePluginResult> {
    return callLiveNative('openPending', {
      ...endedOptions(options),
      scheduledAt: anyText(options.scheduledAt, { trim: true }),
    })
  },

  async clearSession(): Promise<LivePluginResult> {
    if (!isLiveNativeSupported()) return { code: 0, message: 'skipped', skipped: true }
    return callLiveNative('clearSession')
  },

  async getClipboardSnapshot(lastTimestamp: unknown = ''): Promise<ClipboardSnapshot> {
    return callLiveNative('getClipboardSnapshot', { lastTimestamp: anyText(lastTimestamp, { trim: true }) })
  },
}

export type { LiveError }
