// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner } from './scanner'

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>
  addEventListener: ReturnType<typeof vi.fn>
}

function fakeStream(): { stream: MediaStream; tracks: FakeTrack[] } {
  const tracks: FakeTrack[] = [{ stop: vi.fn(), addEventListener: vi.fn() }]
  const stream = { getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream
  return { stream, tracks }
}

let getUserMedia: ReturnType<typeof vi.fn>
let host: HTMLElement
beforeEach(() => {
  getUserMedia = vi.fn()
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // The stand-in stream is no real MediaStream.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
  vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(1)
  host = document.createElement('div')
  document.body.appendChild(host)
})
afterEach(() => {
  host.remove()
})

function fallbackShown(): boolean {
  const label = host.querySelector('label')
  return (label?.parentElement as HTMLElement | null)?.style.display === 'flex'
}

describe('web scanner', () => {
  it('asks for the rear camera first and hides the picker while the camera runs', async () => {
    const { stream, tracks } = fakeStream()
    getUserMedia.mockResolvedValue(stream)
    const view = createWebScanner().createView(host, { filters: ['qr'] })
    await view.start({ vibrate: true, sound: true })
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(getUserMedia.mock.calls[0][0]).toEqual({
      video: { facingMode: { exact: 'environment' } },
      audio: false,
    })
    expect(fallbackShown()).toBe(false)
    await view.cancel()
    expect(tracks[0].stop).toHaveBeenCalled()
    view.destroy()
    expect(host.children).toHaveLength(0)
  })

  it('without a rear camera it takes any camera', async () => {
    getUserMedia
      .mockRejectedValueOnce(new DOMException('no rear camera', 'OverconstrainedError'))
      .mockResolvedValueOnce(fakeStream().stream)
    const view = createWebScanner().createView(host, { filters: ['qr'] })
    await view.start()
    expect(getUserMedia.mock.calls[1][0]).toEqual({ video: true, audio: false })
  })

  it.each<[string, () => void]>([
    [
      'a refused permission',
      () => getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError')),
    ],
    [
      'an insecure address',
      () => Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true }),
    ],
    ['no camera at all', () => getUserMedia.mockRejectedValue(new DOMException('none', 'NotFoundError'))],
  ])('%s rejects the start and offers a picked image instead', async (_name, arrange) => {
    arrange()
    const view = createWebScanner().createView(host, { filters: ['qr'] })
    await expect(view.start()).rejects.toBeDefined()
    expect(getUserMedia.mock.calls.length).toBeLessThanOrEqual(2)
    expect(fallbackShown()).toBe(true)
    await view.cancel()
    expect(fallbackShown()).toBe(false)
  })

  it('a refusal is not asked again with another camera', async () => {
    getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    const view = createWebScanner().createView(host, { filters: ['qr'] })
    await view.start().catch(() => undefined)
    expect(getUserMedia).toHaveBeenCalledTimes(1)
  })
})
