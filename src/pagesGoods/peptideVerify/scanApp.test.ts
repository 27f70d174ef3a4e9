/*
 * Covers the scanner from raw text to opened page, and the page that forwards to it. The first
 * group checks the pure text functions, which need no platform. The rest run with a fake platform,
 * a fake camera and fake timers, because the camera starts on a frame after ready and navigation
 * finishes in later promise steps. Cases therefore advance the clock before they look at results:
 * 20 ms to let a frame pass, 0 ms just to let pending promises settle.
 */
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakeScanner, type FakeScanner } from '@test/fake-scanner'
import { createTestPage } from '@test/page'
import { createScanAppPage, normalizeVerifyUrl, readText, safeDecode } from './scanApp'
import { createScanPage } from './scan'

/**
 * These are the three routes the cases expect a code to open; other app routes are turned down.
 */
const VERIFY = '/pagesCommon/ticketVerify/ticketVerify'
const PASS = '/pagesCommon/trainingPass/trainingPass'
const ORDERS = '/pagesGoods/peptideVerify/orderList'

describe('normalizeVerifyUrl', () => {
  // A route counts when the text ends right after it or goes on with a query. Thus "/more",
  // further letters and "%20" give an empty result, while text in front, such as a web address, is
  // cut off. Just the first occurrence of a route is judged: a bad one followed by a good one of
  // the same route still fails, but a different route later in the text is found.
  it.each<[string, unknown, string]>([
    ['the bare route', VERIFY, VERIFY],
    ['blanks and line breaks around', `  \n${VERIFY}?a=1 \t`, `${VERIFY}?a=1`],
    ['no leading slash', 'pagesCommon/trainingPass/trainingPass', PASS],
    ['no leading slash with a query', 'pagesCommon/trainingPass/trainingPass?x=2', `${PASS}?x=2`],
    ['a web address', `https://venue.example.com/app/#${VERIFY}`, VERIFY],
    [
      'a web address with a query',
      `https://h.example.com/x${ORDERS}?hospitalId=3&goodsId=9`,
      `${ORDERS}?hospitalId=3&goodsId=9`,
    ],
    ['percent-encoded as a whole', encodeURIComponent(`${PASS}?n=1`), `${PASS}?n=1`],
    ['a malformed escape, matched as read', `${VERIFY}?q=%E0%A4%A`, `${VERIFY}?q=%E0%A4%A`],
    ['another path segment after the route', `${VERIFY}/more`, ''],
    ['more letters after the route', `${PASS}Voucher/trainingPassVoucher`, ''],
    ['an encoded space after the route', `${VERIFY}%20`, ''],
    ['first occurrence only', `${VERIFY}x and ${VERIFY}?ok=1`, ''],
    ['a later allowed route after a bad first one', `${VERIFY}x ${PASS}`, PASS],
    ['another app route', '/pagesUser/moneyInfo/moneyInfo', ''],
    ['empty', '   ', ''],
    ['nothing', undefined, ''],
    ['a number', 42, ''],
  ])('%s', (_name, input, target) => {
    expect(normalizeVerifyUrl(input)).toBe(target)
  })

  // decodeURIComponent throws on a malformed escape such as "%zz"; the text is then kept as it
  // was, so scanning goes on with it.
  it('safeDecode keeps a malformed text and decodes a good one', () => {
    expect(safeDecode('%zz')).toBe('%zz')
    expect(safeDecode('a%20b')).toBe('a b')
  })

  // The order of preference is detail.message, detail.result, then message. An event with none of
  // them reads as empty text, not undefined.
  it.each([
    [{ detail: { message: 'm', result: 'r' }, message: 'x' }, 'm'],
    [{ detail: { result: 'r' }, message: 'x' }, 'r'],
    [{ message: 'x' }, 'x'],
    [{}, ''],
  ])('reads the text of %j', (event, text) => {
    expect(readText(event)).toBe(text)
  })
})

