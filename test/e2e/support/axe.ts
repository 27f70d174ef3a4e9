// The accessibility check of every screen a browser test keeps: axe-core over WCAG 2.1 A/AA and
// best practice. Critical and serious findings fail the test; every finding is written to
// test-results/axe/<screen>.json, and the run's totals to test-results/axe/summary.json.
import { readFileSync } from 'node:fs'
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from 'playwright-core'

export type AxeImpact = 'critical' | 'serious' | 'moderate' | 'minor'

/** One rule left out for the elements a selector matches, and why. */
export interface AxeExclusion {
  rule: string
  selector: string
  reason: string
}

export interface AxeNode {
  target: string[]
  summary: string
}

export interface AxeFinding {
  rule: string
  impact: AxeImpact
  help: string
  nodes: AxeNode[]
}

export interface AxeScreen {
  screen: string
  findings: AxeFinding[]
  /** Nodes left out by an exclusion, by rule. */
  excluded: Record<string, number>
  /** How long the check took in the page. */
  ms: number
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const FAILING: readonly AxeImpact[] = ['critical', 'serious']
/** The longest wait for the page's finite animations before it is judged. */
const ANIMATION_SETTLE_MS = 1000
const IMPACTS: readonly AxeImpact[] = ['critical', 'serious', 'moderate', 'minor']

/**
 * Elements whose colour the product fixes though it falls short of the contrast rule: left out
 * of that rule on every screen, each with its colour, background and ratio.
 */
export const KEPT_COLOURS: readonly AxeExclusion[] = []

// Read once per test file: about 600 kB, evaluated once per document.
let axeSource: string | null = null
function source(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  return axeSource
}

export function axeDir(results: string): string {
  return join(results, 'axe')
}

/**
 * An init script for every page: keeps the browser's own timers, since axe waits on
 * setTimeout and a test's paused `page.clock` would hold it forever.
 */
export function keepRealTimers(): void {
  const w = window as unknown as { __e2eRealTimers?: object }
  w.__e2eRealTimers ??= { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout }
}

/** Injects axe-core into the page's document unless it is already there. */
async function ensureAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window)
  if (!present) await page.evaluate(source())
}

/** Runs axe on the page as it stands, with the given elements left out of their one rule. */
export async function runAxe(
  page: Page,
  exclusions: readonly AxeExclusion[],
): Promise<Omit<AxeScreen, 'screen'>> {
  await ensureAxe(page)
  return page.evaluate(
    async ({ tags, exclusions, SETTLE_MS }) => {
      interface AxeResultNode {
        target: unknown[]
        failureSummary?: string
        element?: Element
      }
      interface AxeResult {
        id: string
        impact: string
        help: string
        nodes: AxeResultNode[]
      }
      const w = window as unknown as {
        axe: { run(ctx: Document, opts: object): Promise<{ violations: AxeResult[] }> }
        __e2eRealTimers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout }
      }
      const paused = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout }
      const wait = w.__e2eRealTimers?.setTimeout ?? window.setTimeout
      // A banner that began to leave after the screenshot is judged once gone, not half faded.
      const moving = document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined))
      await Promise.race([Promise.all(moving), new Promise((done) => wait(done, SETTLE_MS))])
      const started = performance.now()
      let violations: AxeResult[]
      try {
        if (w.__e2eRealTimers) Object.assign(window, w.__e2eRealTimers)
        ;({ violations } = await w.axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
          elementRef: true,
          iframes: false,
          // The contrast rule scrolls to see what stands behind text; the test's page stays as it was.
          restoreScroll: true,
        }))
      } finally {
        Object.assign(window, paused)
      }
      const ms = Math.round(performance.now() - started)
      const excluded: Record<string, number> = {}
      const findings = []
      for (const v of violations) {
        const left = exclusions.filter((e) => e.rule === v.id)
        const nodes = v.nodes.filter((n) => {
          const out = n.element !== undefined && left.some((e) => n.element?.matches(e.selector))
          if (out) excluded[v.id] = (excluded[v.id] ?? 0) + 1
          return !out
        })
        if (nodes.length === 0) continue
        findings.push({
          rule: v.id,
          impact: v.impact,
          help: v.help,
          nodes: nodes.map((n) => ({
            target: n.target.map(String),
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
          })),
        })
      }
      return { findings, excluded, ms }
    },
    {
      tags: AXE_TAGS,
      exclusions: exclusions.map(({ rule, selector }) => ({ rule, selector })),
      SETTLE_MS: ANIMATION_SETTLE_MS,
    },
  ) as Promise<Omit<AxeScreen, 'screen'>>
}

