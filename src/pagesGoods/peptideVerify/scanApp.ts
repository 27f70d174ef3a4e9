import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform, type ScanCodeKind, type ScanReadEvent, type ScannerView } from '@/platform'
import type { PageRefs } from '@/platform/pages'
import { closePage, openPage, parsePageUrl } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { readStatusBarHeight } from '@/common/bar-frame'
import { isRoutePath } from '@/config/routes'
import { acceptsOutsideInput, withoutSessionKeys } from '@/common/safe-route'

/** The only routes a scanned code may open, tried in this order. */
export const scanAllowPaths = [
  '/pagesGoods/peptideVerify/orderList',
  '/pagesCommon/ticketVerify/ticketVerify',
  '/pagesCommon/trainingPass/trainingPass',
] as const

export const SCAN_FILTERS: readonly ScanCodeKind[] = ['qr']
/** The camera starts on the frame after the page is drawn. */
const NEXT_FRAME_MS = 16

export const SCAN_HINT = '请将核销二维码放入取景框内'

/** The text decoded as a URI component; unchanged when it holds a malformed escape. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The allowed route (with its query) a scanned text names; "" for a refused code. */
export function normalizeVerifyUrl(value: unknown): string {
  const raw = value === undefined || value === null ? '' : String(value)
  const text = safeDecode(raw.trim())
  if (text === '') return ''
  for (const route of scanAllowPaths) {
    const at = text.indexOf(route)
    const taken = at >= 0 ? text.slice(at) : text.startsWith(route.slice(1)) ? `/${text}` : ''
    if (taken === route || taken.startsWith(`${route}?`)) return taken
  }
  return ''
}

/** The text of a read: the detail's `message`, else its `result`, else the event's own `message`. */
export function readText(event: ScanReadEvent | null | undefined): string {
  const detail = event?.detail
  const text = detail?.message || detail?.result || event?.message
  return typeof text === 'string' ? text : ''
}

export type ScanAppRefs = PageRefs<{ camera: unknown }>

/** The verification scanner: reads QR codes and replaces itself with the route a code names. */
export function createScanAppPage(refs?: ScanAppRefs) {
  const state = reactive({
    statusBarHeight: 0,
    statusText: '正在打开摄像头',
    errorText: '',
    scanning: false,
    canRetry: false,
    navigating: false,
    filters: SCAN_FILTERS,
  })
  const timers = createPageTimers()
  let view: ScannerView | null = null
  let gone = false

  function ensureView(): ScannerView | null {
    if (view || gone) return view
    const host = refs?.camera.value
    if (host === null || host === undefined) return null
    view = platform.scanner.createView(host, { filters: state.filters })
    view.onRead(onMarked)
    view.onError(onError)
    return view
  }

  function onError(error: unknown): void {
    state.scanning = false
    state.statusText = '摄像头打开失败'
    state.errorText = '请确认已允许相机权限'
    state.canRetry = true
    console.warn('[scan] camera failed', error instanceof Error ? error.message : error)
  }

  function startScan(): void {
    state.statusText = '正在扫码'
    state.errorText = ''
    state.canRetry = false
    state.scanning = true
    state.navigating = false
    timers.later(() => {
      let camera: ScannerView | null
      try {
        camera = ensureView()
        if (!camera) throw new Error('no camera view')
      } catch (err) {
        onError(err)
        return
      }
      camera.start({ vibrate: true, sound: true }).catch(onError)
    }, NEXT_FRAME_MS)
  }

  function stopScan(): void {
    state.scanning = false
    if (view) view.cancel().catch(() => undefined)
  }

  function restartScan(): void {
    stopScan()
    startScan()
  }

  function refuse(): void {
    stopScan()
    state.statusText = '二维码无效'
    state.errorText = '请扫描能量肽核销码或门票核销码'
    state.canRetry = true
    platform.ui.toast({ title: '二维码无效', icon: 'none' })
  }

  function onMarked(event: ScanReadEvent): void {
    if (state.navigating || gone) return
    const target = normalizeVerifyUrl(readText(event))
    const parsed = target === '' ? null : parsePageUrl(target)
    if (!parsed || !isRoutePath(parsed.path) || !acceptsOutsideInput(parsed.path)) {
      refuse()
      return
    }
    state.navigating = true
    stopScan()
    void openPage(parsed.path, withoutSessionKeys(parsed.query), {
      redirect: true,
      animationType: 'slide-in-bottom',
    }).then((result) => {
      if (result.ok || gone) return
      // The target is not built yet: the member may scan again.
      state.navigating = false
      state.statusText = '页面打开失败'
      state.errorText = '请稍后重新扫码'
      state.canRetry = true
    })
  }

  function release(): void {
    gone = true
    timers.release()
    stopScan()
    view?.destroy()
    view = null
  }

  if (getCurrentScope()) onScopeDispose(release)

  function onLoad(): void {
    state.statusBarHeight = readStatusBarHeight()
  }

  /** The page is drawn: the camera starts. */
  function ready(): void {
    startScan()
  }

  function onUnload(): void {
    release()
  }

  function goBack(): void {
    stopScan()
    void closePage()
  }

  return { state, onLoad, ready, onUnload, startScan, stopScan, restartScan, onMarked, onError, goBack }
}
