/*
 * Tests the ticket verification page against a fake backend that keeps a small holding. A
 * verification lowers the held count and the next load reads it back, so the tests see the page's
 * figures move as a result of its own requests. They cover the counter, the confirmed request,
 * where the voucher number is found, failures, and loads that overlap a verification.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { flush } from '@test/flush'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTicketVerifyPage, voucherNumberOf } from './ticketVerify'

const SELF = '/app/trade/ticket/selfTicket'
const VERIFY = '/app/trade/ticket/verify'

let fake: FakePlatform
/**
 * Shared by the two handlers below and rebuilt for each test. The blank ticketName makes the page
 * fall back to its default name.
 */
let held: Record<string, unknown>
let dialog: { open: Mock<() => void>; close: Mock<() => void> }
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  held = { id: 7, buyNum: 3, totalBuyNum: 3, ticketName: '' }
  dialog = { open: vi.fn<() => void>(), close: vi.fn<() => void>() }
  // A function, so each load sees the current count, and a spread copy, so the page never holds
  // the object that the verify handler changes.
  fake.backend.on('GET', SELF, () => ok({ ...held }))
  fake.backend.on('POST', VERIFY, (call) => {
    // Query values arrive as strings, hence the Number calls: verifying 3 of 3 leaves 0 for the
    // next load.
    held.buyNum = Number(held.buyNum) - Number(call.query.verifyCount)
    return ok({ verifyNo: 'QV202608081001' })
  })
})

async function shown() {
  const page = createTicketVerifyPage({ dialog: ref(dialog) })
  await page.onShow()
  return page
}

