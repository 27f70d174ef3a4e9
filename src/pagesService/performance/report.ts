/*
 * Runs the page on which a provider declares a member's performance, sees summary figures and
 * corrects earlier declarations. Showing the page fetches the provider's status and then reloads
 * the record list; titles, badge, button text and summary cells are computed from those two.
 * Declaring and correcting go through the same backend call, and on success both open the result
 * dialog and reload the list. The sending and correcting flags keep each of the two submissions
 * from running twice at once. onLoad, when it is called, has to come before the first onShow so
 * that calls sent ahead can be used.
 */
import { computed, reactive } from 'vue'
import { addDecimal, decimalOrZero } from '@/common/decimal'
import { createPagedList } from '@/common/paged-list'
import { toast } from '@/common/tools'
import { isServiceStopped, levelOf, type BadgeType } from '@/common/service/model'
import { isBlank, isOk, isRecord, messageOf, numberOf, rowsOf, textOf } from '@/common/values'
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { getServiceProviderStatus, listMyPerformanceReports, submitPerformanceReport } from '@/api/service'
import { pageCalls, RECORD_PAGE_SIZE } from './report.calls'

type Rec = Record<string, unknown>
export type SourceType = 1 | 2

export { RECORD_PAGE_SIZE }
export const SOURCES: readonly { key: SourceType; name: string }[] = [
  { key: 1, name: '能量值' },
  { key: 2, name: 'KVD²' },
]
export const REMARK_MAX = 120
const LEVEL_TITLES: Record<number, string> = {
  1: '区县级服务商',
  2: '市级服务商',
  3: '省级服务商',
  4: '大区服务商',
}

const text = textOf
/** "12.500" → "12.5", "12.000" → "12", "100" stays; missing or empty → "0". */
export function trimDecimalText(value: unknown): string {
  const t = value === undefined || value === null ? '' : String(value)
  if (t === '') return '0'
  // Zeros are cut only from text with a point, so "100" keeps its own. The second replace drops a
  // point left bare: "12.000" becomes "12." and then "12".
  return t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t
}

/** A typed amount that reads as a number above 0. */
function positiveAmount(typed: string): boolean {
  const t = typed.trim()
  return t !== '' && Number.isFinite(Number(t)) && Number(t) > 0
}

/**
 * The report date wins over the creation time. Cutting to ten characters leaves "2025-06-18", the
 * same form ymd gives, so days can be compared as text. A record with neither date gives an empty
 * text, which matches no day.
 */
export function recordDay(record: Rec): string {
  const t = text(record.reportDate) || text(record.createTime)
  return t.replace('T', ' ').slice(0, 10)
}

/**
 * Only status 1 and 2 count towards the summary; status 3, shown as voided, stays out.
 */
export function isValidRecord(record: Rec): boolean {
  const s = numberOf(record.status)
  return s === 1 || s === 2
}

/**
 * The order of the tests is the rule: voided beats settled, settled beats locked, and only then
 * does the editable flag matter. A record that matches none reads as locked.
 */
export function recordStateText(record: Rec): string {
  const status = numberOf(record.status)
  const settle = numberOf(record.settleStatus)
  if (status === 3) return '已作废'
  if (settle === 2) return '已发放'
  if (settle === 1) return '已生成'
  if (status === 2) return '已锁定'
  if (record.editable === true) return '系统核验通过'
  return '已锁定'
}

/**
 * Follows its own shorter order: voided, settled, editable. Status 2 has no branch here, so a
 * locked record that is still editable gets the success look.
 */
export function recordStateType(record: Rec): BadgeType {
  const settle = numberOf(record.settleStatus)
  if (numberOf(record.status) === 3) return 'muted'
  if (settle === 1 || settle === 2) return 'warning'
  if (record.editable === true) return 'success'
  return 'muted'
}

export function recordMember(record: Rec): string {
  return text(record.memberName) || `会员 ${text(record.memberReaderId) || '--'}`
}

export function recordTime(record: Rec): string {
  const t = text(record.updateTime) || text(record.createTime)
  return t ? t.replace('T', ' ').slice(0, 16) : '--'
}

/**
 * Amount and KVD² chips appear only above 0; the activity chip is added in every case, so the
 * result is never empty.
 */
export function recordChips(record: Rec): { label: string; value: string }[] {
  const chips: { label: string; value: string }[] = []
  if (numberOf(record.flowPoolAmount) > 0)
    chips.push({ label: '能量值', value: trimDecimalText(record.flowPoolAmount) })
  if (numberOf(record.kvdCount) > 0) chips.push({ label: 'KVD²', value: `${text(record.kvdCount)}个` })
  chips.push({ label: '活跃度', value: trimDecimalText(record.activeValue) })
  return chips
}

