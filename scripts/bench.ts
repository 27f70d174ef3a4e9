// `npm run bench`: the home tab's cold start. Builds the app, a bare Vue page and the fair floor
// (a bare Vue page that sends the home tab's first three calls in parallel with the app's own
// headers, then renders), serves each gzip-compressed like a real host, and times cold starts in
// Chromium unthrottled and under the mobile audit throttling (CPU and network through the DevTools
// protocol, plus a 150 ms hold on every stand-in API answer so that pre-flights pay their round
// trip). Prints medians beside the floor, the tap-to-content time of the user and found tabs, the
// gzip size of what the national square loads with the median time from the tap on its entry to
// the first drawn map, and the event pages' figures (KVD cards grouped and filtered, one scanner
// frame read).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { build } from 'vite'
import { startStandin } from '../standin/server'
import { findChromium } from '../test/e2e/global-setup'
import { serveStatic } from '../test/e2e/static-server'
import { eventFigures } from './bench-events'
import { buildBarePage, buildFloorPage, type FloorCall } from './bench-pages'
import { PROBE, readFigures } from './bench-probe'
import { benchChatRoom, printRoomFigures } from './bench-room'
import { startHoldingProxy, type HoldingProxy } from './bench-proxy'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 5
const SIGNING_PREFIX = 'Bnch'
/** A seeded member with the dealer flag, so the user tab runs all its calls. */
const MEMBER_PHONE = '13800000001'
const VIEWPORT = { width: 390, height: 844 }
const READY_TIMEOUT_MS = 30_000
/** A start has settled once this long has passed with no paint, shift or download. */
const QUIET_MS = 1000
/** ... and not before this time from navigation start, so late timers are seen too. */
const SETTLE_FROM_MS = 2000
const SETTLE_CAP_MS = 8000
const HOME_ROUTE = 'pages/index/index'
const TABS = [
  { name: 'found', index: 2, route: 'pages/found/found', content: '.found' },
  { name: 'user', index: 4, route: 'pages/user/user', content: '.user' },
] as const
/** The home tab's first calls: its announcement and banner, and the launch's friend list. */
const FLOOR_PATHS = ['/app/VexTar/notice/getPush', '/app/base/notice/8', '/app/im/friend/list']
/** Headers the browser adds itself; the floor sends only the app's own. */
const BROWSER_HEADERS =
  /^(sec-|user-agent$|accept|referer$|origin$|host$|connection$|cookie$|content-length$)/
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
]

interface Profile {
  title: string
  cpuRate: number
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null
  holdMs: number
}

