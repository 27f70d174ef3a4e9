/*
 * Checks the guard that lets one run of an action go at a time, recorded as a flag in a `busy`
 * record that the cases read directly. An action is wrapped under a key, called, and its promise
 * awaited before the flag is read again. A reactive record and a plain object both serve, since
 * the wrapper just reads and writes `busy[key]`.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { oncePerConfirm } from './confirm'

/**
 * Settled from outside, so a run can be held open while a second tap arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: Error) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('oncePerConfirm', () => {
  it('runs one action until its answer; taps meanwhile do nothing; the next tap runs again', async () => {
    const busy = reactive({ pay: false })
    const answer = deferred<string>()
    const action = vi.fn((digits: string) => (digits === 'first' ? answer.promise : Promise.resolve(digits)))
    const pay = oncePerConfirm(busy, 'pay', action)

    const first = pay('first')
    // True without awaiting `first`: the wrapper sets the flag before its first await.
    expect(busy.pay).toBe(true)
    await expect(pay('second')).resolves.toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)

    answer.resolve('paid')
    await expect(first).resolves.toBe('paid')
    expect(busy.pay).toBe(false)
    await expect(pay('third')).resolves.toBe('third')
    expect(action.mock.calls).toEqual([['first'], ['third']])
  })

  it('a failing action clears the flag and passes its error on', async () => {
    const busy = { submit: false }
    const submit = oncePerConfirm(busy, 'submit', () => Promise.reject(new Error('refused')))
    await expect(submit()).rejects.toThrow('refused')
    expect(busy.submit).toBe(false)
  })

  it('flags of other actions neither block nor are touched', async () => {
    const busy = reactive({ pay: false, cancel: true })
    const pay = oncePerConfirm(busy, 'pay', async () => 'ok')
    await expect(pay()).resolves.toBe('ok')
    expect(busy.cancel).toBe(true)
    // `cancel` began as true, so the action is skipped and the call resolves with undefined.
    const cancel = oncePerConfirm(busy, 'cancel', async () => 'cancelled')
    await expect(cancel()).resolves.toBeUndefined()
  })
})
