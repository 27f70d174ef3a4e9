// The slot the foreground banner plugs into; the connection hands it foreground frames.

import type { ImFrame } from '@/common/bus'

/** The foreground banner, plugged in by its module. */
export interface GlobalNoticePlug {
  handle(frame: ImFrame): void
  hide(): void
  /** Forgets downloaded avatars (the chat-session reset); optional. */
  clearAvatarFiles?(): void
}

let noticePlug: GlobalNoticePlug | null = null

/** Plugs the foreground banner in (or out with null). */
export function setGlobalNoticeHandler(plug: GlobalNoticePlug | null): void {
  noticePlug = plug
}

export function showInBanner(frame: ImFrame): void {
  noticePlug?.handle(frame)
}

export function hideGlobalNotice(): void {
  try {
    noticePlug?.hide()
  } catch (err) {
    console.warn('[app] hiding the banner failed:', err)
  }
}

export function clearBannerAvatars(): void {
  try {
    noticePlug?.clearAvatarFiles?.()
  } catch (err) {
    console.warn('[app] clearing banner avatars failed:', err)
  }
}
