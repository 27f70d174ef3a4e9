// Once per browser-test run: find Chromium, start the stand-in, build the app against it and serve the build.
import { accessSync, constants, createWriteStream, mkdirSync, readFileSync, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { startStandin } from '../../standin/server'
import { serveStatic } from './static-server'
import { axeDir, clearFindings, writeSummary } from './support/axe'

declare module 'vitest' {
  interface ProvidedContext {
    /** The served build's index, ending in "/". */
    appUrl: string
    /** The stand-in backend, without a trailing slash. */
    standinUrl: string
    chromePath: string
  }
}

/** The browser tests' own signing prefix, never a deployment's. */
export const E2E_SIGNING_PREFIX = 'Etst'
/** The share host of the e2e build: copied live invitations link to it. */
export const E2E_LIVE_SHARE_HOST = 'live.orvessa.test'

const ROOT = resolve(import.meta.dirname, '../..')
// E2E_RESULTS_DIR lets two runs on one machine keep apart builds.
const RESULTS = process.env.E2E_RESULTS_DIR
  ? resolve(process.env.E2E_RESULTS_DIR)
  : join(ROOT, 'test-results')
const DIST = join(RESULTS, 'e2e-dist')
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** CHROME_PATH, else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file`)
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '')
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  throw new Error(
    `No Chromium found: none of ${CHROMIUM_NAMES.join(', ')} is on PATH and CHROME_PATH is unset. ` +
      "Install Debian's chromium (apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.",
  )
}

/** The stand-in's address under the other name of the loop-back host. */
function otherHostOf(standinUrl: string): string {
  const url = new URL(standinUrl)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
}

/** A development setting's address moved onto this run's stand-in: the browser tests use the route `npm start` uses. */
function devRouteOnStandin(name: string, standinUrl: string): string {
  // Read from the file itself: the test process's environment already holds other files' values.
  const text = readFileSync(join(ROOT, '.env.development'), 'utf8')
  const devUrl = new RegExp(`^${name}=(.+)$`, 'm').exec(text)?.[1]?.trim()
  if (!devUrl) throw new Error(`.env.development sets no ${name}`)
  return standinUrl + new URL(devUrl).pathname
}

/** Builds the app once with the stand-in's addresses; VITE_* in process.env win over the .env files. */
async function buildApp(standinUrl: string): Promise<void> {
  const env: Record<string, string> = {
    VITE_API_BASE_URL: standinUrl,
    VITE_IMAGE_BASE_URL: `${standinUrl}/files/`,
    VITE_FILE_BASE_URL: `${standinUrl}/files/`,
    // The stand-in serves the reverse-geocoding answer as a file.
    VITE_REGEO_BASE_URL: `${standinUrl}/files/regeo`,
    // And the boundary outlines below the country.
    VITE_BOUNDARY_DATA_URL: devRouteOnStandin('VITE_BOUNDARY_DATA_URL', standinUrl),
    VITE_SIGNING_PREFIX: E2E_SIGNING_PREFIX,
    // Copied live invitations link to this host.
    VITE_LIVE_SHARE_HOST: E2E_LIVE_SHARE_HOST,
    // The approval-form templates, served by the stand-in as files.
    VITE_STUDIO_APPROVAL_FORM_URL: `${standinUrl}/files/templates/studio-approval-form.docx`,
    VITE_CITY_APPROVAL_FORM_URL: `${standinUrl}/files/templates/city-approval-form.docx`,
    // The registration and rules pages the invite poster and the about page point at.
    VITE_REGISTER_URL: `${standinUrl}/files/h5/register.html`,
    VITE_RULES_URL: `${standinUrl}/files/h5/rules.html`,
    // Support pictures on the object storage, and the lucky game's placeholders on a host of
    // their own (the same stand-in by another name), so that the image sources must name it.
    // Written out: the unit tests' values of these keys stand in this process's environment.
    VITE_OSS_BASE_URL: `${standinUrl}/files/oss/`,
    VITE_LUCKY_GOODS_PLACEHOLDER: `${otherHostOf(standinUrl)}/files/lucky/goods-placeholder.png`,
    VITE_LUCKY_AVATAR_PLACEHOLDER: `${otherHostOf(standinUrl)}/files/lucky/avatar-placeholder.png`,
  }
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: DIST, emptyOutDir: true },
    })
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromePath = findChromium()
  mkdirSync(RESULTS, { recursive: true })
  await clearFindings(axeDir(RESULTS))
  const standinLog = createWriteStream(join(RESULTS, 'e2e-standin.log'))
  const app = await serveStatic(DIST)
  const standin = await startStandin({
    port: 0,
    signingPrefix: E2E_SIGNING_PREFIX,
    allowedOrigins: [app.url],
    log: (line) => standinLog.write(`${line}\n`),
  })
  try {
    await buildApp(standin.url)
  } catch (err) {
    await Promise.all([app.close(), standin.close()])
    standinLog.end()
    throw err
  }

  project.provide('appUrl', `${app.url}/`)
  project.provide('standinUrl', standin.url)
  project.provide('chromePath', chromePath)

  return async () => {
    await writeSummary(axeDir(RESULTS))
    await Promise.all([app.close(), standin.close()])
    await new Promise<void>((done) => standinLog.end(done))
  }
}
