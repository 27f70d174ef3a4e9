// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { readQrFrame } from './qr-frame'
import { createWebScanner } from './scanner'

vi.mock('./qr-frame', async (original) => ({
  ...(await original<typeof import('./qr-frame')>()),
  readQrFrame: vi.fn(() => null),
}))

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

describe('web scanner view made before its code is in', () => {
  function readableFrames(): { tick: () => void } {
    let frame: FrameRequestCallback | null = null
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = cb
      return 1
    })
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    // The stand-in DOM has no frame sizes.
    for (const [name, value] of [
      ['videoWidth', 640],
      ['videoHeight', 480],
    ] as const) {
      Object.defineProperty(HTMLVideoElement.prototype, name, { get: () => value, configurable: true })
      onTestFinished(() => {
        delete (HTMLVideoElement.prototype as unknown as Record<string, unknown>)[name]
      })
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => {},
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(w * h * 4),
      }),
    } as unknown as CanvasRenderingContext2D)
    let at = 1000
    return {
      tick: () => {
        at += 1000
        frame?.(at)
      },
    }
  }

  it('hands reads to the listeners added at once and starts the camera on the first start', async () => {
    const frames = readableFrames()
    vi.mocked(readQrFrame).mockReturnValue('/pagesCommon/ticketVerify/ticketVerify?id=7')
    getUserMedia.mockResolvedValue(fakeStream().stream)
    const view = createWebScanner().createView(host, { filters: ['qr'] })
    const reads: unknown[] = []
    view.onRead((event) => reads.push(event))
    await view.start()
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    frames.tick()
    expect(reads).toEqual([{ detail: { result: '/pagesCommon/ticketVerify/ticketVerify?id=7' } }])
    view.destroy()
    expect(host.children).toHaveLength(0)
  })

  it('destroyed before its code is in, it never draws into the host nor opens the camera', async () => {
    const view = createWebScanner().createView(host, { filters: ['qr'] })
    view.destroy()
    await expect(view.start()).rejects.toThrow('destroyed')
    await new Promise((done) => setTimeout(done, 20))
    expect(host.children).toHaveLength(0)
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('a cancel before the code is in resolves and leaves the view ready to start', async () => {
    getUserMedia.mockResolvedValue(fakeStream().stream)
    const view = createWebScanner().createView(host, { filters: ['qr'] })
    await view.cancel()
    expect(getUserMedia).not.toHaveBeenCalled()
    await view.start()
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    view.destroy()
  })
})
