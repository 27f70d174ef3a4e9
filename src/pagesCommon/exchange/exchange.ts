/*
 * Converts between two balances, direction 1 from peptide to energy value and direction 2 the
 * other way, with a trade password. Pure helpers turn backend answers into figures, a maximum and
 * a fee preview; the page factory keeps these in one reactive state. Loading reads the figures,
 * showing reads the member record, and either one recomputes the maximum, since some sources draw
 * on the figures and others on the member. Confirming only checks the amount and opens the
 * attached keypad; the digits entered there go to `submitConversion`, which picks the request,
 * sorts the outcome and reads the balances again after a success or a lost answer.
 */
import { computed, nextTick, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import {
  addDecimal,
  decimalOrZero,
  floorDecimal,
  formatDecimal,
  multiplyDecimal,
  subtractDecimal,
} from '@/common/decimal'
import { openPage, queryText } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { digestTradePassword } from '@/common/password'
import { currentMember, figureAmount, type Reader, type WalletFigures } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, isRecord, numberOf, writeOutcomeOf } from '@/common/values'
import { getReaderGiftCards, refreshReader } from '@/api/member'
import {
  convertSalaryReleaseToVirtual,
  convertVirtualToVoucher,
  convertVoucherToVirtual,
} from '@/api/transfer'
import { pageCalls } from './exchange.calls'

export type Direction = 1 | 2
export type PeptideSource = 'common' | 'salaryRelease'
export type EnergySource = 'common' | 'otc' | 'salary'

export interface SourceOption {
  value: PeptideSource | EnergySource
  text: string
}

/**
 * The value 'common' occurs in both directions but stands for a different balance in each, so a
 * value means something only together with its direction.
 */
export const SOURCES: Readonly<Record<Direction, readonly SourceOption[]>> = Object.freeze({
  1: [
    { value: 'common', text: '可用能量肽' },
    { value: 'salaryRelease', text: '已释放收入池能量肽' },
  ],
  2: [
    { value: 'common', text: '可转换能量值' },
    { value: 'otc', text: '流动能量值' },
    { value: 'salary', text: '收入池能量值' },
  ],
})

/** After a success, the form is emptied and read again this much later. */
export const RESET_AFTER_SUCCESS_MS = 1000

/**
 * Amounts may stay strings as they arrived, so calculate with the decimal helpers and not with
 * operators. Only `availablePeptide` is always a number, with at most two decimals and never below
 * 0. Both fees are percentages.
 */
export interface ConversionFigures {
  availablePeptide: number
  mallVoucher: number | string
  virtualMoney: number | string
  peptideFee: number | string
  energyFee: number | string
}

/**
 * A blank string becomes 0 here, so that the decimal helpers and the view get a figure for a field
 * that came empty.
 */
function amountOf(value: unknown): number | string {
  const v = decimalOrZero(value)
  return typeof v === 'string' && v.trim() === '' ? 0 : v
}

/** The figures of a `getReaderGiftCards` answer's `data`. */
export function conversionFigures(data: WalletFigures): ConversionFigures {
  const total = figureAmount(data.voucher)
  const mallVoucher = amountOf(data.mallVoucher)
  // The decimal helpers avoid binary remainders: 300.25 less 0.1 gives 300.15. If the mall's part
  // is larger than the total, the result is negative and the return below raises it to 0.
  const available = Number(formatDecimal(subtractDecimal(total, mallVoucher), 2))
  return {
    availablePeptide: Math.max(0, available),
    mallVoucher,
    virtualMoney: amountOf(data.virtualMoney),
    peptideFee: amountOf(data.commission),
    energyFee: amountOf(data.virtualCommission),
  }
}

/** The most the selected source allows: peptide as it is, energy value rounded down. */
export function maximumOf(
  direction: Direction,
  source: PeptideSource | EnergySource,
  figures: ConversionFigures,
  member: Reader,
): number {
  if (direction === 1) {
    return source === 'salaryRelease'
      ? Number(amountOf(member.salaryReleaseVoucher))
      : figures.availablePeptide
  }
  if (source === 'otc') {
    // The two parts are added before rounding: 10.6 + 5.7 = 16.3 gives 16, whereas rounding each
    // part first would give 15.
    return floorDecimal(addDecimal(amountOf(member.todayReceptionMoney), amountOf(member.receptionMoney)))
  }
  if (source === 'salary') return floorDecimal(amountOf(member.salaryVirtualMoney))
  return floorDecimal(figures.virtualMoney)
}

