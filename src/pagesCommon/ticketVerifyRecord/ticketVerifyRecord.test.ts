/*
 * Checks the verification records page against a fake platform: how a raw record becomes a row,
 * which answer shapes yield a list, what a tap copies and how failures show. A fresh platform is
 * installed before each test, and the tests that load a page register the list route first, since
 * onLoad sends the request at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTicketVerifyRecordPage, verificationRow } from './ticketVerifyRecord'

const LIST = '/app/trade/ticket/list'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('verification records', () => {
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof verificationRow>>]>([
    [
      {
        verifyNo: 'QV1',
        id: 3,
        verifyCount: 2,
        createTime: '2026-08-08 10:30:00',
        verifyTime: '2026-01-01 00:00',
        ticketId: 7,
        remark: ' 补录 ',
      },
      {
        key: 'QV1',
        voucherNo: 'QV1',
        count: 2,
        time: '2026-08-08 10:30',
        serial: 'QNT-0007',
        remark: '补录',
      },
    ],
    [
      { id: 4, verifyTime: '2026-08-09 11:00:00' },
      { key: '4', voucherNo: '', count: 1, time: '2026-08-09 11:00', serial: 'QNT-0000', remark: '' },
    ],
    [
      { verifyCount: 0, createTime: 'soon' },
      { count: 1, time: 'soon', key: 'row-5' },
    ],
    [{}, { count: 1, time: '--' }],
  ])('%j shows as %j', (record, row) => {
    // Index 5 is what turns the record without number or id into key "row-5". toMatchObject
    // compares just the fields a case names, so the last two cases can stay short.
    expect(verificationRow(record, 5)).toMatchObject(row)
  })

  it.each<[string, unknown, number, string]>([
    ['rows', { code: 200, rows: [{ id: 1 }, { id: 2 }] }, 2, 'done'],
    ['a data list', { code: 200, data: [{ id: 1 }] }, 1, 'done'],
    ['rows inside data', { code: 200, data: { rows: [{ id: 1 }] } }, 1, 'done'],
    ['nothing', { code: 200 }, 0, 'done'],
    ['another code', { code: 400, msg: 'x', rows: [{ id: 1 }] }, 0, 'error'],
  ])('reads the page from %s', async (_name, body, count, status) => {
    fake.backend.on('GET', LIST, { body })
    const page = createTicketVerifyRecordPage()
    await page.onLoad()
    expect(fake.backend.callsTo(LIST)[0].query).toEqual({ pageNum: '1', pageSize: '10' })
    // For code 400 the fetch throws before reading rows, so the record in that body is dropped and
    // the list ends in error with 0 items.
    expect(page.list.items.value).toHaveLength(count)
    expect(page.list.status.state).toBe(status)
    // The first page runs under the loader, which must close once whether the answer was good or
    // refused.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('a tap on a number copies it; a row without one copies nothing', async () => {
    fake.backend.on('GET', LIST, ok([]))
    const page = createTicketVerifyRecordPage()
    await page.copyVoucher(verificationRow({ verifyNo: 'QV9' }, 0))
    // This row's number is empty, so the clipboard and the single toast must still come from the
    // first copy.
    await page.copyVoucher(verificationRow({}, 1))
    expect(fake.clipboard.text).toBe('QV9')
    expect(fake.toastTitles()).toEqual(['核销凭证号已复制'])
  })

  it('a failed call marks the page failed', async () => {
    fake.backend.on('GET', LIST, envelope(500, '服务器错误'))
    const page = createTicketVerifyRecordPage()
    await page.onLoad()
    expect(page.list.status.state).toBe('error')
  })
})
