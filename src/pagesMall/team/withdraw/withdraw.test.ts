/*
 * Runs the withdrawal page against a fake platform and backend: how the form opens and changes,
 * when an amount is refused, and what a submit sends, shows and blocks afterwards. Each test
 * starts with two balances, 88.00 for type 2 from the member record and 248.50 for type 1 from the
 * performance answer. A test that needs another reply registers it before it opens the page. Tests
 * of the delayed way back fake the timers and advance them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { BACK_AFTER_MS, createWithdrawPage, withdrawalRefusal } from './withdraw'

const SELF = '/app/base/selfInfo'
const PERFORMANCE = '/app/VexTar/huiMinMall/minorZonePerformance'
const SUBMIT = '/app/trade/userWithdrawal'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.backend.on('GET', SELF, ok({ selfInfo: { id: 1, rewardMoney: '88.00' } }))
  // Gives the team balance 368.50 - 120.00 = 248.50, which the switch test expects for type 1.
  fake.backend.on('GET', PERFORMANCE, ok({ rewardMoney: '368.50', receivedRewardMoney: '120.00' }))
  fake.backend.on('POST', SUBMIT, ok())
})
afterEach(() => {
  // Ends the fake clock some tests turn on, which would otherwise stay in force for the next one.
  vi.useRealTimers()
})

/**
 * Keeps the order the page relies on: `onLoad` sets the type and takes the started calls, then
 * `onReady` waits for both answers, so the balances are in when this returns.
 */
async function openWithdraw(query: Record<string, string> = { type: '2' }) {
  const test = createTestPage(createWithdrawPage)
  await test.hooks.onLoad?.(query)
  await test.page.onReady()
  return test
}

describe('withdraw: form', () => {
  // Without a usable type the form keeps its preset 2: Number('x') is NaN, and a blank text is
  // ruled out before Number could turn it into 0.
  it.each<[string, Record<string, string>, number]>([
    ['type 1', { type: '1' }, 1],
    ['type 2', { type: '2' }, 2],
    ['no type', {}, 2],
    ['a type that is no number', { type: 'x' }, 2],
  ])('%s opens with its type', async (_case, query, type) => {
    const { page } = await openWithdraw(query)
    expect(page.form.withdrawalType).toBe(type)
  })

  it('the switch empties the amount, also on the same type, and changes the balance', async () => {
    const { page } = await openWithdraw()
    expect(page.available.value).toBe('88.00')
    page.typeAmount('30')
    // Type 2 is already chosen here; `selectType` empties the amount without comparing the types.
    page.selectType(2)
    expect(page.form.withdrawalNum).toBe('')
    page.typeAmount('30')
    page.selectType(1)
    expect([page.form.withdrawalNum, page.available.value]).toEqual(['', '248.50'])
  })

  it('the member record is kept in the page, not stored', async () => {
    const { page } = await openWithdraw()
    expect(page.state.reader?.rewardMoney).toBe('88.00')
    expect(fake.storage.getSync('userInfo')).toBeUndefined()
  })

  it('"全部" copies the balance even below 20; the submit then refuses', async () => {
    fake.backend.on('GET', SELF, ok({ selfInfo: { rewardMoney: '12.5' } }))
    const { page } = await openWithdraw()
    page.fillAll()
    expect(page.form.withdrawalNum).toBe('12.5')
    await page.submit()
    expect(fake.toastTitles()).toEqual(['提现金额需满 20'])
    expect(fake.backend.callsTo(SUBMIT)).toHaveLength(0)
  })
})

describe('withdraw: submit', () => {
  // The minimum is checked before the balance, so 0.3 against 0.1 breaks both rules and gets the
  // minimum's message. An amount equal to the balance passes; 88.01 against 88.00 does not.
  it.each<[string, string, string | null]>([
    ['19.99', '88.00', '提现金额需满 20'],
    ['', '88.00', '提现金额需满 20'],
    ['20', '20', null],
    ['20.00', '20', null],
    ['88.01', '88.00', '余额不足'],
    ['0.3', '0.1', '提现金额需满 20'],
    ['30', '0.00', '余额不足'],
  ])('%j against %s', (amount, available, refusal) => {
    expect(withdrawalRefusal(amount, available)).toBe(refusal)
  })

  it('sends type and amount as a number, goes back 1500 ms later, and sends nothing meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await openWithdraw()
    await fake.nav.stack.navigateTo('/pagesMall/team/withdraw/withdraw')
    page.typeAmount('20')
    // `sent` is still false when the second submit starts, so the guard around the handler has to
    // keep it from sending.
    await Promise.all([page.submit(), page.submit()])
    expect(fake.backend.callsTo(SUBMIT).map((c) => c.data)).toEqual([
      { withdrawalType: 2, withdrawalNum: 20 },
    ])
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['已提交申请', 'success']])
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1)
    // The request is over but the page is still open at 1499 ms; now `sent` is what stops another
    // submit.
    await page.submit()
    expect(fake.backend.callsTo(SUBMIT)).toHaveLength(1)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
  })

  it('an unload within the 1500 ms goes back nowhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const test = await openWithdraw()
    test.page.typeAmount('50')
    await test.page.submit()
    test.unload()
    // Waits twice the delay, so a timer that outlived the unload would have fired by now.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS * 2)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
  })

  it('a refusal keeps the form filled and allows another try', async () => {
    fake.backend.on('POST', SUBMIT, envelope(400, '提现处理中'))
    const { page } = await openWithdraw()
    page.typeAmount('25')
    await page.submit()
    expect([page.form.withdrawalNum, page.state.loading, page.state.sent]).toEqual(['25', false, false])
    await page.submit()
    expect(fake.backend.callsTo(SUBMIT)).toHaveLength(2)
  })

  it('the button shows its loading state while the request runs', async () => {
    let release: () => void = () => {}
    fake.backend.on('POST', SUBMIT, () => new Promise((done) => (release = () => done(ok()))))
    const { page } = await openWithdraw()
    page.typeAmount('25')
    const running = page.submit()
    // Until the request reaches the handler, `release` is still the empty function and calling it
    // would settle nothing.
    await vi.waitFor(() => expect(fake.backend.callsTo(SUBMIT)).toHaveLength(1))
    expect(page.state.loading).toBe(true)
    release()
    await running
    expect(page.state.loading).toBe(false)
  })
})
