// Media in a browser tab: the image viewer, image saves (as downloads), the album and camera
// pickers, the voice recorder and the voice player. Video saves report that they are not available.

import type { Media, VoiceRecorder } from '../types'
import { createWebAudio } from './audio'
import { createWebImagePreview, type WebImagePreviewOptions } from './image-preview'
import { createWebMediaPicker, type WebMediaPickerOptions } from './media-pick'
import { createWebVoiceRecorder } from './voice-recorder'

export interface WebImageSaveOptions {
  /** Default: the global document. */
  document?: Document
}

/** The file name of a saved image: the path's last segment when it names an image, else "image.png". */
export function savedImageName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : 'image.png'
}

/** A browser has no album: the image becomes a file download. */
export function createWebImageSave(opts: WebImageSaveOptions = {}): (path: string) => Promise<void> {
  return async (path: string) => {
    if (!/^(blob:|data:image\/|https?:)/i.test(path)) throw new Error('media: not an image address')
    const doc = opts.document ?? document
    const link = doc.createElement('a')
    link.href = path
    link.download = savedImageName(path)
    link.rel = 'noopener'
    link.style.display = 'none'
    doc.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
  }
}

export type WebMediaOptions = WebImagePreviewOptions &
  WebImageSaveOptions &
  Pick<WebMediaPickerOptions, 'notify' | 'thumbnail'>

export function createWebMedia(opts: WebMediaOptions = {}): Media {
  const { previewImages } = createWebImagePreview(opts)
  const picker = createWebMediaPicker({
    document: opts.document,
    notify: opts.notify,
    thumbnail: opts.thumbnail,
  })
  const audio = createWebAudio()
  let recorder: VoiceRecorder | null = null
  return {
    previewImages,
    chooseImages: picker.chooseImages,
    chooseVideo: picker.chooseVideo,
    chooseMedia: picker.chooseMedia,
    saveImageToAlbum: createWebImageSave(opts),
    saveVideoToAlbum: () =>
      Promise.reject(new Error('media: saveVideoToAlbum is not available on this platform')),
    // One recorder for the tab: the microphone is asked for once at a time.
    recorder: () => (recorder ??= createWebVoiceRecorder()),
    createAudioPlayer: () => audio.createPlayer({ src: '' }),
    videoHandle: () => null,
    canvasToImage: () => Promise.reject(new Error('media: canvasToImage is not available on this platform')),
  }
}
