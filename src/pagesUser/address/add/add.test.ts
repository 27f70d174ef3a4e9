/*
 * Runs the address form page against a fake platform whose backend serves a small region tree. The
 * first suite covers the checks, labels and query reading, the second the region sheet as picks
 * move it through its levels, the third saving and the delayed return. A fresh platform is
 * installed before each test, so handlers, recorded calls and toasts do not carry over. Tests
 * replace a handler where they need a failure or another answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import {
  addressFormProblem,
  createAddressFormPage,
  emptyAddressForm,
  regionStepLabel,
  type AddressForm,
} from './add'

const SAVE = '/app/VexTar/readerAddress/zJMjGx'
/**
 * The parent's code and the level asked for are both in the path; the provinces hang under parent
 * '0' at level 1.
 */
const area = (parent: string, level: number) => `/app/VexTar/AreaCode/list/${parent}/${level}`

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Two branches with different ends: 330000 leads through 330100 to a county, while 440000 leads
  // to 441900, whose county list is empty.
  fake.backend.on(
    'GET',
    area('0', 1),
    ok([
      { code: '330000', name: '浙江省' },
      { code: '440000', name: '广东省' },
    ]),
  )
  fake.backend.on('GET', area('330000', 2), ok([{ code: '330100', name: '杭州市' }]))
  fake.backend.on('GET', area('440000', 2), ok([{ code: '441900', name: '东莞市' }]))
  fake.backend.on('GET', area('441900', 3), ok([]))
  fake.backend.on('GET', area('330100', 3), ok([{ code: '330106', name: '西湖区' }]))
})
afterEach(() => {
  // The save suite fakes the clock; this hands real timers back to the tests that follow.
  vi.useRealTimers()
})

/**
 * Passes every check with a blank receiver and a three-digit phone, because addressFormProblem
 * compares with '' and looks at nothing else. Each row below empties fields of this form.
 */
const full: AddressForm = {
  ...emptyAddressForm(),
  receiver: ' ',
  telephone: '123',
  provinceId: '1',
  cityId: '2',
  areaId: '3',
  details: 'x',
}

describe('address form: checks and texts', () => {
  // Rows with two empty fields pin the order of the checks: without receiver and phone, the
  // receiver is asked for first; without county and details, the region is.
  it.each<[Partial<AddressForm>, string | null]>([
    [{ receiver: '' }, '请填写收货人'],
    [{ receiver: '', telephone: '' }, '请填写收货人'],
    [{ telephone: '' }, '请填写手机号'],
    [{ cityId: '' }, '请完整选择省市区'],
    [{ areaId: '', details: '' }, '请完整选择省市区'],
    [{ details: '' }, '请填写详细地址'],
    [{}, null],
  ])('%j → %s', (change, problem) => {
    expect(addressFormProblem({ ...full, ...change })).toBe(problem)
  })

  // Level 4 lies past the label table and gets the fallback text.
  it.each<[number, string]>([
    [1, '选择省份'],
    [2, '选择城市'],
    [3, '选择区县'],
    [4, '完成'],
  ])('level %d reads %s', (level, label) => {
    expect(regionStepLabel(level)).toBe(label)
  })

  // Type 2 without an id is still titled as an edit but has nothing to read. Type 1 drops the id
  // it was given. So none of the rows sends a request.
  it.each<[Record<string, string>, string, number, string]>([
    [{}, '新增地址', 1, ''],
    [{ type: '2' }, '编辑地址', 2, ''],
    [{ type: '1', id: '9' }, '新增地址', 1, ''],
  ])('query %j is titled %s', async (query, title, formType, id) => {
    const page = createAddressFormPage()
    await page.onLoad(query)
    expect(page.title.value).toBe(title)
    expect(page.state.formType).toBe(formType)
    expect(page.state.id).toBe(id)
    expect(fake.backend.calls).toEqual([])
  })
})

