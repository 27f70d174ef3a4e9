/*
 * Checks the accessibility check itself against a small page with known faults: which findings
 * make it fail, what it writes to disk, and how exclusions are counted. The tests share one
 * browser session and one output directory, and the summary in the second test also counts the
 * report left by the first, so their order matters. A last case makes sure the check ends on a
 * page with a paused clock.
 */
import { mkdtemp, readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type AppHandle } from './harness'
import { checkScreen, writeSummary } from './support/axe'

// Two grey lines on white (2.3:1) and a paragraph outside any landmark.
const FIXTURE = `<!doctype html><html lang="zh-CN"><head><title>fixture</title></head><body>
<main><h1>标题</h1><p class="faint one" style="color:#aaa">第一行</p><p class="faint two" style="color:#aaa">第二行</p></main>
<p>外面</p></body></html>`

describe('the accessibility check', () => {
  let app: AppHandle
  let page: Page
  let dir: string
  beforeAll(async () => {
    app = await openApp()
    page = await app.context.newPage()
    dir = await mkdtemp(join(tmpdir(), 'axe-check-'))
  })
  afterAll(() => app.close())

  it('fails on a serious finding with the rule, its impact and the targets, and keeps the lesser ones', async () => {
    await page.setContent(FIXTURE)
    // The catch turns a rejection into a value. If the check passed by mistake, error would be its
    // result and the instance test below would fail.
    const error = await checkScreen(page, {
      screen: 'fixture',
      file: 'fixture',
      dir,
      reportOnly: false,
    }).catch((e: Error) => e)
    expect(error).toBeInstanceOf(Error)
    const message = (error as Error).message
    expect(message).toContain('screen "fixture"')
    expect(message).toContain('color-contrast (serious)')
    // Both elements must be named, in page order; the pattern lets line breaks stand between them.
    expect(message).toMatch(/\.one[\s\S]*\.two/)
    // The region finding is only moderate, so it stays out of the failure text but must still be
    // in the saved report.
    expect(message).not.toContain('region')

    const kept = JSON.parse(await readFile(join(dir, 'fixture.json'), 'utf8'))
    expect(kept.findings.map((f: { rule: string; impact: string }) => [f.rule, f.impact])).toEqual(
      expect.arrayContaining([
        ['color-contrast', 'serious'],
        ['region', 'moderate'],
      ]),
    )
  })

  it('leaves out only the element an exclusion names, and counts it', async () => {
    await page.setContent(FIXTURE)
    // Excludes one of the two grey lines, so the other must still make the check fail.
    const exclude = [{ rule: 'color-contrast', selector: '.one', reason: 'fixture' }]
    const error = await checkScreen(page, {
      screen: 'one-left',
      file: 'one-left',
      dir,
      exclude,
      reportOnly: false,
    }).catch((e: Error) => e)
    expect((error as Error).message).toContain('.two')
    expect((error as Error).message).not.toContain('.one')

    const both = [...exclude, { rule: 'color-contrast', selector: '.two', reason: 'fixture' }]
    const result = await checkScreen(page, {
      screen: 'none-left',
      file: 'none-left',
      dir,
      exclude: both,
      reportOnly: false,
    })
    // With both grey lines excluded the region finding is left, and being moderate it does not
    // reject even though reportOnly is false.
    expect(result.findings.map((f) => f.rule)).toEqual(['region'])
    expect(result.excluded).toEqual({ 'color-contrast': 2 })

    const summary = await writeSummary(dir)
    // Three reports are in the directory by now. Contrast nodes are 2 + 1 + 0 = 3, on two distinct
    // elements and two screens; exclusions are 0 + 1 + 2 = 3.
    expect(summary?.screens).toBe(3)
    expect(summary?.byRule['color-contrast']).toMatchObject({ nodes: 3, distinct: 2, screens: 2 })
    expect(summary?.excluded).toEqual({ 'color-contrast': 3 })
  })

  it('finishes on a page whose clock stands still', async () => {
    const paused = await app.context.newPage()
    await paused.clock.install()
    // Pausing needs a time ahead of the installed clock, hence the extra second. From then on page
    // timers do not fire by themselves, so a check that waited for one would hang.
    await paused.clock.pauseAt(Date.now() + 1000)
    await paused.goto('about:blank')
    await paused.setContent(
      '<!doctype html><html lang="zh-CN"><head><title>t</title></head><body><main><h1>好</h1></main></body></html>',
    )
    const result = await checkScreen(paused, { screen: 'paused', file: 'paused', dir, reportOnly: false })
    expect(result.findings).toEqual([])
  })
})
