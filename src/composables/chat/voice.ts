// Voice in a chat room: hold-to-talk recording and its send, and the playback of voice messages
// with the marks of the ones heard.

import { reactive } from 'vue'
import { platform, type Unsubscribe, type VoicePlayer, type VoiceRecorder } from '@/platform'
import { withLoading } from '@/common/gestures'
import { StorageKeyPrefixes } from '@/common/storage-keys'
import { isRecord } from '@/common/values'
import { uploadChatVoice, uploadedPath } from '@/api/im'
import { voiceSecondsOf, type ChatSender } from './send'

/**
 * The recorder stops itself after `duration`, the same 60 seconds at which the counter is capped.
 * `as const` keeps `format` a literal type instead of a plain string.
 */
export const VOICE_RECORDER_SETTINGS = {
  duration: 60_000,
  sampleRate: 16_000,
  numberOfChannels: 1,
  encodeBitRate: 48_000,
  format: 'aac',
} as const
/**
 * Shorter than a second, so the shown seconds change at most about 300 ms late.
 */
export const RECORD_TICK_MS = 300
/**
 * A recording of exactly this length is still sent; only shorter ones are dropped.
 */
export const MIN_RECORDING_MS = 500
export const MAX_RECORDING_SECONDS = 60

function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

/**
 * The peer and the sender are functions, so they are read at the moment of use and not fixed when
 * the input is made.
 */
export interface VoiceInputDeps {
  kind: 'single' | 'group'
  peerId(): string
  sender(): ChatSender
  closePanel(): void
}

/**
 * A recording runs through two separate steps. `startVoiceRecording` checks the gates, starts the
 * recorder and the seconds ticker; the recorder's stop event then calls `finishVoiceRecording`,
 * which decides whether to send. Stopping and cancelling only ask the recorder to end, so
 * `recording` stays true until that event, an error or `dispose` resets it.
 */
export function createVoiceInput(deps: VoiceInputDeps) {
  const group = deps.kind === 'group'
  const state = reactive({ recording: false, cancelled: false, startTime: 0, seconds: 0 })
  let recorder: VoiceRecorder | null = null
  let recorderOff: Unsubscribe[] = []
  let ticker: ReturnType<typeof setInterval> | null = null
  let disposed = false

  function stopTicker(): void {
    if (ticker !== null) platform.timers.clearInterval(ticker)
    ticker = null
  }

  // Makes the recorder at the first use and keeps it, so its events are subscribed once. A failure
  // is not remembered: null is returned and the next touch tries again.
  function ensureRecorder(): VoiceRecorder | null {
    if (recorder) return recorder
    let made: VoiceRecorder
    try {
      made = platform.media.recorder()
      if (!made.isSupported()) return null
    } catch {
      return null
    }
    recorder = made
    recorderOff = [
      made.onStop((res) => void finishVoiceRecording(res)),
      made.onError(() => onRecorderError()),
    ]
    return made
  }

  // Groups depend on the silence rule, single chats on friendship.
  function gatesOpen(): boolean {
    const sender = deps.sender()
    return group ? sender.silenceGateOpen() : sender.friendGateOpen()
  }

  /** Touch start on the pad. */
  function startVoiceRecording(): void {
    // The gates come before the recorder, so a refused user does not cause one to be made.
    if (disposed || !gatesOpen()) return
    const rec = ensureRecorder()
    if (!rec) {
      toast('当前环境不支持录音')
      return
    }
    // A second touch during a recording must not reset the start time or the cancel mark.
    if (state.recording) return
    state.cancelled = false
    state.seconds = 0
    // The start time feeds the ticker, and also the length of a recording whose stop event brings
    // no duration.
    state.startTime = platform.timers.now()
    state.recording = true
    deps.closePanel()
    try {
      rec.start({ ...VOICE_RECORDER_SETTINGS })
    } catch {
      state.recording = false
      toast('录音失败')
      return
    }
    // Ends an interval that may still be running, so that two tickers never write the seconds
    // together.
    stopTicker()
    ticker = platform.timers.setInterval(() => {
      // Computed from the clock and not by counting ticks, so late or skipped ticks add no drift:
      // 2100 ms after the start gives 2.
      const elapsed = Math.floor((platform.timers.now() - state.startTime) / 1000)
      state.seconds = Math.min(MAX_RECORDING_SECONDS, elapsed)
    }, RECORD_TICK_MS)
  }

  /** Touch end: the recording is stopped and sent. */
  function stopVoiceRecording(): void {
    if (state.recording) recorder?.stop()
  }

  /** Touch cancel: the recording is stopped and dropped. */
  function cancelVoiceRecording(): void {
    if (!state.recording) return
    // Set before the stop, because the stop event reads it and may come at once.
    state.cancelled = true
    recorder?.stop()
  }

  // Uploads the file first, then sends the stored path as the message content, with the length in
  // its extra data. A single chat without a peer sends nothing. An upload or send that throws is
  // left to the caller, which shows the toast.
  async function sendVoiceMessage(file: string, seconds: number): Promise<void> {
    if (!group && !deps.peerId()) return
    const sender = deps.sender()
    // Asked again because the member may have been silenced while recording.
    if (group && !sender.silenceGateOpen()) return
    await withLoading('发送中...', async () => {
      const stored = uploadedPath(await uploadChatVoice(file))
      if (!stored) {
        toast('语音上传失败')
        return
      }
      const result = await sender.sendChatMessage(4, stored, { duration: voiceSecondsOf(seconds) })
      // The panel stays open after a failed send, and a page closed during the upload is left
      // alone.
      if (result.kind === 'sent' && !disposed) deps.closePanel()
    })
  }

  /** The recorder's stop event. */
  async function finishVoiceRecording(res: { path: string; duration?: number }): Promise<void> {
    // A page that was closed sends nothing.
    if (disposed) return
    // A missing or zero duration is replaced by the time since the start.
    const length = res.duration && res.duration > 0 ? res.duration : platform.timers.now() - state.startTime
    // Rounded to the nearest second, but at least 1: 600 ms gives 1 and 2600 ms gives 3.
    const seconds = Math.max(1, Math.round(length / 1000))
    stopTicker()
    state.recording = false
    if (!res.path) {
      toast('录音文件为空')
      return
    }
    // The minimum is compared with the raw milliseconds, since `seconds` is already 1 for a 400 ms
    // recording.
    if (state.cancelled || length < MIN_RECORDING_MS) {
      toast('录音时间太短')
      return
    }
    try {
      await sendVoiceMessage(res.path, seconds)
    } catch {
      toast('语音发送失败')
    }
  }

  function onRecorderError(): void {
    if (disposed) return
    stopTicker()
    state.recording = false
    toast('录音失败')
  }

  /** Leaving the page: a running recording is dropped and the microphone freed. */
  function dispose(): void {
    if (disposed) return
    // Set before the cancel, so that a stop event raised by it finds the page closed and sends
    // nothing.
    disposed = true
    stopTicker()
    if (state.recording) {
      try {
        recorder?.cancel()
      } catch {
        // Freed as far as it goes.
      }
    }
    state.recording = false
    for (const off of recorderOff) off()
    recorderOff = []
  }

  return {
    state,
    startVoiceRecording,
    stopVoiceRecording,
    cancelVoiceRecording,
    finishVoiceRecording,
    sendVoiceMessage,
    dispose,
  }
}

