import type { ToastType } from 'vant'
import type { SystemUi, ToastIcon } from '../types'

export interface WebUiOptions {
  /** Default: the global document. */
  document?: Document
  /** Default: the global window (the browser's back button dismisses a dialog). */
  window?: Window
}

type Kit = typeof import('./ui-kit')

export const DEFAULT_TOAST_MS = 1500
// A toast is a status message for screen readers, not the dialog the kit's popup calls itself.
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' }

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

function canBlur(el: Element | null): el is HTMLElement {
  return el !== null && typeof (el as HTMLElement).blur === 'function'
}

/** System UI drawn with Vant. Toasts and the loading indicator share one slot, as on the phone. */
export function createWebUi(opts: WebUiOptions = {}): SystemUi {
  const doc = (): Document => opts.document ?? document
  const win = (): Window => opts.window ?? window

  // Every call runs in order once the kit has loaded, so a hide never overtakes its show.
  let kitLoad: Promise<Kit> | null = null
  let queue: Promise<unknown> = Promise.resolve()
  function withKit<T>(fn: (kit: Kit) => T | Promise<T>): Promise<T> {
    kitLoad ??= import('./ui-kit')
    const loaded = kitLoad
    const next = queue.then(() => loaded).then(fn)
    queue = next.catch((err: unknown) => console.error('[ui]', err))
    return next
  }

  // What the shared slot shows; each hide closes only its own kind, so a toast shown
  // after a loading indicator survives the late hideLoading of a finished request.
  let slot: 'toast' | 'loading' | null = null
  let shownId = 0

  function occupy(kind: 'toast' | 'loading'): () => void {
    const id = ++shownId
    slot = kind
    return () => {
      if (shownId === id) slot = null
    }
  }

  function hide(kind: 'toast' | 'loading'): void {
    void withKit((kit) => {
      if (slot !== kind) return
      slot = null
      kit.closeToast()
    })
  }

  // One dialog at a time: a second modal waits for the first to be answered.
  let modalQueue: Promise<unknown> = Promise.resolve()

  return {
    toast(o) {
      void withKit((kit) => {
        const release = occupy('toast')
        kit.showToast({
          type: TOAST_TYPES[o.icon ?? 'none'],
          message: o.title,
          duration: o.duration ?? DEFAULT_TOAST_MS,
          forbidClick: o.mask ?? false,
          onClose: release,
          ...TOAST_ROLE,
        })
      })
    },
    hideToast: () => hide('toast'),
    showLoading(o = {}) {
      void withKit((kit) => {
        const release = occupy('loading')
        kit.showLoadingToast({
          message: o.title ?? '',
          forbidClick: o.mask ?? false,
          duration: 0,
          onClose: release,
          ...TOAST_ROLE,
        })
      })
    },
    hideLoading: () => hide('loading'),
    showModal(o) {
      const next = modalQueue.then(() => withKit((kit) => kit.openModal(o, doc(), win())))
      modalQueue = next
      return next
    },
    showActionSheet: (o) => withKit((kit) => kit.openActionSheet(o, doc())),
    hideKeyboard() {
      const active = doc().activeElement
      if (canBlur(active)) active.blur()
    },
    onKeyboardHeightChange(cb) {
      const viewport = win().visualViewport
      if (!viewport) return () => {}
      // The keyboard is what the visual viewport lost at the bottom of the layout viewport.
      const report = (): void => {
        // A pinch zoom shrinks the visual viewport too; what it lost to the zoom is no keyboard.
        const scale = viewport.scale || 1
        const covered = win().innerHeight - viewport.height * scale - (scale > 1 ? 0 : viewport.offsetTop)
        cb(Math.max(0, Math.round(covered)))
      }
      viewport.addEventListener('resize', report)
      return () => viewport.removeEventListener('resize', report)
    },
    setStatusBarStyle(style) {
      // No status bar over a browser tab; the attribute lets styles follow the choice.
      doc().documentElement.setAttribute('data-status-bar', style)
    },
  }
}
