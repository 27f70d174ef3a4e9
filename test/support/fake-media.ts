import {
  installPlatform,
  type CanvasDrawing,
  type CanvasExportOptions,
  type Media,
  type MediaSizeType,
  type MediaSource,
  type PickedFile,
  type Unsubscribe,
  type VoicePlayer,
  type VideoHandle,
  type VideoTime,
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

/** A page's video element as a handle gives it; a test plays it the way the browser would. */
export class FakeVideoHandle implements VideoHandle {
  plays = 0
  pauses = 0
  /** Every position sought, in order. */
  seeks: number[] = []
  private readonly playCbs: Callbacks<void> = new Set()
  private readonly waitingCbs: Callbacks<void> = new Set()
  private readonly timeCbs: Callbacks<VideoTime> = new Set()
  private readonly endCbs: Callbacks<void> = new Set()
  private readonly errorCbs: Callbacks<unknown> = new Set()

  constructor(readonly id: string) {}

  play(): void {
    this.plays++
  }
  pause(): void {
    this.pauses++
  }
  seek(seconds: number): void {
    this.seeks.push(seconds)
  }
  onPlay(cb: () => void): Unsubscribe {
    return subscribe(this.playCbs, cb)
  }
  onWaiting(cb: () => void): Unsubscribe {
    return subscribe(this.waitingCbs, cb)
  }
  onTimeUpdate(cb: (time: VideoTime) => void): Unsubscribe {
    return subscribe(this.timeCbs, cb)
  }
  onEnded(cb: () => void): Unsubscribe {
    return subscribe(this.endCbs, cb)
  }
  onError(cb: (err: unknown) => void): Unsubscribe {
    return subscribe(this.errorCbs, cb)
  }
  /** How many listeners are still on the element. */
  get listeners(): number {
    return (
      this.playCbs.size + this.waitingCbs.size + this.timeCbs.size + this.endCbs.size + this.errorCbs.size
    )
  }

  // Test side.
  started(): void {
    for (const cb of [...this.playCbs]) cb()
  }
  waiting(): void {
    for (const cb of [...this.waitingCbs]) cb()
  }
  time(currentTime: number, duration: number): void {
    for (const cb of [...this.timeCbs]) cb({ currentTime, duration })
  }
  end(): void {
    for (const cb of [...this.endCbs]) cb()
  }
  fail(err: unknown = new Error('cannot decode')): void {
    for (const cb of [...this.errorCbs]) cb(err)
  }
}

type PickAnswer = PickedFile[] | { errCode: number; errMsg: string }
type PickKind = 'image' | 'video' | 'media'

export interface FakeMedia {
  /** Every preview asked for, in order. */
  previews: { urls: string[]; current: number | undefined }[]
  /** Every image path asked to be saved, in order. */
  savedImages: string[]
  /** Paths of the next image picks, in order (after the answers of `answerPick`). */
  imagePicks: string[][]
  /** Paths of the next video picks, in order (after the answers of `answerPick`). */
  videoPicks: string[]
  /** Every pick asked for, in order. */
  asked: { kind: PickKind; count: number; source: MediaSource[] | undefined; sizeType?: MediaSizeType[] }[]
  /** The answer of the next pick of that kind: files, or a rejection such as the cancel {errCode: 12}. */
  answerPick(kind: PickKind, answer: PickAnswer): void
  recorder: FakeRecorder
  /** The voice players made, oldest first. */
  players: FakeVoicePlayer[]
  /** Canvas steps as drawn: each call's method and arguments, in order; `draw` runs them. */
  canvasCalls: [method: string, ...args: unknown[]][]
  /** Every canvas export asked for, with its options. */
  canvasExports: CanvasExportOptions[]
  /** The video handles taken, oldest first: one per element a page drew. */
  videos: FakeVideoHandle[]
}

export interface FakeMediaOptions {
  /** How an image save ends after it was recorded; default: it fails as unavailable. */
  saveImage?: (path: string) => Promise<void>
  /** false: the gallery picker is not available (the chooser sheet is the way). */
  withChooseMedia?: boolean
  /** How a canvas export ends; default: it gives "blob:canvas-export". */
  exportCanvas?: (opts: CanvasExportOptions) => Promise<string>
  /** false: no page has a video element, so no handle is given. */
  withVideo?: boolean
  /** false: the platform reports it cannot keep videos. */
  canSaveVideo?: boolean
}

/** A canvas that records each step by name; `draw` adds a "draw" entry. */
function recordingCanvas(calls: FakeMedia['canvasCalls']): CanvasDrawing {
  return new Proxy({} as CanvasDrawing, {
    // Not a thenable: the drawing is handed over through a promise.
    get: (_target, method: string) =>
      method === 'then'
        ? undefined
        : method === 'draw'
          ? () => {
              calls.push(['draw'])
              return Promise.resolve()
            }
          : (...args: unknown[]) => void calls.push([method, ...args]),
  })
}

function picked(path: string, type: PickedFile['type']): PickedFile {
  return { path, size: 1, type }
}

const CANCEL = { errCode: 12, errMsg: 'cancel' }

/** Installs a media kind whose picks, saves, recordings and players a test drives; a pick without an answer is cancelled. */
export function installFakeMedia(opts: FakeMediaOptions = {}): FakeMedia {
  const answers: Record<PickKind, PickAnswer[]> = { image: [], video: [], media: [] }
  const recorder = new FakeRecorder()
  const record: FakeMedia = {
    previews: [],
    savedImages: [],
    imagePicks: [],
    videoPicks: [],
    asked: [],
    answerPick: (kind, answer) => void answers[kind].push(answer),
    recorder,
    players: [],
    canvasCalls: [],
    canvasExports: [],
    videos: [],
  }
  function pick(
    kind: PickKind,
    o: { count: number; source?: MediaSource[]; sizeType?: MediaSizeType[] },
  ): Promise<PickedFile[]> {
    record.asked.push({
      kind,
      count: o.count,
      source: o.source,
      ...(o.sizeType ? { sizeType: o.sizeType } : {}),
    })
    // An answer given whole is the picker's result as it stands.
    const given = answers[kind].shift()
    if (given)
      return Array.isArray(given) ? Promise.resolve(given.map((f) => ({ ...f }))) : Promise.reject(given)
    const paths =
      kind === 'image' ? record.imagePicks.shift() : kind === 'video' ? record.videoPicks.shift() : undefined
    if (paths === undefined) return Promise.reject(CANCEL)
    const files = (typeof paths === 'string' ? [paths] : paths).slice(0, o.count)
    return Promise.resolve(files.map((p) => picked(p, kind === 'video' ? 'video' : 'image')))
  }
  const unavailable = () => Promise.reject(new Error('fake media: not available'))
  const media: Media = {
    previewImages: (urls, current) => void record.previews.push({ urls: [...urls], current }),
    chooseImages: (o) => pick('image', o),
    chooseVideo: async (o = {}) => {
      const [first] = await pick('video', { count: 1, source: o.source })
      return first
    },
    chooseMedia: opts.withChooseMedia === false ? unavailable : (o) => pick('media', o),
    saveImageToAlbum: (path) => {
      record.savedImages.push(path)
      return opts.saveImage ? opts.saveImage(path) : unavailable()
    },
    saveVideoToAlbum: unavailable,
    canSaveVideo: () => opts.canSaveVideo !== false,
    recorder: () => recorder,
    createAudioPlayer: () => {
      const player = new FakeVoicePlayer()
      record.players.push(player)
      return player
    },
    videoHandle: (id) => {
      if (opts.withVideo === false) return Promise.resolve(null)
      const handle = new FakeVideoHandle(id)
      record.videos.push(handle)
      return Promise.resolve(handle)
    },
    canvasContext: () => Promise.resolve(recordingCanvas(record.canvasCalls)),
    canvasToImage: (_canvas, o = {}) => {
      record.canvasExports.push(o)
      return opts.exportCanvas ? opts.exportCanvas(o) : Promise.resolve('blob:canvas-export')
    },
  }
  installPlatform({ media })
  return record
}
