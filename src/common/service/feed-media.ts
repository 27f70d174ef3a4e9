// Media addresses of the service circle: stored paths on the file base, phone files as they are.
import { onFileBase } from '@/common/service/files'
import { textOf } from '@/common/values'

const LOCAL_PREFIXES = [
  'file:',
  'content:',
  'blob:',
  'data:',
  'wxfile:',
  '_doc/',
  '_downloads/',
  '/storage/',
  '/var/',
  '/tmp/',
]
const WEB_PREFIXES = ['http:', 'https:']
const STATIC_PREFIXES = ['/static/', 'static/']

function startsWithAny(path: string, prefixes: readonly string[]): boolean {
  const lower = path.toLowerCase()
  return prefixes.some((p) => lower.startsWith(p))
}

/** A file still on the phone (picked, not uploaded). */
export function isLocalMediaPath(path: unknown): boolean {
  return startsWithAny(textOf(path).trim(), LOCAL_PREFIXES)
}

/** The address of a media path: web and phone addresses as they are, the rest on the file base; "" for none. */
export function resolveFeedMediaUrl(path: unknown): string {
  const t = textOf(path).trim()
  if (!t) return ''
  if (startsWithAny(t, WEB_PREFIXES) || startsWithAny(t, LOCAL_PREFIXES)) return t
  return onFileBase(t)
}

/** As `resolveFeedMediaUrl`, and the app's own /static/ pictures as they are. */
export function resolveAvatarUrl(path: unknown): string {
  const t = textOf(path).trim()
  return startsWithAny(t, STATIC_PREFIXES) ? t : resolveFeedMediaUrl(t)
}

/** The media paths of a post: one text (or a list) split at "," and "，", empty parts dropped. */
export function splitMediaUrls(value: unknown): string[] {
  const text = Array.isArray(value) ? value.map((v) => textOf(v)).join(',') : textOf(value)
  return text
    .trim()
    .split(/[,，]/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

const SNAPSHOT_QUERY = 'x-oss-process=video/snapshot,t_0,f_jpg,w_750,h_0,ar_auto'

/** The storage's first frame of a video as a JPEG 750 pixels wide. */
export function buildVideoSnapshotUrl(path: unknown): string {
  const url = resolveFeedMediaUrl(path)
  if (!url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}${SNAPSHOT_QUERY}`
}
