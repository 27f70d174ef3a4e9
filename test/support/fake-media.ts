import { installPlatform, type Media, type MediaSource, type PickedFile } from '@/platform'

export interface FakeMedia {
  /** Every preview asked for, in order. */
  previews: { urls: string[]; current: number | undefined }[]
  /** Every image path asked to be saved, in order. */
  savedImages: string[]
  /** Answers of the next image picks, in order; a pick without one is cancelled. */
  imagePicks: string[][]
  /** Answers of the next video picks, in order; a pick without one is cancelled. */
  videoPicks: string[]
  /** Every pick asked for, in order. */
  asked: { kind: 'image' | 'video'; count: number; source: MediaSource[] | undefined }[]
}

export interface FakeMediaOptions {
  /** How an image save ends after it was recorded; default: it fails as unavailable. */
  saveImage?: (path: string) => Promise<void>
}

function picked(path: string, type: PickedFile['type']): PickedFile {
  return { path, size: 1, type }
}

/** Installs a media kind that records previews and saves and answers picks from queues; the rest fails as unavailable. */
export function installFakeMedia(opts: FakeMediaOptions = {}): FakeMedia {
  const record: FakeMedia = { previews: [], savedImages: [], imagePicks: [], videoPicks: [], asked: [] }
  const unavailable = () => Promise.reject(new Error('fake media: not available'))
  const media: Media = {
    previewImages: (urls, current) => void record.previews.push({ urls: [...urls], current }),
    chooseImages: async ({ count, source }) => {
      record.asked.push({ kind: 'image', count, source })
      const next = record.imagePicks.shift()
      if (!next) throw new Error('fake media: cancelled')
      return next.slice(0, count).map((p) => picked(p, 'image'))
    },
    chooseVideo: async ({ source } = {}) => {
      record.asked.push({ kind: 'video', count: 1, source })
      const next = record.videoPicks.shift()
      if (!next) throw new Error('fake media: cancelled')
      return picked(next, 'video')
    },
    chooseMedia: unavailable,
    saveImageToAlbum: (path) => {
      record.savedImages.push(path)
      return opts.saveImage ? opts.saveImage(path) : unavailable()
    },
    saveVideoToAlbum: unavailable,
    recorder: () => {
      throw new Error('fake media: not available')
    },
    createAudioPlayer: () => {
      throw new Error('fake media: not available')
    },
    videoHandle: () => null,
    canvasToImage: unavailable,
  }
  installPlatform({ media })
  return record
}
