/*
 * Tests the performance report page and its display helpers against a fake platform with a
 * scripted backend. Each test starts from default replies for the status, the records and the
 * submission, overrides those it cares about, and shows the page with a fixed clock. It then
 * drives the page's own methods and checks three things: the state, the toasts and the requests
 * the backend received. Replies must be set before the call that uses them, so failures of a later
 * step are scripted after or just before the page is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import {
  createPerformanceReportPage,
  recordChips,
  recordMember,
  recordStateText,
  recordStateType,
  recordTime,
  summaryCells,
  trimDecimalText,
} from './report'

type Rec = Record<string, unknown>
const STATUS = '/app/service-provider/status'
const RECORDS = '/app/service-provider/performance/my'
const REPORT = '/app/service-provider/performance/report'
/**
 * Months count from 0 here, so this is 18 June 2025, 15:00 local time. The record dates in the
 * summary tests are chosen around it.
 */
const TODAY = new Date(2025, 5, 18, 15, 0)
/**
 * An approved application without a serviceStatus; tests that need a stopped studio spread it and
 * add serviceStatus 0.
 */
const county = { id: 521, status: 1, proxyLevel: 1 }

let fake: FakePlatform
// A new platform for each test keeps stored values, toasts and counted calls from leaking into the
// next one.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.backend.on('GET', STATUS, ok({ currentLevel: 1, approvedApply: county }))
  fake.backend.on('GET', RECORDS, { body: { code: 200, msg: '', rows: [], total: 0 } })
  fake.backend.on('POST', REPORT, ok({ totalAmount: '120.500', activeValue: 12 }))
})

/**
 * Overrides replies first, then creates and shows the page. onLoad is not called here, so the page
 * has no calls sent ahead and asks for status and records itself. A given record list is answered
 * without a total, which makes the page count the rows instead.
 */
async function shown(status?: Rec, records?: Rec[]) {
  if (status) fake.backend.on('GET', STATUS, ok(status))
  if (records) fake.backend.on('GET', RECORDS, { body: { code: 200, msg: '', rows: records } })
  const test = createTestPage(() => createPerformanceReportPage(() => TODAY))
  await test.page.onShow()
  await flush()
  return test.page
}