export type VoiceInput = ReturnType<typeof createVoiceInput>

/** What a voice bubble hands to playback. */
export interface VoiceEntry {
  /**
   * `id` is both the key of the stored heard mark and the value by which playback knows its
   * current message.
   */
  id: string
  voiceUrl: string
  mine: boolean
}

export interface VoicePlaybackDeps {
  /**
   * An empty key means that nothing is marked as heard.
   */
  conversationKey(): string
  /** The list entry with this id is heard now. */
  onHeard(id: string): void
}

/** Heard voice messages of a conversation: id → 1. */
export function markVoiceHeardIn(key: string, id: string): void {
  const storageKey = StorageKeyPrefixes.imVoiceHeard + key
  let marks: Record<string, unknown> = {}
  try {
    const value: unknown = platform.storage.getSync(storageKey)
    // The stored marks are copied before the new one is added. A value that is not a record, or a
    // failed read, starts from an empty set.
    if (isRecord(value)) marks = { ...value }
  } catch {
    marks = {}
  }
  marks[id] = 1
  try {
    platform.storage.setSync(storageKey, marks)
  } catch (err) {
    // A failed write costs only the stored mark; the caller carries on and still reports the
    // message as heard.
    console.warn('[voice] heard mark not saved', err)
  }
}

/**
 * Plays one message at a time. A tap puts its id into `loadingId`, and the first progress event
 * moves it to `playingId`, so at most one of the two is set. Each player's handlers first check
 * that it is still the current one, which lets a replaced player send late events without effect.
 */
export function createVoicePlayback(deps: VoicePlaybackDeps) {
  const state = reactive({ loadingId: '', playingId: '' })
  let player: VoicePlayer | null = null

  function release(): void {
    const current = player
    // Cleared before stopping, so an end event raised by `stop` no longer counts as the current
    // player's.
    player = null
    if (!current) return
    try {
      current.stop()
    } catch {
      // Stopped already.
    }
    // A separate attempt, so that a failing `stop` does not keep the player from being destroyed.
    try {
      current.destroy()
    } catch {
      // Freed already.
    }
  }

  function markVoiceHeard(entry: VoiceEntry): void {
    if (entry.mine) return
    const key = deps.conversationKey()
    if (!key) return
    markVoiceHeardIn(key, entry.id)
    deps.onHeard(entry.id)
  }

  function toggleVoicePlayback(entry: VoiceEntry): void {
    // While one message loads, taps on all messages are ignored, including a tap on that same one.
    if (!entry.voiceUrl || state.loadingId) return
    if (state.playingId && state.playingId === entry.id) {
      release()
      state.playingId = ''
      state.loadingId = ''
      return
    }
    // Frees the player of another message that is still playing.
    release()
    let made: VoicePlayer
    try {
      made = platform.media.createAudioPlayer()
    } catch {
      toast('语音加载失败')
      return
    }
    player = made
    made.src = entry.voiceUrl
    state.loadingId = entry.id
    state.playingId = ''
    const mine = () => player === made
    made.onCanPlay(() => {
      if (mine() && state.loadingId === entry.id) made.play()
    })
    made.onProgress(() => {
      // Progress events keep coming during playback; after the first one `loadingId` is empty, so
      // the message is marked once per playback.
      if (!mine() || state.loadingId !== entry.id) return
      markVoiceHeard(entry)
      state.loadingId = ''
      state.playingId = entry.id
    })
    made.onEnded(() => {
      if (!mine()) return
      state.loadingId = ''
      state.playingId = ''
      release()
    })
    made.onError(() => {
      if (!mine()) return
      state.loadingId = ''
      state.playingId = ''
      release()
      toast('语音加载失败')
    })
    // Playing is requested at once and again when the player reports that it can play, if the
    // message is still loading by then.
    made.play()
  }

  // The player goes first, so its later events fail the check and cannot fill the cleared state
  // again.
  function dispose(): void {
    release()
    state.loadingId = ''
    state.playingId = ''
  }

  return { state, toggleVoicePlayback, markVoiceHeard, dispose }
}

export type VoicePlayback = ReturnType<typeof createVoicePlayback>
