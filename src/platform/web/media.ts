// Media in a browser tab: the image viewer and the image and video pickers; the recorders,
// players and album saves report that they are not available until they are built.

import type { Media } from '../types'
import { createWebFilePicker } from './file-pick'
import { createWebImagePreview, type WebImagePreviewOptions } from './image-preview'

function unavailable(what: string): never {
  throw new Error(`media: ${what} is not available on this platform`)
}

export function createWebMedia(opts: WebImagePreviewOptions = {}): Media {
  const { previewImages } = createWebImagePreview(opts)
  const pickFiles = createWebFilePicker({ document: opts.document })
  return {
    previewImages,
    chooseImages: ({ count, source }) => pickFiles({ accept: 'image/*', count, source }),
    chooseVideo: async ({ source } = {}) => (await pickFiles({ accept: 'video/*', count: 1, source }))[0],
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
