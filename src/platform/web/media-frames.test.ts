// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebVideoFrames } from './video-frames'

/**
 * The same figures the web platform passes for a picked video's cover. The tests below count on
 * them: the time-out falls at 4500 ms and the asked frame at 0.1 s.
 */
const OPTS = { seconds: 0.1, timeoutMs: 4500, quality: 0.72 }

/**
 * Called straight after captureFrame without awaiting, so it also requires the element to be in
 * the document by the time that call returns.
 */
function videoOf(): HTMLVideoElement {
  const video = document.querySelector('video')
  if (!video) throw new Error('no video element')
  return video
}

/**
 * No media is loaded here, so the length is defined on the element by hand. That has to happen
 * before the event, whose handler reads it.
 */
function reportDuration(video: HTMLVideoElement, duration: number): void {
  Object.defineProperty(video, 'duration', { configurable: true, value: duration })
  video.dispatchEvent(new Event('loadedmetadata'))
}

// The seek tests leave their captures unfinished; without clearing the body, videoOf would return
// an earlier test's video.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('createWebVideoFrames', () => {
  it('answers "" at once without an address and adds no element', async () => {
    expect(await createWebVideoFrames().captureFrame('', OPTS)).toBe('')
    expect(document.querySelectorAll('video')).toHaveLength(0)
  })

  it('gives up after the time-out with "" and leaves no element behind', async () => {
    vi.useFakeTimers()
    const answer = createWebVideoFrames().captureFrame('http://media.test/never.webm', OPTS)
    const video = videoOf()
    expect(video.muted).toBe(true)
    expect(video.preload).toBe('metadata')
    expect(video.crossOrigin).toBe('anonymous')
    // One millisecond short of the limit the element is still there; the next one reaches 4500 and
    // ends the capture.
    vi.advanceTimersByTime(4499)
    expect(document.querySelectorAll('video')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(await answer).toBe('')
    expect(document.querySelectorAll('video')).toHaveLength(0)
    expect(video.getAttribute('src')).toBeNull()
  })

  // For 0.05 s of video the asked 0.1 s lies past the end, so the seek goes to 0. NaN is what a
  // video element reports while its length is unknown.
  it.each<[string, number, number]>([
    ['a longer video at the asked time', 10, 0.1],
    ['a video shorter than 0.1 s at 0', 0.05, 0],
    ['a video without a length as one of 1 s', Number.NaN, 0.1],
  ])('seeks %s', async (_, duration, seekTo) => {
    // The answer is dropped on purpose: only the seek position matters, and no seeked event
    // follows.
    void createWebVideoFrames().captureFrame('http://media.test/a.webm', OPTS)
    const video = videoOf()
    reportDuration(video, duration)
    expect(video.currentTime).toBeCloseTo(seekTo, 5)
  })

  it('answers "" when the frame cannot be drawn, and a load error likewise', async () => {
    const frames = createWebVideoFrames()
    const drawn = frames.captureFrame('http://media.test/a.webm', OPTS)
    const first = videoOf()
    reportDuration(first, 5)
    // happy-dom draws no frames: the canvas has no 2d context, as a tainted or missing one.
    first.dispatchEvent(new Event('seeked'))
    expect(await drawn).toBe('')
    const failed = frames.captureFrame('http://media.test/b.webm', OPTS)
    // The first capture has already removed its video, so the one found here belongs to the
    // second.
    videoOf().dispatchEvent(new Event('error'))
    expect(await failed).toBe('')
    expect(document.querySelectorAll('video')).toHaveLength(0)
  })
})
