// Local notifications through the browser's Notification API, loaded with the first one.

import type { LocalNotification } from '../types'

export type NotificationCtor = typeof Notification

export interface WebNoticeOptions {
  Notification: NotificationCtor
  /** Focused on a tap. */
  window: Pick<Window, 'focus'> | null
  /** Hands a tapped notification's payload to the app. */
  tapped: (payload: Record<string, unknown>) => void
}

/** Shows notifications once the member allows them; the browser is asked once per run. */
export function createWebNotices(opts: WebNoticeOptions): (n: LocalNotification) => Promise<boolean> {
  const Ctor = opts.Notification
  let permissionAsked: Promise<NotificationPermission> | null = null

  async function permission(): Promise<NotificationPermission> {
    if (Ctor.permission !== 'default') return Ctor.permission
    // Asked once per run; the browser remembers the member's answer after that.
    permissionAsked ??= Promise.resolve(Ctor.requestPermission()).catch(() => 'denied' as const)
    return permissionAsked
  }

  return async (n) => {
    if ((await permission()) !== 'granted') return false
    const payload = { ...n.payload }
    const notification = new Ctor(n.title, {
      body: n.content,
      data: payload,
      ...(n.tag ? { tag: n.tag } : {}),
    })
    notification.onclick = () => {
      opts.window?.focus()
      notification.close()
      opts.tapped(payload)
    }
    return true
  }
}
