/*
 * Checks when a shared or early read starts a new call and when it reuses one, by counting calls
 * that the test settles by hand.
 */
import { describe, expect, it } from 'vitest'
import { sharedInFlight, startedEarly } from './in-flight'

/**
 * Each run records its settle functions synchronously, so the length of `calls` is the number of
 * calls started so far.
 */
function deferred() {
  const calls: { resolve(v: string): void; reject(e: Error): void }[] = []
  const run = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }))
  return { calls, run }
}

describe('sharedInFlight', () => {
  it.each<[string, 'resolve' | 'reject']>([
    ['an answer', 'resolve'],
    ['a failure', 'reject'],
  ])('joins a read that is out and frees it after %s', async (_name, end) => {
    const { calls, run } = deferred()
    const read = sharedInFlight(run)
    const a = read()
    const b = read()
    expect(a).toBe(b)
    expect(calls).toHaveLength(1)
    if (end === 'resolve') calls[0].resolve('x')
    else calls[0].reject(new Error('down'))
    // Waits for either ending without throwing; the read's own clean-up was attached earlier and
    // has run by then.
    await Promise.allSettled([a])
    void read()
    expect(calls).toHaveLength(2)
  })
})

describe('startedEarly', () => {
  it('hands the started call to the first taker only; a failure reaches that taker', async () => {
    const { calls, run } = deferred()
    const early = startedEarly(run)
    early.start()
    early.start()
    expect(calls).toHaveLength(1)
    const taken = early.take()
    expect(calls).toHaveLength(1)
    // The early call's silent catch only prevents an unhandled rejection; the taker holds the
    // original promise and still sees the failure.
    calls[0].reject(new Error('down'))
    await expect(taken).rejects.toThrow('down')
    void early.take()
    expect(calls).toHaveLength(2)
  })
})
