// The browser's camera code scanner: camera frames (rear camera first) read for QR codes, and a
// picked image where no camera opens (refused permission, an insecure address, no camera).
import readSoundUrl from '@/static/scan.wav'
import type { ScanCodeKind, ScanReadEvent, ScannerView, Unsubscribe } from '../types'
import { frameSize, readQrFrame } from './qr-frame'

/** Frames are read at most this often. */
const READ_INTERVAL_MS = 120
/** The longer side a camera frame or picked image is scaled to before reading. */
const MAX_FRAME_SIDE = 720
/**
 * Larger than the frame limit, as a picture is read once and not several times a second. A 4000 by
 * 3000 picture is read at 1280 by 960, a 1920 by 1080 frame at 720 by 405.
 */
const MAX_IMAGE_SIDE = 1280
/** The same text read again this soon is not reported twice. */
const SAME_CODE_GAP_MS = 1500
const VIBRATE_MS = 60

type Listener<T> = (value: T) => void

function isRefusal(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')
}

async function openCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  // Browsers leave mediaDevices undefined on insecure pages, so this is checked first and gives
  // one clear error instead of a type error.
  if (!window.isSecureContext || !media || typeof media.getUserMedia !== 'function') {
    throw new Error('camera unavailable on this address')
  }
  try {
    // With `exact`, a device without a rear camera rejects the request instead of silently opening
    // another one; the catch below relies on that.
    return await media.getUserMedia({ video: { facingMode: { exact: 'environment' } }, audio: false })
  } catch (err) {
    // A refusal stands; a missing rear camera falls back to any camera.
    if (isRefusal(err)) throw err
    return media.getUserMedia({ video: true, audio: false })
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  return node
}

function playReadFeedback(opts: { vibrate?: boolean; sound?: boolean }): void {
  if (opts.vibrate && typeof navigator.vibrate === 'function') {
    try {
      navigator.vibrate(VIBRATE_MS)
    } catch {
      // Vibration is a nicety.
    }
  }
  if (opts.sound) {
    try {
      // Two failures are covered: play() rejects when the browser blocks playback, which the inner
      // catch swallows, and the surrounding try takes anything thrown synchronously.
      void new Audio(readSoundUrl).play().catch(() => undefined)
    } catch {
      // No sound then.
    }
  }
}

/**
 * The object URL has to live until the image has loaded or failed, so it is revoked in finally and
 * not right after src is set.
 */
function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picked file is no image'))
    img.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/** A camera code view in `host`: loaded with the QR reader on the first view the app makes. */
