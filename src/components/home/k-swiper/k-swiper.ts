import { settings } from '@/config/settings'
import { isRecord, textWith } from '@/common/values'

/** One banner as kept in notice 8: only the first element of `data` is used. */
export interface BannerRecord {
  type?: string
  data?: { src?: string; poster?: string; url?: string }[]
  [field: string]: unknown
}

export interface BannerSlide {
  kind: 'video' | 'image'
  /** Video: the source; image: the picture shown (`src`, else `poster`). */
  src: string
  poster: string
  url: string
}

/** The banner list kept as JSON in notice 8, after every tag is removed; not JSON gives none. */
export function parseBannerList(noticeContent: string): BannerRecord[] {
  const json = noticeContent.replace(/<[^>]*>/g, '')
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((b): b is BannerRecord => !!b && typeof b === 'object') : []
  } catch {
    return []
  }
}

export const AUTOPLAY_MS = 4000
export const SLIDE_MS = 800

/** Web addresses stay, relative paths go after the image base; other schemes are dropped. */
export function mediaAddress(value: unknown, imageBase: string = settings.imageBaseUrl): string {
  const address = textWith(value, { trim: true })
  if (!address) return ''
  if (/^https?:\/\//i.test(address)) return address
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return ''
  return imageBase + address.replace(/^\/+/, '')
}

/** The carousel's slides; records without anything to show are left out. */
export function bannerSlides(list: unknown, imageBase: string = settings.imageBaseUrl): BannerSlide[] {
  if (!Array.isArray(list)) return []
  const slides: BannerSlide[] = []
  for (const record of list as unknown[]) {
    if (!isRecord(record)) continue
    const { type, data } = record as BannerRecord
    const first: unknown = Array.isArray(data) ? data[0] : undefined
    const item = isRecord(first) ? first : {}
    const src = mediaAddress(item.src, imageBase)
    const poster = mediaAddress(item.poster, imageBase)
    const kind = type === 'video' ? 'video' : 'image'
    const shown = kind === 'video' ? src : src || poster
    if (!shown) continue
    slides.push({ kind, src: shown, poster, url: textWith(item.url, { trim: true }) })
  }
  return slides
}

/**
 * The first slide's picture in an answer of the banner notice, or '' when it has none (a video
 * first, no slides, no content): the boot asks for it before the home is drawn.
 */
export function firstBannerPicture(answer: unknown, imageBase: string = settings.imageBaseUrl): string {
  const content = isRecord(answer) && isRecord(answer.data) ? answer.data.noticeContent : undefined
  if (typeof content !== 'string') return ''
  const first = bannerSlides(parseBannerList(content), imageBase)[0]
  return first?.kind === 'image' ? first.src : ''
}
