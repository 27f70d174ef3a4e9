// The banner's queue: one banner on screen at a time, its timers, touches and tap.

import { hasPlatformKind, platform, type OverlayTag, type OverlayView } from '@/platform'
import type { ImFrame } from '@/common/bus'
import { logAddress, logMessage } from '@/common/log-text'
import { openRouteUrl } from '@/common/safe-route'
import { setGlobalNoticeHandler } from '../notice-plug'
import { buildGlobalNotice, shouldShowGlobalNotice, type MessageNotice } from './rules'
import {
  getNativeFallbackAvatar,
  getNoticeTouchY,
  noticeTags,
  NOTICE_DEFAULT_WIDTH,
  NOTICE_HEIGHT,
} from './view'

export const NOTICE_VIEW_ID = 'im_global_top_notice'
export const NOTICE_DISPLAY_MS = 4200
/** The wait between the banner that slides out and the next one. */
export const NOTICE_GAP_MS = 240
/** A touch that ends more than this many px above its start dismisses the banner. */
export const NOTICE_SWIPE_PX = 24
export const NOTICE_SHOW_ANIMATION_MS = 220
export const NOTICE_HIDE_ANIMATION_MS = 180
export const NOTICE_LEFT = 12
const NOTICE_TOP_GAP = 8
const NOTICE_SIDE_GAPS = 24
const DEFAULT_WINDOW_WIDTH = 375

const REMOTE_ADDRESS = /^https?:\/\//i

// ---------------------------------------------------------------------------
// The banner itself.

export interface GlobalNotice {
  handleGlobalNotice(frame: ImFrame): void
  hideGlobalNotice(dropQueue?: boolean): void
  shouldShowGlobalNotice(frame: unknown): frame is ImFrame
  showGlobalNotice(notice: MessageNotice): void
  scheduleNextGlobalNotice(delay: number): void
  showNativeNotice(notice: MessageNotice): Promise<void>
  buildNativeNoticeTags(notice: MessageNotice, width?: number, height?: number): Promise<OverlayTag[]>
  resolveNativeAvatarSrc(address: string): Promise<string>
  /** Forgets the avatars downloaded so far (the chat-session reset). */
  clearNoticeAvatarFiles(): void
  /** The banner on screen, null when none. */
  currentNotice(): MessageNotice | null
  /** The banners waiting, first in first out. */
  queuedNotices(): readonly MessageNotice[]
}

