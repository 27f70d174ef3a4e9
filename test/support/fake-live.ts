// A recording native live plugin: each call is kept with its options and called back when the
// test says, with any value, twice or never; a method can throw or be missing; the loader can
// yield nothing first. `platform: 'android'` makes the device report the Android app.
import { installPlatform, platform, type LivePluginCall, type LivePluginHost } from '@/platform'

export const LIVE_METHODS: readonly LivePluginCall[] = [
  'setup',
  'openAnchor',
  'openViewer',
  'openEnded',
  'openPending',
  'clearSession',
  'getClipboardSnapshot',
]

export interface FakeLiveCall {
  method: string
  /** undefined when the method was called with the callback alone. */
  options: Record<string, unknown> | undefined
  /** How many arguments the method got. */
  arity: number
  callback: (value: unknown) => void
}

export interface FakeLiveOptions {
  platform?: 'android' | 'web'
  /** Methods the plugin object lacks. */
  missing?: LivePluginCall[]
  /** Methods that throw this value when called. */
  throws?: Partial<Record<LivePluginCall, unknown>>
  /** Methods that call back at once with this value. */
  answers?: Partial<Record<LivePluginCall, unknown>>
  /** How many loads yield nothing before the plugin is handed out. */
  emptyLoads?: number
  /** Give the host an Android share chooser (records its calls). */
  shareChooser?: boolean | { fail: unknown }
}

export interface FakeLive {
  readonly calls: FakeLiveCall[]
  readonly loads: string[]
  readonly shares: { subject: string; text: string; chooserTitle: string }[]
  readonly host: LivePluginHost
  callsTo(method: string): FakeLiveCall[]
  last(method?: string): FakeLiveCall
  /** Calls back the last call (of `method`, when given) with `value`. */
  answer(value: unknown, method?: string): void
  /** Sets or replaces an immediate answer. */
  answerAlways(method: LivePluginCall, value: unknown): void
}

export function installFakeLive(opts: FakeLiveOptions = {}): FakeLive {
  const calls: FakeLiveCall[] = []
  const loads: string[] = []
  const shares: FakeLive['shares'] = []
  const answers = new Map<string, unknown>(Object.entries(opts.answers ?? {}))
  let emptyLoads = opts.emptyLoads ?? 0

  const plugin: Record<string, unknown> = {}
  for (const method of LIVE_METHODS) {
    if (opts.missing?.includes(method)) continue
    plugin[method] = (...args: unknown[]) => {
      const callback = args[args.length - 1]
      if (typeof callback !== 'function') throw new Error(`${method} called without a callback`)
      const options = args.length > 1 ? (args[0] as Record<string, unknown>) : undefined
      const call: FakeLiveCall = {
        method,
        options: options === undefined ? undefined : structuredClone(options),
        arity: args.length,
        callback: callback as (value: unknown) => void,
      }
      calls.push(call)
      const thrown = opts.throws?.[method]
      if (thrown !== undefined) throw thrown
      if (answers.has(method)) call.callback(answers.get(method))
    }
  }

  const host: LivePluginHost = {
    load: (name) => {
      loads.push(name)
      if (emptyLoads > 0) {
        emptyLoads--
        return null
      }
      return plugin
    },
  }
  if (opts.shareChooser) {
    const chooser = opts.shareChooser
    host.shareTextChooser = async (share) => {
      shares.push(share)
      if (typeof chooser === 'object') throw chooser.fail
    }
  }

  const device = platform.device
  const os = opts.platform ?? 'android'
  installPlatform({
    live: host,
    device: { ...device, systemInfo: () => ({ ...device.systemInfo(), platform: os }) },
  })

  function callsTo(method: string) {
    return calls.filter((c) => c.method === method)
  }
  function last(method?: string): FakeLiveCall {
    const list = method ? callsTo(method) : calls
    const call = list[list.length - 1]
    if (!call) throw new Error(`no plugin call${method ? ` to ${method}` : ''} was made`)
    return call
  }
  return {
    calls,
    loads,
    shares,
    host,
    callsTo,
    last,
    answer: (value, method) => last(method).callback(value),
    answerAlways: (method, value) => void answers.set(method, value),
  }
}
