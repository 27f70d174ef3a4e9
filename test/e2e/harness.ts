// Browser tests' access to the built app: one Chromium per test file, one context per openApp.
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, expect, inject, onTestFailed } from 'vitest'
import { axeDir, checkScreen, keepRealTimers, type AxeExclusion } from './support/axe'

export interface AppSession {
  token: string
  reader: Record<string, unknown>
}

export interface OpenAppOptions {
  /** Signs this seeded member in before the app loads. */
  session?: { phone: string }
  /** Extra Chromium flags (a fake camera); such a browser is launched apart from the shared one. */
  browserArgs?: string[]
  /** The address's query text, as the launch arguments a link hands the app (without "?"). */
  launchQuery?: string
  /** Grant the page clipboard reads and writes, as a member who allowed them. */
  clipboard?: boolean
}

export interface AppHandle {
  page: Page
  context: BrowserContext
  /** The seeded session, when one was asked for. */
  session: AppSession | null
  close(): Promise<void>
}

// Playwright adds --no-sandbox itself; these keep Chromium off the closed network.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
]
const PHONE_VIEWPORT = { width: 390, height: 844 }
const RESULTS = process.env.E2E_RESULTS_DIR
  ? resolve(process.env.E2E_RESULTS_DIR)
  : resolve(import.meta.dirname, '../../test-results')
const SCREENSHOTS = join(RESULTS, 'screenshots')

let browser: Promise<Browser> | null = null
const flaggedBrowsers = new Map<string, Promise<Browser>>()
const openContexts = new Set<BrowserContext>()

/** Content-security-policy violations reported by the app's pages since the last check. */
const cspViolations: string[] = []

