// `npm run bench`: the home tab's cold start. Builds the app, a bare Vue page and the fair floor
// (a bare Vue page that sends the home tab's first three calls in parallel with the app's own
// headers, then renders), serves each gzip-compressed like a real host, and times cold starts in
// Chromium unthrottled and under the mobile audit throttling (CPU and network through the DevTools
// protocol, plus a 150 ms hold on every stand-in API answer so that pre-flights pay their round
// trip). Prints medians beside the floor, the tap-to-content time of the user and found tabs, the
// gzip size of what the national square loads with the median time from the tap on its entry to
// the first drawn map, and the event pages' figures (KVD cards grouped and filtered, one scanner
// frame read).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { startStandin } from '../standin/server'
import { findChromium } from '../test/e2e/global-setup'
import { serveStatic } from '../test/e2e/static-server'
import {
  dismissNotice,
  kib,
  median,
  ms,
  phoneContext,
  pollInPage,
  PROFILES,
  sessionOf,
  sessionScript,
  settle,
  throttle,
  VIEWPORT,
  type BenchSession,
  type Profile,
} from './bench-browser'
import { eventFigures } from './bench-events'
import { buildBarePage, buildFloorPage, type FloorCall } from './bench-pages'
import { PROBE, readFigures } from './bench-probe'
import { benchChatRoom, printRoomFigures } from './bench-room'
import { startHoldingProxy, type HoldingProxy } from './bench-proxy'
import { benchTaps, printTaps } from './bench-taps'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 5
const SIGNING_PREFIX = 'Bnch'
/** A seeded member with the dealer flag, so the user tab runs all its calls. */
const MEMBER_PHONE = '13800000001'
/** `npm run bench -- --only=taps` runs the page taps alone (`home`: the home tab's starts alone). */
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length)
/** `--tap=square` keeps the page taps whose name holds the word. */
const TAP_FILTER = process.argv.find((a) => a.startsWith('--tap='))?.slice('--tap='.length)
/** Runs of each page tap by profile: the throttled figures are the ones with targets. */
const TAP_RUNS: Record<string, number> = { unthrottled: 1, throttled: 3 }
const READY_TIMEOUT_MS = 30_000
/** A start has settled once nothing happened for a while, and not before this time from navigation start, so late timers are seen too. */
const SETTLE_FROM_MS = 2000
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
  session?: BenchSession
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
  if (await page.getByRole('button', { name: '我知道了' }).isVisible()) {
    await dismissNotice(page)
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
    if (opts.session) await context.addInitScript(sessionScript(opts.session))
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
    const entry = await entryOf(url)
    const read = (await page.evaluate(readFigures(entry.files))) as PageFigures
    // Scripts inlined in the HTML are entry code too.
    const figures = {
      ...read,
      jsGzip: read.jsGzip + entry.inlineGzip,
      entryGzip: read.entryGzip + entry.inlineGzip,
    }
    const readyAt = figures.timeOrigin + figures.readyMs
    const preflights = proxy.requests.filter((r) => r.method === 'OPTIONS' && r.at < readyAt).length
    const taps = opts.tabs ? await visitTabs(page) : {}
    if (opts.sentCalls) opts.sentCalls.push(...(await Promise.all(sent)))
    return { ...figures, requests: 1 + figures.resourcesBeforeReady + preflights, preflights, taps }
  } finally {
    await context.close()
  }
}

/**
 * Paths of the scripts and styles a page's HTML loads itself (its entry and what it preloads),
 * and the gzip size of the scripts it carries inline.
 */
async function entryOf(url: string): Promise<{ files: string[]; inlineGzip: number }> {
  const html = await (await fetch(url)).text()
  const files = new Set<string>()
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    if (/rel="icon"/.test(tag)) continue
    const address = /(?:src|href)="([^"]+\.(?:js|css))"/.exec(tag)?.[1]
    if (address) files.add(new URL(address, url).pathname)
  }
  const inline = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter(([, attrs]) => !/\ssrc=/.test(attrs ?? ''))
    .map(([, , code]) => code)
    .join('')
  return { files: [...files], inlineGzip: inline ? gzipSync(inline, { level: 9 }).length : 0 }
}

/** The whole build's scripts, gzip-compressed: all of them, and the largest. */
function printBuildFigures(dist: string): void {
  const assets = join(dist, 'assets')
  const scripts = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, gzip: gzipSync(readFileSync(join(assets, name)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip)
  const total = scripts.reduce((n, s) => n + s.gzip, 0)
  console.log('')
  console.log(`the build: ${scripts.length} scripts, ${kib(total)} gzip in all; the largest:`)
  for (const s of scripts.slice(0, 5)) console.log(`  ${s.name.padEnd(40)} ${kib(s.gzip).padStart(10)}`)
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

type Row = { label: string; pick: (f: StartFigures) => number; show: (n: number) => string; floor?: boolean }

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

    printBuildFigures(dists.app)
    const session = await sessionOf(standin.url, MEMBER_PHONE)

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
    const floorReady = new Map<Profile, number>()
    for (const profile of ONLY === 'taps' ? [] : PROFILES) {
      const runs = { app: [] as StartFigures[], floor: [] as StartFigures[], bare: [] as StartFigures[] }
      for (let i = 0; i < RUNS; i++) {
        runs.app.push(await coldStart(browser, `${app.url}/`, profile, proxy, { session, tabs: true }))
        runs.floor.push(await coldStart(browser, `${floor.url}/`, profile, proxy, { floorCalls }))
        runs.bare.push(await coldStart(browser, `${bare.url}/`, profile, proxy))
      }
      printTable(profile.title, runs)
      floorReady.set(profile, median(runs.floor.map((r) => r.readyMs)))
    }

    if (ONLY === 'home') return
    // The page taps after the home tab's figures, so those stay as they were.
    for (const profile of PROFILES) {
      const runs = TAP_RUNS[profile.short] ?? 1
      const taps = await benchTaps(browser, {
        appUrl: `${app.url}/`,
        standinUrl: standin.url,
        proxy,
        profile,
        runs,
        only: TAP_FILTER,
      })
      printTaps(
        `page taps from a warm app, ${profile.short}, median of ${runs} (a fresh context each; ` +
          'the throttling applies from the tap; files, calls and tasks from the tap to the content drawn)',
        taps,
        floorReady.get(profile) ?? Number.NaN,
      )
    }
    if (ONLY === 'taps') return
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
      }),
    )
  } finally {
    console.log('')
    console.log(`bench took ${((Date.now() - started) / 1000).toFixed(0)} s`)
    if (browser) await browser.close()
    await Promise.all(servers.map((s) => s.close()))
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
