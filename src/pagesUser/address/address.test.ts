/*
 * Runs the address list page against a fake platform: loading, choosing and deleting in manage
 * mode, picking in select mode, and the call started ahead of the page. Most tests register a list
 * answer, load the page through onLoad, act on the loaded rows and then read state, toasts,
 * requests or navigation. The platform is installed anew for each test, so request counts start at
 * zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createAddressPage, regionLine } from './address'
import { pageCalls } from './address.calls'

const LIST = '/app/VexTar/readerAddress/list'
const REMOVE = '/app/VexTar/readerAddress/remove'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Makes rows with just the fields these tests read; the receiver is built from the id, so row 4 is
 * R4.
 */
const rows = (ids: number[]) =>
  ids.map((id) => ({ id, receiver: `R${id}`, province: 'P', city: 'C', area: 'A' }))

describe('address list', () => {
  it('pages by 20 from page 1 and reads the rows at the top of the answer', async () => {
    // The rows sit beside code, not under data, because the page reads answer.rows.
    fake.backend.on('GET', LIST, { body: { code: 200, rows: rows([1, 2]) } })
    const page = createAddressPage()
    await page.onLoad({})
    expect(fake.backend.callsTo(LIST)[0].query).toEqual({ pageNum: '1', pageSize: '20' })
    expect(page.list.items.value).toHaveLength(2)
    // Two rows are fewer than the page size of 20, so the list counts as complete after one
    // request.
    expect(page.list.status.state).toBe('done')
    expect(regionLine(page.list.items.value[0])).toBe('P C A')
  })

  it('an empty list: "全选" stays off and the delete button opens nothing', async () => {
    // An answer without rows is read as an empty list, not as a failure.
    fake.backend.on('GET', LIST, { body: { code: 200, msg: 'x' } })
    const page = createAddressPage()
    await page.onLoad({})
    expect(page.list.empty.value).toBe(true)
    page.toggleManage()
    page.toggleAll()
    // every() is true for an empty array, so allChosen also asks for at least one row; without
    // that, an empty list would show as fully chosen.
    expect(page.allChosen.value).toBe(false)
    expect(page.deletePrompt()).toBeNull()
  })

  it('manage mode: choose, choose all loaded, none, and leaving empties the set', async () => {
    fake.backend.on('GET', LIST, { body: { code: 200, rows: rows([1, 2, 3]) } })
    const page = createAddressPage()
    await page.onLoad({})
    page.toggleManage()
    page.tapCard(page.list.items.value[1])
    expect(page.state.chosen).toEqual([2])
    expect(page.deletePrompt()).toBe('确定要删除这 1 个地址吗？')
    // With one of three chosen, this fills up the selection. Only when all loaded rows are chosen
    // does the next toggle clear it.
    page.toggleAll()
    expect(page.state.chosen).toEqual([1, 2, 3])
    expect(page.allChosen.value).toBe(true)
    page.toggleAll()
    expect(page.state.chosen).toEqual([])
    page.toggleChoice(page.list.items.value[0])
    page.toggleManage()
    // Ending manage mode drops the choice, so a later visit does not start with addresses marked
    // for deletion.
    expect(page.state.chosen).toEqual([])
  })

  it('deletes the chosen ids, ends manage mode and reloads from page 1', async () => {
    fake.backend.on('GET', LIST, { body: { code: 200, rows: rows([1, 2]) } })
    fake.backend.on('POST', REMOVE, ok())
    const page = createAddressPage()
    await page.onLoad({})
    page.toggleManage()
    page.toggleAll()
    // Swapped in before the delete, so the empty list at the end can only come from the reload
    // that follows it.
    fake.backend.on('GET', LIST, { body: { code: 200, rows: [] } })
    await page.removeSelectedAddresses()
    expect(fake.backend.callsTo(REMOVE)[0].data).toEqual({ ids: [1, 2] })
    expect(fake.toastTitles()).toContain('删除成功')
    expect(page.state).toMatchObject({ manage: false, chosen: [] })
    expect(page.list.items.value).toEqual([])
  })

  it('a refused delete keeps manage mode and the chosen set', async () => {
    fake.backend.on('GET', LIST, { body: { code: 200, rows: rows([1]) } })
    fake.backend.on('POST', REMOVE, envelope(400, '删除失败'))
    const page = createAddressPage()
    await page.onLoad({})
    page.toggleManage()
    page.toggleAll()
    await page.removeSelectedAddresses()
    // Keeping the selection lets the member try again without choosing anew.
    expect(page.state).toMatchObject({ manage: true, chosen: [1] })
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
    // The one list request is the opening load: a refused delete does not reload.
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
  })

  it('select mode: a tap toasts the receiver and goes back once 800 ms later; add ends select mode', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    fake.backend.on('GET', LIST, { body: { code: 200, rows: rows([4]) } })
    const page = createAddressPage()
    await page.onLoad({ select: '1' })
    page.tapCard(page.list.items.value[0])
    // The first tap set leaving, so this one adds neither a toast nor a second return.
    page.tapCard(page.list.items.value[0])
    expect(fake.toastTitles()).toEqual(['已选择：R4'])
    // 799 ms is one short of the delay; the next millisecond reaches 800 and fires the return.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
    page.addAddress()
    expect(page.state.mode).toBe('normal')
    // addAddress put the page back to normal mode, so this tap schedules nothing and the count
    // stays at one, even 2000 ms later.
    page.tapCard(page.list.items.value[0])
    page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
  })

  it('a normal-mode tap does nothing; the edit icon opens the form', async () => {
    fake.backend.on('GET', LIST, { body: { code: 200, rows: rows([4]) } })
    const page = createAddressPage()
    await page.onLoad({})
    page.tapCard(page.list.items.value[0])
    page.editAddress(page.list.items.value[0])
    // Gives the unawaited openPage a microtask to go on before the urls are read.
    await Promise.resolve()
    expect(fake.toastTitles()).toEqual([])
    expect(fake.nav.urls()).toEqual(['/pagesUser/address/add/add?type=2&id=4'])
  })
})

describe('address book: first call', () => {
  // Repeated for each way of opening in OPENED_BY; the counts must not depend on who sent the
  // first call.
  it.each(OPENED_BY)('asks for the first page once, under its loader, when opened by %s', async (by) => {
    fake.backend.on('GET', LIST, { body: { code: 200, rows: rows([1, 2]) } })
    const made = await loadTestPage(createAddressPage, pageCalls, {}, by)
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    await flush()
    expect(made.page.list.items.value).toHaveLength(2)
    // Still one after the rows are in: the list took over the started call instead of sending its
    // own.
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    // The loader belongs to the first page and ends with its call, so it is shown and hidden once
    // each.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    made.unload()
  })
})