describe('address form: region sheet', () => {
  it('picks a province, city and county in turn, each pick emptying the levels below', async () => {
    const page = createAddressFormPage()
    await page.openRegionSheet()
    expect(page.pickedText.value).toBe('请选择')
    await page.applyRegionPick({ code: '330000', name: '浙江省' })
    expect(page.state.region.level).toBe(2)
    await page.applyRegionPick({ code: '330100', name: '杭州市' })
    await page.applyRegionPick({ code: '330106', name: '西湖区' })
    // The third pick closes the sheet without another load, as there is no level below the county.
    expect(page.state.region.shown).toBe(false)
    expect(page.regionText.value).toBe('浙江省杭州市西湖区')
    expect(page.state.form).toMatchObject({ provinceId: '330000', cityId: '330100', areaId: '330106' })

    // Reopened: the province carries the tick, the line reads "请选择" until a tap.
    await page.openRegionSheet()
    // Reopening clears the sheet's names but not the form. The tick comes from the form's codes,
    // the line from the names, so the two differ here.
    expect(page.pickedText.value).toBe('请选择')
    expect(page.state.region.list.filter(page.isPicked).map((r) => r.name)).toEqual(['浙江省'])
    await page.applyRegionPick({ code: '440000', name: '广东省' })
    // A pick at level 1 empties the fields of levels 2 and 3; otherwise the new province would
    // keep the old one's city and county.
    expect(page.state.form).toMatchObject({ province: '广东省', city: '', cityId: '', area: '', areaId: '' })
    page.closeRegionSheet()
    expect(page.regionText.value).toBe('广东省')
  })

  it('a city without counties closes the sheet, and the save asks for the full region', async () => {
    const page = createAddressFormPage()
    await page.openRegionSheet()
    await page.applyRegionPick({ code: '440000', name: '广东省' })
    await page.applyRegionPick({ code: '441900', name: '东莞市' })
    expect(page.state.region.shown).toBe(false)
    expect(page.pickedText.value).toBe('广东省 东莞市')
    // Fills the other required fields, so that the missing areaId is the one check left to fail.
    Object.assign(page.state.form, { receiver: 'a', telephone: '1', details: 'x' })
    await page.saveAddress()
    expect(fake.toastTitles()).toEqual(['请完整选择省市区'])
    expect(fake.backend.callsTo(SAVE)).toHaveLength(0)
  })

  it('a failed load toasts, keeps the sheet on its list and puts level and names back', async () => {
    // Replaces the default city list with a failing request for this province.
    fake.backend.on('GET', area('330000', 2), { networkError: true })
    const page = createAddressFormPage()
    await page.openRegionSheet()
    await page.applyRegionPick({ code: '330000', name: '浙江省' })
    expect(fake.toastTitles()).toContain('获取地址失败')
    // applyRegionPick moves to level 2 before it loads, so a failed load has to undo both the
    // level and the added name.
    expect(page.state.region).toMatchObject({ shown: true, loading: false, level: 1, names: [] })
    expect(page.state.region.list.map((r) => r.name)).toEqual(['浙江省', '广东省'])
    // The next tap is read as a province again, never as a city.
    await page.applyRegionPick({ code: '440000', name: '广东省' })
    // Had the level stayed at 2, this tap would have been written into city and cityId.
    expect(page.state.form).toMatchObject({ province: '广东省', provinceId: '440000', city: '', cityId: '' })
    expect(page.state.region.level).toBe(2)
  })

  it('an empty first level closes the sheet', async () => {
    fake.backend.on('GET', area('0', 1), ok([]))
    const page = createAddressFormPage()
    await page.openRegionSheet()
    expect(page.state.region.shown).toBe(false)
  })
})

describe('address form: save', () => {
  // Date is faked along with the timers; anything not named, such as setImmediate, keeps running
  // for real.
  const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...FAKED] })
  })

  async function filledPage(query: Record<string, string> = {}) {
    const page = createAddressFormPage()
    await page.onLoad(query)
    // Overwrites the form after the load, so the saved fields are the same whether the read
    // worked, failed or was not made. The id lives outside the form and survives this.
    Object.assign(page.state.form, {
      ...full,
      receiver: '张三',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    })
    return page
  }

  it.each<[string, Record<string, string>, FakeReply | null, Record<string, unknown>]>([
    ['a new address', {}, null, {}],
    ['an edit', { type: '2', id: '9' }, ok({ receiver: 'R', defaultNot: 1 }), { id: '9' }],
    ['an edit whose read failed', { type: '2', id: '9' }, envelope(400, 'x'), { id: '9' }],
  ])('saves %s once and goes back once 1000 ms later', async (_name, query, read, extra) => {
    if (read) fake.backend.on('GET', '/app/VexTar/readerAddress/9', read)
    fake.backend.on('POST', SAVE, ok())
    const page = await filledPage(query)
    await page.saveAddress()
    // The first save has finished and set saved, so this one returns before any request.
    await page.saveAddress()
    const saves = fake.backend.callsTo(SAVE)
    expect(saves).toHaveLength(1)
    // The body is the form alone for a new address. An edit adds the id from the query, even when
    // reading the address failed.
    expect(saves[0].data).toEqual({ ...page.state.form, ...extra })
    expect(fake.toastTitles()).toContain('保存成功')
    // Runs well past the 1000 ms, so a second scheduled return would show up in the count.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
  })

  it('fills the form from the address to edit', async () => {
    fake.backend.on(
      'GET',
      '/app/VexTar/readerAddress/9',
      ok({ id: 9, receiver: 'R', telephone: 138, defaultNot: 1 }),
    )
    const page = createAddressFormPage()
    await page.onLoad({ type: '2', id: '9' })
    // The numeric phone is turned into text, and a field absent from the answer becomes ''.
    expect(page.state.form).toMatchObject({ receiver: 'R', telephone: '138', defaultNot: 1, province: '' })
  })

  it('a save while one is out sends nothing more', async () => {
    let answer: (r: FakeReply) => void = () => {}
    // Holds the reply open and hands its resolver to the test, so the first save stays out while
    // the second is tried.
    fake.backend.on('POST', SAVE, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const page = await filledPage()
    const first = page.saveAddress()
    // Lets the request reach the handler, which assigns answer. Without it the placeholder could
    // be called and the first save would never settle.
    await flush()
    await page.saveAddress()
    answer(envelope(400, '保存失败'))
    await first
    expect(fake.backend.callsTo(SAVE)).toHaveLength(1)
    // Each loader shown was hidden again, on the refused path too.
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
    // A refused save keeps the page open and lets the member try again.
    fake.backend.on('POST', SAVE, ok())
    await page.saveAddress()
    // The refusal set neither saved nor left the busy flag on, so the retry is the second request.
    expect(fake.backend.callsTo(SAVE)).toHaveLength(2)
  })

  it('unload before the 1000 ms cancels the back', async () => {
    fake.backend.on('POST', SAVE, ok())
    const page = await filledPage()
    await page.saveAddress()
    // Leaving the page releases its timers, so the return scheduled by the save must not fire on
    // whatever page is open by then.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
  })
})
