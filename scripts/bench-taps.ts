// The page taps of the bench: a warm app (started, settled, at the page the tap starts from) taps
// into one page; from the tap to its content drawn it notes when the page's frame and content
// showed, the files and bytes fetched, the code and style requests of the page start, the calls
// and pre-flights sent and the long tasks. The app warms up unthrottled; the profile's throttling
// applies from just before the tap.
import type { Browser, Locator, Page, Request } from 'playwright-core'
import {
  dismissNotice,
  kib,
  median,
  ms,
  phoneContext,
  pollInPage,
  sessionOf,
  sessionScript,
  settle,
  throttle,
  type BenchSession,
  type Profile,
} from './bench-browser'
import { PROBE } from './bench-probe'
import type { HoldingProxy } from './bench-proxy'

const HOME_ROUTE = 'pages/index/index'
const STEP_TIMEOUT_MS = 30_000
/** A tap whose content has not been drawn by then counts as failed. */
const DRAWN_TIMEOUT_MS = 30_000

interface TapPlan {
  /** Its name in the table, and what `--tap=` matches. */
  name: string
  phone: string
  /** The page the tap opens. */
  route: string
  /** From the home tab (ready, notice put away) to the element the member taps. */
  approach(page: Page): Promise<Locator>
  /**
   * In-page expression, true once the page's content is drawn; it may call `shown(selector)`,
   * `withText(selector, text)` (a text node inside) and `painted(canvasSelector)`.
   */
  drawn: string
}

const inRoute = (route: string, selector = '') => `[data-route="${route}"]${selector ? ` ${selector}` : ''}`

async function tabFromHome(page: Page, index: number, route: string): Promise<Locator> {
  await page.locator(inRoute(HOME_ROUTE, `.k-tabbar__item[data-tab="${index}"]`)).click()
  const tab = page.locator(inRoute(route))
  await tab.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
  return tab
}

const SQUARE_ROUTE = 'pagesService/square/index'
const ROOM_ROUTE = 'pagesChat/chat/chat'
const WALLET_ROUTE = 'pagesUser/moneyInfo/moneyInfo'
const GOODS_ROUTE = 'pagesGoods/goodsInfo/goodsInfo'
const LIVE_ROUTE = 'pagesLive/index/index'
const MALL_ROUTE = 'pages/mall/mall'

export const TAP_PLANS: readonly TapPlan[] = [
  {
    name: 'service square',
    // A graded member outside the network: the square opens from the service home's quick action.
    phone: '13900000002',
    route: SQUARE_ROUTE,
    async approach(page) {
      const user = await tabFromHome(page, 4, 'pages/user/user')
      await user.getByText('服务商体系', { exact: true }).click()
      const home = page.locator(inRoute('pagesService/home/index'))
      await home.locator('[data-ready]').waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS })
      return home.getByRole('button', { name: '全国广场' })
    },
    drawn: `painted(${JSON.stringify(inRoute(SQUARE_ROUTE, '[data-canvas-id="spRegionMap100000"] canvas'))})`,
  },
  {
    name: 'chat room (50 messages)',
    phone: '13800000001',
    route: ROOM_ROUTE,
    async approach(page) {
      const tab = await tabFromHome(page, 3, 'pages/chat/chat')
      const row = tab.locator('.chat-row[data-conversation="single_1_1000007"]')
      await row.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
      return row
    },
    drawn: `withText(${JSON.stringify(inRoute(ROOM_ROUTE, '.k-chat-message__text'))}, '晚上好呀')`,
  },
  {
    name: 'wallet (moneyInfo)',
    // The seeded holder of every value kind, whose wallet lists entries.
    phone: '13800000007',
    route: WALLET_ROUTE,
    async approach(page) {
      const tab = await tabFromHome(page, 4, 'pages/user/user')
      const asset = tab.locator('[data-asset="voucher"]')
      await asset.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
      return asset
    },
    // Its log drawn: rows, or the empty list's text.
    drawn:
      `shown(${JSON.stringify(inRoute(WALLET_ROUTE, '.money-info__entry'))}) || ` +
      `withText(${JSON.stringify(inRoute(WALLET_ROUTE))}, '暂无记录')`,
  },
  {
    name: 'energy-shop goods page',
    phone: '13800000001',
    route: GOODS_ROUTE,
    async approach(page) {
      await page.locator(inRoute(HOME_ROUTE)).getByRole('button', { name: '能量肽区' }).click()
      const zone = page.locator(inRoute('pagesGoods/goodsContent/goodsContent'))
      const goods = zone.getByText('能量肽礼盒')
      await goods.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
      return goods
    },
    drawn: `withText(${JSON.stringify(inRoute(GOODS_ROUTE))}, '赠 2 能量肽')`,
  },
  {
    name: 'live centre',
    phone: '13800000001',
    route: LIVE_ROUTE,
    async approach(page) {
      const found = await tabFromHome(page, 2, 'pages/found/found')
      const card = found.getByText('此刻正在发生')
      await card.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
      return card
    },
    drawn: `shown(${JSON.stringify(inRoute(LIVE_ROUTE, '.live-centre__room'))})`,
  },
  {
    name: 'subsidy mall tab',
    phone: '13800000001',
    route: MALL_ROUTE,
    async approach(page) {
      const item = page.locator(inRoute(HOME_ROUTE, '.k-tabbar__item[data-tab="1"]'))
      await item.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
      return item
    },
    drawn: `withText(${JSON.stringify(inRoute(MALL_ROUTE))}, '惠民五常大米')`,
  },
]

