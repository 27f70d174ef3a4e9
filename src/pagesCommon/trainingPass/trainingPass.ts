import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { PageRefs } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import { MAX_PASS_QUANTITY, normalizePassQuantity, ticketTotalText } from '@/common/events/tickets'
import { openPage } from '@/common/navigation'
import { digestTradePassword, paymentPhoneTail } from '@/common/password'
import { currentMember } from '@/common/session'
import { refreshReader } from '@/api/member'
import { toast } from '@/common/tools'
import { writeOutcomeOf } from '@/common/values'
import { payTicketByQrCode } from '@/api/ticket'
import type { PopupHandle } from '@/composables/events/handles'

/** The event's name, also sent as the payment's remark. */
export const PASS_EVENT_NAME = 'Orvessa区县服务中心实战培训会'

export type TrainingPassRefs = PageRefs<{ keypad: PopupHandle }>

/** Training-conference passes paid with energy peptide and the trade password. */
export function createTrainingPassPage(refs?: TrainingPassRefs) {
  const state = reactive({
    /** The typed text while the field is edited, else the number. */
    quantity: 1 as number | string,
    busy: { pay: false },
  })

  const normalized = computed(() => normalizePassQuantity(state.quantity))
  const total = computed(() => ticketTotalText(normalized.value))
  const canDecrease = computed(() => !state.busy.pay && normalized.value > 1)
  const canIncrease = computed(() => !state.busy.pay && normalized.value < MAX_PASS_QUANTITY)

  function input(text: string): void {
    state.quantity = text
  }

  /** Leaving the field normalises what was typed. */
  function blur(): void {
    state.quantity = normalized.value
  }

  function decrease(): void {
    if (canDecrease.value) state.quantity = Math.max(normalized.value - 1, 1)
  }

  function increase(): void {
    if (canIncrease.value) state.quantity = normalized.value + 1
  }

  function startPayment(): void {
    if (state.busy.pay) return
    state.quantity = normalized.value
    refs?.keypad.value?.open()
  }

  /** The keypad's six digits: one payment with their digest; the digits go nowhere else. */
  const pay = oncePerConfirm(state.busy, 'pay', async (digits: string) => {
    const phone = currentMember.reader.phone
    if (paymentPhoneTail(phone) === '') {
      toast('用户信息异常，请重新登录')
      return
    }
    const buyNum = normalized.value
    state.quantity = buyNum
    const payValue = Number(ticketTotalText(buyNum))
    const payPass = digestTradePassword(digits, phone)
    platform.ui.showLoading({ title: '正在支付...', mask: true })
    let answer: unknown
    try {
      answer = await payTicketByQrCode({
        payPass,
        payValue,
        remark: PASS_EVENT_NAME,
        buyNum,
        ticketType: 2,
      })
    } catch (err) {
      // The request client has shown its message; the page and its quantity stay.
      answer = err
    } finally {
      platform.ui.hideLoading()
    }
    const outcome = writeOutcomeOf(answer)
    if (outcome === 'done') {
      void openPage(
        'pagesCommon/trainingPassVoucher/trainingPassVoucher',
        { buyNum, payValue },
        { redirect: true },
      )
    } else if (outcome === 'lost') {
      // The backend may have taken it: the member's figures are read again before another try.
      await refreshReader().catch(() => undefined)
    }
  })

  /** The keypad goes with the page. */
  function onUnload(): void {
    refs?.keypad.value?.close()
  }

  return {
    state,
    normalized,
    total,
    canDecrease,
    canIncrease,
    input,
    blur,
    decrease,
    increase,
    startPayment,
    pay,
    onUnload,
  }
}
