// `npm run bench`: the home tab's first-render cost. Builds the app against a stand-in, serves it
// like the browser tests do, and prints the gzip size of the JavaScript and CSS loaded until the
// home tab's first full render (`data-ready`) and the median of five cold starts in Chromium,
// each beside the same figures of a bare Vue page built and served the same way; then, for a
// signed-in member, the gzip size of what the national square loads and the median time from
// the tap on its entry to the first drawn map.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { build, type InlineConfig } from 'vite'
import { startStandin } from '../standin/server'
import { findChromium } from '../test/e2e/global-setup'
import { serveStatic } from '../test/e2e/static-server'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 5
const SIGNING_PREFIX = 'Bnch'
const READY_TIMEOUT_MS = 30_000
const VIEWPORT = { width: 390, height: 844 }
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
]

/** Notes the time the first `[data-ready]` element appears, from navigation start. */
const READY_PROBE = `(() => {
  const look = () => {
    if (window.__readyAt === undefined && document.querySelector('[data-ready]')) window.__readyAt = performance.now()
  }
  window.__readyObserver = new MutationObserver(look)
  window.__readyObserver.observe(document, { subtree: true, childList: true, attributes: true })
})()`

interface StartFigures {
  /** ms from navigation start to the first `[data-ready]` element. */
  readyMs: number
  jsGzip: number
  cssGzip: number
  files: number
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

async function buildApp(outDir: string, standinUrl: string): Promise<void> {
  await withEnv(
    {
      VITE_API_BASE_URL: standinUrl,
      VITE_IMAGE_BASE_URL: `${standinUrl}/files/`,
      VITE_FILE_BASE_URL: `${standinUrl}/files/`,
      VITE_REGEO_BASE_URL: `${standinUrl}/files/regeo`,
      VITE_BOUNDARY_DATA_URL: `${standinUrl}/files/bound`,
      VITE_SIGNING_PREFIX: SIGNING_PREFIX,
    },
    () => build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
  )
}

/** A page that mounts one Vue component marked ready: the floor any Vue app starts from. */
async function buildBarePage(outDir: string): Promise<void> {
  const src = mkdtempSync(join(tmpdir(), 'bench-bare-src-'))
  try {
    writeFileSync(
      join(src, 'index.html'),
      '<!doctype html><html><head><meta charset="UTF-8"><title>bare</title></head>' +
        '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
    )
    writeFileSync(
      join(src, 'main.js'),
      "import { createApp, h } from 'vue'\n" +
        "createApp({ render: () => h('main', { 'data-ready': '' }, 'Orvessa') }).mount('#app')\n",
    )
    const vue = createRequire(join(ROOT, 'package.json')).resolve('vue/dist/vue.runtime.esm-bundler.js')
    const config: InlineConfig = {
      root: src,
      configFile: false,
      logLevel: 'warn',
      resolve: { alias: { vue } },
      define: {
        __VUE_OPTIONS_API__: 'true',
        __VUE_PROD_DEVTOOLS__: 'false',
        __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      },
      build: { outDir, emptyOutDir: true, target: 'es2020' },
    }
    await build(config)
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}

/** A phone-sized context with no cache. */
function freshContext(browser: Browser) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
}

/** One cold start: a fresh context (no cache), timed until `[data-ready]` appears. */
async function coldStart(browser: Browser, url: string): Promise<StartFigures> {
  const context = await freshContext(browser)
  try {
    // A string, not a function: tsx would add name helpers that the page does not have.
    await context.addInitScript(READY_PROBE)
    const page = await context.newPage()
    const bodies: Promise<{ kind: 'js' | 'css'; gzip: number } | null>[] = []
    let ready = false
    page.on('response', (res) => {
      if (ready) return
      const type = res.request().resourceType()
      const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null
      if (!kind) return
      bodies.push(
        res.body().then(
          (body) => ({ kind, gzip: gzipSync(body, { level: 9 }).length }),
          () => null,
        ),
      )
    })
    await page.goto(url)
    await page.waitForFunction(
      () => (window as unknown as { __readyAt?: number }).__readyAt !== undefined,
      null,
      {
        timeout: READY_TIMEOUT_MS,
      },
    )
    ready = true
    const readyMs = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt)
    const loaded = (await Promise.all(bodies)).filter((b) => b !== null)
    const sum = (kind: 'js' | 'css') => loaded.filter((b) => b.kind === kind).reduce((n, b) => n + b.gzip, 0)
    return { readyMs, jsGzip: sum('js'), cssGzip: sum('css'), files: loaded.length }
  } finally {
    await context.close()
  }
}

