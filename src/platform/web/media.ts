// Media in a browser tab: the image viewer, image and video saves (as downloads), the album and
// camera pickers, the voice recorder, the voice player, video handles, video frames and page
// canvases. Only the fronts are in the app's entry: each part's code loads with its first use.

import { loadOnce } from '../load-once'
import type { Media, VoiceRecorder } from '../types'
import { createWebAudio } from './audio'
import type { WebImagePreviewOptions } from './image-preview'
import type { WebImageSaveOptions } from './media-save'
import type { WebMediaPickerOptions } from './media-pick'
import { browserCanRecord, createVoiceRecorderFront } from './voice-recorder-front'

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
  const saves = loadOnce(() => import('./media-save'))
  const video = loadOnce(() => import('./video-handle'))
  const audio = createWebAudio()
  let recorder: VoiceRecorder | null = null
  return {
    previewImages,
    chooseImages: (o) => picker().then((p) => p.chooseImages(o)),
    chooseVideo: (o) => picker().then((p) => p.chooseVideo(o)),
    chooseMedia: (o) => picker().then((p) => p.chooseMedia(o)),
    saveImageToAlbum: (path) => saves().then((m) => m.createWebImageSave(opts)(path)),
    saveVideoToAlbum: (path) => saves().then((m) => m.createWebVideoSave(opts)(path)),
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
