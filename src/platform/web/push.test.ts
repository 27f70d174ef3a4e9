/*
 * Runs createWebPush against in-memory storage and a fake Notification class, so no browser is
 * needed. Each test that needs the class gets a fresh one from notificationClass, which keeps
 * permission state and recorded instances from leaking between tests. The tests call notify, look
 * at what was built, and invoke onclick by hand where a browser would deliver a tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '@test/fake-platform'
import { createWebPush, WEB_PUSH_CLIENT_ID_KEY } from './push'

/** A browser Notification stand-in that records what was built. */
function notificationClass(initial: NotificationPermission, answer: NotificationPermission = initial) {
  const built: FakeNotification[] = []
  // Stores the answer on the class as a browser does, so later permission checks see it instead of
  // 'default'. It may name FakeNotification before the declaration because the body runs only when
  // called; the mock itself must exist first, as the class takes it as a static.
  const asked = vi.fn(async () => {
    FakeNotification.permission = answer
    return answer
  })
  class FakeNotification {
    static permission: NotificationPermission = initial
    static requestPermission = asked
    onclick: (() => void) | null = null
    closed = false
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // Constructing is what shows a notification, so the length of this list is the number shown.
      built.push(this)
    }
    close() {
      this.closed = true
    }
  }
  return { Ctor: FakeNotification as unknown as typeof Notification, built, asked }
}

const note = {
  title: 'Ann',
  content: 'hi',
  payload: { url: '/pagesChat/chat/chat?readerId=8' },
  channelId: 'c',
}

describe('web push', () => {
  it('keeps one client id of its own in storage', async () => {
    const storage = new MemoryStorage()
    // The counter would expose a second generation: a repeated call that ignored storage would
    // return id-2.
    let n = 0
    const push = createWebPush({ storage, Notification: null, newId: () => `id-${++n}` })
    expect(await push.clientId()).toBe('id-1')
    // A new instance with a different generator still gets id-1, which proves the id comes from
    // storage and not from the first instance's memory.
    expect(await createWebPush({ storage, Notification: null, newId: () => 'other' }).clientId()).toBe('id-1')
    expect(storage.getSync(WEB_PUSH_CLIENT_ID_KEY)).toBe('id-1')
  })

  it('with permission it builds a notification whose tap reaches the listeners with the payload', async () => {
    const { Ctor, built } = notificationClass('granted')
    const focus = vi.fn()
    const push = createWebPush({ storage: new MemoryStorage(), Notification: Ctor, window: { focus } })
    const taps: unknown[] = []
    const stop = push.onNotificationTap((p) => taps.push(p))
    expect(await push.notify(note)).toBe(true)
    expect(built.map((b) => [b.title, b.options.body, b.options.data])).toEqual([['Ann', 'hi', note.payload]])
    built[0]?.onclick?.()
    expect(taps).toEqual([note.payload])
    expect(focus).toHaveBeenCalled()
    expect(built[0]?.closed).toBe(true)
    // The same notification is tapped again after unsubscribing, so a count still at 1 shows the
    // listener is gone.
    stop()
    built[0]?.onclick?.()
    expect(taps).toHaveLength(1)
  })

  it('asks for permission once; a refusal means no notification and no error', async () => {
    const { Ctor, built, asked } = notificationClass('default', 'denied')
    const push = createWebPush({ storage: new MemoryStorage(), Notification: Ctor })
    expect(await push.notify(note)).toBe(false)
    expect(await push.notify(note)).toBe(false)
    // After the first refusal the class reports 'denied', so the second notify returns false
    // without another prompt.
    expect(asked).toHaveBeenCalledTimes(1)
    expect(built).toHaveLength(0)
  })

  it('a permission granted on asking is used at once', async () => {
    const { Ctor, built } = notificationClass('default', 'granted')
    const push = createWebPush({ storage: new MemoryStorage(), Notification: Ctor })
    expect(await push.notify(note)).toBe(true)
    expect(built).toHaveLength(1)
  })

  it('without the Notification API it cannot notify', async () => {
    const push = createWebPush({ storage: new MemoryStorage(), Notification: null })
    expect(push.canNotify?.()).toBe(false)
    expect(await push.notify(note)).toBe(false)
    // Creating a channel must still resolve, so callers need no special case for the web.
    await expect(push.createChannel({ id: 'c', name: 'n' })).resolves.toBeUndefined()
  })
})
