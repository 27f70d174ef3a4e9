/*
 * Keeps the typed amount, account, status and fee percent in one reactive state, from which
 * balance, estimate, input message and button state are computed. onLoad stores the calls already
 * started and onShow reloads account and status, so onLoad has to run first for those calls to be
 * used. Typing or filling an amount leads to a quote, which sets the percent. submit checks the
 * amount and opens the attached keypad; convert sends it with the password digest, then clears the
 * amount and refreshes log and account.
 */
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import {
  compareDecimal,
  floorDecimal,
  formatGroupedNumber,
  multiplyDecimal,
  roundedDecimalText,
  subtractDecimal,
} from '@/common/decimal'
import { createPageTimers } from '@/common/page-timers'
import { createPagedList } from '@/common/paged-list'
import { digestTradePassword } from '@/common/password'
import { setReader, type Reader } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, isRecord, messageOf, numberOf, textOf } from '@/common/values'
import { getReaderGiftCards, getSelfInfo } from '@/api/member'
import { getServiceProviderStatus } from '@/api/service'
import { convertSubsidyVoucher } from '@/api/transfer'
import { listReaderVoucherLog } from '@/api/wallet'
import { pageCalls } from './convert.calls'

type Rec = Record<string, unknown>

export const LOG_PAGE_SIZE = 10
export const QUOTE_DELAY_MS = 300
export const RELOAD_AFTER_CONVERT_MS = 500
const NONE_TO_CONVERT = '暂无可转换津贴能量肽'

/** Digits only, without zeros before another digit ("007" → "7", "0" stays). */
export function cleanAmount(typed: string): string {
  // The lookahead spares the last zero: "000" gives "0" and "00a7" gives "7". A decimal point is
  // dropped like any other non-digit, so "1.5" reads as "15".
  return typed.replace(/\D/g, '').replace(/^0+(?=\d)/, '')
}

/** Quantities: grouped digits, 0 to 4 decimals. */
export function quantityText(value: unknown): string {
  return formatGroupedNumber(value, 4)
}

/** Fee and arrival of `amount` at `percent`, rounded half up to 4 decimals, exactly. */
export function estimateOf(amount: number, percent: number): { fee: string; arrival: string } {
  const fee = roundedDecimalText(multiplyDecimal(multiplyDecimal(amount, percent), '0.01'), 4)
  // Subtracts the rounded fee, so that fee and arrival add up: 250 at 3 percent has a fee of 7.5
  // and 242.5 arriving. A percent above 100 leaves a negative rest, which is given as '0'.
  const rest = subtractDecimal(amount, fee)
  const arrival = compareDecimal(rest, 0) > 0 ? roundedDecimalText(rest, 4) : '0'
  return { fee, arrival }
}

/** The balance: the status's `subsidyVoucher`, else the account's; 0 when neither reads. */
export function balanceOf(status: Rec, account: Rec): number {
  // A status balance of 0 counts as read and ends the search; undefined, null or '' moves on to
  // the account.
  for (const v of [status.subsidyVoucher, account.subsidyVoucher]) {
    if (v !== undefined && v !== null && v !== '') return numberOf(v, 0)
  }
  return 0
}

export interface KeypadHandle {
  open(): void
}

