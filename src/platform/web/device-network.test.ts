/*
 * Feeds online and offline events to a web device through a fake window and checks the statuses
 * its listener receives.
 */
import { describe, expect, it } from 'vitest'
import type { NetworkStatus } from '../types'
import { createWebDevice } from './device'

describe('web device network status', () => {
  it('reports going offline and coming back, until unsubscribed', () => {
    const target = new EventTarget()
    const window = Object.assign(target, { innerWidth: 390, innerHeight: 844 }) as unknown as Window
    const navigator = { onLine: true, connection: { type: 'wifi' } } as unknown as Navigator & {
      onLine: boolean
    }
    const dev = createWebDevice({ window, navigator, appVersion: '3.0.3', appVersionCode: 303 })
    const seen: NetworkStatus[] = []
    const stop = dev.onNetworkStatusChange?.((s) => seen.push(s))
    // Only the flag changes; the connection still says wifi, yet the offline status must read
    // 'none'.
    navigator.onLine = false
    target.dispatchEvent(new Event('offline'))
    navigator.onLine = true
    target.dispatchEvent(new Event('online'))
    stop?.()
    target.dispatchEvent(new Event('online'))
    // Three events were dispatched, but the last came after unsubscribing, so two statuses are
    // expected.
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })
})