const PROFILES: readonly Profile[] = [
  { title: 'unthrottled', cpuRate: 1, network: null, holdMs: 0 },
  {
    // The mobile audit preset (150 ms round trip, 1.6 Mbps down, 750 kbps up) as DevTools applies
    // it per request: 3.75× the round trip as latency, 0.9× the throughput.
    title:
      'throttled: 4× CPU; 150 ms RTT, 1.6 Mbps down, 750 kbps up as DevTools applies them ' +
      '(562.5 ms latency, 1.44 Mbps, 675 kbps); API answers held 150 ms',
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

interface PageFigures {
  timeOrigin: number
  readyMs: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  jsGzip: number
  cssGzip: number
  /** JS and CSS of the files the HTML loads (entry, its styles, its preloads), before ready. */
  entryGzip: number
  resourcesBeforeReady: number
  /** JS and CSS before ready that code asked for (not the HTML). */
  laterFiles: string[]
  calls: string[]
}

interface StartFigures extends PageFigures {
  requests: number
  preflights: number
  taps: Record<string, number>
}

interface StartOptions {
  session?: { token: string; reader: string }
  floorCalls?: FloorCall[]
  tabs?: boolean
  /** Filled with the calls the page sent to the stand-in, in order. */
  sentCalls?: FloorCall[]
}

async function withEnv<T>(env: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    return await fn()
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
}

async function buildApp(outDir: string, apiUrl: string): Promise<void> {
  await withEnv(
    {
      VITE_API_BASE_URL: apiUrl,
      VITE_IMAGE_BASE_URL: `${apiUrl}/files/`,
      VITE_FILE_BASE_URL: `${apiUrl}/files/`,
      VITE_REGEO_BASE_URL: `${apiUrl}/files/regeo`,
      VITE_SIGNING_PREFIX: SIGNING_PREFIX,
    },
    () => build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
  )
}

async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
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
async function pollInPage(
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
async function settle(page: Page, fromMs: number): Promise<void> {
  await pollInPage(
    page,
    `performance.now() >= ${fromMs} && performance.now() - window.__bench.lastActivity >= ${QUIET_MS}`,
    200,
    SETTLE_CAP_MS,
  )
}

/** ms from the tap on the tab bar entry to the first frame that shows the tab's page content. */
async function tapToContent(page: Page, fromRoute: string, tab: (typeof TABS)[number]): Promise<number> {
  const item = page.locator(`[data-route="${fromRoute}"] .k-tabbar__item[data-tab="${tab.index}"]`)
  await item.waitFor({ state: 'visible' })
  await page.evaluate('window.__bench.tapAt = undefined')
  const drawn = page.evaluate(
    `window.__benchDrawn(${JSON.stringify(`[data-route="${tab.route}"] ${tab.content}`)})`,
  )
  await item.click({ timeout: 15_000 })
  const drawnAt = Number(await drawn)
  return drawnAt - Number(await page.evaluate('window.__bench.tapAt'))
}

async function visitTabs(page: Page): Promise<Record<string, number>> {
  // The announcement popup hides the tab bar until it is dismissed.
  const dismiss = page.getByRole('button', { name: '我知道了' })
  if (await dismiss.isVisible()) {
    await dismiss.click()
    await dismiss.waitFor({ state: 'hidden' })
    await settle(page, 0)
  }
  const taps: Record<string, number> = {}
  let from = HOME_ROUTE
  for (const tab of TABS) {
    taps[tab.name] = await tapToContent(page, from, tab)
    from = tab.route
  }
  return taps
}

/**
 * A fresh context at a phone's size: no cache, no pre-flight cache. The bench's own probes are
 * evaluated in the page, which the app's content security policy would refuse.
 */
function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    bypassCSP: true,
  })
}

/** One cold start in a fresh context (no cache, no pre-flight cache), timed from navigation start. */
async function coldStart(
  browser: Browser,
  url: string,
  profile: Profile,
  proxy: HoldingProxy,
  opts: StartOptions = {},
): Promise<StartFigures> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(PROBE)
    if (opts.session) {
      const { token, reader } = opts.session
      await context.addInitScript(
        `localStorage.setItem('Token', ${JSON.stringify(JSON.stringify(token))});` +
          `localStorage.setItem('userInfo', ${JSON.stringify(reader)});`,
      )
    }
    if (opts.floorCalls)
      await context.addInitScript(`window.__benchCalls = ${JSON.stringify(opts.floorCalls)}`)
    const page = await context.newPage()
    await throttle(context, page, profile)
    const sent: Promise<FloorCall>[] = []
    if (opts.sentCalls) {
      page.on('request', (req) => {
        if (!req.url().startsWith(proxy.url) || req.method() === 'OPTIONS') return
        sent.push(
          req.allHeaders().then((all) => ({
            url: req.url(),
            method: req.method(),
            headers: Object.fromEntries(Object.entries(all).filter(([name]) => !BROWSER_HEADERS.test(name))),
          })),
        )
      })
    }
    proxy.holdMs = profile.holdMs
    proxy.requests.length = 0
    await page.goto(url, { waitUntil: 'commit' })
    if (!(await pollInPage(page, 'window.__bench.readyAt !== undefined', 50, READY_TIMEOUT_MS)))
      throw new Error(`${url} was not ready within ${READY_TIMEOUT_MS} ms`)
    await settle(page, SETTLE_FROM_MS)
    const figures = (await page.evaluate(readFigures(await entryFilesOf(url)))) as PageFigures
    const readyAt = figures.timeOrigin + figures.readyMs
    const preflights = proxy.requests.filter((r) => r.method === 'OPTIONS' && r.at < readyAt).length
    const taps = opts.tabs ? await visitTabs(page) : {}
    if (opts.sentCalls) opts.sentCalls.push(...(await Promise.all(sent)))
    return { ...figures, requests: 1 + figures.resourcesBeforeReady + preflights, preflights, taps }
  } finally {
    await context.close()
  }
}

