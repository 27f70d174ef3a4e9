/*
 * Covers the peptide verification pages together: the order list that verifies, the voucher page
 * that shows the result, and the record list. They share one fake platform, renewed before each
 * case, whose storage carries the voucher from the first page to the second. The order and record
 * lists have standing answers, while a case that expects a verification to reach the backend
 * registers the USE reply itself. Results are read from the recorded requests, storage, navigation
 * and loader counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { StorageKeys } from '@/common/storage-keys'
import { createPeptideVerifyOrderPage } from './orderList'
import { createPeptideRecordPage } from './recordList'
import { createPeptideVoucherPage, showsProgress } from './success'

const ORDERS = '/app/VexTar/mall/peptideVerify/orderList'
const USE = '/app/VexTar/mall/peptideVerify/use'
const RECORDS = '/app/VexTar/mall/peptideVerify/recordList'
/**
 * The numeric id lets the cases check that a verification sends it as the text '9301'.
 */
const ORDER = {
  id: 9301,
  goodsName: '修护针',
  specName: '10针',
  totalCount: 10,
  mainImage: 'a.png',
  buyNum: 1,
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.backend.on('GET', ORDERS, ok([ORDER]))
  fake.backend.on('GET', RECORDS, ok([{ verifyNo: 'PV1' }]))
})

/**
 * onLoad does not load the list, so loadNext is called by hand; after this, one request to ORDERS
 * has been made.
 */
async function openOrders(query: Record<string, string>) {
  const test = createTestPage(createPeptideVerifyOrderPage)
  await test.hooks.onLoad?.(query)
  await test.page.list.loadNext()
  return test.page
}

describe('verification order list', () => {
  // Just a positive whole number in the cases counts as a filter. "0", "abc" and "2.5" are
  // dropped, so the list is asked without goodsId instead of with a value that matches nothing.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['"0"', { goodsId: '0' }, {}],
    ['"abc"', { goodsId: 'abc' }, {}],
    ['"2.5"', { goodsId: '2.5' }, {}],
    ['"7"', { goodsId: '7' }, { goodsId: '7' }],
  ])('goodsId %s: the list is asked with %j and never the hospital', async (_case, query, sent) => {
    await openOrders({ hospitalId: 'H9', ...query })
    expect(fake.backend.callsTo(ORDERS)[0].query).toEqual({ pageNum: '1', pageSize: '10', ...sent })
  })

  it('names Miravel in the dialog and sends the hospital id as text in the JSON body', async () => {
    fake.backend.on('POST', USE, ok({ verifyNo: 'PV1' }))
    // The & and = would split into a second parameter if the id were pasted into an address. In
    // the body it has to arrive unchanged.
    const page = await openOrders({ hospitalId: '12&x=1' })
    await page.verify(ORDER)
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['确认核销', '确认在Miravel核销该订单 1 针吗？'],
    ])
    expect(fake.backend.callsTo(USE)[0].data).toEqual({
      orderId: '9301',
      hospitalId: '12&x=1',
      hospitalName: 'Miravel',
    })
  })

  // The id is still present as an empty text, not left out of the body.
  it('without hospitalId sends an empty text', async () => {
    fake.backend.on('POST', USE, ok({}))
    const page = await openOrders({})
    await page.verify(ORDER)
    expect(fake.backend.callsTo(USE)[0].data).toMatchObject({ hospitalId: '' })
  })

  // With no data in the answer, the order id and hospital in the voucher have to come from the
  // order and the page's own state.
  it('an empty data still stores a voucher, reloads the list and opens the voucher page', async () => {
    fake.backend.on('POST', USE, ok({}))
    const page = await openOrders({ hospitalId: 'H1' })
    await page.verify(ORDER)
    expect(fake.storage.getSync(StorageKeys.peptideVerifyVoucher)).toMatchObject({
      orderId: '9301',
      needleCount: 1,
      hospitalName: 'Miravel',
    })
    // The opening load plus the reload. The page does not wait for that reload, but its request
    // has gone out by the time verify ends.
    expect(fake.backend.callsTo(ORDERS)).toHaveLength(2)
    expect(fake.nav.urls()).toEqual(['/pagesGoods/peptideVerify/success'])
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // The two failures take different ways out of verify: a refusal returns as an answer that is not
  // ok, and a lost connection throws. Both must leave before storage is written.
  it.each<[string, FakeReply]>([
    ['a refusal', envelope(400, '剩余核销次数不足')],
    ['a lost connection', { networkError: true }],
  ])('%s stores nothing and opens nothing', async (_case, reply) => {
    fake.backend.on('POST', USE, reply)
    const page = await openOrders({})
    await page.verify(ORDER)
    expect(fake.storage.getSync(StorageKeys.peptideVerifyVoucher)).toBeUndefined()
    expect([fake.nav.urls(), fake.backend.callsTo(ORDERS).length]).toEqual([[], 1])
    // Compared with at least, because extra hides do no harm on failure; what matters is that no
    // loader stays up.
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(fake.ui.loading.shown)
  })

  it('a cancelled dialog sends nothing; a second tap while one runs sends nothing', async () => {
    const page = await openOrders({})
    // The queued answer serves one dialog. The later taps find the queue empty, and their dialog
    // is accepted.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await page.verify(ORDER)
    expect(fake.backend.callsTo(USE)).toHaveLength(0)
    fake.backend.on('POST', USE, ok({}))
    // The second call starts while the first still holds the busy flag, so one injection is used
    // and not two.
    await Promise.all([page.verify(ORDER), page.verify(ORDER)])
    expect(fake.backend.callsTo(USE)).toHaveLength(1)
  })
})