/**
 * Uses local date parts, since toISOString would give the UTC day. The zero padding makes text
 * order equal date order.
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Today's figure and the last seven local days' figures over the loaded valid records. */
export function summaryCells(status: Rec, records: readonly Rec[], today: Date) {
  const todayText = ymd(today)
  // Six days back plus today makes seven. The Date constructor rolls over month ends: 3 March 2025
  // gives day -3, which is 25 February.
  const weekStart = ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6))
  const valid = records.filter(isValidRecord)
  // The running sum is kept as decimal text from "0" on, which avoids the rounding noise of adding
  // floats such as 0.1 + 0.2.
  const sum = (rows: Rec[], field: string) =>
    rows.reduce<string>((acc, r) => addDecimal(acc, decimalOrZero(r[field])), '0')
  // The upper bound matters as well: a record dated tomorrow must not enter this week's figures.
  const ofWeek = valid.filter((r) => recordDay(r) >= weekStart && recordDay(r) <= todayText)
  // Picks the first status figure that is not blank. When all are blank it gives undefined, which
  // lets the ?? in the cells fall through to the sum over the records.
  const first = (...values: unknown[]) => values.find((v: unknown) => !isBlank(v))
  return [
    {
      label: '今日申报',
      value: trimDecimalText(
        sum(
          valid.filter((r) => recordDay(r) === todayText),
          'activeValue',
        ),
      ),
      unit: '活跃度',
    },
    {
      label: '本周新增',
      value: trimDecimalText(
        first(status.weekActiveValue, status.weekActivity) ?? sum(ofWeek, 'activeValue'),
      ),
      unit: '活跃度',
    },
    {
      label: '有效业绩',
      value: trimDecimalText(
        first(status.weekPerformance, status.weekEnergyValue) ?? sum(ofWeek, 'totalAmount'),
      ),
      unit: '能量肽',
    },
  ]
}

export interface ResultDialog {
  title: string
  totalAmount: string
  activeValue: string
}

