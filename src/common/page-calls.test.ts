/*
 * Checks that the calls declared for a page go out once per page start, reach the page that takes
 * them, and go out again when they no longer fit. Each test builds a declaration whose promises
 * stay open, runs `start` and `take`, then settles entries of `sent` by index and looks at what
 * the taken promise did. A call that is sent again shows up as a further entry in `sent`, so its
 * length and order are the main evidence. An effect scope stands for the page's lifetime where a
 * test closes the page.
 */
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { declarePageCalls } from './page-calls'
import { clearSession } from './session'

/** A declaration whose calls are held until the test answers them; `sent` lists them in order. */
function heldCalls() {
  // Filled at the moment a call is sent, in declaration order, so after one start index 0 is
  // `detail` and index 1 is `extra`; resends follow from index 2.
  const sent: { name: string; id: string; resolve(v: string): void; reject(e: Error): void }[] = []
  const call = (name: string, id: string) => () =>
    new Promise<string>((resolve, reject) => sent.push({ name, id, resolve, reject }))
  const calls = declarePageCalls((query) => ({
    detail: call('detail', String(query.id)),
    extra: call('extra', String(query.id)),
  }))
  return { sent, calls, names: () => sent.map((s) => `${s.name}:${s.id}`) }
}

/** Where a promise stands after the turns a page would wait. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  // Stays 'pending' if neither handler runs. Awaiting the promise itself would hang the test,
  // because the answers of a closed page never settle.
  let seen = 'pending'
  promise.then(
    (v) => (seen = `answer ${String(v)}`),
    (e: unknown) => (seen = `failure ${(e as Error).message}`),
  )
  await flush()
  return seen
}

beforeEach(() => {
  installFakePlatform()
})

describe('declarePageCalls', () => {
  it.each([
    ['started at the tap', true],
    ['sent at load', false],
  ])('sends each call once per page start when %s; a later ask sends afresh', async (_name, tapped) => {
    const { sent, calls, names } = heldCalls()
    const started = tapped ? calls.start({ id: '7' }) : undefined
    if (tapped) expect(names()).toEqual(['detail:7', 'extra:7'])
    const taken = calls.take({ id: '7' }, started)
    // `take` adds nothing when it was given the started calls; without them it sends both itself,
    // so the list is the same on either path.
    expect(names()).toEqual(['detail:7', 'extra:7'])
    const detail = taken.next('detail')
    sent[0].resolve('first')
    expect(await outcome(detail)).toBe('answer first')
    expect(sent).toHaveLength(2)
    // The first `next` removed `detail` from the stored promises, so this one calls the maker
    // again, at once and without waiting for an answer.
    void taken.next('detail')
    expect(names()).toEqual(['detail:7', 'extra:7', 'detail:7'])
  })

  it('offers the started call once through `first`; after that the page sends its own', async () => {
    const { sent, calls } = heldCalls()
    const taken = calls.take({ id: '6' }, calls.start({ id: '6' }))
    const first = taken.first('detail')
    expect(taken.first('detail')).toBeUndefined()
    sent[0].resolve('started')
    // The fallback turns a missing promise into a visible failure instead of a type problem or a
    // silent pass.
    expect(await outcome(first ?? Promise.reject(new Error('none')))).toBe('answer started')
    expect(sent).toHaveLength(2)
  })

  it('ends what the page wraps its call in (a loader) when the answer comes, even on a closed page', async () => {
    const { sent, calls } = heldCalls()
    const page = effectScope()
    const log: string[] = []
    const around = (call: () => Promise<string>) => call().finally(() => log.push('loader down'))
    // The wrapper runs inside the closed-page guard: its `finally` hangs on the call itself, while
    // the guard withholds the result from the page. Hence 'loader down' is logged although the
    // outcome stays pending.
    const taken = page.run(() => calls.take({ id: '8' }, calls.start({ id: '8' })).next('detail', around))
    page.stop()
    sent[0].resolve('late')
    expect(await outcome(taken ?? Promise.reject(new Error('no page')))).toBe('pending')
    expect(log).toEqual(['loader down'])
  })

  it('hands a failed call to its taker; the retry sends a new one', async () => {
    const { sent, calls } = heldCalls()
    const taken = calls.take({ id: '1' }, calls.start({ id: '1' }))
    const first = taken.next('extra')
    // Index 1 is `extra`. Its rejection is passed on since the session has not changed, and the
    // taken promise is gone, so the retry becomes index 2.
    sent[1].reject(new Error('down'))
    expect(await outcome(first)).toBe('failure down')
    const retry = taken.next('extra')
    expect(sent).toHaveLength(3)
    sent[2].resolve('again')
    expect(await outcome(retry)).toBe('answer again')
  })

  it("does not take another declaration's started calls", () => {
    const a = heldCalls()
    const b = heldCalls()
    // Started calls carry the identity of the declaration that made them; on a mismatch `take`
    // sends its own.
    b.calls.take({ id: '2' }, a.calls.start({ id: '2' }))
    expect(b.names()).toEqual(['detail:2', 'extra:2'])
  })

  it('sends afresh at load what was started before a sign-out', () => {
    const { calls, names } = heldCalls()
    const started = calls.start({ id: '3' })
    clearSession()
    calls.take({ id: '3' }, started)
    expect(names()).toEqual(['detail:3', 'extra:3', 'detail:3', 'extra:3'])
  })

  it('does not use an answer that arrives after the session changed: the call goes again', async () => {
    const { sent, calls } = heldCalls()
    const taken = calls.take({ id: '4' }, calls.start({ id: '4' }))
    const detail = taken.next('detail')
    clearSession()
    sent[0].resolve('old member')
    // The old answer triggers a resend rather than a result, so `detail` now waits on index 2,
    // which is still unanswered.
    expect(await outcome(detail)).toBe('pending')
    expect(sent.map((s) => s.name)).toEqual(['detail', 'extra', 'detail'])
    sent[2].resolve('new member')
    expect(await outcome(detail)).toBe('answer new member')
  })

  it.each([
    ['an answer', (s: { resolve(v: string): void }) => s.resolve('late')],
    ['a failure', (s: { reject(e: Error): void }) => s.reject(new Error('late'))],
  ])('keeps %s from a page closed meanwhile', async (_name, settle) => {
    const { sent, calls } = heldCalls()
    const started = calls.start({ id: '5' })
    const page = effectScope()
    const taken = page.run(() => calls.take({ id: '5' }, started))
    const detail = taken?.next('detail') ?? Promise.reject(new Error('no page'))
    page.stop()
    settle(sent[0])
    expect(await outcome(detail)).toBe('pending')
  })
})