describe('verification page', () => {
  // The id 7 is padded to four digits for the serial. The count starts at 1, so two presses reach
  // the 3 available and the third is refused.
  it('shows the holding with its serial and name; + stops at what is available', async () => {
    const page = await shown()
    expect(fake.backend.callsTo(SELF)[0].query).toEqual({ ticketType: '1' })
    expect([page.serial.value, page.ticketName.value, page.available.value, page.bought.value]).toEqual([
      'QNT-0007',
      'Orvessa高端健康论坛入场券',
      3,
      3,
    ])
    page.increase()
    page.increase()
    page.increase()
    expect([page.state.count, page.canIncrease.value, page.canDecrease.value]).toEqual([3, false, true])
  })

  it('3 verified under the blocking 核销中 leaves 0: both the success and the empty panel show', async () => {
    const page = await shown()
    page.increase()
    page.increase()
    page.openDialog()
    expect(dialog.open).toHaveBeenCalled()
    expect(page.dialogContent.value).toBe('确认核销 3 张Orvessa高端健康论坛入场券吗？核销后无法撤回。')
    // Two confirmations at once must give one request and one loader, shown and hidden once.
    await Promise.all([page.confirmVerify(), page.confirmVerify()])
    await flush()
    const calls = fake.backend.callsTo(VERIFY)
    expect(calls).toHaveLength(1)
    expect(calls[0].query).toEqual({ ticketType: '1', verifyCount: '3' })
    expect(calls[0].data).toEqual({})
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(fake.ui.toasts).toContainEqual(expect.objectContaining({ title: '核销成功', icon: 'success' }))
    // count follows the reloaded holding down to 0, while lastCount keeps the 3 that were just
    // verified for the success panel.
    expect(page.state).toMatchObject({ done: true, voucherNo: 'QV202608081001', lastCount: 3, count: 0 })
    expect([page.available.value, page.showEmpty.value, page.canVerify.value]).toEqual([0, true, false])

    await page.copyVoucher()
    expect(fake.clipboard.text).toBe('QV202608081001')
    expect(fake.toastTitles()).toContain('凭证号已复制')
  })

  it.each<[string, FakeReply, string]>([
    [
      'a null data with a top-level number',
      { body: { code: 200, msg: 'ok', data: null, verifyNo: 'TOP-9' } },
      'TOP-9',
    ],
    ['no number at all', { body: { code: 200, msg: 'ok', data: null } }, ''],
  ])('%s', async (_name, reply, voucher) => {
    fake.backend.on('POST', VERIFY, reply)
    const page = await shown()
    page.openDialog()
    await page.confirmVerify()
    expect(page.state.voucherNo).toBe(voucher)
    // A marker that shows whether copying wrote anything: without a voucher number the clipboard
    // must keep it.
    fake.clipboard.text = 'before'
    await page.copyVoucher()
    expect(fake.clipboard.text).toBe(voucher || 'before')
  })

  // Three confirmations in a row: a success, a refusal that keeps the success panel and its
  // number, and a network failure that clears done. The busy flag must be released even after the
  // failure.
  it('another code leaves the page as it was; a failed call hides the success panel', async () => {
    const page = await shown()
    page.openDialog()
    await page.confirmVerify()
    await flush()
    expect(page.state.done).toBe(true)
    fake.backend.on('POST', VERIFY, envelope(400, '可核销门票不足'))
    page.openDialog()
    await page.confirmVerify()
    expect(page.state).toMatchObject({ done: true, voucherNo: 'QV202608081001' })
    fake.backend.on('POST', VERIFY, { networkError: true })
    await page.confirmVerify()
    expect(page.state.done).toBe(false)
    expect(page.state.busy.verify).toBe(false)
  })

  // With no holding the serial is built from 0 and the counts are all 0.
  it('a failed holding shows the empty panel, the default name and QNT-0000', async () => {
    fake.backend.on('GET', SELF, { networkError: true })
    const page = await shown()
    expect([page.available.value, page.bought.value, page.state.count, page.showEmpty.value]).toEqual([
      0,
      0,
      0,
      true,
    ])
    expect([page.serial.value, page.ticketName.value]).toEqual(['QNT-0000', 'Orvessa高端健康论坛入场券'])
  })

  it('a confirmation while the holding loads sends nothing', async () => {
    const page = await shown()
    page.openDialog()
    // Not awaited on purpose, so the confirmation below falls into the time when the page is still
    // loading.
    const loading = page.loadHolding()
    expect(page.busy.value).toBe(true)
    await page.confirmVerify()
    await loading
    expect(fake.backend.callsTo(VERIFY)).toEqual([])
  })

  it("a show's load answering after the reload that follows a verification never brings the old count back", async () => {
    const page = await shown()
    // Collects the resolvers in request order: index 0 belongs to the show's load, index 1 to the
    // reload after the verification.
    const gates: ((reply: FakeReply) => void)[] = []
    fake.backend.on('GET', SELF, () => new Promise<FakeReply>((resolve) => gates.push(resolve)))
    const showLoad = page.onShow()
    // Lowered by hand, since a confirmation during a load sends nothing and the test needs both
    // loads pending.
    page.state.loading = false
    page.openDialog()
    await page.confirmVerify()
    await flush()
    expect(gates).toHaveLength(2)
    gates[1](ok({ id: 7, buyNum: 2, totalBuyNum: 3 }))
    await flush()
    // The stale answer comes last with 3; the page must keep the 2 from the newer reload.
    gates[0](ok({ id: 7, buyNum: 3, totalBuyNum: 3 }))
    await showLoad
    expect(page.available.value).toBe(2)
  })

  // The number inside data wins over the top-level one, which serves when data has none. A numeric
  // value becomes text, and a null answer gives an empty string.
  it.each<[unknown, string]>([
    [{ code: 200, data: { verifyNo: 'IN' }, verifyNo: 'OUT' }, 'IN'],
    [{ code: 200, data: {}, verifyNo: 'OUT' }, 'OUT'],
    [{ code: 200, data: { verifyNo: 12 } }, '12'],
    [null, ''],
  ])('voucherNumberOf(%j) is %j', (answer, voucher) => {
    expect(voucherNumberOf(answer)).toBe(voucher)
  })
})