export function createWebScannerView(host: HTMLElement, filters: readonly ScanCodeKind[]): ScannerView {
  const reads = new Set<Listener<ScanReadEvent>>()
  const errors = new Set<Listener<unknown>>()
  const wrap = el('div', 'position:absolute;inset:0;overflow:hidden;background:#000;')
  wrap.className = 'web-scanner'
  const video = el('video', 'width:100%;height:100%;object-fit:cover;display:block;')
  // Muted and inline playback is what mobile browsers ask for before a video may start by itself
  // and stay inside the page.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')
  const canvas = document.createElement('canvas')
  const fallback = el(
    'div',
    'position:absolute;inset:0;display:none;flex-direction:column;align-items:center;justify-content:center;gap:12px;color:#fff;font-size:14px;',
  )
  const pick = el(
    'label',
    'padding:10px 18px;border-radius:999px;background:rgba(255,255,255,.18);border:1px solid rgba(255,255,255,.5);cursor:pointer;',
  )
  pick.textContent = '从相册选择二维码'
  const input = el('input', 'position:absolute;width:1px;height:1px;opacity:0;')
  input.type = 'file'
  input.accept = 'image/*'
  input.setAttribute('aria-label', '从相册选择二维码')
  pick.appendChild(input)
  const note = el('p', 'margin:0;opacity:.8;min-height:1em;')
  fallback.append(pick, note)
  wrap.append(video, fallback)
  // The wrapper is absolutely positioned, so a static host would let it fill some outer ancestor
  // instead.
  if (getComputedStyle(host).position === 'static') host.style.position = 'relative'
  host.appendChild(wrap)

  let stream: MediaStream | null = null
  let running = false
  let feedback: { vibrate?: boolean; sound?: boolean } = {}
  let frameHandle = 0
  let lastReadAt = 0
  let lastText = ''
  let lastFrameAt = 0
  const readsQr = filters.includes('qr')

  function report(text: string): void {
    const now = Date.now()
    // lastReadAt moves only when a read is reported, so a code held in view is reported again
    // about every 1500 ms. Only the latest text is remembered: A, B, A in quick succession gives
    // three reports.
    if (text === lastText && now - lastReadAt < SAME_CODE_GAP_MS) return
    lastText = text
    lastReadAt = now
    playReadFeedback(feedback)
    const event: ScanReadEvent = { detail: { result: text } }
    // Iterates over a copy, so a listener may unsubscribe itself or others during the call.
    for (const cb of [...reads]) cb(event)
  }

  function fail(err: unknown): void {
    for (const cb of [...errors]) cb(err)
  }

  // Camera frames and picked images share the one canvas; setting its size also clears the
  // previous picture. Returns null both when there is no 2D context and when no code is found.
  function readPixels(
    source: CanvasImageSource,
    width: number,
    height: number,
    maxSide: number,
  ): string | null {
    const size = frameSize(width, height, maxSide)
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(source, 0, 0, size.width, size.height)
    const { data } = ctx.getImageData(0, 0, size.width, size.height)
    return readQrFrame(data, size.width, size.height)
  }

  function tick(at: number): void {
    if (!running) return
    // The next frame is booked before any early return, so a skipped or failed read does not end
    // the loop. At 60 frames a second, seven frames take about 117 ms, so every eighth one is
    // read.
    frameHandle = requestAnimationFrame(tick)
    if (at - lastFrameAt < READ_INTERVAL_MS || video.readyState < 2 || video.videoWidth === 0) return
    lastFrameAt = at
    const text = readPixels(video, video.videoWidth, video.videoHeight, MAX_FRAME_SIDE)
    if (text !== null && running) report(text)
  }

  // Can be called repeatedly and with no camera open. Stopping the tracks is what frees the
  // device; clearing srcObject alone would not.
  function releaseCamera(): void {
    running = false
    if (frameHandle) cancelAnimationFrame(frameHandle)
    frameHandle = 0
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
    video.srcObject = null
  }

  function showFallback(shown: boolean): void {
    fallback.style.display = shown ? 'flex' : 'none'
    note.textContent = ''
    input.value = ''
  }

  input.addEventListener('change', () => {
    const file = input.files?.[0]
    // Emptied so that picking the same file again still fires a change event; the file itself is
    // already held in `file`.
    input.value = ''
    if (!file) return
    note.textContent = '识别中...'
    loadImage(file)
      .then((img) => readPixels(img, img.naturalWidth, img.naturalHeight, MAX_IMAGE_SIDE))
      .then((text) => {
        note.textContent = text === null ? '未识别到二维码' : ''
        // A picture is decoded whatever the filters say, but its text goes to the listeners only
        // when 'qr' is among them.
        if (text !== null && readsQr) report(text)
      })
      .catch(() => {
        note.textContent = '未识别到二维码'
      })
  })

  return {
    async start(opts = {}) {
      feedback = opts
      // A restart lets go of the earlier stream and its frame loop before asking for a new one.
      releaseCamera()
      showFallback(false)
      // Forgetting the last text lets the code just scanned be reported at once after a restart.
      lastText = ''
      try {
        const opened = await openCamera()
        stream = opened
        video.srcObject = opened
        for (const track of opened.getVideoTracks()) {
          track.addEventListener('ended', () => {
            // The comparison ignores a track of a stream that has since been released or replaced.
            if (stream === opened) fail(new Error('the camera stopped'))
          })
        }
        await video.play()
      } catch (err) {
        // A failed start leaves the picture picker on screen and also rejects, so the caller
        // learns of it from the promise; the onError listeners are not called here.
        releaseCamera()
        showFallback(true)
        throw err
      }
      // Without 'qr' in the filters the camera picture is shown, but no frame is read.
      running = readsQr
      if (running) frameHandle = requestAnimationFrame(tick)
    },
    // Listeners and elements stay in place, so start can be called again; destroy drops both.
    async cancel() {
      releaseCamera()
      showFallback(false)
    },
    onRead(cb): Unsubscribe {
      reads.add(cb)
      return () => void reads.delete(cb)
    },
    onError(cb): Unsubscribe {
      errors.add(cb)
      return () => void errors.delete(cb)
    },
    destroy() {
      releaseCamera()
      reads.clear()
      errors.clear()
      wrap.remove()
    },
  }
}
