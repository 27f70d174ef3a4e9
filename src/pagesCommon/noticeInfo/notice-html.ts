// An announcement's HTML as the detail page shows it: frames become videos, every video and
// image gets the announcement look, bare web addresses are highlighted, the whole is set in one style.

import { embeddedFrames } from '@/common/content/texts'

export const NOTICE_VIDEO_CLASS = 'app-video-unit'
export const NOTICE_VIDEO_STYLE =
  'width:100%; height:auto; display:block; margin:20px 0; border-radius:32rpx; border:4rpx solid #B55826; background:#3E1D0B;'
export const NOTICE_IMAGE_STYLE =
  'max-width:100%;height:auto;display:block;margin:15px 0;border-radius:16rpx;border:2px solid #B55826;'
export const NOTICE_LINK_STYLE =
  'color: #FF4500; word-break: break-all; text-decoration: underline; font-weight: 900;'
export const NOTICE_BODY_STYLE =
  'line-height: 1.8; color: #3E1D0B; font-size: 30rpx; word-break: break-all; font-weight: 700;'

/** Stands in for a made video while the announcement's own videos are styled. */
const MADE = /\uE000(\d+)\uE001/g
const TAG_OR_TEXT = /(<[^>]+>)/
const WEB_ADDRESS = /https?:\/\/[^\s<"']+/g

function madeVideo(src: string): string {
  const address = src.includes('#t=') ? src : `${src}#t=0.001`
  return (
    `<video class="${NOTICE_VIDEO_CLASS}" src="${address}" controls playsinline webkit-playsinline ` +
    `preload="metadata" style="${NOTICE_VIDEO_STYLE}"></video>`
  )
}

function highlightAddresses(html: string): string {
  return html
    .split(TAG_OR_TEXT)
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part.replace(WEB_ADDRESS, (url) => `<span style="${NOTICE_LINK_STYLE}">${url}</span>`),
    )
    .join('')
}

/** The five steps in order, each over the result of the one before; nothing else is repaired. */
export function rewriteNoticeHtml(noticeContent: string | null | undefined): string {
  const made: string[] = []
  const framed = (noticeContent ?? '')
    .replace(/[\uE000\uE001]/g, '')
    .replace(
      embeddedFrames(),
      (_whole, _quote: string, src: string) => `\uE000${made.push(madeVideo(src)) - 1}\uE001`,
    )
  const videos = framed
    .replace(
      /<(video)\b/gi,
      (_whole, name: string) =>
        `<${name} class="${NOTICE_VIDEO_CLASS}" playsinline webkit-playsinline preload="metadata" style="${NOTICE_VIDEO_STYLE}"`,
    )
    .replace(MADE, (_whole, index: string) => made[Number(index)])
  const images = videos.replace(/<img(?=[\s/>])/g, `<img style="${NOTICE_IMAGE_STYLE}"`)
  return `<div style="${NOTICE_BODY_STYLE}">${highlightAddresses(images)}</div>`
}