/**
 * Resolves with the times (performance.now()) of the frames after the tap that first showed the
 * page's frame and its content. Installed at the tap; a string, like the other probes.
 */
const watchTap = (route: string, drawn: string) => `new Promise((resolve, reject) => {
  const b = window.__bench
  const visible = (el) => !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0
  const shown = (selector) => [...document.querySelectorAll(selector)].some(visible)
  const withText = (selector, text) => {
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if ((node.nodeValue || '').includes(text) && visible(node.parentElement)) return true
    }
    return false
  }
  const painted = (selector) => {
    const canvas = document.querySelector(selector)
    const ctx = canvas && canvas.width ? canvas.getContext('2d') : null
    if (!ctx) return false
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    for (let i = 3; i < data.length; i += 4 * 97) if (data[i] > 0) return true
    return false
  }
  const isDrawn = new Function('shown', 'withText', 'painted', 'return (' + ${JSON.stringify(drawn)} + ')')
  const frameSelector = ${JSON.stringify(inRoute(route))}
  const out = { frameAt: undefined, contentAt: undefined }
  // The frame that shows a change is presented after the callback that saw it.
  const markAfterFrame = (key) => {
    out[key] = null
    requestAnimationFrame(() => setTimeout(() => {
      out[key] = performance.now()
      if (out.frameAt && out.contentAt) resolve(out)
    }, 0))
  }
  const started = performance.now()
  const check = () => {
    if (performance.now() - started > ${DRAWN_TIMEOUT_MS}) return reject(new Error('not drawn in time'))
    if (b.tapAt !== undefined) {
      if (out.frameAt === undefined && shown(frameSelector)) markAfterFrame('frameAt')
      if (out.contentAt === undefined && isDrawn(shown, withText, painted)) markAfterFrame('contentAt')
    }
    if (out.frameAt === undefined || out.contentAt === undefined) requestAnimationFrame(check)
  }
  check()
})`

export interface TapFigures {
  frameMs: number
  contentMs: number
  /** Files (not API calls) whose request started between the tap and the content drawn. */
  files: number
  bytes: number
  /** Of them: the app's own scripts and styles, what the page start loads. */
  codeStyle: number
  codeStyleFiles: string[]
  calls: number
  preflights: number
  longTasks: number
  longestTaskMs: number
  blockingMs: number
}

interface SeenRequest {
  url: string
  sizes: Promise<number>
  startedAt: Promise<number>
}

/** One tap in a fresh context: warm the app, throttle, tap, wait for the content. */
async function tapOnce(
  browser: Browser,
  appUrl: string,
  plan: TapPlan,
  session: BenchSession,
  profile: Profile,
  proxy: HoldingProxy,
): Promise<TapFigures> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(PROBE)
    await context.addInitScript(sessionScript(session))
    const page = await context.newPage()
    proxy.holdMs = 0
    await page.goto(appUrl)
    if (!(await pollInPage(page, 'window.__bench.readyAt !== undefined', 50, STEP_TIMEOUT_MS)))
      throw new Error(`${plan.name}: the home tab was not ready`)
    await dismissNotice(page, 3000)
    const target = await plan.approach(page)
    await settle(page, 0)

    const seen: SeenRequest[] = []
    const onRequest = (req: Request) => {
      const finished = new Promise<void>((done) => {
        const settled = (r: Request) => {
          if (r !== req) return
          page.off('requestfinished', settled)
          page.off('requestfailed', settled)
          done()
        }
        page.on('requestfinished', settled)
        page.on('requestfailed', settled)
      })
      seen.push({
        url: req.url(),
        sizes: finished.then(() =>
          req.sizes().then(
            (s) => s.responseBodySize,
            () => 0,
          ),
        ),
        startedAt: finished.then(() => req.timing().startTime),
      })
    }
    await throttle(context, page, profile)
    proxy.holdMs = profile.holdMs
    const proxyFrom = proxy.requests.length
    page.on('request', onRequest)
    await page.evaluate('window.__bench.tapAt = undefined')
    const watching = page.evaluate(watchTap(plan.route, plan.drawn))
    await target.click({ timeout: STEP_TIMEOUT_MS })
    const { frameAt, contentAt } = (await watching) as { frameAt: number; contentAt: number }
    const { tapAt, timeOrigin, longTasks } = (await page.evaluate(
      '({ tapAt: window.__bench.tapAt, timeOrigin: performance.timeOrigin, longTasks: window.__bench.longTasks })',
    )) as { tapAt: number; timeOrigin: number; longTasks: [number, number][] }
    page.off('request', onRequest)
    const from = timeOrigin + tapAt
    const to = timeOrigin + contentAt
    const api = proxy.url
    const files: { url: string; bytes: number }[] = []
    for (const req of seen) {
      if (req.url.startsWith(api) && !new URL(req.url).pathname.startsWith('/files/')) continue
      const startedAt = await req.startedAt
      if (startedAt < from || startedAt > to) continue
      files.push({ url: req.url, bytes: await req.sizes })
    }
    const own = new URL(appUrl).origin
    const codeStyleFiles = files
      .map((f) => new URL(f.url))
      .filter((u) => u.origin === own && /\.(?:js|css)$/.test(u.pathname))
      .map((u) => u.pathname)
    const sent = proxy.requests
      .slice(proxyFrom)
      .filter((r) => r.at >= from && r.at <= to && !r.path.startsWith('/files/'))
    const tasks = longTasks.filter(([start]) => start >= tapAt && start <= contentAt).map(([, d]) => d)
    return {
      frameMs: frameAt - tapAt,
      contentMs: contentAt - tapAt,
      files: files.length,
      bytes: files.reduce((n, f) => n + f.bytes, 0),
      codeStyle: codeStyleFiles.length,
      codeStyleFiles,
      calls: sent.filter((r) => r.method !== 'OPTIONS').length,
      preflights: sent.filter((r) => r.method === 'OPTIONS').length,
      longTasks: tasks.filter((d) => d > 50).length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      blockingMs: tasks.reduce((n, d) => n + Math.max(0, d - 50), 0),
    }
  } finally {
    proxy.holdMs = 0
    await context.close()
  }
}

