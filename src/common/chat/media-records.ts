// Media picked from the phone as one record shape, and a video's first frame as its cover.

import { hasPlatformKind, platform } from '@/platform'
import { isRecord, numberOf, textOf } from '@/common/values'

/**
 * Both patterns are anchored at the end, so a query has to be cut off first: "a.png" matches,
 * "a.png?x=1" does not.
 */
export const imageExtensionPattern = /\.(?:png|jpg|jpeg|gif|webp|bmp|heic)$/i
export const videoExtensionPattern = /\.(?:mp4|mov|m4v|avi|mkv|webm|3gp)$/i

export const COVER_CAPTURE_TIMEOUT_MS = 4500
export const COVER_JPEG_QUALITY = 0.72
export const COVER_DEFAULT_SECONDS = 0.1

/**
 * Missing values are '' or 0, never undefined, and type is '' when neither kind could be told.
 */
export interface PickedMediaRecord {
  path: string
  type: '' | 'image' | 'video'
  duration: number
  width: number
  height: number
  size: number
  thumbTempFilePath: string
  coverTempFilePath: string
  thumb: string
  poster: string
  cover: string
}

/**
 * The order of the keys is their priority: the first one with a non-empty text wins, and '' means
 * none had any.
 */
function firstOf(record: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textOf(record[key])
    if (text !== '') return text
  }
  return ''
}

/**
 * A declared kind decides first, as a plain word or a mime type. After that the path is judged,
 * with '' for a file that is neither.
 */
function typeOf(record: Record<string, unknown>, path: string): PickedMediaRecord['type'] {
  const declared = firstOf(record, ['fileType', 'type']).toLowerCase()
  if (declared === 'image' || declared.startsWith('image/')) return 'image'
  if (declared === 'video' || declared.startsWith('video/')) return 'video'
  const q = path.indexOf('?')
  const bare = q === -1 ? path : path.slice(0, q)
  if (videoExtensionPattern.test(bare) || /^data:video/i.test(path)) return 'video'
  if (imageExtensionPattern.test(bare) || /^(?:file:|blob:|wxfile:|data:image)/i.test(path)) return 'image'
  return ''
}

/**
 * Input that is no record is read as an empty one, giving a record with path '' and type ''
 * instead of an error.
 */
export function normalizeMediaFile(file: unknown): PickedMediaRecord {
  const record = isRecord(file) ? file : {}
  const path = firstOf(record, ['tempFilePath', 'path', 'filePath'])
  return {
    path,
    type: typeOf(record, path),
    duration: numberOf(record.duration, 0),
    width: numberOf(record.width, 0),
    height: numberOf(record.height, 0),
    size: numberOf(record.size, 0),
    thumbTempFilePath: firstOf(record, [
      'thumbTempFilePath',
      'coverTempFilePath',
      'thumb',
      'poster',
      'cover',
    ]),
    coverTempFilePath: textOf(record.coverTempFilePath),
    thumb: textOf(record.thumb),
    poster: textOf(record.poster),
    cover: textOf(record.cover),
  }
}

/**
 * An empty list answers null so that it falls through to the next source and does not hide it.
 */
function nonEmptyList(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.length > 0 ? value : null
}

/** Any picker's result as records in the picker's order; records without a path or a type are left out. */
export function normalizeChosenMedia(result: unknown): PickedMediaRecord[] {
  const source = isRecord(result) ? result : {}
  const files = nonEmptyList(source.files)
  const tempFiles = nonEmptyList(source.tempFiles)
  let records: PickedMediaRecord[]
  // These entries are bare paths, so their kind comes from the path alone, while tempFiles entries
  // may declare one.
  if (files) records = files.map((path) => normalizeMediaFile({ tempFilePath: path }))
  else if (tempFiles) records = tempFiles.map((file) => normalizeMediaFile(file))
  else {
    const paths = Array.isArray(source.tempFilePaths) ? source.tempFilePaths : []
    records = paths.map((path) => normalizeMediaFile({ tempFilePath: path }))
  }
  return records.filter((r) => r.path !== '' && r.type !== '')
}

/** A JPEG data URL of a video's frame, or "" where none can be drawn. Never rejects. */
export async function captureVideoCover(url: string, seconds = COVER_DEFAULT_SECONDS): Promise<string> {
  if (!url || !hasPlatformKind('videoFrames')) return ''
  try {
    // The await is needed here: returning the bare promise would let a rejection pass by the catch
    // below.
    return await platform.videoFrames.captureFrame(url, {
      seconds,
      timeoutMs: COVER_CAPTURE_TIMEOUT_MS,
      quality: COVER_JPEG_QUALITY,
    })
  } catch {
    return ''
  }
}
