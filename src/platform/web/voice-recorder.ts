// Voice recording in a browser tab by MediaRecorder: AAC where the browser records it, else its
// own format. The recording stops itself at the asked length; `cancel` ends it without a stop
// event. The microphone is freed whenever a recording ends.

import type { Unsubscribe, VoiceRecorder, VoiceRecorderOptions } from '../types'
import { browserMediaDevices, browserMediaRecorder } from './voice-recorder-front'

/** What the recorder uses of `navigator.mediaDevices`. */
export interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  enumerateDevices?(): Promise<{ kind: string }[]>
}

export interface MediaRecorderLike {
  readonly mimeType: string
  start(timeslice?: number): void
  stop(): void
  addEventListener(type: 'dataavailable', cb: (ev: { data: Blob }) => void): void
  addEventListener(type: 'stop' | 'error', cb: (ev: unknown) => void): void
}

export interface MediaRecorderClass {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorderLike
  isTypeSupported(type: string): boolean
}

/**
 * For `devices` and `MediaRecorder`, leaving the field out takes the browser's own, while null
 * says there is none; a test uses null to act as a browser without a recorder.
 */
export interface WebVoiceRecorderOptions {
  devices?: MediaDevicesLike | null
  MediaRecorder?: MediaRecorderClass | null
  urls?: Pick<typeof URL, 'createObjectURL'>
  now?: () => number
}

/** Preferred first: AAC in MP4, then the formats Chromium and Firefox record. */
export const VOICE_MIME_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/aac',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
] as const

/**
 * Takes the first type in the list the recorder accepts, so the list's order is the preference. A
 * check that throws counts as a no and the search goes on.
 */
export function pickVoiceMimeType(recorder: Pick<MediaRecorderClass, 'isTypeSupported'>): string {
  for (const type of VOICE_MIME_TYPES) {
    try {
      if (recorder.isTypeSupported(type)) return type
    } catch {
      // Not this one.
    }
  }
  return ''
}

/**
 * One recording from its start to its release. Callbacks hold on to their own session object, so a
 * late one still reads its own flags after a newer session has begun.
 */
type Session = {
  stream: MediaStream | null
  recorder: MediaRecorderLike | null
  /**
   * Set at the start and again when the microphone answers, so time spent on a permission prompt
   * is not counted in the recording's length.
   */
  startedAt: number
  timer: ReturnType<typeof setTimeout> | null
  /** Stop was asked before the microphone answered. */
  stopAsked: boolean
  cancelled: boolean
}

