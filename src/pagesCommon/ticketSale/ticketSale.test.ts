/*
 * Tests the ticket sale page against a fake platform whose backend answers the statistics and
 * purchase routes. Each test starts from fresh fakes with 100 tickets, 30 of them sold, and may
 * register another reply for a route before the call it concerns. The first group checks how
 * loaded figures turn into texts, limits and quantities. The second follows a purchase from dialog
 * to request, counting statistics calls to tell whether the page reloaded.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { flush, requestsSent } from '@test/flush'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTicketSalePage } from './ticketSale'

const STATS = '/app/trade/ticket/statistics'
const BUY = '/app/trade/ticket/buy'

let fake: FakePlatform
let dialog: { open: Mock<() => void>; close: Mock<() => void> }
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  dialog = { open: vi.fn<() => void>(), close: vi.fn<() => void>() }
  fake.backend.on('GET', STATS, ok({ ticketLimit: 100, totalBuyNum: 30, saleEnabled: 1 }))
  fake.backend.on('POST', BUY, ok())
})

function makePage() {
  return createTicketSalePage({ dialog: ref(dialog) })
}

/**
 * Passing undefined keeps the default reply, which leaves 70 tickets. Tests that need a refusal or
 * a network failure register it themselves and then call this without an argument.
 */
async function loaded(stats?: unknown) {
  if (stats !== undefined) fake.backend.on('GET', STATS, ok(stats))
  const page = makePage()
  await page.onLoad()
  return page
}

describe('sale page figures', () => {
  // Before any answer the sale counts as open with 0 remaining, which is why the text is sold out
  // and not closed. Afterwards one ticket totals 29.
  it('shows sold out until the first answer, then the figures', async () => {
    const page = makePage()
    expect([page.statusText.value, page.buttonText.value, page.canBuy.value]).toEqual([
      '已售罄',
      '已售罄',
      false,
    ])
    await page.onLoad()
    expect(page.state).toMatchObject({ sold: 30, limit: 100, remaining: 70, saleOpen: true, quantity: 1 })
    expect(fake.backend.callsTo(STATS)[0].query).toEqual({ ticketType: '1' })
    expect([page.statusText.value, page.buttonText.value, page.total.value]).toEqual([
      '开放购买',
      '立即购票',
      '29',
    ])
  })

  // The number is taken as the sold count. With no limit known nothing remains, so the quantity
  // drops from its initial 1 to 0 and the total follows.
  it('a bare number shows as sold with nothing left: quantity 0 and buying disabled', async () => {
    const page = await loaded(120)
    expect(page.state).toMatchObject({ sold: 120, limit: 0, remaining: 0, quantity: 0 })
    expect([page.statusText.value, page.canBuy.value, page.total.value]).toEqual(['已售罄', false, '0'])
  })

  // All three replies end as missing data. saleOpen stays true in that case, so the page reads as
  // sold out, not as closed.
  it.each<[string, FakeReply]>([
    ['a refusal', envelope(500, '服务器错误')],
    ['a network failure', { networkError: true }],
    ['another code', envelope(403, 'no')],
  ])('%s reads as nothing sold and nothing left', async (_name, reply) => {
    fake.backend.on('GET', STATS, reply)
    const page = await loaded()
    expect(page.state).toMatchObject({ sold: 0, limit: 0, remaining: 0, saleOpen: true, quantity: 0 })
  })

  // Pins the precedence: the button text checks busy, then closed, then sold out, while the status
  // text ignores busy. That is why a busy page with 5 left still shows the open status.
  it.each<[string, { busy: boolean; open: boolean; remaining: number }, string, string, boolean]>([
    ['busy', { busy: true, open: true, remaining: 5 }, '开放购买', '处理中...', false],
    ['busy and closed', { busy: true, open: false, remaining: 5 }, '未开售', '处理中...', false],
    ['closed', { busy: false, open: false, remaining: 5 }, '未开售', '暂未开售', false],
    ['closed and sold out', { busy: false, open: false, remaining: 0 }, '未开售', '暂未开售', false],
    ['sold out', { busy: false, open: true, remaining: 0 }, '已售罄', '已售罄', false],
    ['open', { busy: false, open: true, remaining: 5 }, '开放购买', '立即购票', true],
  ])('status and button: %s', (_name, s, status, button, enabled) => {
    const page = makePage()
    // The flags are written straight into the state without a load, so each combination can be set
    // up whatever the backend could answer.
    page.state.busy.buy = s.busy
    page.state.saleOpen = s.open
    page.state.remaining = s.remaining
    expect([page.statusText.value, page.buttonText.value, page.canBuy.value]).toEqual([
      status,
      button,
      enabled,
    ])
  })

  // The plus depends on the sale being open, the minus just on stock and a quantity above 1. With
  // 10 left, 3 stays 3 after the plus and becomes 2 after the minus.
  it('a closed sale with tickets left keeps the minus but not the plus', async () => {
    const page = await loaded({ ticketLimit: 10, totalBuyNum: 0, saleEnabled: '关' })
    page.state.quantity = 3
    page.increase()
    expect(page.state.quantity).toBe(3)
    page.decrease()
    expect(page.state.quantity).toBe(2)
  })

  it('with 5 remaining the plus stops at 5 and the dialog asks for 145 energy peptide', async () => {
    const page = await loaded({ ticketLimit: 35, totalBuyNum: 30 })
    // Starting from 1, four presses reach 5 and the last two are refused. The limit is 35 - 30 =
    // 5, and 5 tickets at 29 make the 145 in the dialog.
    for (let i = 0; i < 6; i++) page.increase()
    expect([page.state.quantity, page.canIncrease.value]).toEqual([5, false])
    page.openDialog()
    expect(dialog.open).toHaveBeenCalledTimes(1)
    expect(page.dialogContent.value).toBe('购买 5 张论坛门票，合计需支付 145 能量肽')
  })

  // With 70 left the range is 1 to 70: text and zero rise to 1, 999 falls to 70, and 3.9 loses its
  // fraction.
  it.each<[unknown, number]>([
    ['abc', 1],
    ['0', 1],
    ['999', 70],
    ['3.9', 3],
  ])('typing %j sets %d', async (typed, quantity) => {
    const page = await loaded()
    page.input(typed)
    expect(page.state.quantity).toBe(quantity)
  })
})