/** A banner with its own queue, timers and view. The app runs one: `globalNotice`. */
export function createGlobalNotice(): GlobalNotice {
  let noticeQueue: MessageNotice[] = []
  let currentNotice: MessageNotice | null = null
  let noticeHideTimer: ReturnType<typeof setTimeout> | null = null
  let noticeScheduleTimer: ReturnType<typeof setTimeout> | null = null
  let noticeView: OverlayView | null = null
  let noticeTouchStartY = 0
  const noticeAvatarFiles = new Map<string, string>()

  function hideGlobalNotice(dropQueue = true): void {
    platform.timers.clearTimeout(noticeHideTimer)
    noticeHideTimer = null
    if (dropQueue) {
      platform.timers.clearTimeout(noticeScheduleTimer)
      noticeScheduleTimer = null
      noticeQueue = []
    }
    currentNotice = null
    const view = noticeView
    if (!view) return
    try {
      view.hide({ type: 'slide-out-top', duration: NOTICE_HIDE_ANIMATION_MS })
    } catch {
      view.hide()
    }
  }

  function scheduleNextGlobalNotice(delay: number): void {
    if (noticeScheduleTimer !== null || noticeQueue.length === 0) return
    noticeScheduleTimer = platform.timers.setTimeout(() => {
      noticeScheduleTimer = null
      const next = currentNotice === null ? noticeQueue.shift() : undefined
      if (next) showGlobalNotice(next)
    }, delay)
  }

  function showGlobalNotice(notice: MessageNotice): void {
    currentNotice = notice
    showNativeNotice(notice).catch((err: unknown) => console.warn('[banner] drawing failed:', err))
    platform.timers.clearTimeout(noticeHideTimer)
    noticeHideTimer = platform.timers.setTimeout(() => {
      noticeHideTimer = null
      hideGlobalNotice()
    }, NOTICE_DISPLAY_MS)
  }

  function handleGlobalNotice(frame: ImFrame): void {
    if (!shouldShowGlobalNotice(frame)) return
    noticeQueue.push(buildGlobalNotice(frame))
    if (currentNotice !== null) {
      hideGlobalNotice(false)
      scheduleNextGlobalNotice(NOTICE_GAP_MS)
    } else {
      scheduleNextGlobalNotice(0)
    }
  }

  function openNotice(): void {
    const url = currentNotice?.url
    if (!url) return
    hideGlobalNotice()
    // Only pages of the route table open from a banner.
    const opened = openRouteUrl(url)
    if (!opened) {
      console.warn('[banner] not a page of the app:', logAddress(url))
      return
    }
    opened
      .then((res) => {
        if (!res.ok) console.warn('[banner] opening the chat failed:', logMessage(res.error))
      })
      .catch((err: unknown) => console.warn('[banner] opening the chat failed:', err))
  }

  function viewOf(top: number, width: number): OverlayView {
    if (noticeView) return noticeView
    const view = platform.overlay.create({
      id: NOTICE_VIEW_ID,
      top,
      left: NOTICE_LEFT,
      width,
      height: NOTICE_HEIGHT,
    })
    view.onClick(openNotice)
    view.onTouch('touchstart', (ev) => {
      noticeTouchStartY = getNoticeTouchY(ev)
    })
    view.onTouch('touchend', (ev) => {
      if (noticeTouchStartY - getNoticeTouchY(ev) > NOTICE_SWIPE_PX) hideGlobalNotice()
    })
    noticeView = view
    return view
  }

  async function resolveNativeAvatarSrc(address: string): Promise<string> {
    if (!address) return getNativeFallbackAvatar()
    if (!REMOTE_ADDRESS.test(address)) return address
    const known = noticeAvatarFiles.get(address)
    if (known) return known
    try {
      const res = await platform.http.download({ url: address })
      if (res.statusCode === 200 && res.tempFilePath) {
        noticeAvatarFiles.set(address, res.tempFilePath)
        return res.tempFilePath
      }
    } catch {
      // The logo stands in for an avatar that cannot be fetched.
    }
    return getNativeFallbackAvatar()
  }

  async function buildNativeNoticeTags(
    notice: MessageNotice,
    width = NOTICE_DEFAULT_WIDTH,
    height = NOTICE_HEIGHT,
  ): Promise<OverlayTag[]> {
    return noticeTags(notice, await resolveNativeAvatarSrc(notice.avatarUrl), width, height)
  }

  async function showNativeNotice(notice: MessageNotice): Promise<void> {
    if (!hasPlatformKind('overlay')) return
    let statusBarHeight = 0
    let windowWidth = 0
    try {
      const info = platform.device.systemInfo()
      statusBarHeight = Number(info.statusBarHeight) || 0
      windowWidth = Number(info.windowWidth) || 0
    } catch {
      // The defaults below stand in for a platform without system information.
    }
    const top = statusBarHeight + NOTICE_TOP_GAP
    const width = (windowWidth || DEFAULT_WINDOW_WIDTH) - NOTICE_SIDE_GAPS
    const view = viewOf(top, width)
    view.setGeometry({ top, left: NOTICE_LEFT, width, height: NOTICE_HEIGHT, backgroundColor: 'transparent' })
    const tags = await buildNativeNoticeTags(notice, width, NOTICE_HEIGHT)
    // A newer banner or the time-out may have come first while the avatar downloaded.
    if (currentNotice !== notice) return
    view.draw(tags)
    try {
      view.show({ type: 'slide-in-top', duration: NOTICE_SHOW_ANIMATION_MS })
    } catch {
      view.show()
    }
  }

  return {
    handleGlobalNotice,
    hideGlobalNotice,
    shouldShowGlobalNotice,
    showGlobalNotice,
    scheduleNextGlobalNotice,
    showNativeNotice,
    buildNativeNoticeTags,
    resolveNativeAvatarSrc,
    clearNoticeAvatarFiles: () => noticeAvatarFiles.clear(),
    currentNotice: () => currentNotice,
    queuedNotices: () => [...noticeQueue],
  }
}

/** The App's banner, one for the run. */
export const globalNotice: GlobalNotice = createGlobalNotice()

export function handleGlobalNotice(frame: ImFrame): void {
  globalNotice.handleGlobalNotice(frame)
}

export function hideGlobalNotice(dropQueue = true): void {
  globalNotice.hideGlobalNotice(dropQueue)
}

export function clearNoticeAvatarFiles(): void {
  globalNotice.clearNoticeAvatarFiles()
}

/** Plugs the banner into the App's frame handler and its hide, unload and reset steps. */
export function installGlobalNotice(): void {
  setGlobalNoticeHandler({
    handle: handleGlobalNotice,
    hide: () => hideGlobalNotice(),
    clearAvatarFiles: clearNoticeAvatarFiles,
  })
}