/** Paths of the scripts and styles a page's HTML loads itself: its entry and what it preloads. */
async function entryFilesOf(url: string): Promise<string[]> {
  const html = await (await fetch(url)).text()
  const files = new Set<string>()
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    if (/rel="icon"/.test(tag)) continue
    const address = /(?:src|href)="([^"]+\.(?:js|css))"/.exec(tag)?.[1]
    if (address) files.add(new URL(address, url).pathname)
  }
  return [...files]
}

interface SquareFigures {
  /** ms from the tap on 全国广场 to the first map pixels on the canvas. */
  drawnMs: number
  gzip: number
  files: number
}

/** A graded member outside the network: the square opens from the service home's quick action. */
const SQUARE_MEMBER_PHONE = '13900000002'

/** The square from the service home, in a fresh context: what it loads and when its map is drawn. */
async function squareStart(browser: Browser, url: string, standinUrl: string): Promise<SquareFigures> {
  const res = await fetch(`${standinUrl}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone: SQUARE_MEMBER_PHONE }),
  })
  const session = (await res.json()) as { token: string; reader: unknown }
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(
      `localStorage.setItem('Token', ${JSON.stringify(JSON.stringify(session.token))});` +
        `localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(session.reader))});`,
    )
    const page = await context.newPage()
    await page.goto(url)
    await page
      .locator(`[data-route="${HOME_ROUTE}"] [data-ready]`)
      .waitFor({ state: 'attached', timeout: READY_TIMEOUT_MS })
    const dismiss = page.getByRole('button', { name: '我知道了' })
    await dismiss.click({ timeout: 5000 }).catch(() => undefined)
    await page.locator(`[data-route="${HOME_ROUTE}"] .k-tabbar__item[data-tab="4"]`).click()
    await page.locator('[data-route="pages/user/user"]').getByText('服务商体系', { exact: true }).click()
    const home = page.locator('[data-route="pagesService/home/index"]')
    await home.locator('[data-ready]').waitFor({ state: 'attached', timeout: READY_TIMEOUT_MS })
    const bodies: Promise<number | null>[] = []
    page.on('response', (r) => {
      bodies.push(
        r.body().then(
          (b) => gzipSync(b, { level: 9 }).length,
          () => null,
        ),
      )
    })
    const start = await page.evaluate(() => performance.now())
    await home.getByRole('button', { name: '全国广场' }).click()
    const drawnAt = await page.waitForFunction(
      () => {
        const canvas = document.querySelector(
          '[data-canvas-id="spRegionMap100000"] canvas',
        ) as HTMLCanvasElement | null
        const ctx = canvas?.getContext('2d')
        if (!canvas || !ctx || !canvas.width) return false
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
        for (let i = 3; i < data.length; i += 4 * 97) if (data[i] > 0) return performance.now()
        return false
      },
      null,
      { timeout: READY_TIMEOUT_MS, polling: 'raf' },
    )
    const drawnMs = (await drawnAt.jsonValue()) as number
    const sizes = (await Promise.all(bodies)).filter((n): n is number => n !== null)
    return { drawnMs: drawnMs - start, gzip: sizes.reduce((a, b) => a + b, 0), files: sizes.length }
  } finally {
    await context.close()
  }
}

/** The app's own calls for the floor's paths, as the app sent them. */
function floorCallsFrom(sent: FloorCall[]): FloorCall[] {
  return FLOOR_PATHS.map((path) => {
    const call = sent.find((c) => new URL(c.url).pathname === path)
    if (!call) {
      const seen = sent.map((c) => new URL(c.url).pathname).join(', ')
      throw new Error(`the app did not send ${path} at its start (it sent: ${seen || 'nothing'})`)
    }
    return call
  })
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return Number.NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

type Row = { label: string; pick: (f: StartFigures) => number; show: (n: number) => string; floor?: boolean }

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a')
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const count = (n: number) => String(Math.round(n))
const shift = (n: number) => n.toFixed(3)
const ratio = (a: number, b: number) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '—'

const ROWS: Row[] = [
  { label: 'ready (first [data-ready])', pick: (f) => f.readyMs, show: ms },
  { label: 'first contentful paint', pick: (f) => f.fcpMs, show: ms },
  { label: 'largest contentful paint', pick: (f) => f.lcpMs, show: ms },
  { label: 'total blocking time', pick: (f) => f.tbtMs, show: ms },
  { label: 'cumulative layout shift', pick: (f) => f.cls, show: shift },
  { label: 'JS gzip before ready', pick: (f) => f.jsGzip, show: kib },
  { label: 'CSS gzip before ready', pick: (f) => f.cssGzip, show: kib },
  { label: 'entry JS+CSS gzip before ready', pick: (f) => f.entryGzip, show: kib },
  { label: 'requests before ready', pick: (f) => f.requests, show: count },
  { label: '  of them pre-flights', pick: (f) => f.preflights, show: count },
  ...TABS.map((tab) => ({
    label: `tap → ${tab.name} tab content`,
    pick: (f: StartFigures) => f.taps[tab.name] ?? Number.NaN,
    show: ms,
    floor: false,
  })),
]

function printTable(title: string, runs: Record<'app' | 'floor' | 'bare', StartFigures[]>): void {
  const widths = [28, 11, 11, 11, 11, 11]
  const line = (cells: string[]) =>
    console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' '))
  console.log('')
  console.log(title)
  line(['', 'app', 'floor', 'bare Vue', 'app÷floor', 'bare÷floor'])
  for (const row of ROWS) {
    const [app, floor, bare] = (['app', 'floor', 'bare'] as const).map((k) => median(runs[k].map(row.pick)))
    const own = row.floor === false
    line([
      row.label,
      row.show(app),
      own ? '—' : row.show(floor),
      own ? '—' : row.show(bare),
      own ? '—' : ratio(app, floor),
      own ? '—' : ratio(bare, floor),
    ])
  }
  const each = (k: 'app' | 'floor' | 'bare') => runs[k].map((r) => r.readyMs.toFixed(0)).join(', ')
  console.log(`  ready, each run (ms): app ${each('app')}; floor ${each('floor')}; bare ${each('bare')}`)
  const first = runs.app[0]
  console.log(`  app calls before ready (first run): ${first.calls.join(', ')}`)
  console.log(
    `  app JS/CSS before ready outside the entry (first run): ${first.laterFiles.join(', ') || 'none'}`,
  )
}

async function main(): Promise<void> {
  const started = Date.now()
  const chromePath = findChromium()
  const work = mkdtempSync(join(tmpdir(), 'orvessa-bench-'))
  const dists = { app: join(work, 'app'), floor: join(work, 'floor'), bare: join(work, 'bare') }
  const servers: { close(): Promise<void> }[] = []
  let browser: Browser | null = null
  try {
    // The folders are served as they are filled: the builds need the addresses first.
    const app = await serveStatic(dists.app)
    const floor = await serveStatic(dists.floor)
    const bare = await serveStatic(dists.bare)
    servers.push(app, floor, bare)
    const standin = await startStandin({
      port: 0,
      signingPrefix: SIGNING_PREFIX,
      allowedOrigins: [app.url, floor.url],
    })
    servers.push(standin)
    const proxy = await startHoldingProxy(standin.url)
    servers.push(proxy)
    console.log('building the app, the fair floor and the bare page ...')
    await buildApp(dists.app, proxy.url)
    await buildFloorPage(ROOT, dists.floor)
    await buildBarePage(ROOT, dists.bare)

    const signed = await fetch(`${standin.url}/__standin/session`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ phone: MEMBER_PHONE }),
    })
    const { token, reader } = (await signed.json()) as { token: string; reader: unknown }
    const session = { token, reader: JSON.stringify(reader) }

    browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
    // A warm-up start of each page, not counted: it fills the server's gzip cache and shows
    // which calls the app sends, with their headers, for the floor to copy.
    const sentCalls: FloorCall[] = []
    await coldStart(browser, `${app.url}/`, PROFILES[0], proxy, { session, sentCalls })
    const floorCalls = floorCallsFrom(sentCalls)
    await coldStart(browser, `${floor.url}/`, PROFILES[0], proxy, { floorCalls })
    await coldStart(browser, `${bare.url}/`, PROFILES[0], proxy)

    console.log('')
    console.log(
      `home tab, cold start in a fresh context, median of ${RUNS} runs (Chromium ${browser.version()}, ` +
        `${VIEWPORT.width}x${VIEWPORT.height} @2x, gzip-compressed static server, signed in)`,
    )
    console.log(
      `the fair floor sends: ${floorCalls.map((c) => `${c.method} ${new URL(c.url).pathname}`).join(', ')}`,
    )
    for (const profile of PROFILES) {
      const runs = { app: [] as StartFigures[], floor: [] as StartFigures[], bare: [] as StartFigures[] }
      for (let i = 0; i < RUNS; i++) {
        runs.app.push(await coldStart(browser, `${app.url}/`, profile, proxy, { session, tabs: true }))
        runs.floor.push(await coldStart(browser, `${floor.url}/`, profile, proxy, { floorCalls }))
        runs.bare.push(await coldStart(browser, `${bare.url}/`, profile, proxy))
      }
      printTable(profile.title, runs)
    }

    // The square after the home tab's figures, unthrottled, so those stay as they were.
    proxy.holdMs = 0
    const squareRuns: SquareFigures[] = []
    for (let i = 0; i < RUNS; i++) squareRuns.push(await squareStart(browser, `${app.url}/`, standin.url))
    const squareFirst = squareRuns[0]
    console.log('')
    console.log(`national square, from the tap on 全国广场 to the first drawn map (${RUNS} fresh contexts)`)
    console.log(
      `  loaded gzip       ${kib(squareFirst.gzip).padStart(10)}   in ${squareFirst.files} responses`,
    )
    console.log(`  median to map     ${ms(median(squareRuns.map((r) => r.drawnMs))).padStart(10)}`)
    console.log(`  runs (ms)         ${squareRuns.map((r) => r.drawnMs.toFixed(0)).join(', ')}`)
    console.log('')
    console.log('event pages (Node, no browser)')
    for (const line of eventFigures()) console.log(`  ${line}`)

    // The room is timed unthrottled: the proxy answers at once again.
    proxy.holdMs = 0
    printRoomFigures(
      await benchChatRoom(browser, {
        appUrl: `${app.url}/`,
        standinUrl: standin.url,
        session,
        viewport: VIEWPORT,
      }),
    )
    console.log('')
    console.log(`bench took ${((Date.now() - started) / 1000).toFixed(0)} s`)
  } finally {
    if (browser) await browser.close()
    await Promise.all(servers.map((s) => s.close()))
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
