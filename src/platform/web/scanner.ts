// The browser's camera code scanner. The view and its QR reader (a large library) load with the
// first view the app makes, not with the app; calls made before they are in wait for them.
import { loadOnce } from '../load-once'
import type { ScanCodeKind, ScanReadEvent, Scanner, ScannerView, Unsubscribe } from '../types'

const loadView = loadOnce(() => import('./scanner-view'))

function listeners<T>() {
  const set = new Set<(value: T) => void>()
  return {
    add(cb: (value: T) => void): Unsubscribe {
      set.add(cb)
      return () => void set.delete(cb)
    },
    emit(value: T): void {
      for (const cb of [...set]) cb(value)
    },
    clear: () => set.clear(),
  }
}

function deferredView(host: HTMLElement, filters: readonly ScanCodeKind[]): ScannerView {
  const reads = listeners<ScanReadEvent>()
  const errors = listeners<unknown>()
  let view: ScannerView | null = null
  let arriving: Promise<ScannerView> | null = null
  let destroyed = false

  /** The real view, made once its code is in; a failed load is tried again by the next call. */
  function arrive(): Promise<ScannerView> {
    if (view) return Promise.resolve(view)
    if (destroyed) return Promise.reject(new Error('scanner: the view was destroyed'))
    arriving ??= loadView().then(
      (m) => {
        if (destroyed) throw new Error('scanner: the view was destroyed')
        view ??= m.createWebScannerView(host, filters)
        view.onRead(reads.emit)
        view.onError(errors.emit)
        return view
      },
      (err: unknown) => {
        arriving = null
        throw err
      },
    )
    return arriving
  }
  // The code starts loading now: the page starts the camera a frame later.
  arrive().catch((err: unknown) => {
    if (!destroyed) console.warn('[scanner] the camera view failed to load', err)
  })

  return {
    async start(opts) {
      await (await arrive()).start(opts)
    },
    async cancel() {
      // A start waiting for the view is cancelled once the view is in.
      if (!view) await arriving?.catch(() => undefined)
      await view?.cancel()
    },
    onRead: reads.add,
    onError: errors.add,
    destroy() {
      destroyed = true
      reads.clear()
      errors.clear()
      view?.destroy()
      view = null
    },
  }
}

export function createWebScanner(): Scanner {
  return {
    isSupported: () => typeof document !== 'undefined',
    createView(host, opts) {
      if (!(host instanceof HTMLElement)) throw new Error('scanner: the view needs a host element')
      return deferredView(host, opts.filters)
    },
  }
}