interface SquareFigures {
  /** ms from the tap on 全国广场 to the first map pixels on the canvas. */
  drawnMs: number
  gzip: number
  files: number
}

const SQUARE_MEMBER_PHONE = '13900000002'

/** The square from the service home, in a fresh context: what it loads and when its map is drawn. */
async function squareStart(browser: Browser, url: string, standinUrl: string): Promise<SquareFigures> {
  const res = await fetch(`${standinUrl}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone: SQUARE_MEMBER_PHONE }),
  })
  const session = (await res.json()) as { token: string; reader: unknown }
  const context = await freshContext(browser)
  try {
    await context.addInitScript(
      `localStorage.setItem('Token', ${JSON.stringify(JSON.stringify(session.token))});` +
        `localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(session.reader))});`,
    )
    const page = await context.newPage()
    await page.goto(url)
    await page
      .locator('[data-route="pages/index/index"] [data-ready]')
      .waitFor({ state: 'attached', timeout: READY_TIMEOUT_MS })
    const dismiss = page.getByRole('button', { name: '我知道了' })
    await dismiss.click({ timeout: 5000 }).catch(() => undefined)
    await page.locator('[data-route="pages/index/index"] .k-tabbar__item[data-tab="4"]').click()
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a')

async function main(): Promise<void> {
  const chromePath = findChromium()
  const work = mkdtempSync(join(tmpdir(), 'orvessa-bench-'))
  const appDist = join(work, 'app')
  const bareDist = join(work, 'bare')
  const servers: { close(): Promise<void> }[] = []
  let browser: Browser | null = null
  try {
    // The folders are served as they are filled: the build needs the stand-in's address first.
    const app = await serveStatic(appDist)
    servers.push(app)
    const bare = await serveStatic(bareDist)
    servers.push(bare)
    const standin = await startStandin({ port: 0, signingPrefix: SIGNING_PREFIX, allowedOrigins: [app.url] })
    servers.push(standin)
    console.log('building the app and the bare page ...')
    await buildApp(appDist, standin.url)
    await buildBarePage(bareDist)

    browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
    const appRuns: StartFigures[] = []
    const bareRuns: StartFigures[] = []
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await coldStart(browser, `${app.url}/`))
      bareRuns.push(await coldStart(browser, `${bare.url}/`))
    }

    const appMs = median(appRuns.map((r) => r.readyMs))
    const bareMs = median(bareRuns.map((r) => r.readyMs))
    const first = appRuns[0]
    const bareFirst = bareRuns[0]
    console.log('')
    console.log(
      `home tab, first full render (${RUNS} cold starts, Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height})`,
    )
    console.log(
      `  JavaScript gzip   ${kb(first.jsGzip).padStart(10)}   bare Vue ${kb(bareFirst.jsGzip).padStart(10)}   ratio ${ratio(first.jsGzip, bareFirst.jsGzip)}`,
    )
    console.log(
      `  CSS gzip          ${kb(first.cssGzip).padStart(10)}   bare Vue ${kb(bareFirst.cssGzip).padStart(10)}`,
    )
    console.log(
      `  files loaded      ${String(first.files).padStart(10)}   bare Vue ${String(bareFirst.files).padStart(10)}`,
    )
    console.log(
      `  median to ready   ${`${appMs.toFixed(1)} ms`.padStart(10)}   bare Vue ${`${bareMs.toFixed(1)} ms`.padStart(10)}   ratio ${ratio(appMs, bareMs)}`,
    )
    console.log(
      `  runs (ms)         app ${appRuns.map((r) => r.readyMs.toFixed(0)).join(', ')}; bare ${bareRuns.map((r) => r.readyMs.toFixed(0)).join(', ')}`,
    )

    const squareRuns: SquareFigures[] = []
    for (let i = 0; i < RUNS; i++) squareRuns.push(await squareStart(browser, `${app.url}/`, standin.url))
    const squareFirst = squareRuns[0]
    console.log('')
    console.log(`national square, from the tap on 全国广场 to the first drawn map (${RUNS} fresh contexts)`)
    console.log(
      `  loaded gzip       ${kb(squareFirst.gzip).padStart(10)}   in ${squareFirst.files} responses`,
    )
    console.log(
      `  median to map     ${`${median(squareRuns.map((r) => r.drawnMs)).toFixed(1)} ms`.padStart(10)}`,
    )
    console.log(`  runs (ms)         ${squareRuns.map((r) => r.drawnMs.toFixed(0)).join(', ')}`)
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