describe('voucher page', () => {
  // The page can be opened with no voucher in storage; its state is then an empty object, not
  // undefined, so the view can read fields from it.
  it('with nothing stored shows the fallbacks and no progress', () => {
    const { page, hooks } = createTestPage(createPeptideVoucherPage)
    void hooks.onLoad?.({})
    expect(page.state.voucher).toEqual({})
    expect(showsProgress(page.state.voucher)).toBe(false)
  })

  // A total of 0 hides the progress just as a missing one does.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [0, false],
    [10, true],
  ])('total %j shows the progress: %s', (totalCount, shown) => {
    expect(showsProgress({ totalCount })).toBe(shown)
  })

  it('copies the number only when there is one; the buttons go to the user tab and back', async () => {
    // Stored before onLoad, because that is when the page reads the voucher.
    fake.storage.setSync(StorageKeys.peptideVerifyVoucher, { verifyNo: 'PV9' })
    const { page, hooks } = createTestPage(createPeptideVoucherPage)
    await hooks.onLoad?.({})
    await page.copyVoucherNo()
    expect([fake.clipboard.text, fake.toastTitles()]).toEqual(['PV9', ['凭证号已复制']])
    // With the number gone, the second copy must add no toast, so the list of titles stays at one.
    page.state.voucher = {}
    await page.copyVoucherNo()
    expect(fake.toastTitles()).toEqual(['凭证号已复制'])
    await page.backToUser()
    expect(fake.nav.calls[0]).toEqual({ kind: 'switchTab', url: '/pages/user/user' })
  })
})

describe('record list', () => {
  // Unlike the order list, this page's onLoad starts the first load and returns it, so awaiting
  // the hook is enough.
  it('loads the first page under the loading indicator; copies a record number only when set', async () => {
    const { page, hooks } = createTestPage(createPeptideRecordPage)
    await hooks.onLoad?.({})
    expect(fake.backend.callsTo(RECORDS)[0].query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    // The empty number comes first: the single toast expected below can then be due to just the
    // loaded record.
    await page.copyVoucherNo({ verifyNo: '' })
    await page.copyVoucherNo(page.list.items.value[0])
    expect(fake.toastTitles()).toEqual(['凭证号已复制'])
  })
})
