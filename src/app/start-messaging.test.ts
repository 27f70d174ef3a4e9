/*
 * Checks how session hooks behave around the lazy import of the messaging module. Each test takes
 * its own module graph from freshApp, signs a member in, and reads the chat session's member to
 * see whether the queued or immediate hook has run. The push test also checks the bind request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Unsubscribe } from '@/platform'
import { ok } from '@test/fake-backend'
import { flush } from '@test/flush'
import type { FakePlatform } from '@test/fake-platform'

const BIND = '/app/base/bindPushClientId'

let fake: FakePlatform
let stop: Unsubscribe | null = null

// Fresh modules per test: the messaging half is not loaded yet, as before the first render.
async function freshApp() {
  // Everything after this must be imported dynamically: a static import would keep an older
  // instance, whose member and queue are not the ones the services under test use.
  vi.resetModules()
  const { installFakePlatform } = await import('@test/fake-platform')
  fake = installFakePlatform()
  const { StorageKeys } = await import('@/common/storage-keys')
  fake.storage.setSync(StorageKeys.pushClientId, 'cid-1')
  fake.backend.on('POST', BIND, ok(null))
  fake.backend.on('GET', '/app/im/message/conversations', ok([]))
  fake.backend.on('GET', '/app/im/friend/list', ok([]))
  const start = await import('./start')
  const session = await import('@/common/session')
  const member = await import('./session-member')
  stop = start.startAppServices()
  return { start, session, member }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  stop?.()
  stop = null
})

describe('session hooks before the messaging half is in', () => {
  it('a sign-in waits for it, then takes over the chat session and binds push', async () => {
    const { session, member } = await freshApp()
    session.signIn({ authToken: 'tok-7', reader: { id: 7 } }, { bindPush: true })
    // Nothing has been awaited since the sign-in, so the import it started cannot have finished
    // yet.
    expect(member.chatSessionReader()).toBeNull()
    await vi.waitFor(() => expect(member.chatSessionReader()).toBe('7'))
    await flush()
    expect(fake.backend.callsTo(BIND).map((c) => c.data)).toEqual([{ cid: 'cid-1' }])
  })

  it('hooks that fired before it was in run in the order they fired', async () => {
    const { start, session, member } = await freshApp()
    session.signIn({ authToken: 'tok-7', reader: { id: 7 } }, { bindPush: false })
    session.signIn({ authToken: 'tok-9', reader: { id: 9 } }, { bindPush: false })
    // The first sign-in already started the load, so this returns that same promise, which
    // resolves only after the queue has been drained.
    await start.loadMessaging()
    // 7's hook first, then 9's: the session is 9's (in the other order it would be 7's).
    expect(member.chatSessionReader()).toBe('9')
  })

  it('once it is in, a hook runs at once', async () => {
    const { start, session, member } = await freshApp()
    await start.loadMessaging()
    // No await follows, so the next check passes only if the hook runs synchronously.
    session.signIn({ authToken: 'tok-7', reader: { id: 7 } }, { bindPush: false })
    expect(member.chatSessionReader()).toBe('7')
  })
})
