// npm test: type check, lint, unit tests and browser tests, each reported even when an earlier one fails.
// The last line is "N passed, N failed" over every test case plus the type check and the lint.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules', '.bin', name)
const results = join(root, 'test-results')

// Hang guard: CI gives install and tests 90 minutes together; a healthy run takes a few.
const BUDGET_MS = 14 * 60_000
const KILL_GRACE_MS = 5_000
const deadline = Date.now() + BUDGET_MS

const layers = [
  { name: 'type check', kind: 'check', cmd: bin('vue-tsc'), args: ['--noEmit'] },
  { name: 'lint', kind: 'check', cmd: bin('eslint'), args: ['.'] },
  {
    name: 'unit tests',
    kind: 'vitest',
    report: join(results, 'unit.json'),
    cmd: bin('vitest'),
    args: ['run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'],
  },
  {
    name: 'browser tests',
    kind: 'vitest',
    report: join(results, 'e2e.json'),
    cmd: bin('vitest'),
    args: [
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile=test-results/e2e.json',
    ],
  },
]

let current = null
let interrupted = false

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // already gone
  }
}

function stopCurrent() {
  if (!current) return
  const child = current
  killGroup(child, 'SIGTERM')
  setTimeout(() => killGroup(child, 'SIGKILL'), KILL_GRACE_MS).unref()
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true
    stopCurrent()
  })
}

/** Runs a command in its own process group with inherited output; resolves with its exit code. */
function run(layer) {
  const remaining = deadline - Date.now()
  if (remaining <= 0) return Promise.resolve({ code: null, timedOut: true })
  return new Promise((resolve) => {
    console.log(`\n▶ ${layer.name}: ${[layer.cmd.slice(root.length), ...layer.args].join(' ')}\n`)
    // Own group, so a time-out also takes down workers and browsers it started.
    const child = spawn(layer.cmd, layer.args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    })
    current = child
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      console.error(`\n✖ ${layer.name}: stopped after the time budget ran out`)
      stopCurrent()
    }, remaining)
    child.on('error', (err) => {
      console.error(`✖ ${layer.name}: could not start: ${err.message}`)
    })
    child.on('close', (code) => {
      clearTimeout(timer)
      current = null
      resolve({ code, timedOut })
    })
  })
}

/** Passed and failed test cases of a Vitest JSON report; a file that failed without cases counts once. */
function countReport(path) {
  const report = JSON.parse(readFileSync(path, 'utf8'))
  let passed = 0
  let failed = 0
  for (const file of report.testResults ?? []) {
    const cases = file.assertionResults ?? []
    passed += cases.filter((c) => c.status === 'passed').length
    const failedCases = cases.filter((c) => c.status === 'failed').length
    failed += failedCases
    if (file.status === 'failed' && failedCases === 0) failed += 1
  }
  return { passed, failed }
}

/** Runs one layer and tells how it went, in counts and in words. */
async function runLayer(layer) {
  if (interrupted) return { passed: 0, failed: 1, text: 'not run (interrupted)' }
  if (layer.report) rmSync(layer.report, { force: true })
  const { code, timedOut } = await run(layer)
  const exit = timedOut ? 'time budget ran out' : `exit ${code ?? 'by signal'}`
  if (layer.kind === 'check') {
    const ok = code === 0 && !timedOut
    return { passed: ok ? 1 : 0, failed: ok ? 0 : 1, text: ok ? 'ok' : `failed (${exit})` }
  }
  if (!existsSync(layer.report)) return { passed: 0, failed: 1, text: `failed (${exit}, no report)` }
  try {
    const { passed, failed } = countReport(layer.report)
    // A non-zero exit without a failed case: unhandled errors, or a crash after the report.
    const extra = code !== 0 && failed === 0 ? 1 : 0
    const note = code === 0 ? '' : ` (${exit})`
    return { passed, failed: failed + extra, text: `${passed} passed, ${failed + extra} failed${note}` }
  } catch (err) {
    return {
      passed: 0,
      failed: 1,
      text: `failed (unreadable report: ${err instanceof Error ? err.message : String(err)})`,
    }
  }
}

mkdirSync(results, { recursive: true })
const outcomes = []
for (const layer of layers) outcomes.push({ layer, ...(await runLayer(layer)) })

const totalPassed = outcomes.reduce((n, o) => n + o.passed, 0)
const totalFailed = outcomes.reduce((n, o) => n + o.failed, 0)
console.log('\n── summary ──')
for (const { layer, text } of outcomes) console.log(`${layer.name}: ${text}`)
console.log(`${totalPassed} passed, ${totalFailed} failed`)
process.exitCode = totalFailed === 0 ? 0 : 1
