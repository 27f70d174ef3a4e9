import type { Platform } from '../types'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { webLivePluginHost } from './live'
import { createWebOutside } from './outside'
import { createWebSocketFactory } from './socket'
import { createWebStorage } from './storage'
import { webTimers } from './timers'
import { createWebUi } from './ui'

export interface WebPlatformOptions {
  appVersion: string
  appVersionCode: number
}

export type WebPlatformKinds = Pick<
  Platform,
  'storage' | 'http' | 'socket' | 'ui' | 'device' | 'clipboard' | 'timers' | 'outside' | 'live'
>

/** The browser's kinds of the platform; the page stack, app lifecycle, media and the rest come elsewhere. */
export function createWebPlatform(opts: WebPlatformOptions): WebPlatformKinds {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    socket: createWebSocketFactory(),
    ui: createWebUi(),
    device: createWebDevice({ appVersion: opts.appVersion, appVersionCode: opts.appVersionCode }),
    clipboard: createWebClipboard(),
    timers: webTimers,
    outside: createWebOutside(),
    live: webLivePluginHost,
  }
}
