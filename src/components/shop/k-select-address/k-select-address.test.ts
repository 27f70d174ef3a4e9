/*
 * Drives the address sheet against a fake backend and navigator and watches its two hooks, select
 * and changeAdd. The cases cover marking the current address, loading at each opening, handing
 * back a pick, and leaving for the address form. The subsidy variant gets its own cases for its
 * delayed close and its empty text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import {
  EMPTY_ADDRESS_TEXT,
  SUBSIDY_PICK_CLOSE_MS,
  createAddressSheet,
  isCurrentAddress,
} from './k-select-address'

const LIST = '/app/VexTar/readerAddress/list'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('k-select-address', () => {
  // The comparison is strict, so 5 and "5" do not match in either direction, and two missing ids
  // do not count as equal.
  it.each<[unknown, unknown, boolean]>([
    [5, 5, true],
    ['5', 5, false],
    [5, '5', false],
    ['a1', 'a1', true],
    [undefined, undefined, false],
  ])('currentId %j marks id %j: %s', (current, id, marked) => {
    expect(isCurrentAddress(current, { id: id as number })).toBe(marked)
  })

  it('reloads at every opening; a failed load keeps the list it had', async () => {
    fake.backend.on('GET', LIST, { body: { code: 200, rows: [{ id: 1 }, { id: 2 }] } })
    const hooks = { select: vi.fn(), changeAdd: vi.fn() }
    const sheet = createAddressSheet(hooks)
    sheet.open()
    // Loading is set before the request is awaited, so it is visible without a flush.
    expect(sheet.state.loading).toBe(true)
    await flush()
    expect(sheet.state.addressList).toHaveLength(2)
    expect(sheet.state.loading).toBe(false)
    sheet.close()
    // The same route now fails; the two records from the first opening must survive it, and
    // loading must still end.
    fake.backend.on('GET', LIST, { body: { code: 500, msg: '服务器错误' } })
    sheet.open()
    await flush()
    expect(sheet.state.addressList).toHaveLength(2)
    expect(sheet.state.loading).toBe(false)
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })

  it('a pick hands the whole record back and closes; edit and add close and open the form', async () => {
    const hooks = { select: vi.fn(), changeAdd: vi.fn() }
    const sheet = createAddressSheet(hooks)
    fake.backend.on('GET', LIST, { body: { code: 200 } })
    sheet.open()
    await flush()
    // A good answer without rows gives an empty list, not undefined.
    expect(sheet.state.addressList).toEqual([])
    const address = { id: 3, receiver: 'A' }
    sheet.selectAddress(address)
    expect(hooks.select).toHaveBeenCalledWith(address)
    // The pick has closed the sheet, so it is opened again; otherwise the edit's close would
    // change nothing and changeAdd would stay silent.
    sheet.open()
    sheet.editAddress(address)
    sheet.open()
    sheet.addNewAddress()
    await flush()
    expect(hooks.select).toHaveBeenCalledTimes(1)
    // Three openings, each ended by a close: from the pick, the edit and the add.
    expect(hooks.changeAdd.mock.calls.map((c) => c[0])).toEqual([true, false, true, false, true, false])
    // Editing sends the id and type 2; adding opens the same form without a query.
    expect(fake.nav.urls()).toEqual(['/pagesUser/address/add/add?id=3&type=2', '/pagesUser/address/add/add'])
  })
})

describe('k-select-address, subsidy variant', () => {
  it('hands a pick back at once and closes 200 ms later', () => {
    // Only the timeout functions are faked, as they drive the delayed close; other time sources
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const hooks = { select: vi.fn(), changeAdd: vi.fn() }
      const sheet = createAddressSheet(hooks, 'subsidy')
      fake.backend.on('GET', LIST, { body: { code: 200, rows: [] } })
      sheet.open()
      const address = { id: 3, receiver: 'A' }
      sheet.selectAddress(address)
      expect(hooks.select).toHaveBeenCalledWith(address)
      // At 199 ms the sheet is still up, and one more millisecond closes it.
      vi.advanceTimersByTime(SUBSIDY_PICK_CLOSE_MS - 1)
      expect(sheet.state.shown).toBe(true)
      vi.advanceTimersByTime(1)
      expect(sheet.state.shown).toBe(false)
      expect(hooks.changeAdd.mock.calls).toEqual([[true], [false]])
    } finally {
      // Restored in finally, so a failed assertion does not leave the faked timeouts to later
      // tests.
      vi.useRealTimers()
    }
  })

  it.each<['energy' | 'subsidy', string]>([
    ['energy', '暂无收货地址'],
    ['subsidy', '还没有收货地址哦'],
  ])('the %s sheet without addresses says %s', (variant, text) => {
    expect(EMPTY_ADDRESS_TEXT[variant]).toBe(text)
  })
})