/** Allowance peptide into energy value with the trade password, and the allowance log. */
export function createSubsidyConvertPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    account: {} as Rec,
    status: {} as Rec,
    amountText: '',
    feePercent: 0,
    reloading: false,
    busy: { convert: false },
  })
  const timers = createPageTimers()
  let keypad: KeypadHandle | null = null
  // Starts as a no-op so that inputAmount and quote can call it before any timer was set.
  let cancelQuote: () => void = () => {}
  let quoteSeq = 0
  let reloadRun: Promise<void> | null = null

  const balance = computed(() => balanceOf(state.status, state.account))
  const amount = computed(() => (state.amountText === '' ? 0 : Number(state.amountText)))
  const estimate = computed(() => estimateOf(amount.value, state.feePercent))
  // An untouched field shows no message. With a balance of 12.5, 12 passes and 13 is over it.
  const inputError = computed(() => {
    if (state.amountText === '') return ''
    if (amount.value === 0) return '请输入整数数量'
    if (amount.value > balance.value) return '转换数量不能超过当前余额'
    return ''
  })
  const canConvert = computed(
    () =>
      Number.isInteger(amount.value) &&
      amount.value > 0 &&
      amount.value <= balance.value &&
      !state.busy.convert,
  )

  const list = createPagedList<Rec>({
    pageSize: LOG_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const answer = await listReaderVoucherLog({ pageNum, pageSize, logType: 'subsidy' })
      const log = isRecord(answer?.data) ? answer.data.log : undefined
      // An answer without a log array becomes an empty page, and entries that are not records are
      // left out.
      return Array.isArray(log) ? log.filter(isRecord) : []
    },
  })

  /** Asks the fee percent for the amount shown; an answer for an earlier ask is dropped. */
  async function quote(): Promise<void> {
    // Drops a quote still waiting for its delay, so a direct call is not followed by a second ask
    // for the same amount.
    cancelQuote()
    // If ask 2 starts while ask 1 is out, quoteSeq is 2 and the late answer or failure of ask 1 no
    // longer matches below.
    const seq = ++quoteSeq
    let percent: number
    try {
      const answer = await getReaderGiftCards({ giftQuantity: amount.value })
      percent = isRecord(answer?.data) ? numberOf(answer.data.commission, 0) : 0
    } catch {
      percent = 0
    }
    if (seq === quoteSeq) state.feePercent = percent
  }

  function inputAmount(typed: string): void {
    state.amountText = cleanAmount(typed)
    cancelQuote()
    // Each input restarts the 300 ms wait. The amount is read when the quote runs; until its
    // answer comes, the estimate uses the previous percent.
    cancelQuote = timers.later(() => void quote(), QUOTE_DELAY_MS)
  }

  function fillAll(): Promise<void> | void {
    // A balance of 12.7 fills in 12; 0.8 floors to 0 and gets the toast instead.
    const whole = floorDecimal(balance.value)
    if (whole <= 0) return toast(NONE_TO_CONVERT)
    state.amountText = String(whole)
    return quote()
  }

  function reload(): Promise<void> {
    // Callers during a running reload share its promise, so onShow and the reload after a
    // conversion cannot load side by side.
    if (reloadRun) return reloadRun
    state.reloading = true
    reloadRun = (async () => {
      try {
        // If either call fails, neither result is stored: the earlier account and status stay, and
        // the toast tells the member.
        const [self, status] = await Promise.all([
          getSelfInfo(),
          calls ? calls.next('status') : getServiceProviderStatus(),
        ])
        const record = isRecord(self?.data) && isRecord(self.data.selfInfo) ? self.data.selfInfo : null
        state.account = record ?? {}
        state.status = isRecord(status?.data) ? status.data : {}
        // Skipped when no record was read, so an empty account does not replace the session's
        // reader.
        if (record) setReader(record as Reader)
        // quote catches its own failures, so a missing percent does not raise the account toast.
        // The reloading flag stays on until it ends.
        await quote()
      } catch {
        toast('获取账户信息失败')
      } finally {
        state.reloading = false
        reloadRun = null
      }
    })()
    return reloadRun
  }

  function attachKeypad(handle: KeypadHandle): void {
    keypad = handle
  }

  // The keypad is opened after the same limits as canConvert, here with a toast for the first one
  // that fails. Without an attached keypad nothing opens.
  function submit(): void {
    if (state.busy.convert) return
    if (balance.value <= 0) return toast(NONE_TO_CONVERT)
    if (amount.value <= 0) return toast('请输入整数数量')
    if (amount.value > balance.value) return toast('转换数量不能超过当前余额')
    keypad?.open()
  }

  const convert = oncePerConfirm(state.busy, 'convert', async (digits: string) => {
    // The digest takes the phone from the loaded account, or '' when there is none, so a reload
    // has to fill the account first.
    const tradePassword = digestTradePassword(digits, state.account.phone ?? '')
    try {
      const answer = await convertSubsidyVoucher({ giftVoucher: amount.value, tradePassword })
      if (!isOk(answer)) return
      platform.ui.toast({ title: '转换成功', icon: 'success' })
      // Cleared directly, without inputAmount, so no quote is scheduled here; the delayed reload
      // asks for the amount as it stands then.
      state.amountText = ''
      void list.reload()
      timers.later(() => void reload(), RELOAD_AFTER_CONVERT_MS)
    } catch (err) {
      toast(messageOf(err, '转换失败'))
    }
  })

  function logLine(row: Rec) {
    // Empty texts fall through to the next choice: a row without createTime shows updateTime, and
    // '--' without both.
    return {
      key: textOf(row.id),
      remark: textOf(row.remark) || '津贴能量肽兑换能量值',
      time: textOf(row.createTime) || textOf(row.updateTime) || '--',
      change: textOf(row.voucher),
      moved: `${textOf(row.changeBefore)} → ${textOf(row.changeAfter)}`,
    }
  }

  return {
    state,
    list,
    balance,
    amount,
    estimate,
    inputError,
    canConvert,
    inputAmount,
    fillAll,
    reload,
    quote,
    attachKeypad,
    submit,
    convert,
    logLine,
    quantityText,
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow: reload,
  }
}
