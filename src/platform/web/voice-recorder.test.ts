/*
 * Runs the web voice recorder against fake devices, a fake MediaRecorder and a clock moved by
 * hand. `recorder` builds one from a `devices` set and collects its stop and error events; the
 * fakes push what they create into `made` and `tracks`, where the tests see whether a recorder was
 * built and whether the microphone was freed. Those lists and `now` are shared by the whole file,
 * so they are reset before each test. `start` goes on only after the microphone promise settles,
 * which is why tests wait a tick between starting and looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebVoiceRecorder, pickVoiceMimeType, type MediaRecorderLike } from './voice-recorder'

const SETTINGS = {
  duration: 60_000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 48000,
  format: 'aac' as const,
}

class FakeTrack {
  stopped = false
  stop() {
    this.stopped = true
  }
}

let made: FakeRecorder[] = []

class FakeRecorder implements MediaRecorderLike {
  static supported = new Set(['audio/webm;codecs=opus', 'audio/webm'])
  static isTypeSupported(type: string) {
    return FakeRecorder.supported.has(type)
  }
  readonly mimeType: string
  state = 'inactive'
  private readonly cbs: Record<string, ((ev: never) => void)[]> = {}
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions = {},
  ) {
    this.mimeType = options.mimeType ?? 'audio/webm'
    made.push(this)
  }
  start() {
    this.state = 'recording'
  }
  /**
   * Fires the data and then the stop event within the call, in the order a MediaRecorder keeps, so
   * the chunk is there when the file is built. An inactive recorder returns early, so a second
   * stop gives no second event.
   */
  stop() {
    if (this.state === 'inactive') return
    this.state = 'inactive'
    this.fire('dataavailable', { data: new Blob(['voice'], { type: this.mimeType }) })
    this.fire('stop', {})
  }
  addEventListener(type: string, cb: (ev: never) => void) {
    ;(this.cbs[type] ??= []).push(cb)
  }
  fire(type: string, ev: unknown) {
    for (const cb of this.cbs[type] ?? []) cb(ev as never)
  }
}

let tracks: FakeTrack[] = []
let now = 1000

function devices(opts: { inputs?: string[]; refuse?: boolean; hold?: boolean } = {}) {
  // Replaced once a held `getUserMedia` call runs. The returned object wraps it in a function so
  // that it calls the current value, not this empty one.
  let release: () => void = () => {}
  const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => {
    if (opts.refuse) throw new Error('NotAllowedError')
    if (opts.hold) await new Promise<void>((resolve) => (release = resolve))
    const track = new FakeTrack()
    tracks.push(track)
    return { getTracks: () => [track] } as unknown as MediaStream
  })
  return {
    api: {
      getUserMedia,
      enumerateDevices: async () => (opts.inputs ?? ['audioinput']).map((kind) => ({ kind })),
    },
    getUserMedia,
    release: () => release(),
  }
}

function recorder(d = devices()) {
  const rec = createWebVoiceRecorder({
    devices: d.api,
    MediaRecorder: FakeRecorder,
    urls: { createObjectURL: () => 'blob:voice/1' },
    // Read through a closure, so a test that changes `now` later is seen by a recorder already
    // built.
    now: () => now,
  })
  const stops: { path: string; duration: number; file?: Blob }[] = []
  const errors: unknown[] = []
  rec.onStop((res) => stops.push(res))
  rec.onError((err) => errors.push(err))
  return { rec, stops, errors }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  made = []
  tracks = []
  now = 1000
})
afterEach(() => {
  vi.useRealTimers()
})

describe('web voice recorder', () => {
  it('prefers AAC, else the browser’s own format', () => {
    expect(pickVoiceMimeType({ isTypeSupported: (t) => t.startsWith('audio/mp4') })).toBe(
      'audio/mp4;codecs=mp4a.40.2',
    )
    expect(pickVoiceMimeType(FakeRecorder)).toBe('audio/webm;codecs=opus')
    expect(pickVoiceMimeType({ isTypeSupported: () => false })).toBe('')
  })

  it('asks for the rate, channels and bit rate, and hands over the file and length at its stop', async () => {
    const d = devices()
    const { rec, stops } = recorder(d)
    rec.start(SETTINGS)
    await tick()
    expect(d.getUserMedia.mock.calls[0][0]).toMatchObject({ audio: { sampleRate: 16000, channelCount: 1 } })
    expect(made[0].options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 48000 })
    // The microphone answered at 1000 and the stop comes at 3400, which makes the expected length
    // 2400.
    now += 2400
    rec.stop()
    expect(stops).toEqual([{ path: 'blob:voice/1', duration: 2400, file: expect.any(Blob) }])
    expect(tracks[0].stopped).toBe(true)
  })

  it('stops itself at the asked length', async () => {
    vi.useFakeTimers()
    const { rec, stops } = recorder()
    rec.start({ ...SETTINGS, duration: 500 })
    // Advancing by 0 lets the microphone promise settle, and the recorder then arms its 500 ms
    // timer. Without this step the clock would move before the recording began.
    await vi.advanceTimersByTimeAsync(0)
    // The recorder measures with this clock and not with the fake timers, so it has to be moved
    // too, and before the timer fires.
    now += 500
    await vi.advanceTimersByTimeAsync(500)
    expect(stops).toHaveLength(1)
    expect(stops[0].duration).toBe(500)
  })

  it('cancels without a stop event and frees the microphone, also before it answered', async () => {
    const { rec, stops } = recorder()
    rec.start(SETTINGS)
    await tick()
    rec.cancel()
    expect(stops).toEqual([])
    expect(tracks[0].stopped).toBe(true)

    const held = devices({ hold: true })
    const early = recorder(held)
    early.rec.start(SETTINGS)
    early.rec.cancel()
    held.release()
    await tick()
    expect(early.stops).toEqual([])
    expect(tracks[1].stopped).toBe(true)
    // The one recorder is from the first half; the start cancelled early got a stream but never
    // built a recorder on it.
    expect(made).toHaveLength(1)
  })

  it('ends a recording released before the microphone answered without a file', async () => {
    const held = devices({ hold: true })
    const { rec, stops } = recorder(held)
    rec.start(SETTINGS)
    rec.stop()
    held.release()
    await tick()
    // The stop event still comes, so a caller waiting for one is not left hanging. The length is 0
    // because the clock stood still between start and answer.
    expect(stops).toEqual([{ path: '', duration: 0 }])
    expect(tracks[0].stopped).toBe(true)
  })

  it('reports a refused microphone as an error', async () => {
    const { rec, errors } = recorder(devices({ refuse: true }))
    rec.start(SETTINGS)
    await tick()
    expect(errors).toHaveLength(1)
  })

  it.each([
    ['a microphone', ['audioinput'], FakeRecorder, true],
    ['no microphone', ['videoinput'], FakeRecorder, false],
    ['no recorder', ['audioinput'], null, false],
  ])('is supported with %s: %s', async (_case, inputs, Recorder, supported) => {
    const rec = createWebVoiceRecorder({ devices: devices({ inputs }).api, MediaRecorder: Recorder })
    // Support reads true until the device list has answered, so the case without a microphone
    // needs this wait.
    await tick()
    expect(rec.isSupported()).toBe(supported)
  })
})
