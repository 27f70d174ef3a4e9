// Media in a browser tab: the image viewer, image saves (as downloads), the album and camera
// pickers, the voice recorder, the voice player and video frames. Video saves report that they
// are not available.

import { loadOnce } from '../load-once'
import type { Media, VideoFrames, VoiceRecorder } from '../types'
import { createWebAudio } from './audio'
import type { WebImagePreviewOptions } from './image-preview'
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
  // The viewer's code loads with the first preview.
  const preview = loadOnce(() => import('./image-preview').then((m) => m.createWebImagePreview(opts)))
  const previewImages: Media['previewImages'] = (urls, current) => {
    preview()
      .then((viewer) => viewer.previewImages(urls, current))
      .catch((err: unknown) => console.warn('[media] the image viewer failed to load', err))
  }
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

// A video's frame drawn through a hidden video element and a canvas.

export interface WebVideoFramesOptions {
  document?: Document
  setTimeout?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimeout?: (handle: ReturnType<typeof setTimeout>) => void
}

const FALLBACK_WIDTH = 320
const FALLBACK_HEIGHT = 180
/** Frames are taken this far before the end at the latest. */
const END_MARGIN_S = 0.1

export function createWebVideoFrames(opts: WebVideoFramesOptions = {}): VideoFrames {
  const doc = opts.document ?? (typeof document === 'undefined' ? undefined : document)
  const later = opts.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = opts.clearTimeout ?? ((handle) => clearTimeout(handle))

  function captureFrame(
    url: string,
    { seconds, timeoutMs, quality }: { seconds: number; timeoutMs: number; quality: number },
  ): Promise<string> {
    if (!url || !doc) return Promise.resolve('')
    const host = doc.body ?? doc.documentElement
    return new Promise<string>((resolve) => {
      const video = doc.createElement('video')
      let settled = false
      let timer: ReturnType<typeof setTimeout> | null = null

      function settle(result: string): void {
        if (settled) return
        settled = true
        if (timer !== null) cancel(timer)
        video.remove()
        // Dropping the source and reloading lets the browser release the decoder.
        video.removeAttribute('src')
        try {
          video.load()
        } catch {
          // Nothing more to release.
        }
        resolve(result)
      }

      video.muted = true
      video.playsInline = true
      video.preload = 'metadata'
      video.crossOrigin = 'anonymous'
      video.setAttribute('muted', '')
      video.setAttribute('playsinline', '')
      video.style.cssText =
        'position:fixed;left:-10000px;top:-10000px;width:1px;height:1px;opacity:0;pointer-events:none'

      video.addEventListener('loadedmetadata', () => {
        if (settled) return
        const reported = video.duration
        const duration = Number.isFinite(reported) && reported > 0 ? reported : 1
        try {
          video.currentTime = Math.min(seconds, Math.max(0, duration - END_MARGIN_S))
        } catch {
          settle('')
        }
      })
      video.addEventListener('seeked', () => {
        if (settled) return
        try {
          const canvas = doc.createElement('canvas')
          canvas.width = video.videoWidth || FALLBACK_WIDTH
          canvas.height = video.videoHeight || FALLBACK_HEIGHT
          const context = canvas.getContext('2d')
          if (!context) return settle('')
          context.drawImage(video, 0, 0, canvas.width, canvas.height)
          settle(canvas.toDataURL('image/jpeg', quality))
        } catch {
          // A video of another origin without permission taints the canvas.
          settle('')
        }
      })
      video.addEventListener('error', () => settle(''))

      host.appendChild(video)
      timer = later(() => settle(''), timeoutMs)
      video.src = url
      video.load()
    })
  }

  return { captureFrame }
}
