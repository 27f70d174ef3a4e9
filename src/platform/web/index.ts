import { loadOnce } from '../load-once'
import type { Platform, VideoFrames } from '../types'
import { deferredCalls } from './deferred'
import { createWebDigest } from './digest'
import { createWebAudio } from './audio'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { createWebDocuments } from './documents'
import { createWebHtml } from './html'
import { createWebHttp, webCallsInFlight } from './http'
import { whenNetworkQuiet } from './idle'
import { webLivePluginHost } from './live'
import { createWebMedia } from './media'
import { createWebOutside } from './outside'
import { createWebPush } from './push'
import { createWebScanner } from './scanner'
import { createWebSocketFactory } from './socket'
import { takeStartedCall } from './started-calls'
import { createWebStorage } from './storage'
import { webTimers } from './timers'
import { createWebUi } from './ui'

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
  | 'digest'
  | 'outside'
  | 'live'
  | 'audio'
  | 'push'
  | 'update'
  | 'location'
  | 'html'
  | 'media'
  | 'regionMap'
  | 'scanner'
  | 'documents'
  | 'videoFrames'
>

/**
 * The browser's kinds of the platform; the page stack, app lifecycle and the rest come elsewhere.
 * Kinds the first screen does not use load their code on their first call. The overlay, used
 * only by the in-app banner, is installed with messaging.
 */
export function createWebPlatform(opts: WebPlatformOptions): WebPlatformKinds {
  const storage = createWebStorage()
  const ui = createWebUi()
  // The frame capture's code loads with the first capture.
  const frames = loadOnce(() => import('./video-frames').then((m) => m.createWebVideoFrames()))
  const videoFrames: VideoFrames = {
    captureFrame: (url, o) => frames().then((f) => f.captureFrame(url, o)),
  }
  const location = loadOnce(() => import('./location').then((m) => m.createWebLocation()))
  const regionMap = loadOnce(() => import('./region-map').then((m) => m.createWebRegionMap()))
  const update = loadOnce(() =>
    import('./update').then((m) =>
      m.createWebUpdate({ latestVersion: opts.latestVersion ?? '', updateUrl: opts.updateUrl }),
    ),
  )
  return {
    storage,
    http: createWebHttp({ started: (req) => takeStartedCall(req) }),
    socket: createWebSocketFactory(),
    ui,
    device: createWebDevice({ appVersion: opts.appVersion, appVersionCode: opts.appVersionCode }),
    clipboard: createWebClipboard(),
    timers: webTimers,
    digest: createWebDigest(),
    outside: createWebOutside(),
    live: webLivePluginHost,
    location: deferredCalls(location, ['current', 'choose', 'openOnMap']),
    html: createWebHtml(),
    media: createWebMedia({
      notify: (title) => ui.toast({ title, icon: 'none' }),
      // A picked video's first frame, as the chat rooms capture covers.
      thumbnail: (url) => videoFrames.captureFrame(url, { seconds: 0.1, timeoutMs: 4500, quality: 0.72 }),
    }),
    scanner: createWebScanner(),
    audio: createWebAudio(),
    regionMap: {
      ...deferredCalls(regionMap, ['prepare', 'mount']),
      prefetch: () =>
        new Promise<void>((quiet) => whenNetworkQuiet(quiet, { busy: () => webCallsInFlight() > 0 }))
          .then(regionMap)
          .then(() => undefined),
    },
    documents: createWebDocuments(),
    videoFrames,
    push: createWebPush({ storage }),
    update: deferredCalls(update, ['check']),
  }
}
