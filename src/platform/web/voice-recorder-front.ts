// The voice recorder's code loads with its first use. Until it is there, the front answers
// `isSupported` from what the browser has, and keeps start, stop and cancel in order.

import type { Unsubscribe, VoiceRecorder, VoiceRecorderOptions } from '../types'
import type { MediaDevicesLike, MediaRecorderClass } from './voice-recorder'

type StopResult = Parameters<Parameters<VoiceRecorder['onStop']>[0]>[0]

export function browserMediaDevices(): MediaDevicesLike | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices ? navigator.mediaDevices : null
}

export function browserMediaRecorder(): MediaRecorderClass | null {
  return typeof MediaRecorder === 'function' ? (MediaRecorder as unknown as MediaRecorderClass) : null
}

/** The browser has a microphone API and a media recorder (a microphone may still be missing). */
export function browserCanRecord(): boolean {
  return typeof browserMediaDevices()?.getUserMedia === 'function' && browserMediaRecorder() !== null
}

export interface VoiceRecorderFrontOptions {
  load: () => Promise<VoiceRecorder>
  /** Whether the browser has a microphone API and a media recorder at all. */
  available: () => boolean
}

export function createVoiceRecorderFront(opts: VoiceRecorderFrontOptions): VoiceRecorder {
  const stopCbs = new Set<(res: StopResult) => void>()
  const errorCbs = new Set<(err: unknown) => void>()
  let impl: VoiceRecorder | null = null
  // Calls made before the code arrived, replayed in order.
  let queued: (['start', VoiceRecorderOptions] | ['stop'])[] = []
  let loading: Promise<void> | null = null

  function fireError(err: unknown): void {
    for (const cb of [...errorCbs]) cb(err)
  }

  function ensure(): void {
    if (impl || loading) return
    loading = opts.load().then(
      (loaded) => {
        impl = loaded
        loading = null
        loaded.onStop((res) => {
          for (const cb of [...stopCbs]) cb(res)
        })
        loaded.onError(fireError)
        const calls = queued
        queued = []
        for (const call of calls) {
          try {
            if (call[0] === 'start') loaded.start(call[1])
            else loaded.stop()
          } catch (err) {
            fireError(err)
          }
        }
      },
      (err: unknown) => {
        loading = null
        const started = queued.some((call) => call[0] === 'start')
        queued = []
        if (started) fireError(err)
      },
    )
  }

  ensure()

  return {
    isSupported() {
      return impl ? impl.isSupported() : opts.available()
    },
    start(options) {
      if (impl) return impl.start(options)
      if (!opts.available()) throw new Error('voice: recording is not available')
      if (queued.some((call) => call[0] === 'start')) return
      queued.push(['start', options])
      ensure()
    },
    stop() {
      if (impl) impl.stop()
      else if (queued.length > 0) queued.push(['stop'])
    },
    cancel() {
      if (impl) impl.cancel()
      else queued = []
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
