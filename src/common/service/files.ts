// Material files of service applications: stored path lists, picked local files and their addresses.

import { settings } from '@/config/settings'
import { isRecord, textOf } from '@/common/values'

/** A picked file as the pickers hand it over, or a stored path. */
export type MaterialEntry =
  string | { tempFilePath?: unknown; path?: unknown; filePath?: unknown; file?: Blob }

function commaSplit(value: string): string[] {
  return value
    .split(/[,，]/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/**
 * Stored paths of one file field: a list, a JSON list in a text, or a text separated by "," or "，".
 * A text that begins with "[" but is no JSON list is split by commas.
 */
export function splitFileList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => textOf(v).trim()).filter((v) => v !== '')
  if (typeof value !== 'string' && typeof value !== 'number') return []
  const t = String(value).trim()
  if (!t) return []
  if (t.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(t)
      if (Array.isArray(parsed)) return splitFileList(parsed)
    } catch {
      // not JSON: split by commas below
    }
  }
  return commaSplit(t)
}

/** The first present field of a record among several spellings (camelCase, then snake_case). */
export function fileField(record: Record<string, unknown>, ...names: string[]): unknown {
  for (const name of names) {
    const v = record[name]
    if (v !== undefined && v !== null) return v
  }
  return undefined
}

/** The three material groups of an application record, in every spelling the backend uses. */
export function applyFiles(record: Record<string, unknown>): {
  approvalForm: string[]
  studioImages: string[]
  promoVideo: string[]
} {
  return {
    approvalForm: splitFileList(fileField(record, 'approvalForm', 'approval_form')),
    studioImages: splitFileList(fileField(record, 'studioImages', 'studio_images')),
    promoVideo: splitFileList(fileField(record, 'promoVideo', 'promoVideos', 'promo_video')),
  }
}

const LOCAL_PART = /(^|\/)(_doc|uniapp_temp|tmp|temp|cache|storage\/emulated)/i

/** A file still on the phone (picked, not uploaded). */
export function isLocalFilePath(entry: unknown): boolean {
  if (typeof entry !== 'string') return false
  if (/^(wxfile:|file:|blob:)/i.test(entry)) return true
  if (LOCAL_PART.test(entry)) return true
  return /^[a-z]:\\/i.test(entry)
}

function entryPath(entry: unknown): string {
  if (!isRecord(entry)) return textOf(entry)
  for (const v of [entry.tempFilePath, entry.path, entry.filePath]) {
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

/** A path on the file base: leading slashes dropped, runs of slashes not after ":" collapsed. */
export function onFileBase(path: string): string {
  return (settings.fileBaseUrl + '/' + path.replace(/^\/+/, '')).replace(/([^:])\/{2,}/g, '$1/')
}

/** Where the form shows a material entry: picked files and web addresses as they are, stored paths on the file base. */
export function displayFileUrl(entry: MaterialEntry | unknown): string {
  if (isRecord(entry)) return entryPath(entry)
  const t = textOf(entry)
  if (!t) return ''
  if (/^(https?:\/\/|blob:|file:|wxfile:)/i.test(t) || isLocalFilePath(t)) return t
  if (t.startsWith('/static/')) return t
  return onFileBase(t)
}

/** The address of a stored path: web addresses stay, anything else goes on the file base; "" for none. */
export function resolveFileUrl(path: unknown): string {
  const t = textOf(path).trim()
  if (!t) return ''
  if (/^https?:\/\//i.test(t)) return t
  return onFileBase(t.replace(/^\//, ''))
}

const PHONE_SCHEME = /^(blob|file|content|wxfile|ttfile|qqfile|swanfile|jdfile):/i
const PHONE_PART = /(^|\/)(_doc|_downloads|tmp|temp|cache)/i

/** A path on the phone as the material page sees one. */
function isPhonePath(t: string): boolean {
  if (PHONE_SCHEME.test(t)) return true
  if (/^https?:\/\/tmp(\/|$|:)/i.test(t)) return true
  if (PHONE_PART.test(t) || /storage\/emulated/i.test(t) || /uniapp_temp/i.test(t)) return true
  return /^[a-z]:\\/i.test(t)
}

/** The material page's address of a file: phone paths and /static/ stay, the rest as `resolveFileUrl`. */
export function materialFileUrl(entry: unknown): string {
  const t = isRecord(entry) ? entryPath(entry) : textOf(entry).trim()
  if (!t) return ''
  if (isPhonePath(t) || t.startsWith('/static/')) return t
  return resolveFileUrl(t)
}

const VIDEO_EXTENSION = /\.(mp4|mov|m4v|avi|mkv|webm|3gp)$/i

/** A material entry that is a video, by its picked type or its extension. */
export function isVideoEntry(entry: unknown): boolean {
  if (isRecord(entry) && entry.type === 'video') return true
  return VIDEO_EXTENSION.test(entryPath(entry).split('?')[0])
}

/** The count badge of a group of files: "3张" in green, or "未上传" in grey. */
export function fileCountBadge(
  count: number,
  unit: string,
): { countText: string; countType: 'success' | 'muted' } {
  return count
    ? { countText: `${count}${unit}`, countType: 'success' }
    : { countText: '未上传', countType: 'muted' }
}
