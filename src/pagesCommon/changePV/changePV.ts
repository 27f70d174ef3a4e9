import { computed, nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import { floorDecimal, formatDecimal, multiplyDecimal } from '@/common/decimal'
import { createPageTimers } from '@/common/page-timers'
import { digestTradePassword } from '@/common/password'
import { currentMember, type Reader } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, isRecord, numberOf, writeOutcomeOf } from '@/common/values'
import { getReaderGiftCards, refreshReader } from '@/api/member'
import { convertToProductValue } from '@/api/transfer'

/** After a success, the form is emptied and read again this much later. */
export const RESET_AFTER_SUCCESS_MS = 1500

/** PV expected for a number of mall energy units: a tenth, one decimal above 0, else "0". */
export function pvPreview(amount: string): string {
  const units = /^\d+$/.test(amount) ? amount : '0'
  const pv = multiplyDecimal(units, '0.1')
  return Number(pv) > 0 ? formatDecimal(pv, 1) : '0'
}

/** Mall energy into PV, ten for one, in whole units, with the trade password. */
export function createChangePvPage() {
  const state = reactive({
    mallEnergy: 0,
    pv: 0,
    amount: '',
    member: null as Reader | null,
    busy: { convert: false },
  })
  const timers = createPageTimers()
  let keypad: { open(): void } | null = null

  const upperLimit = computed(() => floorDecimal(state.mallEnergy))
  const preview = computed(() => pvPreview(state.amount))

  /** The member first, then the figures; a failure of either tells the member and keeps what was set. */
  async function refresh(): Promise<void> {
    try {
      const record = await refreshReader()
      if (!record) throw new Error('no member record')
      state.member = record
      state.pv = numberOf(record.productValue, 0)
      const answer = await getReaderGiftCards({ giftQuantity: 0 })
      if (!isOk(answer) || !isRecord(answer.data)) throw new Error('no wallet figures')
      state.mallEnergy = numberOf(answer.data.mallVoucher, 0)
    } catch {
      toast('数据同步失败')
    }
  }

  function onShow() {
    return refresh()
  }

  function onUnload() {
    timers.release()
  }

  function attachKeypad(handle: { open(): void }): void {
    keypad = handle
  }

  /** Typing: digits only; on the next update an amount above the upper limit is clamped. */
  async function inputAmount(text: string): Promise<void> {
    state.amount = text.replace(/\D/g, '')
    await nextTick()
    if (state.amount !== '' && Number(state.amount) > upperLimit.value) {
      state.amount = String(upperLimit.value)
      toast('已达可用上限')
    }
  }

  function convertAll(): void {
    state.amount = String(upperLimit.value)
  }

  function confirm(): void {
    // A conversion out, or its delayed reset still to come: no second keypad.
    if (state.busy.convert) return
    const n = Number(state.amount)
    if (state.amount === '' || !(n > 0)) {
      toast('请输入转化数量')
      return
    }
    keypad?.open()
  }

  const submit = oncePerConfirm(state.busy, 'convert', async (digits: string) => {
    // Before the show's refresh lands, the stored record's phone signs the digest.
    const tradePassword = digestTradePassword(digits, (state.member ?? currentMember.reader).phone)
    platform.ui.showLoading({ title: '正在转化...', mask: true })
    let answer: unknown
    try {
      answer = await convertToProductValue({ conversionNumber: Number(state.amount), tradePassword })
    } catch (err) {
      answer = err // The request client has shown its message; the amount stays.
    } finally {
      platform.ui.hideLoading()
    }
    const outcome = writeOutcomeOf(answer)
    if (outcome === 'lost') {
      // The backend may have taken it: the figures tell before a conversion is offered again.
      await refresh()
      return
    }
    if (outcome === 'refused') return
    platform.ui.toast({ title: '转化成功', icon: 'success' })
    await new Promise<void>((resolve) => timers.later(resolve, RESET_AFTER_SUCCESS_MS))
    state.amount = ''
    void refresh()
  })

  return {
    state,
    upperLimit,
    preview,
    onShow,
    onUnload,
    attachKeypad,
    inputAmount,
    convertAll,
    confirm,
    submit,
  }
}
