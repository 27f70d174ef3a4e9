/*
 * Tests the video handle against a fake element that records calls and fires events on demand.
 * handleOn finds the fake under one id, the handle's methods then act on it, and the assertions
 * read the fake's counters and listener sets. No real media is loaded, so refused starts and odd
 * durations are scripted by setting fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebVideoHandle, type VideoElementLike } from './video-handle'

class FakeElement implements VideoElementLike {
  currentTime = 0
  /**
   * A media element also reports NaN until its metadata is known.
   */
  duration = Number.NaN
  muted = false
  pauses = 0
  /** What each play() answers, in order; after them plays succeed. */
  playAnswers: Promise<void>[] = []
  plays: { muted: boolean }[] = []
  readonly listeners = new Map<string, Set<(ev: unknown) => void>>()

  play(): Promise<void> {
    // Muted is copied at the moment of the call, so a retry shows whether the sound was turned off
    // before it.
    this.plays.push({ muted: this.muted })
    return this.playAnswers.shift() ?? Promise.resolve()
  }
  pause(): void {
    this.pauses++
  }
  addEventListener(type: string, listener: (ev: unknown) => void): void {
    const set = this.listeners.get(type) ?? new Set()
    set.add(listener)
    this.listeners.set(type, set)
  }
  removeEventListener(type: string, listener: (ev: unknown) => void): void {
    this.listeners.get(type)?.delete(listener)
  }
  fire(type: string, ev: unknown = { type }): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while running does not
    // change this round.
    for (const cb of [...(this.listeners.get(type) ?? [])]) cb(ev)
  }
}

function handleOn(el: FakeElement) {
  const handle = createWebVideoHandle('taskVideo', { find: (id) => (id === 'taskVideo' ? el : null) })
  if (!handle) throw new Error('no handle')
  return handle
}

describe('web video handle', () => {
  it('answers null without such an element, or for one that is no video', () => {
    expect(createWebVideoHandle('taskVideo', { find: () => null })).toBeNull()
    expect(createWebVideoHandle('taskVideo', { find: () => ({ id: 'taskVideo' }) })).toBeNull()
  })

  it('plays, pauses and seeks the element', () => {
    const el = new FakeElement()
    const handle = handleOn(el)
    handle.play()
    handle.pause()
    handle.seek(4.5)
    expect([el.plays.length, el.pauses, el.currentTime]).toEqual([1, 1, 4.5])
  })

  it('a refused start with sound starts again muted; another failure is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const el = new FakeElement()
    // One scripted refusal only: the second play finds the list empty and succeeds.
    el.playAnswers = [Promise.reject(Object.assign(new Error('no sound'), { name: 'NotAllowedError' }))]
    handleOn(el).play()
    // The retry follows the rejected promise, so it is not there yet when play() returns.
    await vi.waitFor(() => expect(el.plays).toEqual([{ muted: false }, { muted: true }]))
    const other = new FakeElement()
    other.playAnswers = [Promise.reject(Object.assign(new Error('gone'), { name: 'AbortError' }))]
    handleOn(other).play()
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    // Just one start and still unmuted: only the NotAllowedError case led to a muted retry.
    expect([other.plays.length, other.muted]).toEqual([1, false])
  })

  it("reports the element's own events; an unknown length reads 0; each subscription removes itself", () => {
    const el = new FakeElement()
    const handle = handleOn(el)
    const seen: unknown[] = []
    const offs = [
      handle.onPlay(() => seen.push('play')),
      handle.onWaiting(() => seen.push('waiting')),
      handle.onTimeUpdate((t) => seen.push(t)),
      handle.onEnded(() => seen.push('ended')),
      handle.onError(() => seen.push('error')),
    ]
    el.fire('play')
    el.fire('waiting')
    el.currentTime = 1.5
    el.fire('timeupdate')
    // A stream without an end reports Infinity, which must read 0 just as the NaN before it did.
    el.duration = Number.POSITIVE_INFINITY
    el.fire('timeupdate')
    el.duration = 5.52
    el.fire('timeupdate')
    el.fire('ended')
    el.fire('error')
    expect(seen).toEqual([
      'play',
      'waiting',
      { currentTime: 1.5, duration: 0 },
      { currentTime: 1.5, duration: 0 },
      { currentTime: 1.5, duration: 5.52 },
      'ended',
      'error',
    ])
    for (const off of offs) off()
    // The emptied sets stay in the map, so the check is on their size, not on the map's.
    expect([...el.listeners.values()].every((set) => set.size === 0)).toBe(true)
  })
})
