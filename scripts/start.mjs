// npm start: the stand-in backend on 8787 and the app's dev server (which reads .env.development).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const STANDIN_PORT = process.env.STANDIN_PORT || '8787'
const READY_TIMEOUT_MS = 20_000

let stopping = false
let vite = null

// `--import tsx` runs the TypeScript entry in this one child, so signals reach it directly;
// the IPC channel lets it notice when this process dies without passing a signal on.
const standin = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
  cwd: root,
  env: { ...process.env, STANDIN_PORT },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
})

standin.on('exit', (code, signal) => {
  if (stopping) return
  console.error(`[start] the stand-in stopped (${signal ?? `exit ${code}`}); stopping the dev server`)
  void stop(1)
})

/** Resolves once the child says it listens; its own port, not whatever answers on it. */
function waitForStandin() {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the stand-in was not ready within ${READY_TIMEOUT_MS} ms`)),
      READY_TIMEOUT_MS,
    )
    standin.on('message', (message) => {
      if (message && message.type === 'ready') {
        clearTimeout(timer)
        resolve(message.url)
      }
    })
    standin.on('exit', () => {
      clearTimeout(timer)
      reject(new Error('the stand-in exited before it was ready'))
    })
  })
}

async function stop(code) {
  if (stopping) return
  stopping = true
  if (standin.exitCode === null && standin.signalCode === null) standin.kill('SIGTERM')
  if (vite) await vite.close().catch(() => {})
  process.exit(code)
}

process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))

try {
  const standinUrl = await waitForStandin()
  vite = await createServer({ root, mode: 'development' })
  await vite.listen()
  const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
  console.log('')
  console.log(`[start] stand-in backend: ${standinUrl}`)
  console.log(`[start] open the app:     ${appUrl}  (a phone-sized window works best)`)
  console.log('[start] Ctrl-C stops both')
} catch (err) {
  console.error(`[start] ${err instanceof Error ? err.message : String(err)}`)
  await stop(1)
}
