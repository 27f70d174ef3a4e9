import { loadEnv } from 'vite'
import { STANDIN_SMS_CODE, summarize } from './seed'
import { startStandin } from './server'

const DEFAULT_PORT = 8787

/**
 * Unset or empty text gives the default. Port 0 is accepted, which asks the system for a free
 * port, so the real one must be read from standin.url.
 */
function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`STANDIN_PORT is not a port: ${text}`)
  return port
}

async function main(): Promise<void> {
  const devEnv = loadEnv('development', process.cwd(), 'VITE_')
  // With || an empty variable also falls back to the Vite setting.
  const signingPrefix = process.env.STANDIN_SIGNING_PREFIX || devEnv.VITE_SIGNING_PREFIX
  if (!signingPrefix) throw new Error('set STANDIN_SIGNING_PREFIX or VITE_SIGNING_PREFIX in .env.development')
  // " a, ,b " becomes "a" and "b"; a list with nothing left is passed on as undefined.
  const origins = process.env.STANDIN_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')

  const standin = await startStandin({
    port: readPort(process.env.STANDIN_PORT),
    signingPrefix,
    allowedOrigins: origins && origins.length > 0 ? origins : undefined,
    log: (line) => console.log(`[standin] ${line}`),
  })

  // Seed fixtures, printed once so a developer can sign in by hand.
  console.log(`[standin] listening on ${standin.url} (socket ${standin.url.replace(/^http/, 'ws')}/ws/im)`)
  console.log(
    `[standin] CORS origins: ${origins && origins.length > 0 ? origins.join(', ') : 'any on 127.0.0.1 or localhost'}`,
  )
  for (const m of summarize(standin.state.members)) {
    console.log(
      `[standin] member ${m.id} phone ${m.phone} password ${m.password} trade password ${m.payPassword}` +
        `${m.activated ? '' : ' (not activated)'}: ${m.role}`,
    )
  }
  console.log(`[standin] SMS code ${STANDIN_SMS_CODE}`)
  // process.send exists only when a parent opened an IPC channel; the message tells it the server
  // is ready and where.
  process.send?.({ type: 'ready', url: standin.url })

  let stopping = false
  const stop = (signal: string) => {
    // Several signals can arrive during shutdown; the flag keeps close from being called twice.
    if (stopping) return
    stopping = true
    console.log(`[standin] ${signal}: stopping`)
    standin.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('[standin] close failed', err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
  // Started by `npm start` with an IPC channel: stop with the parent even if it is killed hard.
  if (process.send) process.on('disconnect', () => stop('parent gone'))
}

main().catch((err: unknown) => {
  console.error('[standin] failed to start:', err instanceof Error ? err.message : err)
  process.exit(1)
})