/** Every page of the context reports what its policy refused, as events and as console errors. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__e2eCspViolation', (_source, text: string) => {
    cspViolations.push(text)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (ev) => {
      const report = (window as unknown as { __e2eCspViolation?: (t: string) => void }).__e2eCspViolation
      report?.(
        `${ev.effectiveDirective} refused ${ev.blockedURI || '(inline)'} at ${ev.sourceFile}:${ev.lineNumber}`,
      )
    })
  })
  context.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) cspViolations.push(msg.text())
  })
}

/** The violations so far, forgotten once read. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0)
}

// Every browser test runs under the app's policy: a refused script, style, image or connection fails it.
afterEach(() => {
  expect(takeCspViolations(), 'content security policy violations').toEqual([])
})

function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  if (extraArgs.length === 0) {
    browser ??= chromium.launch({ executablePath: inject('chromePath'), args: CHROMIUM_ARGS })
    return browser
  }
  const key = extraArgs.join(' ')
  let flagged = flaggedBrowsers.get(key)
  if (!flagged) {
    flagged = chromium.launch({
      executablePath: inject('chromePath'),
      args: [...CHROMIUM_ARGS, ...extraArgs],
    })
    flaggedBrowsers.set(key, flagged)
  }
  return flagged
}

// Registered on the importing test file: its browser goes when the file is done.
afterAll(async () => {
  await Promise.all([...openContexts].map((c) => c.close()))
  openContexts.clear()
  const running = browser
  browser = null
  if (running) await (await running).close()
  const flagged = [...flaggedBrowsers.values()]
  flaggedBrowsers.clear()
  await Promise.all(flagged.map(async (b) => (await b).close()))
})

/** The stand-in's test-only routes, which skip the sign check: `standinControl('GET', 'requests')`. */
export async function standinControl<T>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${inject('standinUrl')}/__standin/${path}`, {
    method,
    headers: { 'Content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`stand-in ${path} answered HTTP ${res.status}: ${await res.text()}`)
  return (await res.json()) as T
}

function fileSafe(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120) || 'screenshot'
}

/** Switches from the home tab to another tab through its tab bar, past the home's notice popup. */
export async function switchFromHome(page: Page, tabIndex: number, route: string): Promise<Locator> {
  const home = '[data-route="pages/index/index"]'
  await page.locator(home).waitFor({ state: 'visible', timeout: 15_000 })
  const target = page.locator(`[data-route="${route}"]`)
  const tabItem = page.locator(`${home} .k-tabbar__item[data-tab="${tabIndex}"]`)
  const dismiss = page.getByRole('button', { name: '我知道了' })
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true
        if (await dismiss.isVisible()) await dismiss.click({ timeout: 2000 }).catch(() => undefined)
        else if (await tabItem.isVisible()) await tabItem.click({ timeout: 2000 }).catch(() => undefined)
        return target.isVisible()
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(true)
  return target
}

/** Waits for the finite entrance animations, so a screenshot shows the settled page. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

async function keepScreenshot(page: Page, name: string, opts: { view?: boolean } = {}): Promise<string> {
  await mkdir(SCREENSHOTS, { recursive: true })
  const path = join(SCREENSHOTS, `${fileSafe(name)}.png`)
  if (opts.view) {
    const cdp = await page.context().newCDPSession(page)
    const shot = await cdp.send('Page.captureScreenshot', { format: 'png' })
    await cdp.detach()
    await writeFile(path, Buffer.from(shot.data, 'base64'))
  } else {
    await page.screenshot({ path, fullPage: true })
  }
  return path
}

export interface ScreenshotOptions {
  /** What the member sees of the page rather than the whole page (a pinch zoom shows only there). */
  view?: boolean
  /** Elements left out of one accessibility rule on this screen, each with its reason. */
  axeExclude?: readonly AxeExclusion[]
}

/**
 * Keeps a screenshot as test-results/screenshots/<name>.png and returns its path, then checks
 * the screen with axe: a critical or serious finding fails the test.
 */
export async function saveScreenshot(
  page: Page,
  name: string,
  opts: ScreenshotOptions = {},
): Promise<string> {
  const path = await keepScreenshot(page, name, { view: opts.view })
  await checkScreen(page, {
    screen: name,
    file: fileSafe(name),
    dir: axeDir(RESULTS),
    exclude: opts.axeExclude,
  })
  return path
}

/** Within a test: saves a screenshot of the page named after the test if the test fails. */
export function screenshotOnFailure(page: Page): void {
  const testName = expect.getState().currentTestName ?? 'unnamed test'
  onTestFailed(async () => {
    if (page.isClosed()) return
    try {
      await keepScreenshot(page, testName)
    } catch (err) {
      console.warn(`screenshot of "${testName}" failed:`, err)
    }
  })
}

/** Runs `fn` and keeps a screenshot named `testName` when it throws. */
export async function withScreenshotOnFailure<T>(
  testName: string,
  page: Page,
  fn: () => Promise<T>,
): Promise<T> {
  try {
    return await fn()
  } catch (err) {
    if (!page.isClosed()) await keepScreenshot(page, testName).catch(() => undefined)
    throw err
  }
}

/**
 * Opens the app at a phone's size. With `session`, the member's token and record are in
 * localStorage before the first script of the app runs. Called inside a test, a failing
 * test keeps a screenshot of the page.
 */
export async function openApp(opts: OpenAppOptions = {}): Promise<AppHandle> {
  const context = await (
    await launchBrowser(opts.browserArgs)
  ).newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  openContexts.add(context)
  let session: AppSession | null = null
  try {
    await watchPolicy(context)
    await context.addInitScript(keepRealTimers)
    if (opts.session) {
      session = await standinControl<AppSession>('POST', 'session', { phone: opts.session.phone })
      await context.addInitScript(
        (seed: { token: string; reader: string }) => {
          // Once per tab: a reload after signing out must not bring the session back.
          if (sessionStorage.getItem('__e2e_session_seeded')) return
          localStorage.setItem('Token', JSON.stringify(seed.token))
          localStorage.setItem('userInfo', seed.reader)
          sessionStorage.setItem('__e2e_session_seeded', '1')
        },
        { token: session.token, reader: JSON.stringify(session.reader) },
      )
    }
    if (opts.clipboard) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(inject('appUrl')).origin,
      })
    }
    const page = await context.newPage()
    if (expect.getState().currentTestName !== undefined) screenshotOnFailure(page)
    await page.goto(inject('appUrl') + (opts.launchQuery ? `?${opts.launchQuery}` : ''))
    return {
      page,
      context,
      session,
      close: async () => {
        openContexts.delete(context)
        await context.close()
      },
    }
  } catch (err) {
    openContexts.delete(context)
    await context.close()
    throw err
  }
}
