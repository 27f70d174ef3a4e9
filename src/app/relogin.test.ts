/*
 * Runs the dead-session answer on a fake platform and a fake clock. beforeEach installs a fresh
 * platform and subscribes the answer; a test then ends the session through forceRelogin, a 401
 * reply or a bare session_expired, moves the clock over the 1000 ms delay and reads the recorded
 * navigation calls and login events. Fake timers have to be on before the session ends, or the
 * delay would run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Unsubscribe } from '@/platform'
import { emit, on } from '@/common/bus'
import { forceRelogin } from '@/common/request'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, settle } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { answerExpiredSessions } from './relogin'

let fake: FakePlatform
let stop: Unsubscribe

/**
 * Writes straight to storage, so no sign-in flow runs and the final key list holds just what the
 * test itself stored.
 */
function signIn(token = 'tok-123', reader: Record<string, unknown> = { id: 7 }) {
  fake.storage.setSync(StorageKeys.token, token)
  fake.storage.setSync(StorageKeys.userInfo, reader)
}

beforeEach(() => {
  fake = installFakePlatform()
  stop = answerExpiredSessions()
})

afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('forceRelogin', () => {
  it('drops the session at once, then after 1000 ms switches to the user tab and emits login', async () => {
    vi.useFakeTimers()
    signIn()
    fake.storage.setSync(StorageKeys.imConversationCache, [{ conversationId: 'single_1_2' }])
    fake.storage.setSync(StorageKeys.pushClientId, 'cid-1')
    const logins: unknown[] = []
    on('login', (p) => logins.push(p))

    forceRelogin()
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toBeUndefined()
    // 999 ms and then 1 ms pin the delay from both sides: nothing has moved just before 1000 ms,
    // and the switch has happened at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
    expect(logins).toEqual([{ msg: '请先登录' }])
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual(['pages/user/user'])
    // The chat caches and the push id are not touched.
    expect(fake.storage.keysSync().sort()).toEqual(
      [StorageKeys.imConversationCache, StorageKeys.pushClientId].sort(),
    )
  })

  it('a burst of dead-session answers relaunches once per answer', async () => {
    vi.useFakeTimers()
    signIn()
    fake.backend.on('GET', '/dead', envelope(401))
    const logins: unknown[] = []
    on('login', (p) => logins.push(p))
    // Each 401 starts its own timer because the answer keeps no pending flag, so two replies give
    // two switches and two login events.
    await Promise.all([settle({ url: '/dead' }), settle({ url: '/dead' })])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.calls.filter((c) => c.kind === 'switchTab')).toHaveLength(2)
    expect(logins).toHaveLength(2)
  })
})

describe('session_expired', () => {
  it('is emitted once by a dead session and answered by one switch', async () => {
    vi.useFakeTimers()
    signIn()
    const expired: unknown[] = []
    on('session_expired', () => expired.push(1))
    forceRelogin()
    expect(expired).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
  })

  it('is no longer answered once stopped', async () => {
    vi.useFakeTimers()
    // afterEach calls stop again, so the unsubscribe function must tolerate a second call.
    stop()
    emit('session_expired')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.calls).toEqual([])
  })
})
