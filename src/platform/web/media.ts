// Media in a browser tab: the image viewer, the album and camera pickers, the voice recorder and
// the voice player. Album saves report that they are not available.

import type { Media, VoiceRecorder } from '../types'
import { createWebAudio } from './audio'
import { createWebImagePreview, type WebImagePreviewOptions } from './image-preview'
import { createWebMediaPicker, type WebMediaPickerOptions } from './media-pick'
import { createWebVoiceRecorder } from './voice-recorder'

export type WebMediaOptions = WebImagePreviewOptions & Pick<WebMediaPickerOptions, 'notify' | 'thumbnail'>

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
    saveImageToAlbum: () =>
      Promise.reject(new Error('media: saveImageToAlbum is not available on this platform')),
    saveVideoToAlbum: () =>
      Promise.reject(new Error('media: saveVideoToAlbum is not available on this platform')),
    // One recorder for the tab: the microphone is asked for once at a time.
    recorder: () => (recorder ??= createWebVoiceRecorder()),
    createAudioPlayer: () => audio.createPlayer({ src: '' }),
    videoHandle: () => null,
    canvasToImage: () => Promise.reject(new Error('media: canvasToImage is not available on this platform')),
  }
}