/** What arrives of `amount` less the fee in percent, rounded down; 0 for nothing or not a number. */
export function previewOf(amount: number, fee: number | string): number {
  // A half-typed or empty amount arrives as NaN and must preview as 0 instead of showing NaN.
  if (!Number.isFinite(amount) || amount === 0) return 0
  // For 100 at a fee of 5 the cut is 100 × 5 × 0.01 = 5, which leaves 95.
  const cut = multiplyDecimal(multiplyDecimal(amount, fee), '0.01')
  return floorDecimal(subtractDecimal(amount, cut))
}

/** Only digits and points of a typed amount. */
export function filterAmount(text: string): string {
  // Several points survive, so "1.2.3" passes unchanged and only fails when it is read as a
  // number. A minus sign is dropped, so typed amounts can't be negative.
  return text.replace(/[^\d.]/g, '')
}

/**
 * Blank text gives NaN, where `Number` alone would give 0; text that isn't a number gives NaN as
 * well.
 */
function readAmount(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text)
}

/** Energy peptide and energy value converted into each other with the trade password. */
export function createExchangePage() {
  // Each direction remembers its own source. `member` stays null until a refresh succeeds, and
  // `maximum` is a stored value that has to be recomputed by hand.
  const state = reactive({
    direction: 1 as Direction,
    amount: '',
    preview: 0,
    peptideSource: 'common' as PeptideSource,
    energySource: 'common' as EnergySource,
    maximum: 0,
    member: null as Reader | null,
    figures: conversionFigures({}),
    sheetOpen: false,
    busy: { convert: false },
  })
  const timers = createPageTimers()
  let keypad: { open(): void } | null = null

  // The empty record lets the maximum and the sub-figures read as 0 before the member is known.
  const member = computed<Reader>(() => state.member ?? {})
  const source = computed(() => (state.direction === 1 ? state.peptideSource : state.energySource))
  const sourceKind = computed(() => (state.direction === 1 ? '能量肽' : '能量值'))
  const targetKind = computed(() => (state.direction === 1 ? '能量值' : '能量肽'))
  const fee = computed(() => (state.direction === 1 ? state.figures.peptideFee : state.figures.energyFee))
  const available = computed(() =>
    state.direction === 1 ? state.figures.availablePeptide : state.figures.virtualMoney,
  )
  const sources = computed(() => SOURCES[state.direction])
  const sourceText = computed(() => sources.value.find((s) => s.value === source.value)?.text ?? '请选择')
  const subFigures = computed(() => {
    const m = member.value
    const shown = (v: unknown) => numberOf(v, 0)
    return state.direction === 1
      ? [
          { label: '收入池能量肽', value: shown(m.salaryVoucher) },
          { label: '已释放收入池能量肽', value: shown(m.salaryReleaseVoucher) },
        ]
      : [
          { label: '流动值', value: shown(m.receptionMoney) },
          { label: '收入池能量值', value: shown(m.salaryVirtualMoney) },
        ]
  })

  // Call this after each change of direction, source, figures or member, as nothing updates the
  // maximum by itself. It leaves the typed amount alone, even one that is now too high.
  function recomputeMaximum(): void {
    state.maximum = maximumOf(state.direction, source.value, state.figures, member.value)
  }

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  // The amount and preview are cleared before the request, so they are gone even when it fails. A
  // caller that wants to keep the amount must save it first.
  async function loadConversionFigures(): Promise<void> {
    state.amount = ''
    state.preview = 0
    try {
      // Takes over the request already started for this page opening, if there is one; later
      // reads, such as those after a switch, send their own.
      const answer = await (calls?.first('figures') ?? getReaderGiftCards({ giftQuantity: 0 }))
      // An unusable answer leaves the earlier figures and maximum standing.
      if (!isOk(answer) || !isRecord(answer.data)) return
      state.figures = conversionFigures(answer.data)
      recomputeMaximum()
    } catch {
      // The request client has shown its message; the figures stay.
    }
  }

  async function refreshMember(): Promise<void> {
    try {
      const record = await refreshReader()
      if (!record) return
      state.member = record
      recomputeMaximum()
    } catch {
      // The member record stays as it was.
    }
  }

  function onLoad(query: Query, started?: StartedCalls) {
    // Any type other than '2' opens direction 1. It is set before the load because the maximum
    // depends on it.
    state.direction = queryText(query, 'type') === '2' ? 2 : 1
    calls = pageCalls.take(query, started)
    return loadConversionFigures()
  }

  function onShow() {
    return refreshMember()
  }

  function attachKeypad(handle: { open(): void }): void {
    keypad = handle
  }

  /** Typing: only digits and points stay; on the next update an amount above the maximum is clamped. */
  async function inputAmount(text: string): Promise<void> {
    state.amount = filterAmount(text)
    // The wait lets the view update with the filtered text first; without it, Vue would batch that
    // write and the clamp into one update.
    await nextTick()
    const n = readAmount(state.amount)
    // NaN compares false, so text that isn't a number is left in place and goes to the other
    // branch, where the preview becomes 0.
    if (n > state.maximum) {
      state.amount = String(state.maximum)
      toast(`最大可转${state.maximum}`)
      state.preview = previewOf(state.maximum, fee.value)
    } else {
      state.preview = previewOf(n, fee.value)
    }
  }

  function convertAll(): void {
    // With a maximum of 0 this writes "0", which `confirm` then turns down.
    state.amount = String(state.maximum)
    state.preview = previewOf(state.maximum, fee.value)
  }

  function openSheet(): void {
    state.sheetOpen = true
  }

  function closeSheet(): void {
    state.sheetOpen = false
  }

  function chooseSource(value: SourceOption['value']): void {
    // A value that doesn't belong to the current direction falls back to 'common', so 'otc' can't
    // become a peptide source.
    if (state.direction === 1) state.peptideSource = value === 'salaryRelease' ? 'salaryRelease' : 'common'
    else state.energySource = value === 'otc' || value === 'salary' ? value : 'common'
    state.sheetOpen = false
    recomputeMaximum()
    if (state.amount !== '') state.preview = previewOf(readAmount(state.amount), fee.value)
  }

  function switchDirection(): Promise<void> {
    state.direction = state.direction === 1 ? 2 : 1
    state.amount = ''
    state.preview = 0
    state.peptideSource = 'common'
    state.energySource = 'common'
    // Shows the new direction's maximum from the figures already held; the load that follows
    // corrects it once the answer is in.
    recomputeMaximum()
    return loadConversionFigures()
  }

  function confirm(): void {
    // A conversion out, or its delayed reset still to come: no second keypad.
    if (state.busy.convert) return
    const n = readAmount(state.amount)
    // Written as a negation so that NaN is caught too; `n <= 0` would let it through to the
    // keypad.
    if (!(n > 0)) {
      toast('请输入数量')
      return
    }
    keypad?.open()
  }

  // The busy flag stays set until this whole function settles, including the delay after a
  // success, and a second call in that time sends nothing.
  const submitConversion = oncePerConfirm(state.busy, 'convert', async (digits: string) => {
    // Before the show's refresh lands, the stored record's phone signs the digest.
    const tradePassword = digestTradePassword(digits, (state.member ?? currentMember.reader).phone)
    // Copied because the lost branch reloads the figures, which empties `state.amount`.
    const amount = state.amount
    let answer: unknown
    try {
      if (state.direction === 2) {
        answer = await convertVirtualToVoucher({
          virtualCoin: amount,
          tradeType: state.energySource,
          tradePassword,
        })
      } else if (state.peptideSource === 'salaryRelease') {
        answer = await convertSalaryReleaseToVirtual({ giftVoucher: amount, tradePassword })
      } else {
        answer = await convertVoucherToVirtual({ giftVoucher: amount, tradePassword })
      }
    } catch (err) {
      answer = err // The request client has shown its message; the amount stays.
    }
    // Answers and caught errors are sorted by the same helper. Whatever is neither lost nor
    // refused counts as a success below.
    const outcome = writeOutcomeOf(answer)
    if (outcome === 'lost') {
      // The backend may have taken it: the figures tell before a conversion is offered again.
      await Promise.all([loadConversionFigures(), refreshMember()])
      // Runs after both reads, so the amount is put back against the fresh maximum: if that fell
      // to 10, a former 20 becomes 10 with the usual toast.
      await inputAmount(amount)
      return
    }
    if (outcome === 'refused') return
    platform.ui.toast({ title: '转换成功', icon: 'success' })
    // Awaited inside the guarded function, which is what keeps the page busy for the delay. The
    // timer belongs to the page and is released at unload.
    await new Promise<void>((resolve) => timers.later(resolve, RESET_AFTER_SUCCESS_MS))
    state.amount = ''
    state.preview = 0
    // Neither read is awaited, so the page is free again without waiting for them; both catch
    // their own failures.
    void loadConversionFigures()
    void refreshMember()
  })

  function clickRight(): void {
    if (state.direction === 1) void openPage('pagesUser/salaryReleaseVoucherLog/salaryReleaseVoucherLog')
  }

  function onUnload() {
    timers.release()
  }

  return {
    state,
    member,
    source,
    sourceKind,
    targetKind,
    fee,
    available,
    sources,
    sourceText,
    subFigures,
    onLoad,
    onShow,
    onUnload,
    attachKeypad,
    inputAmount,
    convertAll,
    openSheet,
    closeSheet,
    chooseSource,
    switchDirection,
    confirm,
    submitConversion,
    clickRight,
    loadConversionFigures,
  }
}
