// Push on the web: a client id of our own kept in storage, local notifications through the
// browser's Notification API (./push-notices, loaded with the first one), and their taps handed
// back to the app.

import { loadOnce } from '../load-once'
import type { KeyValueStorage, LocalNotification, Push, Unsubscribe } from '../types'
import type { NotificationCtor } from './push-notices'

/** Where the web client id is kept. */
export const WEB_PUSH_CLIENT_ID_KEY = 'web_push_client_id'

export interface WebPushOptions {
  storage: KeyValueStorage
  /** Default: the global Notification, when the browser has one. */
  Notification?: NotificationCtor | null
  /** Default: the global window (focused on a tap). */
  window?: Pick<Window, 'focus'> | null
  /** Default: crypto.randomUUID. */
  newId?: () => string
}

function defaultId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createWebPush(opts: WebPushOptions): Push {
  const Ctor = opts.Notification === undefined ? (globalThis.Notification ?? null) : opts.Notification
  const win = opts.window === undefined ? (typeof window === 'undefined' ? null : window) : opts.window
  const newId = opts.newId ?? defaultId
  const tapListeners = new Set<(payload: Record<string, unknown>) => void>()

  function tapped(payload: Record<string, unknown>): void {
    for (const cb of [...tapListeners]) {
      try {
        cb(payload)
      } catch (err) {
        console.warn('[push] tap listener failed', err)
      }
    }
  }

  // The notifications' code loads with the first one.
  const notices = loadOnce(() =>
    Ctor
      ? import('./push-notices').then((m) => m.createWebNotices({ Notification: Ctor, window: win, tapped }))
      : Promise.resolve(null),
  )

  return {
    async clientId() {
      const stored = opts.storage.getSync<unknown>(WEB_PUSH_CLIENT_ID_KEY)
      if (typeof stored === 'string' && stored !== '') return stored
      const id = newId()
      opts.storage.setSync(WEB_PUSH_CLIENT_ID_KEY, id)
      return id
    },

    // The browser has no channels; its own settings stand in for them.
    async createChannel() {},

    canNotify: () => Ctor !== null,

    async notify(n: LocalNotification) {
      const notify = await notices()
      return notify ? notify(n) : false
    },

    onNotificationTap(cb): Unsubscribe {
      tapListeners.add(cb)
      return () => tapListeners.delete(cb)
    },
  }
}