export interface TapRuns {
  plan: TapPlan
  runs: TapFigures[]
  error?: string
}

/** Every plan, `runs` times each under the profile. A plan that fails is reported, not fatal. */
export async function benchTaps(
  browser: Browser,
  opts: {
    appUrl: string
    standinUrl: string
    proxy: HoldingProxy
    profile: Profile
    runs: number
    /** Only the plans whose name holds this text. */
    only?: string
  },
): Promise<TapRuns[]> {
  const sessions = new Map<string, BenchSession>()
  const results: TapRuns[] = []
  for (const plan of TAP_PLANS) {
    if (opts.only && !plan.name.includes(opts.only)) continue
    const result: TapRuns = { plan, runs: [] }
    results.push(result)
    try {
      let session = sessions.get(plan.phone)
      if (!session) {
        session = await sessionOf(opts.standinUrl, plan.phone)
        sessions.set(plan.phone, session)
      }
      for (let i = 0; i < opts.runs; i++)
        result.runs.push(await tapOnce(browser, opts.appUrl, plan, session, opts.profile, opts.proxy))
    } catch (err) {
      result.error = err instanceof Error ? err.message : String(err)
    }
  }
  return results
}

/** The taps' table: medians of the runs, beside the home's fair floor of the same profile. */
export function printTaps(title: string, results: TapRuns[], floorReadyMs: number): void {
  const widths = [26, 9, 9, 7, 7, 11, 10, 9, 10, 10]
  const line = (cells: string[]) =>
    console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' '))
  console.log('')
  console.log(title)
  console.log(`  beside the home's fair floor: ready in ${ms(floorReadyMs)}`)
  line(['', 'content', 'frame', '÷floor', 'files', 'bytes', 'code+css', 'calls', 'preflights', 'long/TBT'])
  for (const { plan, runs, error } of results) {
    if (error && runs.length === 0) {
      line([plan.name, `failed: ${error}`])
      continue
    }
    const pick = (f: (r: TapFigures) => number) => median(runs.map(f))
    const content = pick((r) => r.contentMs)
    line([
      plan.name,
      ms(content),
      ms(pick((r) => r.frameMs)),
      Number.isFinite(floorReadyMs) && floorReadyMs > 0 ? `${(content / floorReadyMs).toFixed(2)}×` : '—',
      String(Math.round(pick((r) => r.files))),
      kib(pick((r) => r.bytes)),
      String(Math.round(pick((r) => r.codeStyle))),
      String(Math.round(pick((r) => r.calls))),
      String(Math.round(pick((r) => r.preflights))),
      `${Math.round(pick((r) => r.longTasks))}/${ms(pick((r) => r.blockingMs))}`,
    ])
  }
  for (const { plan, runs, error } of results) {
    if (runs.length === 0) continue
    console.log(
      `  ${plan.name}: content each run ${runs.map((r) => r.contentMs.toFixed(0)).join(', ')} ms; ` +
        `longest task ${ms(Math.max(...runs.map((r) => r.longestTaskMs)))}; ` +
        `code and styles (first run): ${runs[0].codeStyleFiles.join(', ') || 'none'}` +
        (error ? `; a later run failed: ${error}` : ''),
    )
  }
}
