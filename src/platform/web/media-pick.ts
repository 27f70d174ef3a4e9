// Picking pictures and videos in a browser tab: a file input per pick (with `capture` for the
// camera), each file kept as an object address. Pictures asked for "compressed" are re-encoded
// as JPEG; videos report their length and size and, where one can be drawn, a first frame.

import { chooseFiles, isCameraOnly } from './file-pick'
import {
  MEDIA_PICK_CANCELLED,
  type Media,
  type MediaPickError,
  type MediaSizeType,
  type PickedFile,
} from '../types'

export interface WebMediaPickerOptions {
  /** Default: the global document. */
  document?: Document
  /** Default: the global URL. */
  urls?: Pick<typeof URL, 'createObjectURL'>
  /** Tells the member something (a toast). */
  notify?(text: string): void
  /** A first-frame picture of a video, "" when none can be drawn. */
  thumbnail?(url: string): Promise<string>
  /** Re-encodes a picture smaller; default a canvas JPEG. */
  compress?(file: Blob): Promise<Blob>
  /** How long a video's figures are waited for (ms). */
  metadataTimeoutMs?: number
  /** A video's length (s) and size; default read from a video element. */
  videoFigures?(url: string): Promise<{ duration: number; width: number; height: number }>
}

/** Told when a picked video is longer than the caller allows. */
export const videoTooLongText = (seconds: number) => `视频时长不能超过${seconds}秒`

export type WebMediaPicker = Pick<Media, 'chooseImages' | 'chooseVideo' | 'chooseMedia'>

export const JPEG_QUALITY = 0.8
/** Longer sides are scaled down to this when re-encoding. */
export const COMPRESSED_MAX_SIDE = 1920
const METADATA_TIMEOUT_MS = 4000
/** Told when a picked file is neither a picture nor a video. */
export const UNSENDABLE_KIND_TEXT = '只能选择图片或视频'

export function pickError(errCode: number, errMsg: string): MediaPickError {
  return { errCode, errMsg }
}

const IMAGE_NAME = /\.(?:png|jpe?g|gif|webp|bmp|heic)$/i
const VIDEO_NAME = /\.(?:mp4|mov|m4v|avi|mkv|webm|3gp)$/i

/** By the file's type, else its name's extension (some systems give no type). */
function kindOf(file: Blob): PickedFile['type'] | null {
  if (file.type.startsWith('image/')) return 'image'
  if (file.type.startsWith('video/')) return 'video'
  const name = file instanceof File ? file.name : ''
  if (IMAGE_NAME.test(name)) return 'image'
  if (VIDEO_NAME.test(name)) return 'video'
  return null
}

/** Draws the picture on a canvas and exports it as JPEG; the original when that is not smaller. */
async function canvasJpeg(doc: Document, file: Blob): Promise<Blob> {
  // An animation would lose its frames.
  if (file.type === 'image/gif') return file
  const bitmap = await createImageBitmap(file)
  try {
    const scale = Math.min(1, COMPRESSED_MAX_SIDE / Math.max(bitmap.width, bitmap.height, 1))
    const canvas = doc.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    )
    return jpeg && jpeg.size < file.size ? jpeg : file
  } finally {
    bitmap.close()
  }
}

export function createWebMediaPicker(opts: WebMediaPickerOptions = {}): WebMediaPicker {
  const doc = (): Document => opts.document ?? document
  const urls = (): Pick<typeof URL, 'createObjectURL'> => opts.urls ?? URL
  const metadataTimeout = opts.metadataTimeoutMs ?? METADATA_TIMEOUT_MS

  /** One file chooser; rejects with the cancel when dismissed or left empty. */
  async function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
    try {
      return await chooseFiles(doc(), { accept, multiple, camera })
    } catch {
      throw pickError(MEDIA_PICK_CANCELLED, 'chooseMedia:fail cancel')
    }
  }

  function videoFigures(url: string): Promise<{ duration: number; width: number; height: number }> {
    const d = doc()
    return new Promise((resolve) => {
      const video = d.createElement('video')
      let done = false
      const finish = (figures: { duration: number; width: number; height: number }) => {
        if (done) return
        done = true
        clearTimeout(timer)
        video.removeAttribute('src')
        try {
          video.load()
        } catch {
          // Already released.
        }
        resolve(figures)
      }
      const timer = setTimeout(() => finish({ duration: 0, width: 0, height: 0 }), metadataTimeout)
      video.preload = 'metadata'
      video.muted = true
      video.addEventListener('loadedmetadata', () =>
        finish({
          duration: Number.isFinite(video.duration) ? video.duration : 0,
          width: video.videoWidth || 0,
          height: video.videoHeight || 0,
        }),
      )
      video.addEventListener('error', () => finish({ duration: 0, width: 0, height: 0 }))
      video.src = url
    })
  }

  async function record(file: Blob, compressed: boolean): Promise<PickedFile | null> {
    const type = kindOf(file)
    if (!type) return null
    if (type === 'image') {
      let blob = file
      if (compressed) {
        try {
          blob = await (opts.compress ?? ((f: Blob) => canvasJpeg(doc(), f)))(file)
        } catch {
          blob = file
        }
      }
      return { path: urls().createObjectURL(blob), file: blob, size: blob.size, type }
    }
    const path = urls().createObjectURL(file)
    const figures = await (opts.videoFigures ?? videoFigures)(path)
    const thumb = opts.thumbnail ? await opts.thumbnail(path).catch(() => '') : ''
    return { path, file, size: file.size, type, ...figures, ...(thumb ? { thumbTempFilePath: thumb } : {}) }
  }

  async function records(files: Blob[], count: number, compressed: boolean): Promise<PickedFile[]> {
    let taken = files
    if (files.length > count) {
      taken = files.slice(0, count)
      opts.notify?.(`最多选择${count}个文件`)
    }
    const out: PickedFile[] = []
    let refused = 0
    for (const file of taken) {
      const picked = await record(file, compressed)
      if (picked) out.push(picked)
      else refused++
    }
    // A file of another kind (a PDF, a document) is left out, and the member is told.
    if (refused > 0) opts.notify?.(UNSENDABLE_KIND_TEXT)
    return out
  }

  const wantsCompressed = (sizeType: MediaSizeType[] | undefined) =>
    sizeType !== undefined && sizeType.includes('compressed') && !sizeType.includes('original')

  return {
    async chooseImages({ count, source, sizeType }) {
      const camera = isCameraOnly(source)
      const files = await pickFiles('image/*', !camera && count > 1, camera)
      return records(files, Math.max(1, count), wantsCompressed(sizeType))
    },
    async chooseVideo({ source, maxDuration }) {
      const camera = isCameraOnly(source)
      const files = await pickFiles('video/*', false, camera)
      const [picked] = await records(files, 1, false)
      if (!picked) throw pickError(-1, 'chooseVideo:fail not a video')
      // A longer video is not taken; an unknown length (0) is left to the caller's own checks.
      if (maxDuration !== undefined && maxDuration > 0 && (picked.duration ?? 0) > maxDuration) {
        opts.notify?.(videoTooLongText(maxDuration))
        throw pickError(-1, 'chooseVideo:fail too long')
      }
      return picked
    },
    async chooseMedia({ count, source, sizeType }) {
      const camera = isCameraOnly(source)
      const files = await pickFiles('image/*,video/*', !camera && count > 1, camera)
      return records(files, Math.max(1, count), wantsCompressed(sizeType))
    },
  }
}