describe('trimDecimalText', () => {
  it.each<[unknown, string]>([
    ['12.500', '12.5'],
    ['12.000', '12'],
    [100, '100'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    ['0.50', '0.5'],
  ])('%s → %s', (value, want) => {
    expect(trimDecimalText(value)).toBe(want)
  })
})

describe('the summary', () => {
  // One row for each rule: 1 and 2 fall on today, 2 by its createTime since it has no reportDate;
  // 3 is the first day of the seven-day window; 4 is one day too early; 5 has status 3 and is not
  // valid; 6 lies tomorrow.
  const records: Rec[] = [
    { id: 1, reportDate: '2025-06-18', status: 1, activeValue: '10.5', totalAmount: 100 },
    { id: 2, createTime: '2025-06-18T09:00:00', status: 2, activeValue: 2, totalAmount: 20 },
    { id: 3, reportDate: '2025-06-12', status: 1, activeValue: 5, totalAmount: 50 },
    { id: 4, reportDate: '2025-06-11', status: 1, activeValue: 100, totalAmount: 1000 },
    { id: 5, reportDate: '2025-06-18', status: 3, activeValue: 700, totalAmount: 7000 },
    { id: 6, reportDate: '2025-06-19', status: 1, activeValue: 40, totalAmount: 400 },
  ]

  it('sums today and the last seven local days over the valid records', () => {
    // Today is 10.5 + 2 = 12.5, the week adds record 3 for 17.5, and the amounts are 100 + 20 + 50
    // = 170. The large figures on records 4 to 6 would show at once if one slipped in.
    expect(summaryCells({}, records, TODAY).map((c) => c.value)).toEqual(['12.5', '17.5', '170'])
  })

  it('the status figures come first when they are set', () => {
    // The empty and null fields are passed over for the second candidate of each pair, and "88.80"
    // is trimmed. Today's cell has no status field and still comes from the records.
    const status = { weekActiveValue: '', weekActivity: 33, weekPerformance: null, weekEnergyValue: '88.80' }
    expect(summaryCells(status, records, TODAY).map((c) => c.value)).toEqual(['12.5', '33', '88.8'])
  })

  it.each<[string, Rec, string, string, string]>([
    ['a provider', { currentLevel: 2, approvedApply: county }, '市级服务商', '可申报', 'success'],
    [
      'a named level',
      { currentLevel: 1, currentLevelName: '金牌服务点', approvedApply: county },
      '金牌服务点',
      '可申报',
      'success',
    ],
    [
      'a stopped studio',
      { currentLevel: 1, approvedApply: { ...county, serviceStatus: 0 } },
      '区县级服务商',
      '已停用',
      'muted',
    ],
    ['no service status', { currentLevel: 1, approvedApply: { id: 1 } }, '区县级服务商', '可申报', 'success'],
    ['no provider', { currentLevel: 0 }, '服务商账号', '未入驻', 'muted'],
  ])('%s', async (_name, status, title, badge, type) => {
    const page = await shown(status)
    expect([page.title.value, page.badge.value.text, page.badge.value.type]).toEqual([title, badge, type])
  })

  // The records must still be requested when the status call fails; with no status the level
  // counts as none, which gives the plain title and badge.
  it('a failed status leaves the plain account', async () => {
    fake.backend.on('GET', STATUS, envelope(500, 'x'))
    const page = await shown()
    expect([page.title.value, page.badge.value.text]).toEqual(['服务商账号', '未入驻'])
    expect(fake.backend.callsTo(RECORDS)).toHaveLength(1)
  })
})

describe('declaring', () => {
  // Each row breaks one check, and a single toast proves that checking stops at the first failure.
  // A code of blanks counts as missing because it is trimmed.
  it.each<[string, Rec, string]>([
    ['no code', { memberInviteCode: '  ', performanceAmount: '5' }, '请填写会员邀请码'],
    ['zero', { memberInviteCode: 'M1', performanceAmount: '0' }, '请填写能量值数量'],
    ['negative', { memberInviteCode: 'M1', performanceAmount: '-3' }, '请填写能量值数量'],
    ['not a number', { memberInviteCode: 'M1', performanceAmount: 'abc' }, '请填写能量值数量'],
    ['empty', { memberInviteCode: 'M1', performanceAmount: '' }, '请填写能量值数量'],
  ])('%s: "%s" and nothing sent', async (_name, form, toastText) => {
    const page = await shown()
    Object.assign(page.state.form, form)
    await page.submitPerformanceDeclaration()
    expect(fake.toastTitles()).toEqual([toastText])
    expect(fake.backend.callsTo(REPORT)).toHaveLength(0)
  })

  // The form is left empty on purpose: if its checks ran first, the toast would ask for the invite
  // code instead.
  it('a stopped studio is refused before the checks of the form', async () => {
    const page = await shown({ currentLevel: 1, approvedApply: { ...county, serviceStatus: 0 } })
    await page.submitPerformanceDeclaration()
    expect(fake.toastTitles()).toEqual(['工作室已停用，暂不可申报'])
    expect(page.submitText.value).toBe('工作室已停用')
    expect(page.notice.value.title).toBe('工作室已停用')
  })

  it('"12.50" goes as the text typed; the result opens, the amount and remark clear, the list reloads', async () => {
    const page = await shown()
    Object.assign(page.state.form, { memberInviteCode: ' M31 ', performanceAmount: '12.50', remark: '门店' })
    await page.submitPerformanceDeclaration()
    await flush()
    // The code is trimmed for the request only. The amount goes out as typed, not turned into a
    // number, which would lose the last 0 of "12.50".
    expect(fake.backend.callsTo(REPORT)[0].data).toEqual({
      memberInviteCode: 'M31',
      sourceType: 1,
      performanceAmount: '12.50',
      remark: '门店',
    })
    expect(page.state.result).toEqual({ title: '系统核验通过', totalAmount: '120.5', activeValue: '12' })
    // The member code stays, untrimmed as typed, so another declaration for the same member needs
    // no retyping.
    expect(page.state.form).toEqual({ memberInviteCode: ' M31 ', performanceAmount: '', remark: '' })
    // One call from showing the page and one from the reload after the submission.
    expect(fake.backend.callsTo(RECORDS)).toHaveLength(2)
    expect(page.state.sending).toBe(false)
  })

  // The amount is typed before the switch to prove that chooseSource clears it. The body then
  // holds just the code and the source, since the blank remark is left out too.
  it('source 2 sends no amount, even one typed before the switch, and no empty remark', async () => {
    const page = await shown()
    Object.assign(page.state.form, { memberInviteCode: 'M31', performanceAmount: '8' })
    page.chooseSource(2)
    expect(page.state.form.performanceAmount).toBe('')
    expect(page.submitText.value).toBe('提交KVD²业绩')
    await page.submitPerformanceDeclaration()
    expect(fake.backend.callsTo(REPORT)[0].data).toEqual({ memberInviteCode: 'M31', sourceType: 2 })
  })

  // A null message means that no toast text is checked for that reply. In the last row there is no
  // answer to take a message from, so the page's own fallback text is expected.
  it.each<[string, FakeReply, string | null]>([
    ['another code', envelope(400, '邀请码不存在'), null],
    ['a server error', envelope(500, '服务器错误'), '服务器错误'],
    ['no answer', { networkError: true }, '提交失败'],
  ])('%s keeps what was typed', async (_name, reply, message) => {
    fake.backend.on('POST', REPORT, reply)
    const page = await shown()
    Object.assign(page.state.form, { memberInviteCode: 'M31', performanceAmount: '5', remark: 'r' })
    await page.submitPerformanceDeclaration()
    expect(page.state.form).toEqual({ memberInviteCode: 'M31', performanceAmount: '5', remark: 'r' })
    expect(page.state.result).toBeNull()
    if (message) expect(fake.toastTitles()).toContain(message)
    // The flag must be down again after a failure, or the user could not retry with the text that
    // was kept.
    expect(page.state.sending).toBe(false)
  })

  it('a second tap while one is sent does nothing', async () => {
    const page = await shown()
    Object.assign(page.state.form, { memberInviteCode: 'M31', performanceAmount: '5' })
    // Both calls start before either answer arrives, so the second one meets the sending flag that
    // the first has already set.
    await Promise.all([page.submitPerformanceDeclaration(), page.submitPerformanceDeclaration()])
    expect(fake.backend.callsTo(REPORT)).toHaveLength(1)
  })
})

describe('records', () => {
  // The rows fix the order of the rules: status 3 wins over a settled and editable record, and
  // settlement wins over the editable flag. The fourth row shows that text and colour follow
  // separate rules: status 2 decides the text, while editable decides the colour.
  it.each<[Rec, string, string]>([
    [{ status: 3, settleStatus: 2, editable: true }, '已作废', 'muted'],
    [{ status: 1, settleStatus: 2 }, '已发放', 'warning'],
    [{ status: 1, settleStatus: 1, editable: true }, '已生成', 'warning'],
    [{ status: 2, settleStatus: 0, editable: true }, '已锁定', 'success'],
    [{ status: 1, editable: true }, '系统核验通过', 'success'],
    [{ status: 1, editable: false }, '已锁定', 'muted'],
  ])('state of %o', (record, text, type) => {
    expect([recordStateText(record), recordStateType(record)]).toEqual([text, type])
  })

  it('cards: member, time and chips', () => {
    expect(recordMember({ memberReaderId: 31 })).toBe('会员 31')
    expect(recordMember({})).toBe('会员 --')
    // An empty updateTime falls back to createTime, and the text is cut after the minutes.
    expect(recordTime({ createTime: '2025-06-18T09:30:45', updateTime: '' })).toBe('2025-06-18 09:30')
    expect(recordTime({})).toBe('--')
    // A zero amount gives no chip, while the activity chip is there whatever its value.
    expect(recordChips({ flowPoolAmount: 0, kvdCount: 2, activeValue: '20.0' })).toEqual([
      { label: 'KVD²', value: '2个' },
      { label: '活跃度', value: '20' },
    ])
    expect(recordChips({ flowPoolAmount: '12.50', activeValue: 1 }).map((c) => c.value)).toEqual([
      '12.5',
      '1',
    ])
  })

  // The second record is merged over a working provider by the test body, so an empty status means
  // nothing is changed. A settled record can still be corrected: the editable flag, the amount and
  // the studio's state decide, not settleStatus.
  it.each<[string, Rec, Rec, boolean]>([
    ['editable with an amount', {}, { editable: true, flowPoolAmount: 5 }, true],
    ['editable without an amount', {}, { editable: true, flowPoolAmount: 0, kvdCount: 2 }, false],
    ['settled but editable', {}, { editable: true, flowPoolAmount: 5, settleStatus: 1 }, true],
    ['not editable', {}, { editable: false, flowPoolAmount: 5 }, false],
    [
      'a stopped studio',
      { currentLevel: 1, approvedApply: { ...county, serviceStatus: 0 } },
      { editable: true, flowPoolAmount: 5 },
      false,
    ],
  ])('correctable: %s', async (_name, status, record, want) => {
    const page = await shown({ currentLevel: 1, approvedApply: county, ...status })
    expect(page.isCorrectable(record)).toBe(want)
    page.openCorrection(record)
    expect(page.state.correction !== null).toBe(want)
    // The refusal must be visible to the user, not just leave the dialog shut.
    if (!want) expect(fake.toastTitles()).toEqual(['该记录暂不可修改'])
  })

  // Two rows without a total give a total of 2. After the failed reload the total drops to 0 and
  // the list reports the error.
  it('pages of 20, the total from the answer, else the rows', async () => {
    const page = await shown(undefined, [{ id: 1 }, { id: 2 }])
    expect(fake.backend.callsTo(RECORDS)[0].query).toEqual({ pageNum: '1', pageSize: '20' })
    expect(page.state.total).toBe(2)
    fake.backend.on('GET', RECORDS, envelope(500, 'x'))
    await page.list.reload()
    expect([page.state.total, page.list.status.state]).toEqual([0, 'error'])
  })
})

describe('correcting', () => {
  const record = { id: 77, memberInviteCode: 'M31', flowPoolAmount: '12.500', remark: '旧', editable: true }

  it('sends the member by code with source 1 and no record id; the dialog closes on 200', async () => {
    const page = await shown()
    page.openCorrection(record)
    // The dialog opens with the trimmed amount, "12.500" as "12.5", ready for editing.
    expect(page.state.correction).toMatchObject({ performanceAmount: '12.5', remark: '旧' })
    Object.assign(page.state.correction ?? {}, { performanceAmount: '20.0', remark: '' })
    await page.submitPerformanceCorrection()
    await flush()
    // The emptied remark is dropped from the body, and the record's id 77 is not sent; the member
    // code is what names the declaration.
    expect(fake.backend.callsTo(REPORT)[0].data).toEqual({
      memberInviteCode: 'M31',
      sourceType: 1,
      performanceAmount: '20.0',
    })
    expect(page.state.correction).toBeNull()
    expect(page.state.result?.title).toBe('修改成功')
    expect(fake.backend.callsTo(RECORDS)).toHaveLength(2)
  })

  // A null reply marks the case that fails before sending: the amount becomes "0" and the default
  // backend reply stays in place. In the other two rows the amount is good and the reply causes
  // the failure.
  it.each<[string, FakeReply | null, string | null]>([
    ['a bad amount', null, '请填写能量值数量'],
    ['another code', envelope(400, '已锁定'), null],
    ['no answer', { networkError: true }, '修改失败'],
  ])('%s leaves the dialog open', async (_name, reply, message) => {
    if (reply) fake.backend.on('POST', REPORT, reply)
    const page = await shown()
    page.openCorrection(record)
    if (!reply) Object.assign(page.state.correction ?? {}, { performanceAmount: '0' })
    await page.submitPerformanceCorrection()
    expect(page.state.correction).not.toBeNull()
    expect(page.state.result).toBeNull()
    if (message) expect(fake.toastTitles()).toContain(message)
    expect(page.state.correcting).toBe(false)
  })
})
