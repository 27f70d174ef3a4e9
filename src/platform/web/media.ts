// Media in a browser tab: the image viewer, the image and video pickers and image saves; the
// recorders, players and video saves report that they are not available until they are built.

import type { Media } from '../types'
import { createWebFilePicker } from './file-pick'
import { createWebImagePreview, type WebImagePreviewOptions } from './image-preview'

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

function unavailable(what: string): never {
  throw new Error(`media: ${what} is not available on this platform`)
}

export function createWebMedia(opts: WebImagePreviewOptions & WebImageSaveOptions = {}): Media {
  const { previewImages } = createWebImagePreview(opts)
  const pickFiles = createWebFilePicker({ document: opts.document })
  return {
    previewImages,
    chooseImages: ({ count, source }) => pickFiles({ accept: 'image/*', count, source }),
    chooseVideo: async ({ source } = {}) => (await pickFiles({ accept: 'video/*', count: 1, source }))[0],
    chooseMedia: () => Promise.reject(new Error('media: chooseMedia is not available on this platform')),
    saveImageToAlbum: createWebImageSave(opts),
    saveVideoToAlbum: () =>
      Promise.reject(new Error('media: saveVideoToAlbum is not available on this platform')),
    recorder: () => unavailable('recorder'),
    createAudioPlayer: () => unavailable('createAudioPlayer'),
    videoHandle: () => null,
    canvasToImage: () => Promise.reject(new Error('media: canvasToImage is not available on this platform')),
  }
}
