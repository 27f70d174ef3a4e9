// Media in a browser tab: the image viewer, image and video saves (as downloads), the album and
// camera pickers, the voice recorder, the voice player, video handles, video frames and page
// canvases.

import { loadOnce } from '../load-once'
import type { Media, VoiceRecorder } from '../types'
import { createWebAudio } from './audio'
import type { WebImagePreviewOptions } from './image-preview'
import type { WebMediaPickerOptions } from './media-pick'
import { browserCanRecord, createVoiceRecorderFront } from './voice-recorder-front'

export interface WebImageSaveOptions {
  /** Default: the global document. */
  document?: Document
}

/** The file name of a saved image: the path's last segment when it names an image, else "image.png". */
export function savedImageName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : 'image.png'
}

/** The file name of a saved video: the path's last segment when it names a video, else "video.mp4". */
export function savedVideoName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.(mp4|mov|m4v|webm)$/i.test(last) ? last : 'video.mp4'
}

interface DownloadKind {
  accepts: RegExp
  refusal: string
  name(path: string): string
}

const IMAGE_DOWNLOAD: DownloadKind = {
  accepts: /^(blob:|data:image\/|https?:)/i,
  refusal: 'media: not an image address',
  name: savedImageName,
}

const VIDEO_DOWNLOAD: DownloadKind = {
  accepts: /^(blob:|data:video\/|https?:)/i,
  refusal: 'media: not a video address',
  name: savedVideoName,
}

/** A browser has no album: the file becomes a download by a hidden link. */
function createWebDownloadSave(
  kind: DownloadKind,
  opts: WebImageSaveOptions,
): (path: string) => Promise<void> {
  return async (path: string) => {
    if (!kind.accepts.test(path)) throw new Error(kind.refusal)
    const doc = opts.document ?? document
    const link = doc.createElement('a')
    link.href = path
    link.download = kind.name(path)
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

export function createWebImageSave(opts: WebImageSaveOptions = {}): (path: string) => Promise<void> {
  return createWebDownloadSave(IMAGE_DOWNLOAD, opts)
}

export function createWebVideoSave(opts: WebImageSaveOptions = {}): (path: string) => Promise<void> {
  return createWebDownloadSave(VIDEO_DOWNLOAD, opts)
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
  // The pickers' code loads with the first pick.
  const picker = loadOnce(() =>
    import('./media-pick').then((m) =>
      m.createWebMediaPicker({ document: opts.document, notify: opts.notify, thumbnail: opts.thumbnail }),
    ),
  )
  // The canvas and video element code loads with its first use: no first screen draws either.
  const canvas = loadOnce(() => import('./canvas'))
  const video = loadOnce(() => import('./video-handle'))
  const audio = createWebAudio()
  let recorder: VoiceRecorder | null = null
  return {
    previewImages,
    chooseImages: (o) => picker().then((p) => p.chooseImages(o)),
    chooseVideo: (o) => picker().then((p) => p.chooseVideo(o)),
    chooseMedia: (o) => picker().then((p) => p.chooseMedia(o)),
    saveImageToAlbum: createWebImageSave(opts),
    saveVideoToAlbum: createWebVideoSave(opts),
    canSaveVideo: () => true,
    // One recorder for the tab: the microphone is asked for once at a time.
    recorder: () =>
      (recorder ??= createVoiceRecorderFront({
        load: () => import('./voice-recorder').then((m) => m.createWebVoiceRecorder()),
        available: browserCanRecord,
      })),
    createAudioPlayer: () => audio.createPlayer({ src: '' }),
    videoHandle: (id) => video().then((m) => m.createWebVideoHandle(id)),
    canvasContext: (element) => canvas().then((m) => m.createWebCanvasContext(element)),
    canvasToImage: (element, o) => canvas().then((m) => m.exportWebCanvas(element, o)),
  }
}