/** "业绩申报": declare a member's performance of the day, follow and correct the declarations. */
export function createPerformanceReportPage(clock: () => Date = () => new Date()) {
  const state = reactive({
    status: {} as Rec,
    source: 1 as SourceType,
    form: { memberInviteCode: '', performanceAmount: '', remark: '' },
    total: 0,
    sending: false,
    result: null as ResultDialog | null,
    correction: null as { record: Rec; performanceAmount: string; remark: string } | null,
    correcting: false,
  })

  const level = computed(() => levelOf(state.status.currentLevel))
  // A studio counts as stopped only with a level above 0, so an account that is no provider gets
  // the "not joined" badge rather than the "stopped" one.
  const stopped = computed(() => {
    const approved = isRecord(state.status.approvedApply) ? state.status.approvedApply : {}
    return level.value > 0 && isServiceStopped(approved.serviceStatus)
  })
  const title = computed(
    () => text(state.status.currentLevelName) || LEVEL_TITLES[level.value] || '服务商账号',
  )
  const badge = computed<{ text: string; type: BadgeType }>(() =>
    stopped.value
      ? { text: '已停用', type: 'muted' }
      : level.value > 0
        ? { text: '可申报', type: 'success' }
        : { text: '未入驻', type: 'muted' },
  )
  const notice = computed(() =>
    stopped.value
      ? { title: '工作室已停用', text: '停用状态下暂不可申报或修改业绩。' }
      : { title: '仅支持申报当天业绩', text: '系统按当日有效记录核验，23:00 后锁定，逾期无法补报或修改。' },
  )
  const submitText = computed(() =>
    state.sending
      ? '提交中'
      : stopped.value
        ? '工作室已停用'
        : state.source === 1
          ? '提交能量值业绩'
          : '提交KVD²业绩',
  )

  /** The calls this page start sent first (by its tap, else at load); later shows ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  const list = createPagedList<Rec>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      try {
        // Only page 1 can be answered by a call sent ahead. When there is none to use, the ??
        // sends a normal request.
        const opening = pageNum === 1 ? calls?.first('records') : undefined
        const answer = await (opening ?? listMyPerformanceReports({ pageNum, pageSize }))
        const records = rowsOf(answer, { nested: false })
        state.total = numberOf(answer?.total, records.length)
        return { rows: records, total: state.total }
      } catch (err) {
        // Clears the count of an earlier answer, then rethrows so that the list can show its error
        // state.
        state.total = 0
        throw err
      }
    },
  })

  // Covers just the pages loaded so far, so figures summed from records can grow as the user
  // scrolls. The clock is read again when the status or the items change, not at midnight by
  // itself.
  const cells = computed(() => summaryCells(state.status, list.items.value, clock()))

  function isCorrectable(record: Rec): boolean {
    return !stopped.value && record.editable === true && numberOf(record.flowPoolAmount) > 0
  }

  function chooseSource(source: SourceType): void {
    state.source = source
    // Source 2 is sent without an amount, so one typed earlier is dropped and does not come back
    // when the user returns to source 1.
    if (source === 2) state.form.performanceAmount = ''
  }

  async function submitPerformanceDeclaration(): Promise<void> {
    if (state.sending) return
    // Stands before the form checks, so that a stopped studio isn't asked to fill in a form it
    // can't send.
    if (stopped.value) return toast('工作室已停用，暂不可申报')
    const code = state.form.memberInviteCode.trim()
    if (!code) return toast('请填写会员邀请码')
    const amount = state.form.performanceAmount.trim()
    if (state.source === 1 && !positiveAmount(amount)) return toast('请填写能量值数量')
    const remark = state.form.remark.trim()
    const body: Parameters<typeof submitPerformanceReport>[0] = {
      memberInviteCode: code,
      sourceType: state.source,
    }
    if (state.source === 1) body.performanceAmount = amount
    if (remark) body.remark = remark
    // Set before the first await; a second tap then returns at the top of the method.
    state.sending = true
    try {
      const answer = await submitPerformanceReport(body)
      // An answer with another code ends here with the form untouched, so the user can amend it
      // and try again; the finally block still lowers the flag.
      if (!isOk(answer)) return
      openResult('系统核验通过', answer.data)
      state.form.performanceAmount = ''
      state.form.remark = ''
      // Not awaited: the button is free again without waiting for the list.
      void list.reload()
    } catch (err) {
      toast(messageOf(err, '提交失败'))
    } finally {
      state.sending = false
    }
  }

  function openResult(titleText: string, data: unknown): void {
    const d = isRecord(data) ? data : {}
    state.result = {
      title: titleText || '系统核验通过',
      totalAmount: trimDecimalText(d.totalAmount),
      activeValue: trimDecimalText(d.activeValue),
    }
  }

  function closeResult(): void {
    state.result = null
  }

  function openCorrection(record: Rec): void {
    if (!isCorrectable(record)) return toast('该记录暂不可修改')
    // Amount and remark are copied for editing, so typing in the dialog doesn't alter the listed
    // record, and closing it discards the changes.
    state.correction = {
      record,
      performanceAmount: trimDecimalText(record.flowPoolAmount),
      remark: text(record.remark),
    }
  }

  function closeCorrection(): void {
    state.correction = null
  }

  async function submitPerformanceCorrection(): Promise<void> {
    const c = state.correction
    if (state.correcting || !c) return
    const amount = c.performanceAmount.trim()
    if (!positiveAmount(amount)) return toast('请填写能量值数量')
    const remark = c.remark.trim()
    // The request carries no record id, only the member's code from the record, and source 1, as
    // only records with an amount can be opened for correction.
    const body: Parameters<typeof submitPerformanceReport>[0] = {
      memberInviteCode: text(c.record.memberInviteCode),
      sourceType: 1,
      performanceAmount: amount,
    }
    if (remark) body.remark = remark
    state.correcting = true
    try {
      const answer = await submitPerformanceReport(body)
      if (!isOk(answer)) return
      // The dialog closes only after an accepted answer; on another code or an error it stays open
      // with the typed values.
      state.correction = null
      openResult('修改成功', answer.data)
      void list.reload()
    } catch (err) {
      toast(messageOf(err, '修改失败'))
    } finally {
      state.correcting = false
    }
  }

  function onLoad(query: Query = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  // The status comes first, and its failure is swallowed into an empty status so that the records
  // are loaded all the same. A failed refresh therefore also removes an earlier title and level.
  async function onShow(): Promise<void> {
    try {
      const answer = await (calls ? calls.next('status') : getServiceProviderStatus())
      state.status = isRecord(answer?.data) ? answer.data : {}
    } catch {
      state.status = {}
    }
    await list.reload()
  }

  return {
    state,
    list,
    level,
    stopped,
    title,
    badge,
    notice,
    submitText,
    cells,
    isCorrectable,
    chooseSource,
    submitPerformanceDeclaration,
    closeResult,
    openCorrection,
    closeCorrection,
    submitPerformanceCorrection,
    onLoad,
    onShow,
  }
}
