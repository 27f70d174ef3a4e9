import {
  installPlatform,
  type ScanCodeKind,
  type ScanReadEvent,
  type Scanner,
  type ScannerView,
} from '@/platform'

export interface FakeScannerView {
  host: unknown
  filters: readonly ScanCodeKind[]
  /** Every start's options, in order. */
  starts: { vibrate?: boolean; sound?: boolean }[]
  cancels: number
  destroyed: boolean
  /** Reading between a start and a cancel. */
  readonly reading: boolean
  /** Delivers a read to the listeners, as the camera does (also while stopped). */
  read(event: ScanReadEvent | string): void
  /** Reports a camera error to the listeners. */
  fail(err: unknown): void
}

export interface FakeScanner {
  views: FakeScannerView[]
  /** The newest view. */
  last(): FakeScannerView
  /** The next start rejects with this error. */
  failNextStart(err: unknown): void
  /** The next cancel rejects. */
  failNextCancel(): void
}

/** Installs a scanner kind whose camera is driven by the test. */
export function installFakeScanner(): FakeScanner {
  const views: FakeScannerView[] = []
  let startError: unknown = null
  let cancelFails = false
  const scanner: Scanner = {
    isSupported: () => true,
    createView(host, opts): ScannerView {
      const reads = new Set<(e: ScanReadEvent) => void>()
      const errors = new Set<(e: unknown) => void>()
      let reading = false
      const view: FakeScannerView = {
        host,
        filters: opts.filters,
        starts: [],
        cancels: 0,
        destroyed: false,
        get reading() {
          return reading
        },
        read(event) {
          const e = typeof event === 'string' ? { detail: { result: event } } : event
          for (const cb of [...reads]) cb(e)
        },
        fail(err) {
          for (const cb of [...errors]) cb(err)
        },
      }
      views.push(view)
      return {
        async start(o = {}) {
          view.starts.push(o)
          if (startError !== null) {
            const err = startError
            startError = null
            throw err
          }
          reading = true
        },
        async cancel() {
          view.cancels++
          reading = false
          if (cancelFails) {
            cancelFails = false
            throw new Error('cancel failed')
          }
        },
        onRead(cb) {
          reads.add(cb)
          return () => void reads.delete(cb)
        },
        onError(cb) {
          errors.add(cb)
          return () => void errors.delete(cb)
        },
        destroy() {
          reading = false
          view.destroyed = true
          reads.clear()
          errors.clear()
        },
      }
    },
  }
  installPlatform({ scanner })
  return {
    views,
    last() {
      const view = views[views.length - 1]
      if (!view) throw new Error('no scanner view was made')
      return view
    },
    failNextStart(err) {
      startError = err
    },
    failNextCancel() {
      cancelFails = true
    },
  }
}
