import {
  installPlatform,
  type Media,
  type PickedFile,
  type Unsubscribe,
  type VoicePlayer,
  type VoiceRecorder,
  type VoiceRecorderOptions,
} from '@/platform'

type Callbacks<T> = Set<(value: T) => void>

function subscribe<T>(set: Callbacks<T>, cb: (value: T) => void): Unsubscribe {
  set.add(cb)
  return () => set.delete(cb)
}

/** The page's recorder; a test ends the recording the way the platform would. */
export class FakeRecorder implements VoiceRecorder {
  supported = true
  /** start() throws while set. */
  refuseStart = false
  starts: VoiceRecorderOptions[] = []
  stops = 0
  cancels = 0
  recording = false
  private readonly stopCbs: Callbacks<{ path: string; file?: Blob; duration: number }> = new Set()
  private readonly errorCbs: Callbacks<unknown> = new Set()

  isSupported(): boolean {
    return this.supported
  }
  start(opts: VoiceRecorderOptions): void {
    if (this.refuseStart) throw new Error('microphone busy')
    this.starts.push(opts)
    this.recording = true
  }
  stop(): void {
    this.stops++
  }
  cancel(): void {
    this.cancels++
    this.recording = false
  }
  onStop(cb: (res: { path: string; file?: Blob; duration: number }) => void): Unsubscribe {
    return subscribe(this.stopCbs, cb)
  }
  onError(cb: (err: unknown) => void): Unsubscribe {
    return subscribe(this.errorCbs, cb)
  }

  // Test side.
  /** The recorder's stop event. */
  finish(res: { path: string; duration?: number }): void {
    this.recording = false
    for (const cb of [...this.stopCbs]) cb({ path: res.path, duration: res.duration ?? 0 })
  }
  fail(err: unknown = new Error('recorder failed')): void {
    this.recording = false
    for (const cb of [...this.errorCbs]) cb(err)
  }
}

/** A voice player the code under test made. */
export class FakeVoicePlayer implements VoicePlayer {
  src = ''
  plays = 0
  stops = 0
  destroyed = false
  private readonly playCbs: Callbacks<void> = new Set()
  private readonly endCbs: Callbacks<void> = new Set()
  private readonly errorCbs: Callbacks<unknown> = new Set()
  private readonly canPlayCbs: Callbacks<void> = new Set()
  private readonly progressCbs: Callbacks<number> = new Set()

  play(): void {
    this.plays++
  }
  pause(): void {}
  stop(): void {
    this.stops++
  }
  seek(): void {}
  onPlay(cb: () => void): Unsubscribe {
    return subscribe(this.playCbs, cb)
  }
  onEnded(cb: () => void): Unsubscribe {
    return subscribe(this.endCbs, cb)
  }
  onError(cb: (err: unknown) => void): Unsubscribe {
    return subscribe(this.errorCbs, cb)
  }
  onCanPlay(cb: () => void): Unsubscribe {
    return subscribe(this.canPlayCbs, cb)
  }
  onProgress(cb: (seconds: number) => void): Unsubscribe {
    return subscribe(this.progressCbs, cb)
  }
  destroy(): void {
    this.destroyed = true
  }

  // Test side.
  canPlay(): void {
    for (const cb of [...this.canPlayCbs]) cb()
  }
  progress(seconds = 0.2): void {
    for (const cb of [...this.progressCbs]) cb(seconds)
  }
  end(): void {
    for (const cb of [...this.endCbs]) cb()
  }
  fail(err: unknown = new Error('cannot load')): void {
    for (const cb of [...this.errorCbs]) cb(err)
  }
}

type PickAnswer = PickedFile[] | { errCode: number; errMsg: string }

export interface FakeMedia {
  /** Every preview asked for, in order. */
  previews: { urls: string[]; current: number | undefined }[]
  /** Every pick asked for: which chooser and its options. */
  picks: { kind: 'images' | 'video' | 'media'; opts: unknown }[]
  /** The answer of the next pick of that kind (files, or a rejection such as the cancel {errCode: 12}). */
  answerPick(kind: 'images' | 'video' | 'media', answer: PickAnswer): void
  recorder: FakeRecorder
  /** The voice players made, oldest first. */
  players: FakeVoicePlayer[]
  /** Every image path asked to be saved, in order. */
  savedImages: string[]
}

export interface FakeMediaOptions {
  /** How an image save ends after it was recorded; default: it fails as unavailable. */
  saveImage?: (path: string) => Promise<void>
  /** false: the gallery picker is not available (the chooser sheet is the way). */
  withChooseMedia?: boolean
}

/** Installs a media kind whose picks, saves, recordings and players a test drives. */
export function installFakeMedia(opts: FakeMediaOptions = {}): FakeMedia {
  const answers: Record<'images' | 'video' | 'media', PickAnswer[]> = { images: [], video: [], media: [] }
  const recorder = new FakeRecorder()
  const record: FakeMedia = {
    previews: [],
    picks: [],
    answerPick: (kind, answer) => void answers[kind].push(answer),
    recorder,
    players: [],
    savedImages: [],
  }
  function pick(kind: 'images' | 'video' | 'media', pickOpts: unknown): Promise<PickedFile[]> {
    record.picks.push({ kind, opts: pickOpts })
    const answer = answers[kind].shift()
    if (!answer) return Promise.reject({ errCode: 12, errMsg: 'cancel' })
    return Array.isArray(answer) ? Promise.resolve(answer.map((f) => ({ ...f }))) : Promise.reject(answer)
  }
  const unavailable = () => Promise.reject(new Error('fake media: not available'))
  const media: Media = {
    previewImages: (urls, current) => void record.previews.push({ urls: [...urls], current }),
    chooseImages: (o) => pick('images', o),
    chooseVideo: async (o) => {
      const [first] = await pick('video', o)
      if (!first) throw { errCode: -1, errMsg: 'no video' }
      return first
    },
    chooseMedia: opts.withChooseMedia === false ? unavailable : (o) => pick('media', o),
    saveImageToAlbum: (path) => {
      record.savedImages.push(path)
      return opts.saveImage ? opts.saveImage(path) : unavailable()
    },
    saveVideoToAlbum: unavailable,
    recorder: () => recorder,
    createAudioPlayer: () => {
      const player = new FakeVoicePlayer()
      record.players.push(player)
      return player
    },
    videoHandle: () => null,
    canvasToImage: unavailable,
  }
  installPlatform({ media })
  return record
}
