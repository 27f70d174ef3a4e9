import { installPlatform, type Media } from '@/platform'

export interface FakeMedia {
  /** Every preview asked for, in order. */
  previews: { urls: string[]; current: number | undefined }[]
}

/** Installs a media kind that records image previews; everything else fails as unavailable. */
export function installFakeMedia(): FakeMedia {
  const record: FakeMedia = { previews: [] }
  const unavailable = () => Promise.reject(new Error('fake media: not available'))
  const media: Media = {
    previewImages: (urls, current) => void record.previews.push({ urls: [...urls], current }),
    chooseImages: unavailable,
    chooseVideo: unavailable,
    chooseMedia: unavailable,
    saveImageToAlbum: unavailable,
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
