// What the bench's browser runs share: the phone context, the two throttling profiles, a seeded
// session and the waits that poll the page.
import type { Browser, BrowserContext, Page } from 'playwright-core'

export const VIEWPORT = { width: 390, height: 844 }
/** A start has settled once this long has passed with no paint, shift or download. */
export const QUIET_MS = 1000
export const SETTLE_CAP_MS = 8000

export interface Profile {
  title: string
  /** The profile's name in tables. */
  short: string
  cpuRate: number
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null
  holdMs: number
}

export const PROFILES: readonly Profile[] = [
  { title: 'unthrottled', short: 'unthrottled', cpuRate: 1, network: null, holdMs: 0 },
  {
    // The mobile audit preset (150 ms round trip, 1.6 Mbps down, 750 kbps up) as DevTools applies
    // it per request: 3.75× the round trip as latency, 0.9× the throughput.
    title:
      'throttled: 4× CPU; 150 ms RTT, 1.6 Mbps down, 750 kbps up as DevTools applies them ' +
      '(562.5 ms latency, 1.44 Mbps, 675 kbps); API answers held 150 ms',
    short: 'throttled',
    cpuRate: 4,
    // Bytes per second, as the protocol wants them.
    network: {
      latency: 150 * 3.75,
      downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
      uploadThroughput: (750 * 0.9 * 1024) / 8,
    },
    holdMs: 150,
  },
]

/** A member's session as the stand-in hands it out; `reader` is the stored JSON text. */
export interface BenchSession {
  token: string
  reader: string
}

/** A session for a seeded member, straight from the stand-in. */
export async function sessionOf(standinUrl: string, phone: string): Promise<BenchSession> {
  const res = await fetch(`${standinUrl}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  if (!res.ok) throw new Error(`stand-in session for ${phone}: HTTP ${res.status}`)
  const { token, reader } = (await res.json()) as { token: string; reader: unknown }
  return { token, reader: JSON.stringify(reader) }
}

/** An init script that stores the session before the app's first script runs. */
export function sessionScript(session: BenchSession): string {
  return (
    `localStorage.setItem('Token', ${JSON.stringify(JSON.stringify(session.token))});` +
    `localStorage.setItem('userInfo', ${JSON.stringify(session.reader)});`
  )
}

/**
 * A fresh context at a phone's size: no cache, no pre-flight cache. The bench's own probes are
 * evaluated in the page, which the app's content security policy would refuse.
 */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    bypassCSP: true,
  })
}

/** Applies a profile's CPU and network throttling to the page, from now on. */
export async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate })
  if (!profile.network) return
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
}

/**
 * Polls an expression in the page until it is true; false once `timeoutMs` has passed. Not
 * `waitForFunction`: that compiles its predicate in the page, which the app's policy refuses.
 */
export async function pollInPage(
  page: Page,
  expression: string,
  pollMs: number,
  timeoutMs: number,
): Promise<boolean> {
  const until = Date.now() + timeoutMs
  for (;;) {
    if (await page.evaluate(expression)) return true
    if (Date.now() >= until) return false
    await new Promise((done) => setTimeout(done, pollMs))
  }
}

/** Waits until nothing has been painted, shifted or downloaded for a while; gives up at the cap. */
export async function settle(page: Page, fromMs: number): Promise<void> {
  await pollInPage(
    page,
    `performance.now() >= ${fromMs} && performance.now() - window.__bench.lastActivity >= ${QUIET_MS}`,
    200,
    SETTLE_CAP_MS,
  )
}

/** The home tab's announcement popup hides the tab bar: put it away when it greets. */
export async function dismissNotice(page: Page, waitMs = 0): Promise<void> {
  const dismiss = page.getByRole('button', { name: '我知道了' })
  if (waitMs > 0) await dismiss.waitFor({ state: 'visible', timeout: waitMs }).catch(() => undefined)
  if (!(await dismiss.isVisible())) return
  await dismiss.click()
  await dismiss.waitFor({ state: 'hidden' })
}

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return Number.NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a')
export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
