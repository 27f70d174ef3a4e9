/*
 * Drives audio players over fake elements whose events are fired by hand, so no browser is needed.
 * The setup function hands createWebAudio a factory that keeps each element it makes. A test then
 * acts through the player and reads the effect from the element's fields and counters, or fires an
 * event on the element and reads what reached the player's listeners. Elements are kept in the
 * order their players were made, so elements[0] belongs to the first player.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAudio, type AudioElementLike } from './audio'

/** Stands in for an `<audio>` element: records what the player did and fires its events. */
class FakeElement implements AudioElementLike {
  src = ''
  /**
   * Volume and preload start at values that no test expects, so a passing check proves that the
   * player assigned them.
   */
  volume = 0.5
  currentTime = 0
  preload = 'none'
  plays = 0
  pauses = 0
  loads = 0
  /**
   * Either the promise that play returns, or a function that throws, for an element that fails
   * before it can return a promise.
   */
  playResult: Promise<void> | (() => never) = Promise.resolve()
  readonly listeners = new Map<string, Set<(ev: unknown) => void>>()

  play(): Promise<void> {
    this.plays++
    if (typeof this.playResult === 'function') this.playResult()
    return this.playResult as Promise<void>
  }
  pause(): void {
    this.pauses++
  }
  load(): void {
    this.loads++
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }
  addEventListener(type: string, listener: (ev: unknown) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)?.add(listener)
  }
  removeEventListener(type: string, listener: (ev: unknown) => void): void {
    this.listeners.get(type)?.delete(listener)
  }
  fire(type: string, ev: unknown = {}): void {
    // Loops over a copy, so a listener added while the event fires has to wait for the next one.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(ev)
  }
  listenerCount(): number {
    // A type keeps its empty set after its last listener is removed, so the sizes are summed: 0
    // means that nothing is still attached.
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0)
  }
}

function setup() {
  const elements: FakeElement[] = []
  const audio = createWebAudio({
    createElement: () => {
      const el = new FakeElement()
      elements.push(el)
      return el
    },
  })
  return { audio, elements }
}

describe('web audio', () => {
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [1, 1],
    [0.3, 0.3],
    [4, 1],
    [-1, 0],
    [Number.NaN, 1],
  ])('a player made with volume %s sets the element to %s', (volume, expected) => {
    const { audio, elements } = setup()
    audio.createPlayer({ src: '/static/new.mp3', volume })
    // The volume is held within 0 to 1: 4 becomes 1 and -1 becomes 0. A missing volume or NaN
    // means full volume.
    expect(elements[0]).toMatchObject({ src: '/static/new.mp3', volume: expected, preload: 'auto' })
  })

  it('reports play, end and error of its element', () => {
    const { audio, elements } = setup()
    const player = audio.createPlayer({ src: '/a.mp3' })
    const seen: string[] = []
    player.onPlay(() => seen.push('play'))
    const stopEnded = player.onEnded(() => seen.push('ended'))
    player.onError(() => seen.push('error'))
    player.play()
    elements[0].fire('play')
    elements[0].fire('ended')
    // The second 'ended' comes after unsubscribing, so the expected list holds it once though it
    // is fired twice.
    stopEnded()
    elements[0].fire('ended')
    elements[0].fire('error')
    expect(elements[0].plays).toBe(1)
    expect(seen).toEqual(['play', 'ended', 'error'])
  })

  it.each([
    [
      'rejects the play promise',
      (el: FakeElement) => (el.playResult = Promise.reject(new Error('NotAllowedError'))),
    ],
    [
      'throws from play',
      (el: FakeElement) =>
        (el.playResult = () => {
          // A throw inside play is caught by the player's try block, while a rejected promise goes
          // through its catch handler. Both must end at the same error listeners.
          throw new Error('no source')
        }),
    ],
  ])('reports an error when the browser %s', async (_n, refuse) => {
    const { audio, elements } = setup()
    const player = audio.createPlayer({ src: '/a.mp3' })
    const errors: unknown[] = []
    player.onError((err) => errors.push(err))
    // The rejected promise is made just before play, which attaches a handler in the same turn, so
    // it doesn't count as an unhandled rejection.
    refuse(elements[0])
    player.play()
    // A rejection is reported in a later microtask, so the check has to wait. The thrown error has
    // already been recorded by now.
    await vi.waitFor(() => expect(errors).toHaveLength(1))
  })

  it('stops, seeks and frees its element on destroy', () => {
    const { audio, elements } = setup()
    const player = audio.createPlayer({ src: '/a.mp3' })
    const el = elements[0]
    player.seek(3)
    expect(el.currentTime).toBe(3)
    player.stop()
    expect(el.currentTime).toBe(0)
    const ended = vi.fn()
    player.onEnded(ended)
    player.destroy()
    // Destroy has removed the handlers, so this event reaches nobody, and the play call after it
    // returns before touching the element.
    el.fire('ended')
    player.play()
    expect(ended).not.toHaveBeenCalled()
    expect(el.plays).toBe(0)
    expect(el.src).toBe('')
    expect(el.loads).toBe(1)
    expect(el.listenerCount()).toBe(0)
  })

  it('makes a new element per player', () => {
    const { audio, elements } = setup()
    audio.createPlayer({ src: '/a.mp3' })
    audio.createPlayer({ src: '/b.mp3' })
    expect(elements.map((e) => e.src)).toEqual(['/a.mp3', '/b.mp3'])
  })
})

describe('web audio for voice messages', () => {
  it('reports that it can play and how far it got, until destroyed; no source until one is set', () => {
    const { audio, elements } = setup()
    const player = audio.createPlayer({ src: '' })
    expect(elements[0].src).toBe('')
    player.src = '/voice/1.m4a'
    const seen: (string | number)[] = []
    player.onCanPlay(() => seen.push('canplay'))
    player.onProgress((s) => seen.push(s))
    elements[0].fire('canplay')
    // The position is set before the event because the player reads currentTime when 'timeupdate'
    // fires. The second 'timeupdate' comes after destroy, so 0.25 is seen once.
    elements[0].currentTime = 0.25
    elements[0].fire('timeupdate')
    player.destroy()
    elements[0].fire('timeupdate')
    expect(seen).toEqual(['canplay', 0.25])
    expect(elements[0].listenerCount()).toBe(0)
  })
})