/** The failing findings as a message a reader can act on. */
export function failureMessage(screen: AxeScreen): string | null {
  const failing = screen.findings.filter((f) => FAILING.includes(f.impact))
  if (failing.length === 0) return null
  const lines = [`axe: ${failing.length} critical/serious rule(s) fail on screen "${screen.screen}"`]
  for (const f of failing) {
    lines.push(`  ${f.rule} (${f.impact}): ${f.help}`)
    for (const n of f.nodes.slice(0, 8)) lines.push(`    ${n.target.join(' ')}\n      ${n.summary}`)
    if (f.nodes.length > 8) lines.push(`    … and ${f.nodes.length - 8} more`)
  }
  return lines.join('\n')
}

/** Checks the page, keeps the findings as <dir>/<file>.json and throws on a critical or serious one. */
export async function checkScreen(
  page: Page,
  opts: {
    screen: string
    file: string
    dir: string
    exclude?: readonly AxeExclusion[]
    /** Record without failing; AXE_REPORT_ONLY=1 sets it for a measuring run. */
    reportOnly?: boolean
  },
): Promise<AxeScreen> {
  const result: AxeScreen = {
    screen: opts.screen,
    ...(await runAxe(page, [...KEPT_COLOURS, ...(opts.exclude ?? [])])),
  }
  await mkdir(opts.dir, { recursive: true })
  await writeFile(join(opts.dir, `${opts.file}.json`), `${JSON.stringify(result, null, 2)}\n`)
  const message = failureMessage(result)
  if (message && !(opts.reportOnly ?? process.env.AXE_REPORT_ONLY === '1')) throw new Error(message)
  return result
}

export interface AxeSummary {
  screens: number
  byImpact: Record<AxeImpact, { nodes: number; distinct: number; screens: number }>
  byRule: Record<string, { impact: AxeImpact; nodes: number; distinct: number; screens: number }>
  excluded: Record<string, number>
}

/** The totals over the screens' findings: nodes, distinct targets and screens, per impact and per rule. */
export function summarise(screens: readonly AxeScreen[]): AxeSummary {
  const byImpact = Object.fromEntries(
    IMPACTS.map((i) => [i, { nodes: 0, distinct: 0, screens: 0 }]),
  ) as AxeSummary['byImpact']
  const byRule: AxeSummary['byRule'] = {}
  const excluded: Record<string, number> = {}
  const targets = new Map<string, Set<string>>()
  const impactTargets = new Map<AxeImpact, Set<string>>()
  for (const s of screens) {
    const impactsHere = new Set<AxeImpact>()
    for (const f of s.findings) {
      const rule = (byRule[f.rule] ??= { impact: f.impact, nodes: 0, distinct: 0, screens: 0 })
      rule.nodes += f.nodes.length
      rule.screens += 1
      byImpact[f.impact].nodes += f.nodes.length
      impactsHere.add(f.impact)
      for (const n of f.nodes) {
        const key = n.target.join(' ')
        targets.set(f.rule, (targets.get(f.rule) ?? new Set()).add(key))
        impactTargets.set(f.impact, (impactTargets.get(f.impact) ?? new Set()).add(`${f.rule} ${key}`))
      }
    }
    for (const i of impactsHere) byImpact[i].screens += 1
    for (const [rule, n] of Object.entries(s.excluded)) excluded[rule] = (excluded[rule] ?? 0) + n
  }
  for (const [rule, set] of targets) byRule[rule].distinct = set.size
  for (const [impact, set] of impactTargets) byImpact[impact].distinct = set.size
  return { screens: screens.length, byImpact, byRule, excluded }
}

/** Empties the run's findings before the first test. */
export async function clearFindings(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true })
}

/** Writes <dir>/summary.json over every screen's findings of the run. */
export async function writeSummary(dir: string): Promise<AxeSummary | null> {
  const files = await readdir(dir).catch(() => [] as string[])
  const screens: AxeScreen[] = []
  for (const f of files.filter((f) => f.endsWith('.json') && f !== 'summary.json').sort()) {
    screens.push(JSON.parse(await readFile(join(dir, f), 'utf8')) as AxeScreen)
  }
  if (screens.length === 0) return null
  const summary = summarise(screens)
  await writeFile(join(dir, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`)
  return summary
}
