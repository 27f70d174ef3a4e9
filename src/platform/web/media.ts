// Media in a browser tab. The image viewer and image saves are built here so far; the pickers,
// recorders, players and video saves report that they are not available until they are built.

import { loadOnce } from '../load-once'
import type { Media } from '../types'
import type { WebImagePreviewOptions } from './image-preview'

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
  // The viewer's code loads with the first preview.
  const preview = loadOnce(() => import('./image-preview').then((m) => m.createWebImagePreview(opts)))
  return {
    previewImages(urls, current) {
      preview()
        .then((viewer) => viewer.previewImages(urls, current))
        .catch((err: unknown) => console.warn('[media] the image viewer failed to load', err))
    },
    chooseImages: () => Promise.reject(new Error('media: chooseImages is not available on this platform')),
    chooseVideo: () => Promise.reject(new Error('media: chooseVideo is not available on this platform')),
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