let fake: FakePlatform
let scanner: FakeScanner
// The fake timers go in before a page is made, so the frame it waits for is under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  scanner = installFakeScanner()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Puts the real clock back so that fake time does not leak into what runs next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the scanner above the user tab, which gives back somewhere to land and lets a case see
 * that the scanner was replaced and not covered. It returns with the camera already started.
 */
async function openScanner() {
  await fake.nav.switchTab('/pages/user/user')
  await fake.nav.navigateTo('/pagesGoods/peptideVerify/scanApp')
  const host = { id: 'camera-host' }
  const made = createTestPage(createScanAppPage, { camera: ref<unknown>(host) })
  made.hooks.onLoad?.({})
  made.page.ready()
  // Long enough for one frame; without it no camera view would exist yet.
  await vi.advanceTimersByTimeAsync(20)
  return { ...made, host }
}

/**
 * The route of the page on top, or empty text when the stack is empty.
 */
function topRoute(): string {
  const pages = fake.nav.currentPages()
  return pages[pages.length - 1]?.route ?? ''
}

describe('scanner page', () => {
  it('starts the camera on the first frame with vibration and sound, reading QR codes only', async () => {
    const { page, host } = await openScanner()
    const view = scanner.last()
    // The camera is built on the element behind the page's ref, so the ref must be filled before
    // ready.
    expect(view.host).toEqual(host)
    expect(view.filters).toEqual(['qr'])
    expect(view.starts).toEqual([{ vibrate: true, sound: true }])
    expect(page.state).toMatchObject({
      statusText: '正在扫码',
      scanning: true,
      canRetry: false,
      statusBarHeight: 20,
    })
  })

  // A camera reports the same code many times while it is in view, so the first accepted read has
  // to shut out the following ones.
  it('a code held in front of the camera opens its target once, in the scanner place, from the bottom', async () => {
    const redirect = vi.spyOn(fake.nav, 'redirectTo')
    const { page } = await openScanner()
    const view = scanner.last()
    view.read(`https://venue.example.com${VERIFY}?from=gate`)
    view.read(`https://venue.example.com${VERIFY}?from=gate`)
    // A different valid code right after the first must not win either; it comes as an event
    // object to cover that form too.
    view.read({ message: PASS })
    await vi.advanceTimersByTimeAsync(0)
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(redirect.mock.calls[0][0]).toMatchObject({
      url: `${VERIFY}?from=gate`,
      animationType: 'slide-in-bottom',
    })
    expect(topRoute()).toBe('pagesCommon/ticketVerify/ticketVerify')
    // Two entries, not three: the target took the scanner's place, so back from it leads to the
    // user tab.
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual([
      'pages/user/user',
      'pagesCommon/ticketVerify/ticketVerify',
    ])
    expect(page.state.scanning).toBe(false)
    expect(view.reading).toBe(false)
  })

  // Token and userInfo are removed from the query whatever their values, and the harmless
  // from=gate stays.
  it('a scanned address opens its page without the keys that hand a session', async () => {
    const redirect = vi.spyOn(fake.nav, 'redirectTo')
    await openScanner()
    scanner.last().read(`${VERIFY}?from=gate&Token=stolen&userInfo=%7B%7D`)
    await vi.advanceTimersByTimeAsync(0)
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(redirect.mock.calls[0][0]).toMatchObject({ url: `${VERIFY}?from=gate` })
  })

  it('a refused code stops the camera until 重新扫码', async () => {
    const { page } = await openScanner()
    const view = scanner.last()
    view.read('/pagesUser/moneyInfo/moneyInfo')
    expect(page.state).toMatchObject({
      statusText: '二维码无效',
      errorText: '请扫描能量肽核销码或门票核销码',
      canRetry: true,
      scanning: false,
    })
    // The camera stops on a refusal, otherwise the same code in view would raise the toast again
    // and again.
    expect(view.reading).toBe(false)
    expect(fake.toastTitles()).toEqual(['二维码无效'])
    // Filtered by kind, because opening the scanner has already recorded navigation calls of its
    // own.
    expect(fake.nav.calls.filter((c) => c.kind === 'redirectTo')).toEqual([])

    page.restartScan()
    await vi.advanceTimersByTimeAsync(20)
    // Two starts on the same view: a retry reuses the camera view and does not build another.
    expect(view.starts).toHaveLength(2)
    expect(view.reading).toBe(true)
    expect(page.state).toMatchObject({
      statusText: '正在扫码',
      errorText: '',
      canRetry: false,
      scanning: true,
    })
  })

  it('a camera that cannot start shows the camera failure with a retry', async () => {
    // Set before the page opens, since the start happens inside openScanner. It fails one start,
    // so the retry below succeeds.
    scanner.failNextStart(new DOMException('denied', 'NotAllowedError'))
    const { page } = await openScanner()
    expect(page.state).toMatchObject({
      statusText: '摄像头打开失败',
      errorText: '请确认已允许相机权限',
      canRetry: true,
      scanning: false,
    })
    page.restartScan()
    await vi.advanceTimersByTimeAsync(20)
    expect(page.state.statusText).toBe('正在扫码')
  })

  // A failure after a good start ends in the same state as a failed start, so the member gets the
  // same way to retry.
  it('a camera error while reading shows the failure', async () => {
    const { page } = await openScanner()
    scanner.last().fail(new Error('camera lost'))
    expect(page.state).toMatchObject({ statusText: '摄像头打开失败', canRetry: true, scanning: false })
  })

  it('a target that is not built yet lets the member scan again', async () => {
    fake.nav.unbuilt.add('pagesCommon/trainingPass/trainingPass')
    const { page } = await openScanner()
    scanner.last().read(PASS)
    await vi.advanceTimersByTimeAsync(0)
    // navigating has to fall back to false when the page cannot be opened, or the retry would stay
    // locked. The camera is already stopped by the read, hence scanning is false.
    expect(page.state).toMatchObject({ navigating: false, canRetry: true, scanning: false })
    expect(topRoute()).toBe('pagesGoods/peptideVerify/scanApp')
  })

  it('unload stops and removes the camera, even when the cancel fails; later reads do nothing', async () => {
    const { unload } = await openScanner()
    const view = scanner.last()
    // A failing cancel must not skip the removal that follows it, or the camera view would outlive
    // the page.
    scanner.failNextCancel()
    unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(view.reading).toBe(false)
    expect(view.destroyed).toBe(true)
    // A read that arrives late must not move the member from whatever page is now open.
    view.read(VERIFY)
    expect(fake.nav.calls.filter((c) => c.kind === 'redirectTo')).toEqual([])
  })

  it('unloading before the first frame never opens the camera', async () => {
    // openScanner is not used here, because it lets the frame pass and the camera would already be
    // running.
    await fake.nav.navigateTo('/pagesGoods/peptideVerify/scanApp')
    const made = createTestPage(createScanAppPage, { camera: ref<unknown>({}) })
    made.page.ready()
    // No time passes between ready and unload, so the frame is still waiting; the 50 ms below
    // would let it fire if it had not been called off.
    made.unload()
    await vi.advanceTimersByTimeAsync(50)
    expect(scanner.views).toEqual([])
  })

  it('back stops the camera and closes the page', async () => {
    const { page } = await openScanner()
    page.goBack()
    // goBack is not awaited, so its pending steps are settled here before the camera and the stack
    // are checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(scanner.last().reading).toBe(false)
    expect(topRoute()).toBe('pages/user/user')
  })
})

describe('forwarding page', () => {
  it('replaces itself with the scanner, sliding in from the bottom', async () => {
    const redirect = vi.spyOn(fake.nav, 'redirectTo')
    await fake.nav.navigateTo('/pagesGoods/peptideVerify/scan')
    createTestPage(createScanPage).hooks.onLoad?.({})
    // The hook starts the redirect without returning its promise, so it needs this turn to finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(redirect.mock.calls[0][0]).toMatchObject({
      url: '/pagesGoods/peptideVerify/scanApp',
      animationType: 'slide-in-bottom',
    })
    // The forwarding page is gone from the top, so back from the scanner does not run it again.
    expect(topRoute()).toBe('pagesGoods/peptideVerify/scanApp')
  })
})
