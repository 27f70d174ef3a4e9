// The "sent once, by tap or by load" checks of pages that share a shape, as a table: each case's
// declared calls go out once whether the tap or the load sends them, the answers are drawn, and a
// later show (where the page reloads at every show) asks afresh.

import { expect, it } from 'vitest'
import type { FakeHandler, FakeReply } from '@test/fake-backend'
import type { FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import type { Query } from '@/platform/types'
import type { PageCallStarter, PageHooks } from '@/platform/pages/stack'
import { loadTestPage, OPENED_BY } from './first-calls'
import type { TestPage } from './page'

export interface FirstCallsCase<T extends PageHooks = PageHooks> {
  name: string
  factory: () => T
  calls: PageCallStarter
  query?: Query
  /** The answers of the declared calls, by path (a GET) or by "POST path". */
  answers: Record<string, FakeReply>
  /** Answers of the other calls the page makes, keyed alike. */
  later?: Record<string, FakeReply>
  /** What the view does once the page is loaded (its list asks for the first page). */
  afterLoad?: (page: T) => unknown
  /** What the page draws from them, once drawn. */
  drawn: (page: T) => unknown
  expected: unknown
  /** The page reloads at every show: a second show sends the calls again. */
  reloadsAtShow?: boolean
}

/** A case of the table, with its page's type checked. */
export function firstCallsCase<T extends PageHooks>(c: FirstCallsCase<T>): FirstCallsCase {
  return c as unknown as FirstCallsCase
}

function routeOf(key: string): [method: string, path: string] {
  const [method, path] = key.startsWith('POST ') ? ['POST', key.slice(5)] : ['GET', key]
  return [method, path]
}

function answer(fake: FakePlatform, key: string, reply: FakeHandler | FakeReply): void {
  fake.backend.on(...routeOf(key), reply)
}

function callCounts(fake: FakePlatform, keys: string[]): number[] {
  return keys.map((key) => fake.backend.callsTo(routeOf(key)[1]).length)
}

async function drawn(made: TestPage<PageHooks>, c: FirstCallsCase): Promise<void> {
  await c.afterLoad?.(made.page)
  await made.hooks.onShow?.()
  await flush()
}

/** Each case, opened by tap and by load. */
export function itSendsFirstCallsOnce(fake: () => FakePlatform, cases: readonly FirstCallsCase[]): void {
  const table = cases.flatMap((c) => OPENED_BY.map((by) => [c.name, by, c] as const))
  it.each(table)('%s sends its first calls once when opened by %s', async (_name, by, c) => {
    const backend = fake()
    const paths = Object.keys(c.answers)
    for (const [key, reply] of Object.entries({ ...c.later, ...c.answers })) answer(backend, key, reply)
    const made = await loadTestPage(c.factory, c.calls, c.query ?? {}, by)
    expect(callCounts(backend, paths)).toEqual(paths.map(() => 1))
    await drawn(made, c)
    expect(c.drawn(made.page)).toEqual(c.expected)
    expect(callCounts(backend, paths)).toEqual(paths.map(() => 1))
    if (!c.reloadsAtShow) return
    await made.hooks.onShow?.()
    await flush()
    expect(callCounts(backend, paths)).toEqual(paths.map(() => 2))
  })
}

/** A case's page closed before its answers come: they change nothing it draws. */
export async function expectClosedPageUnchanged(fake: FakePlatform, c: FirstCallsCase): Promise<void> {
  const held: (() => void)[] = []
  for (const [key, reply] of Object.entries({ ...c.later, ...c.answers }))
    answer(fake, key, () => new Promise<FakeReply>((resolve) => held.push(() => resolve(reply))))
  const made = await loadTestPage(c.factory, c.calls, c.query ?? {}, 'tap')
  const before = JSON.stringify(c.drawn(made.page))
  void drawn(made, c)
  made.unload()
  for (const answer of held) answer()
  await flush()
  expect(JSON.stringify(c.drawn(made.page))).toBe(before)
  expect(fake.toastTitles()).toEqual([])
}

/** Both checks over a table: each case's calls go once by tap or by load, and a page closed meanwhile changes nothing. */
export function itChecksFirstCalls(fake: () => FakePlatform, cases: readonly FirstCallsCase[]): void {
  itSendsFirstCallsOnce(fake, cases)
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: answers for a page closed meanwhile change nothing',
    (_name, c) => expectClosedPageUnchanged(fake(), c),
  )
}