describe('sale page purchase', () => {
  it('buys the confirmed quantity once, toasts 购票成功, sets 1 and reloads', async () => {
    const page = await loaded()
    page.input('4')
    // Needed before confirming: the purchase sends the quantity frozen by openDialog, so without
    // this step it would buy the initial 1 instead of 4.
    page.openDialog()
    // Both calls start in the same tick, so the second meets the busy flag of the first and sends
    // nothing.
    await Promise.all([page.confirmPurchase(), page.confirmPurchase()])
    await flush()
    const buys = fake.backend.callsTo(BUY)
    expect(buys).toHaveLength(1)
    expect(buys[0].query).toEqual({ buyNum: '4', ticketType: '1' })
    expect(buys[0].data).toEqual({})
    expect(fake.ui.toasts).toContainEqual(expect.objectContaining({ title: '购票成功', icon: 'success' }))
    expect(page.state.quantity).toBe(1)
    // One call from onLoad and one from the reload after the purchase. That reload is not awaited
    // by the page, hence the flush above.
    expect(fake.backend.callsTo(STATS)).toHaveLength(2)
    expect(page.state.busy.buy).toBe(false)
  })

  it.each<[string, unknown, string]>([
    ['closed by now', { ticketLimit: 100, totalBuyNum: 30, saleEnabled: false }, '门票暂未开售'],
    ['sold out by now', { ticketLimit: 100, totalBuyNum: 100 }, '门票已售罄'],
  ])('a re-check refuses when %s, with a reload and no purchase', async (_name, later, text) => {
    const page = await loaded()
    page.openDialog()
    // The figures change while the dialog is open.
    fake.backend.on('GET', STATS, ok(later))
    // The page has to learn the new figures first, because confirmPurchase checks the state it
    // holds and does not ask the server before deciding.
    await page.loadStatistics()
    await page.confirmPurchase()
    await flush()
    expect(fake.backend.callsTo(BUY)).toEqual([])
    expect(fake.toastTitles()).toContain(text)
    // onLoad, the explicit load above and the reload started by the refusal make three.
    expect(fake.backend.callsTo(STATS)).toHaveLength(3)
  })

  it('another code shows only the server message: no 购票成功, the quantity stays, no reload', async () => {
    fake.backend.on('POST', BUY, envelope(400, '能量肽余额不足'))
    const page = await loaded()
    page.input('45')
    page.openDialog()
    await page.confirmPurchase()
    await flush()
    // The exact list also rules out a second toast. The page adds none for an answer that was
    // returned and not thrown, so the message is shown below the page's own code.
    expect(fake.toastTitles()).toEqual(['能量肽余额不足'])
    expect(page.state.quantity).toBe(45)
    expect(fake.backend.callsTo(STATS)).toHaveLength(1)
  })

  // This failure carries no message, so the fallback text appears. The purchase may still have
  // gone through, which is why the second statistics call is expected.
  it('a failed call toasts its message, else 购票失败, and reloads', async () => {
    fake.backend.on('POST', BUY, { networkError: true })
    const page = await loaded()
    page.openDialog()
    await page.confirmPurchase()
    await flush()
    expect(fake.toastTitles()).toContain('购票失败')
    expect(fake.backend.callsTo(STATS)).toHaveLength(2)
    expect(page.state.busy.buy).toBe(false)
  })

  it('only the newest load of the figures is applied', async () => {
    let release: (reply: FakeReply) => void = () => {}
    // Each request overwrites release with its own resolver, so the first one must be saved before
    // the second load starts. Waiting for requestsSent makes sure the handler has run by then.
    fake.backend.on('GET', STATS, () => new Promise<FakeReply>((resolve) => (release = resolve)))
    const page = makePage()
    const older = page.onLoad()
    await requestsSent()
    const releaseOlder = release
    const newer = page.loadStatistics()
    await requestsSent()
    release(ok({ ticketLimit: 100, totalBuyNum: 40 }))
    await newer
    // The older answer arrives last. If it were applied, the page would show 30 sold and 70 left
    // instead of 40 and 60.
    releaseOlder(ok({ ticketLimit: 100, totalBuyNum: 30 }))
    await older
    expect(page.state).toMatchObject({ sold: 40, remaining: 60 })
  })
})
