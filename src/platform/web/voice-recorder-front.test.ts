/*
 * Checks the recorder front against a fake recorder whose load the tests settle, delay or fail.
 * `front` wires a loader and an availability flag into the front and gathers its stop and error
 * events, while `fakeRecorder` logs the calls that reach the real side. The tests compare that log
 * with what was asked before and after the load, so they pin both the replay order and the calls
 * that must never arrive. Loading runs on promises, so a test awaits `tick` before it looks at
 * replayed calls.
 */
import { describe, expect, it } from 'vitest'
import type { VoiceRecorder, VoiceRecorderOptions } from '../types'
import { createVoiceRecorderFront } from './voice-recorder-front'

const SETTINGS: VoiceRecorderOptions = {
  duration: 60_000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 48000,
  format: 'aac',
}

type StopCb = Parameters<VoiceRecorder['onStop']>[0]

/** A recorder that logs its calls and stops at once with a file. */
function fakeRecorder(opts: { supported?: boolean; startThrows?: boolean } = {}) {
  const calls: string[] = []
  const stopCbs: StopCb[] = []
  const errorCbs: ((err: unknown) => void)[] = []
  // A stop while nothing runs is logged but emits no event, so the log and the stop events can be
  // checked apart.
  let running = false
  const rec: VoiceRecorder = {
    isSupported: () => opts.supported ?? true,
    start: (o) => {
      calls.push(`start ${o.duration}`)
      if (opts.startThrows) throw new Error('no mic')
      running = true
    },
    stop: () => {
      calls.push('stop')
      if (!running) return
      running = false
      for (const cb of stopCbs) cb({ path: 'blob:voice/1', duration: 1200 })
    },
    cancel: () => {
      calls.push('cancel')
      running = false
    },
    onStop: (cb) => {
      stopCbs.push(cb)
      return () => undefined
    },
    onError: (cb) => {
      errorCbs.push(cb)
      return () => undefined
    },
  }
  return { rec, calls, fail: (err: unknown) => errorCbs.forEach((cb) => cb(err)) }
}

/**
 * Hands out a promise with its settling functions, so a test can make calls while the load is
 * still pending and pick the moment it ends.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the load's handler and its
 * replay are done when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function front(load: () => Promise<VoiceRecorder>, available = true) {
  const rec = createVoiceRecorderFront({ load, available: () => available })
  const stops: unknown[] = []
  const errors: unknown[] = []
  rec.onStop((res) => stops.push(res))
  rec.onError((err) => errors.push(err))
  return { rec, stops, errors }
}

describe('voice recorder front', () => {
  it('starts loading at once and replays a start and stop asked before the code arrived', async () => {
    const fake = fakeRecorder()
    const loaded = deferred<VoiceRecorder>()
    let loads = 0
    const { rec, stops } = front(() => {
      loads++
      return loaded.promise
    })
    expect(loads).toBe(1)
    rec.start(SETTINGS)
    rec.stop()
    expect(stops).toEqual([])
    loaded.resolve(fake.rec)
    await tick()
    expect(fake.calls).toEqual(['start 60000', 'stop'])
    expect(stops).toEqual([{ path: 'blob:voice/1', duration: 1200 }])
    expect(loads).toBe(1)
  })

  it('passes calls straight through once loaded, with its events', async () => {
    const fake = fakeRecorder()
    const { rec, stops, errors } = front(() => Promise.resolve(fake.rec))
    await tick()
    rec.start(SETTINGS)
    rec.stop()
    rec.cancel()
    fake.fail('busy')
    expect(fake.calls).toEqual(['start 60000', 'stop', 'cancel'])
    expect(stops).toHaveLength(1)
    expect(errors).toEqual(['busy'])
  })

  it('drops a start cancelled before the code arrived', async () => {
    const fake = fakeRecorder()
    const loaded = deferred<VoiceRecorder>()
    const { rec, stops } = front(() => loaded.promise)
    rec.start(SETTINGS)
    rec.cancel()
    // The cancel emptied the queue, and a stop is queued only behind a waiting call, so this one
    // leaves nothing to replay.
    rec.stop()
    loaded.resolve(fake.rec)
    await tick()
    expect(fake.calls).toEqual([])
    expect(stops).toEqual([])
  })

  // Two routes to one error event: a rejected load with a start waiting, and a start that throws
  // during the replay, after its caller has long returned.
  it.each([
    ['the load fails', () => Promise.reject(new Error('chunk')), 'chunk'],
    ['the replayed start throws', () => Promise.resolve(fakeRecorder({ startThrows: true }).rec), 'no mic'],
  ])('reports an error when %s after a start', async (_case, load, message) => {
    const { rec, errors } = front(load)
    rec.start(SETTINGS)
    await tick()
    expect(errors).toEqual([expect.objectContaining({ message })])
  })

  it('tries the load again after a failure', async () => {
    const fake = fakeRecorder()
    let loads = 0
    const { rec, errors } = front(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(fake.rec),
    )
    // Lets the first load fail with nothing queued, which stays silent. A start made before this
    // wait would join the failing load and get its error.
    await tick()
    expect(errors).toEqual([])
    rec.start(SETTINGS)
    await tick()
    expect(loads).toBe(2)
    expect(fake.calls).toEqual(['start 60000'])
  })

  it('answers support from the browser first, then from the loaded recorder', async () => {
    // This load never settles, so the answers can come only from the availability flag.
    const none = front(() => new Promise<VoiceRecorder>(() => undefined), false)
    expect(none.rec.isSupported()).toBe(false)
    expect(() => none.rec.start(SETTINGS)).toThrow('not available')

    const noMic = front(() => Promise.resolve(fakeRecorder({ supported: false }).rec))
    expect(noMic.rec.isSupported()).toBe(true)
    await tick()
    expect(noMic.rec.isSupported()).toBe(false)
  })
})
