import type { Platform } from '../types'
import { createWebAudio } from './audio'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { createWebDocuments } from './documents'
import { createWebHtml } from './html'
import { createWebHttp } from './http'
import { webLivePluginHost } from './live'
import { createWebLocation } from './location'
import { createWebMedia, createWebVideoFrames } from './media'
import { createWebOutside } from './outside'
import { createWebOverlay } from './overlay'
import { createWebPush } from './push'
import { createWebRegionMap } from './region-map'
import { createWebScanner } from './scanner'
import { createWebSocketFactory } from './socket'
import { createWebStorage } from './storage'
import { webTimers } from './timers'
import { createWebUi } from './ui'
import { createWebUpdate } from './update'

export interface WebPlatformOptions {
  appVersion: string
  appVersionCode: number
  /** The newest released version name; empty or absent: no update is offered. */
  latestVersion?: string
  updateUrl?: string
}

export type WebPlatformKinds = Pick<
  Platform,
  | 'storage'
  | 'http'
  | 'socket'
  | 'ui'
  | 'device'
  | 'clipboard'
  | 'timers'
  | 'outside'
  | 'live'
  | 'audio'
  | 'push'
  | 'update'
  | 'overlay'
  | 'location'
  | 'html'
  | 'media'
  | 'regionMap'
  | 'scanner'
  | 'documents'
  | 'videoFrames'
>

/** The browser's kinds of the platform; the page stack, app lifecycle and the rest come elsewhere. */
export function createWebPlatform(opts: WebPlatformOptions): WebPlatformKinds {
  const storage = createWebStorage()
  const ui = createWebUi()
  const videoFrames = createWebVideoFrames()
  return {
    storage,
    http: createWebHttp(),
    socket: createWebSocketFactory(),
    ui,
    device: createWebDevice({ appVersion: opts.appVersion, appVersionCode: opts.appVersionCode }),
    clipboard: createWebClipboard(),
    timers: webTimers,
    outside: createWebOutside(),
    live: webLivePluginHost,
    location: createWebLocation(),
    html: createWebHtml(),
    media: createWebMedia({
      notify: (title) => ui.toast({ title, icon: 'none' }),
      // A picked video's first frame, as the chat rooms capture covers.
      thumbnail: (url) => videoFrames.captureFrame(url, { seconds: 0.1, timeoutMs: 4500, quality: 0.72 }),
    }),
    scanner: createWebScanner(),
    audio: createWebAudio(),
    regionMap: createWebRegionMap(),
    documents: createWebDocuments(),
    videoFrames,
    overlay: createWebOverlay(),
    push: createWebPush({ storage }),
    update: createWebUpdate({ latestVersion: opts.latestVersion ?? '', updateUrl: opts.updateUrl }),
  }
}
