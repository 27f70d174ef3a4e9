import { installPlatform, type Media } from '@/platform'

export interface FakeMedia {
  /** Every preview asked for, in order. */
  previews: { urls: string[]; current: number | undefined }[]
  /** Every image path asked to be saved, in order. */
  savedImages: string[]
}

export interface FakeMediaOptions {
  /** How an image save ends after it was recorded; default: it fails as unavailable. */
  saveImage?: (path: string) => Promise<void>
}

/** Installs a media kind that records image previews and saves; everything else fails as unavailable. */
export function installFakeMedia(opts: FakeMediaOptions = {}): FakeMedia {
  const record: FakeMedia = { previews: [], savedImages: [] }
  const unavailable = () => Promise.reject(new Error('fake media: not available'))
  const media: Media = {
    previewImages: (urls, current) => void record.previews.push({ urls: [...urls], current }),
    chooseImages: unavailable,
    chooseVideo: unavailable,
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
