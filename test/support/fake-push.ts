import { installPlatform, type LocalNotification, type NotificationChannel, type Push } from '@/platform'

/** A recording push kind: what the app asked of it, and a tap the test can make. */
export interface FakePush extends Push {
  readonly channels: NotificationChannel[]
  readonly notifications: LocalNotification[]
  /** The client id handed out; "" for none. */
  cid: string
  /** Makes the next calls of a kind fail. */
  failing: { clientId: boolean; channel: boolean; notify: boolean }
  /** false: notifications are refused (no permission), as `notify` resolving false. */
  permitted: boolean
  /** false: the platform has no local notifications at all. */
  supported: boolean
  /** Taps a notification: its payload reaches the tap listeners. */
  tap(data: Record<string, unknown>): void
  tapListenerCount(): number
}

/** Installs a fresh recording push kind on the current platform. */
export function installFakePush(opts: { cid?: string } = {}): FakePush {
  const listeners = new Set<(payload: Record<string, unknown>) => void>()
  const push: FakePush = {
    channels: [],
    notifications: [],
    cid: opts.cid ?? 'cid-fake-1',
    failing: { clientId: false, channel: false, notify: false },
    permitted: true,
    supported: true,
    async clientId() {
      if (push.failing.clientId) throw new Error('no client id')
      return push.cid
    },
    async createChannel(channel) {
      if (push.failing.channel) throw new Error('channel refused')
      push.channels.push(channel)
    },
    async notify(n) {
      if (push.failing.notify) throw new Error('notification refused')
      if (!push.permitted) return false
      push.notifications.push(n)
      return true
    },
    onNotificationTap(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    canNotify: () => push.supported,
    tap(data) {
      for (const cb of [...listeners]) cb(data)
    },
    tapListenerCount: () => listeners.size,
  }
  installPlatform({ push })
  return push
}
