// Media in a browser tab. Only the image viewer is built here so far; the pickers, recorders,
// players and album saves report that they are not available until they are built.

import type { Media } from '../types'
import { createWebImagePreview, type WebImagePreviewOptions } from './image-preview'

function unavailable(what: string): never {
  throw new Error(`media: ${what} is not available on this platform`)
}

export function createWebMedia(opts: WebImagePreviewOptions = {}): Media {
  const { previewImages } = createWebImagePreview(opts)
  return {
    previewImages,
    chooseImages: () => Promise.reject(new Error('media: chooseImages is not available on this platform')),
    chooseVideo: () => Promise.reject(new Error('media: chooseVideo is not available on this platform')),
    chooseMedia: () => Promise.reject(new Error('media: chooseMedia is not available on this platform')),
    saveImageToAlbum: () =>
      Promise.reject(new Error('media: saveImageToAlbum is not available on this platform')),
    saveVideoToAlbum: () =>
      Promise.reject(new Error('media: saveVideoToAlbum is not available on this platform')),
    recorder: () => unavailable('recorder'),
    createAudioPlayer: () => unavailable('createAudioPlayer'),
    videoHandle: () => null,
    canvasToImage: () => Promise.reject(new Error('media: canvasToImage is not available on this platform')),
  }
}
