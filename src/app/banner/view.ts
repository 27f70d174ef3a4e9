// The banner's drawing: its overlay tags for a view of a given size.

import type { OverlayTag, OverlayTouchEvent } from '@/platform'
import { logoImagePath } from '@/common/tools'
import type { MessageNotice } from './rules'

export const NOTICE_HEIGHT = 62
export const NOTICE_DEFAULT_WIDTH = 351
const AVATAR_SPACE = 64
const TEXT_RIGHT_PADDING = 14

/** The packaged logo, drawn when a banner has no avatar image. */
export function getNativeFallbackAvatar(): string {
  return logoImagePath
}

/** The vertical position of a touch: its first changed touch, else the event, else 0. */
export function getNoticeTouchY(ev: OverlayTouchEvent | null | undefined): number {
  const touch = ev?.changedTouches?.[0]
  for (const y of [touch?.clientY, touch?.pageY, ev?.clientY, ev?.pageY]) {
    if (typeof y === 'number' && Number.isFinite(y)) return y
  }
  return 0
}

/** The drawing of one banner for a view of the given size; `avatarSrc` "" leaves the image out. */
export function noticeTags(
  notice: MessageNotice,
  avatarSrc: string,
  width = NOTICE_DEFAULT_WIDTH,
  height = NOTICE_HEIGHT,
): OverlayTag[] {
  const textWidth = width - AVATAR_SPACE - TEXT_RIGHT_PADDING
  const tags: OverlayTag[] = [
    {
      tag: 'rect',
      id: 'shadow',
      color: 'rgba(15,23,42,0.08)',
      radius: 12,
      position: { top: 3, left: 0, width, height: height - 1 },
    },
    {
      tag: 'rect',
      id: 'bg',
      color: 'rgba(255,255,255,0.98)',
      radius: 12,
      position: { top: 0, left: 0, width, height: height - 4 },
    },
    {
      tag: 'rect',
      id: 'border',
      color: 'rgba(31,41,55,0.06)',
      radius: 12,
      position: { top: 0, left: 0, width, height: 1 },
    },
  ]
  if (avatarSrc) {
    tags.push({
      tag: 'img',
      id: 'avatarImage',
      src: avatarSrc,
      position: { top: 11, left: 12, width: 40, height: 40 },
    })
  }
  tags.push(
    {
      tag: 'font',
      id: 'name',
      text: notice.name || '新消息',
      style: { size: 14, color: '#172A45', weight: 'bold', align: 'left', overflow: 'ellipsis' },
      position: { top: 10, left: AVATAR_SPACE, width: textWidth, height: 'auto' },
    },
    {
      tag: 'font',
      id: 'content',
      text: notice.content,
      style: { size: 12, color: '#667085', weight: 'normal', align: 'left', overflow: 'ellipsis' },
      position: { top: 33, left: AVATAR_SPACE, width: textWidth, height: 'auto' },
    },
  )
  return tags
}