export function createWebVoiceRecorder(opts: WebVoiceRecorderOptions = {}): VoiceRecorder {
  const devices = opts.devices === undefined ? browserMediaDevices() : opts.devices
  const Recorder = opts.MediaRecorder === undefined ? browserMediaRecorder() : opts.MediaRecorder
  const urls = opts.urls ?? URL
  const now = opts.now ?? (() => Date.now())
  const stopCbs = new Set<(res: { path: string; file?: Blob; duration: number }) => void>()
  const errorCbs = new Set<(err: unknown) => void>()
  let session: Session | null = null
  // Unknown until the device list answers; a machine without a microphone then reads false.
  let hasMicrophone: boolean | null = null

  // Asked once, when the recorder is made. A failed or absent list leaves the answer unknown,
  // which `isSupported` does not treat as a no.
  void devices
    ?.enumerateDevices?.()
    .then((list) => {
      hasMicrophone = list.some((d) => d.kind === 'audioinput')
    })
    .catch(() => undefined)

  function fireStop(res: { path: string; file?: Blob; duration: number }): void {
    // Loops over a copy, so a listener may add or remove listeners while the event is going out.
    for (const cb of [...stopCbs]) cb(res)
  }
  function fireError(err: unknown): void {
    for (const cb of [...errorCbs]) cb(err)
  }

  // Can run more than once for a session: `cancel` calls it, and the recorder's stop event may
  // call it again later. The last check keeps such a late call from clearing a newer session.
  function release(s: Session): void {
    if (s.timer !== null) clearTimeout(s.timer)
    s.timer = null
    for (const track of s.stream?.getTracks() ?? []) track.stop()
    s.stream = null
    if (session === s) session = null
  }

  function begin(s: Session, stream: MediaStream, options: VoiceRecorderOptions): void {
    if (!Recorder) throw new Error('voice: no recorder')
    // Stored before the recorder is built, so that if the constructor or `start` throws, the catch
    // in `start` can still free the microphone through `release`.
    s.stream = stream
    const mimeType = pickVoiceMimeType(Recorder)
    const recorder = new Recorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: options.encodeBitRate,
    })
    const chunks: Blob[] = []
    recorder.addEventListener('dataavailable', (ev) => {
      if (ev.data && ev.data.size > 0) chunks.push(ev.data)
    })
    recorder.addEventListener('stop', () => {
      // With the microphone answering at 1000 and the stop event at 3400, this gives 2400.
      const duration = now() - s.startedAt
      release(s)
      if (s.cancelled) return
      const type = recorder.mimeType || mimeType || 'audio/webm'
      const file = new Blob(chunks, { type })
      fireStop(file.size > 0 ? { path: urls.createObjectURL(file), file, duration } : { path: '', duration })
    })
    recorder.addEventListener('error', (ev) => {
      release(s)
      if (!s.cancelled) fireError(ev)
    })
    s.recorder = recorder
    recorder.start()
    // Armed only now, so waiting for the microphone does not use up the asked length.
    s.timer = setTimeout(() => stopSession(s), options.duration)
  }

  // Shared by the caller's stop and the timer. Without a recorder it leaves a mark that `start`
  // reads once the microphone answers; with one, the recorder's own stop event does the releasing
  // and reporting.
  function stopSession(s: Session): void {
    if (!s.recorder) {
      s.stopAsked = true
      return
    }
    try {
      s.recorder.stop()
    } catch (err) {
      release(s)
      if (!s.cancelled) fireError(err)
    }
  }

  return {
    isSupported() {
      return (
        devices !== null &&
        typeof devices.getUserMedia === 'function' &&
        Recorder !== null &&
        hasMicrophone !== false
      )
    },
    start(options) {
      // The session is set before the microphone is asked, so a second start is ignored during the
      // wait as well as during the recording.
      if (session) return
      if (!devices || !Recorder) throw new Error('voice: recording is not available')
      const s: Session = {
        stream: null,
        recorder: null,
        startedAt: now(),
        timer: null,
        stopAsked: false,
        cancelled: false,
      }
      session = s
      devices
        .getUserMedia({
          audio: {
            sampleRate: options.sampleRate,
            channelCount: options.numberOfChannels,
            echoCancellation: true,
            noiseSuppression: true,
          },
        })
        .then((stream) => {
          if (s.cancelled || s.stopAsked) {
            // This stream was never put on the session, so `release` would not reach its tracks
            // and they have to be stopped here.
            for (const track of stream.getTracks()) track.stop()
            release(s)
            if (!s.cancelled) fireStop({ path: '', duration: now() - s.startedAt })
            return
          }
          s.startedAt = now()
          begin(s, stream, options)
        })
        .catch((err: unknown) => {
          // Takes a refused microphone as well as a throw from `begin`.
          release(s)
          if (!s.cancelled) fireError(err)
        })
    },
    stop() {
      if (session) stopSession(session)
    },
    cancel() {
      const s = session
      if (!s) return
      // Set before the recorder stops, because its stop handler reads this flag to keep quiet.
      s.cancelled = true
      if (s.recorder) {
        try {
          s.recorder.stop()
        } catch {
          // Released below either way.
        }
      }
      // Does not wait for the recorder's stop event, so the microphone is freed and a new start is
      // possible at once.
      release(s)
    },
    onStop(cb): Unsubscribe {
      stopCbs.add(cb)
      return () => stopCbs.delete(cb)
    },
    onError(cb): Unsubscribe {
      errorCbs.add(cb)
      return () => errorCbs.delete(cb)
    },
  }
}
