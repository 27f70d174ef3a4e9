import type { Device, NetworkType, SystemInfo } from '../types'

export interface WebDeviceOptions {
  /** Default: the global window. */
  window?: Window
  /** Default: the global navigator. */
  navigator?: Navigator
  appVersion: string
  appVersionCode: number
  /** px; a browser tab has no status bar above the app. Default 0. */
  statusBarHeight?: number
}

/** The widest the app is drawn on a desktop screen, in CSS px. */
export const APP_MAX_WIDTH = 480

/** The parts of the Network Information API we read (not in every browser, not in the DOM types). */
interface NetworkInformation {
  type?: string
  effectiveType?: string
}

const PHONE_NUMBER = /^[0-9+\- ]*[0-9][0-9+\- ]*$/

const BY_EFFECTIVE_TYPE: Record<string, NetworkType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
  '5g': '5g',
}

function connectionOf(nav: Navigator): NetworkInformation | undefined {
  const connection: unknown = (nav as Navigator & { connection?: unknown }).connection
  return typeof connection === 'object' && connection !== null
    ? (connection as NetworkInformation)
    : undefined
}

function networkTypeOf(nav: Navigator): NetworkType {
  if (nav.onLine === false) return 'none'
  const connection = connectionOf(nav)
  if (!connection) return 'unknown'
  switch (connection.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
    case undefined:
      return BY_EFFECTIVE_TYPE[connection.effectiveType ?? ''] ?? 'unknown'
    default:
      return 'unknown'
  }
}

async function cacheStorageSize(caches: CacheStorage): Promise<number> {
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

/** Device services of a browser tab. The app's cache is its Cache Storage; storage is not cache. */
export function createWebDevice(opts: WebDeviceOptions): Device {
  const win = opts.window ?? window
  const nav = opts.navigator ?? navigator
  // Absent outside secure contexts.
  const caches = (): CacheStorage | undefined => (win as Window & { caches?: CacheStorage }).caches

  // Reading the window's size forces a layout: it is measured once and again on each resize.
  let measured: SystemInfo | null = null
  win.addEventListener('resize', () => {
    measured = null
  })

  return {
    systemInfo(): SystemInfo {
      measured ??= {
        statusBarHeight: opts.statusBarHeight ?? 0,
        windowWidth: Math.min(win.innerWidth, APP_MAX_WIDTH),
        windowHeight: win.innerHeight,
        platform: 'web',
        appVersion: opts.appVersion,
        appVersionCode: opts.appVersionCode,
      }
      return { ...measured }
    },
    async networkType() {
      return networkTypeOf(nav)
    },
    async makePhoneCall(phone: string) {
      // The number goes into a tel: address; anything but a dialable number is refused.
      if (!PHONE_NUMBER.test(phone)) throw new Error('device: not a phone number')
      win.location.href = `tel:${phone.replace(/ /g, '')}`
    },
    async cacheSize() {
      const store = caches()
      return store ? cacheStorageSize(store) : 0
    },
    async clearCache() {
      const store = caches()
      if (!store) return
      for (const name of await store.keys()) await store.delete(name)
    },
    onNetworkStatusChange(cb) {
      const report = () => {
        const networkType = networkTypeOf(nav)
        cb({ isConnected: networkType !== 'none', networkType })
      }
      win.addEventListener('online', report)
      win.addEventListener('offline', report)
      return () => {
        win.removeEventListener('online', report)
        win.removeEventListener('offline', report)
      }
    },
  }
}
