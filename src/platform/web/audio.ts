/*
 * Gives each player its own audio element and turns that element's events into callbacks. One
 * handler per event feeds a listener set; the player's subscribe methods add to these sets and
 * return a function that removes the callback again. Playback failures reach the error listeners
 * by three routes: the element's error event, a rejected play promise and an exception from play.
 * Destroy detaches the handlers, empties the sets and releases the source, after which play does
 * nothing.
 */
import type { AudioOut, Unsubscribe, VoicePlayer } from '../types'

/** The part of an `<audio>` element a player uses. */
export interface AudioElementLike {
  src: string
  volume: number
  currentTime: number
  preload: string
  play(): Promise<void> | void
  pause(): void
  load(): void
  removeAttribute(name: string): void
  addEventListener(type: string, listener: (ev: unknown) => void): void
  removeEventListener(type: string, listener: (ev: unknown) => void): void
}

export interface WebAudioOptions {
  /** Makes an element; default the global `Audio`, looked up when a player is made. */
  createElement?: () => AudioElementLike
}

type Listener<T> = (value: T) => void

function listeners<T>() {
  // Being a set, it holds a callback added twice only once, and a single unsubscribe removes it.
  const set = new Set<Listener<T>>()
  return {
    add(cb: Listener<T>): Unsubscribe {
      set.add(cb)
      return () => set.delete(cb)
    },
    fire(value: T) {
      // Works on a copy: a callback added during the round is first called in the next one, and
      // one removed during the round still gets this value.
      for (const cb of [...set]) {
        // Caught per callback, so one that throws doesn't keep the value from those after it.
        try {
          cb(value)
        } catch (err) {
          console.warn('[audio] listener failed', err)
        }
      }
    },
    clear() {
      set.clear()
    },
  }
}

function clampVolume(volume: number | undefined): number {
  // NaN has to be caught first, since Math.min and Math.max pass it through and a media element
  // throws on a volume that isn't finite. It also throws outside 0 to 1, hence the clamp: 4 gives
  // 1, -1 gives 0.
  if (volume === undefined || !Number.isFinite(volume)) return 1
  return Math.min(1, Math.max(0, volume))
}

function defaultElement(): AudioElementLike {
  // The typeof test avoids a ReferenceError where Audio isn't defined. It runs when a player is
  // made, so createWebAudio itself still succeeds there.
  if (typeof Audio !== 'function') throw new Error('audio: this browser cannot play sounds')
  return new Audio()
}

/** The browser's players also report when they can play and how far they got. */
export interface WebAudio extends AudioOut {
  createPlayer(opts: { src: string; volume?: number }): VoicePlayer
}

/** Players over `<audio>` elements. */
export function createWebAudio(opts: WebAudioOptions = {}): WebAudio {
  const makeElement = opts.createElement ?? defaultElement

  function createPlayer({ src, volume }: { src: string; volume?: number }): VoicePlayer {
    const el = makeElement()
    const played = listeners<void>()
    const ended = listeners<void>()
    const failed = listeners<unknown>()
    const playable = listeners<void>()
    const moved = listeners<number>()
    let destroyed = false
    // The handlers are kept in constants because destroy must pass the very same functions to
    // removeEventListener.
    const onPlay = () => played.fire()
    const onEnded = () => ended.fire()
    const onError = (ev: unknown) => failed.fire(ev)
    const onCanPlay = () => playable.fire()
    const onTimeUpdate = () => moved.fire(el.currentTime)
    el.addEventListener('play', onPlay)
    el.addEventListener('ended', onEnded)
    el.addEventListener('error', onError)
    el.addEventListener('canplay', onCanPlay)
    el.addEventListener('timeupdate', onTimeUpdate)
    el.preload = 'auto'
    el.volume = clampVolume(volume)
    // An empty source would load the page's own address and fail.
    if (src) el.src = src

    return {
      get src() {
        // A real element answers with the resolved absolute address, so this can differ from the
        // string that was set.
        return el.src
      },
      set src(value: string) {
        el.src = value
      },
      play() {
        if (destroyed) return
        // The try block catches an exception thrown by play itself; Promise.resolve covers an
        // element whose play returns nothing, so that catch can still be chained.
        try {
          // A browser that refuses playback (no user gesture yet) rejects the promise.
          void Promise.resolve(el.play()).catch((err: unknown) => failed.fire(err))
        } catch (err) {
          failed.fire(err)
        }
      },
      pause() {
        el.pause()
      },
      stop() {
        el.pause()
        // Pausing keeps the position, so it is reset here and the next play starts from the
        // beginning.
        el.currentTime = 0
      },
      seek(seconds: number) {
        el.currentTime = seconds
      },
      onPlay: (cb) => played.add(cb),
      onEnded: (cb) => ended.add(cb),
      onError: (cb) => failed.add(cb),
      onCanPlay: (cb) => playable.add(cb),
      onProgress: (cb) => moved.add(cb),
      destroy() {
        if (destroyed) return
        destroyed = true
        el.removeEventListener('play', onPlay)
        el.removeEventListener('ended', onEnded)
        el.removeEventListener('error', onError)
        el.removeEventListener('canplay', onCanPlay)
        el.removeEventListener('timeupdate', onTimeUpdate)
        played.clear()
        ended.clear()
        // Pausing below can reject a play promise that is still pending. With this set already
        // empty, that late rejection isn't reported to anyone.
        failed.clear()
        playable.clear()
        moved.clear()
        try {
          el.pause()
          // Dropping the source lets the browser free the decoder.
          el.removeAttribute('src')
          // Removing the attribute alone doesn't unload the media; load makes the element notice
          // that its source is gone.
          el.load()
        } catch {
          // Already released.
        }
      },
    }
  }

  return { createPlayer }
}
