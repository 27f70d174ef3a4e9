/*
 * Runs the page on which a member hands energy value to an acceptor. One reactive state holds the
 * form, the figures and the busy flags, and is shared with the SMS helper. Loading fills the
 * member record, the available value and the prices independently. Typing an amount or choosing a
 * type schedules a delayed fuel quote. confirmAcceptance checks the form and opens the keypad,
 * whose digits go to submitAcceptance; that sends the transfer, then clears the form or keeps it
 * depending on the outcome, and reads the figures again.
 */
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { createPageTimers } from '@/common/page-timers'
import { oncePerConfirm } from '@/common/confirm'
import { addDecimal, formatDecimal, isPlainAmount, plainAmountInput } from '@/common/decimal'
import { openPage } from '@/common/navigation'
import { digestTradePassword } from '@/common/password'
import type { VirtualDealer } from '@/common/shop/dealer'
import { currentMember, type Reader } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, isRecord, numberOf, recordsOf, textOf } from '@/common/values'
import { settings } from '@/config/settings'
import { listDealerShops } from '@/api/dealer'
import { getReaderGiftCards, refreshReader } from '@/api/member'
import { getTeaPrice, getTeaPriceDifference, giftVirtualCoin, quoteVirtualGiftFuel } from '@/api/transfer'
import { COUNT_READY } from '@/common/countdown'
import { createTransferSms, smsButtonText, submitTransfer } from '@/composables/wallet/transfer'
import { pageCalls } from './give.calls'

export type AcceptanceType = 1 | 2 | 3

/**
 * The value is what the quote and the hand-over send as virtualType; the text is only for display.
 */
export const acceptanceTypes: readonly { value: AcceptanceType; text: string }[] = Object.freeze([
  { value: 1, text: '可用能量' },
  { value: 2, text: '流动能量' },
  { value: 3, text: '收入池能量' },
])

/** A pause in typing this long asks for the fuel quote. */
export const QUOTE_DELAY_MS = 500
export const CODE_MAX_LENGTH = 6
const MIN_CODE_LENGTH = 4
export const DEFAULT_ACCEPTOR_AVATAR = '/static/user/default-avatar.png'
const NO_ACCEPTOR_TEXT = '点击选择账户'

/** The decimal number at the start of a text; 0 when there is none. */
export function leadingNumber(text: unknown): string {
  // Yields text rather than a number, so the decimal helpers work on the exact digits. "1.2元"
  // gives 1.2; ".5" gives 0, because a digit must come before the point.
  const m = /^\s*([+-]?\d+(?:\.\d+)?)/.exec(textOf(text))
  return m ? m[1] : '0'
}

/** The acceptance and acquisition prices of a price and its difference, with two decimals. */
export function acceptancePrices(
  priceMsg: unknown,
  differenceMsg: unknown,
): { acceptance: string; acquisition: string } {
  // With a price of 1.25 and a difference of 0.35 the acceptance price is 1.25 and the acquisition
  // price 1.60. The difference may be negative: 1.20 with -0.1 gives 1.10.
  const price = leadingNumber(priceMsg)
  return {
    acceptance: formatDecimal(price, 2),
    acquisition: formatDecimal(addDecimal(price, leadingNumber(differenceMsg)), 2),
  }
}

export function acceptorName(dealer: VirtualDealer, fallback = '未命名承兑商'): string {
  return textOf(dealer.readerName) || fallback
}

/** An image path of the backend under the image base address; "" without one. */
export function imageUrl(path: unknown): string {
  const text = textOf(path)
  return text === '' ? '' : settings.imageBaseUrl + text
}

function isDealer(member: Reader): boolean {
  // Read as unknown because the flag may come as a boolean or as a number; true and 1 both mean a
  // dealer.
  const flag: unknown = member.isDealer
  return flag === true || numberOf(flag, 0) === 1
}

function amountAbove0(text: string): boolean {
  // Both tests are needed: "0" is a plain amount yet not above 0. The quote and the hand-over
  // check share this rule.
  return isPlainAmount(text) && numberOf(text, 0) > 0
}

function errorText(err: unknown): string {
  // Platform calls may reject with an Error or with a plain object carrying errMsg, so both shapes
  // are read.
  if (err instanceof Error) return err.message
  return isRecord(err) ? textOf(err.errMsg) : textOf(err)
}

/** Energy value handed to an acceptor, confirmed with an SMS code and the trade password. */
export function createGivePage() {
  // The member starts as a shallow copy of the session's record, so the page has something to show
  // until the refresh replaces it. The prices stay at 0.00 until both have loaded.
  const state = reactive({
    type: 1 as AcceptanceType,
    member: { ...currentMember.reader } as Reader,
    available: 0 as number | string,
    acceptancePrice: '0.00',
    acquisitionPrice: '0.00',
    acceptors: [] as VirtualDealer[],
    acceptorPhone: '',
    acceptorText: NO_ACCEPTOR_TEXT,
    amount: '',
    code: '',
    fuel: 0,
    quoting: false,
    count: COUNT_READY,
    detail: null as VirtualDealer | null,
    typeSheetOpen: false,
    acceptorSheetOpen: false,
    busy: { sms: false, handover: false },
  })
  // Works on the same reactive state: the countdown that codeText shows is the count kept there.
  const sms = createTransferSms(state)
  let keypad: { open(): void } | null = null
  const timers = createPageTimers()
  // Starts as a no-op, so cancelQuote can be called before any quote was scheduled.
  let cancelQuoteTimer = (): void => {}
  // Number of the newest quote request; an answer holding an older number is dropped.
  let quoteSeq = 0

  const typeText = computed(() => acceptanceTypes.find((t) => t.value === state.type)?.text ?? '请选择')
  // Type 2 needs no quote, so it has no fuel tip either.
  const showFuelTip = computed(() => !isDealer(state.member) && state.type !== 2)
  const fuelText = computed(() => (state.quoting ? '···' : String(state.fuel)))
  const codeText = computed(() => smsButtonText(state.count, '获取'))
  const figures = computed(() => ({
    quota: numberOf(state.member.tradeVirtualMoney, 0),
    salary: numberOf(state.member.salaryVirtualMoney, 0),
    reception: numberOf(state.member.receptionMoney, 0),
  }))

  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function refreshMember(): Promise<void> {
    try {
      const record = await refreshReader()
      // Without a record the current one stays, so the phone needed for the SMS code and the
      // digest is not lost.
      if (record) state.member = record
    } catch {
      // The request client has shown its message; the record stays.
    }
  }

  async function loadAvailable(): Promise<void> {
    try {
      // Before onLoad has run there are no started calls to draw from, so the request is made
      // directly.
      const answer = await (calls ? calls.next('available') : getReaderGiftCards({ giftQuantity: 0 }))
      if (isOk(answer) && isRecord(answer.data)) state.available = numberOf(answer.data.virtualMoney, 0)
    } catch {
      // The figure stays.
    }
  }

  async function loadAcceptancePrices(): Promise<void> {
    try {
      // Asked side by side and waited for together; if one rejects, neither price is changed.
      const [price, difference] = await Promise.all([
        calls ? calls.next('price') : getTeaPrice(),
        calls ? calls.next('difference') : getTeaPriceDifference(),
      ])
      // Both codes are checked before anything is written, because the acquisition price is the
      // sum of the two answers.
      if (!isOk(price) || !isOk(difference)) return
      const prices = acceptancePrices(price.msg, difference.msg)
      state.acceptancePrice = prices.acceptance
      state.acquisitionPrice = prices.acquisition
    } catch (err) {
      console.warn('[give] prices not loaded', err instanceof Error ? err.message : err)
    }
  }

  function onLoad(query: Query = {}, started?: StartedCalls) {
    // Must come before the loaders, which read calls as soon as they start. Each loader catches
    // its own errors, so one failure does not hold up the others or reject the load.
    calls = pageCalls.take(query, started)
    return Promise.all([refreshMember(), loadAvailable(), loadAcceptancePrices()])
  }

  function cancelQuote(): void {
    cancelQuoteTimer()
  }

  function quoteNeeded(): boolean {
    // Type 2 is left out whatever the amount.
    return state.type !== 2 && amountAbove0(state.amount)
  }

  /** Asks the fuel a hand-over consumes after a pause in typing; only the latest request's answer counts. */
  function scheduleFuelQuote(): void {
    cancelQuote()
    // Counts up even when no quote is needed, so that emptying the field also voids an answer
    // still on its way.
    const mine = ++quoteSeq
    if (!quoteNeeded()) {
      state.fuel = 0
      state.quoting = false
      return
    }
    // The old fuel value stays in the state during the wait; fuelText covers it with dots.
    state.quoting = true
    cancelQuoteTimer = timers.later(() => {
      // Checked again when the timer fires, since the state is open to the page and may have
      // changed without a new schedule. The request likewise takes the amount and type as they are
      // at this moment.
      if (!quoteNeeded()) {
        state.fuel = 0
        state.quoting = false
        return
      }
      quoteVirtualGiftFuel({ virtualCoin: state.amount, virtualType: state.type }).then(
        (answer) => {
          // Compared before touching quoting too: an outdated answer must not end the waiting
          // display of a newer request.
          if (mine !== quoteSeq) return
          state.quoting = false
          state.fuel = isOk(answer) ? numberOf(answer.data, 0) : 0
        },
        () => {
          if (mine !== quoteSeq) return
          state.quoting = false
          state.fuel = 0
        },
      )
    }, QUOTE_DELAY_MS)
  }

  /** The amount as typed, kept a plain decimal; returns the text the field keeps. */
  function inputAmount(text: string): string {
    // The previous amount goes along with the new text, and the result is both stored and
    // returned, so the field and the state hold the same amount.
    state.amount = plainAmountInput(text, state.amount)
    scheduleFuelQuote()
    return state.amount
  }

  async function openAcceptorSheet(): Promise<void> {
    try {
      const answer = await listDealerShops()
      // The throw sends a refused or malformed answer to the same toast as a failed request. The
      // sheet opens only after the list is stored.
      if (!isOk(answer) || !Array.isArray(answer.data)) throw new Error('no acceptor list')
      state.acceptors = recordsOf(answer.data)
      state.acceptorSheetOpen = true
    } catch {
      toast('加载失败')
    }
  }

  function closeAcceptorSheet(): void {
    state.acceptorSheetOpen = false
  }

  function selectAcceptor(dealer: VirtualDealer): void {
    const phone = textOf(dealer.phone)
    state.acceptorText = `${acceptorName(dealer)} (${phone})`
    // The phone identifies the recipient in the hand-over; the text above it is only shown.
    state.acceptorPhone = phone
    state.acceptorSheetOpen = false
  }

  function openDetail(dealer: VirtualDealer): void {
    state.detail = dealer
  }

  function closeDetail(): void {
    state.detail = null
  }

  function dial(dealer: VirtualDealer): void {
    const phone = textOf(dealer.phone)
    if (phone === '') return
    platform.device.makePhoneCall(phone).catch((err: unknown) => {
      console.warn('[give] dialling failed', err instanceof Error ? err.message : err)
    })
  }

  async function saveAcceptorQrCode(dealer: VirtualDealer): Promise<void> {
    // The mask blocks taps during the download and the save. Each way out hides the loader before
    // it shows a toast or dialog.
    platform.ui.showLoading({ title: '能量传输中...', mask: true })
    let download
    try {
      download = await platform.http.download({ url: imageUrl(dealer.wechat) })
    } catch {
      platform.ui.hideLoading()
      toast('网络链接异常')
      return
    }
    // An error status such as 404 still resolves, so it needs a check apart from the catch, and it
    // gets a different toast.
    if (download.statusCode !== 200) {
      platform.ui.hideLoading()
      toast('资源获取失败')
      return
    }
    try {
      await platform.media.saveImageToAlbum(download.tempFilePath)
      platform.ui.hideLoading()
      platform.ui.toast({ title: '已存入相册', icon: 'success' })
    } catch (err) {
      platform.ui.hideLoading()
      // Both spellings are needed, since "auth denied" does not contain "auth deny". Only a
      // refused permission leads to the settings dialog; other errors, such as a full disk, get a
      // plain toast.
      if (/auth deny|auth denied/.test(errorText(err))) {
        const choice = await platform.ui.showModal({
          title: '相册授权',
          content: '需要您的相册权限才能保存二维码',
          confirmText: '去授权',
        })
        if (choice.confirm) {
          await platform.outside.openAppSettings().catch((e: unknown) => {
            console.warn('[give] app settings not opened', e instanceof Error ? e.message : e)
          })
        }
      } else {
        toast('保存失败')
      }
    }
  }

  function openTypeSheet(): void {
    state.typeSheetOpen = true
  }

  function closeTypeSheet(): void {
    state.typeSheetOpen = false
  }

  function chooseType(value: AcceptanceType): void {
    state.type = value
    state.typeSheetOpen = false
    // Not awaited: the new type and the closed sheet show at once, and loadAvailable handles its
    // own failure.
    void loadAvailable()
    // The quote depends on the type: ask again for the amount as it stands.
    scheduleFuelQuote()
  }

  function requestCode(): Promise<boolean> {
    // Sends the phone exactly as recorded, with any suffix; only the password digest shortens it.
    return sms.send(textOf(state.member.phone))
  }

  function attachKeypad(handle: { open(): void }): void {
    keypad = handle
  }

  function confirmAcceptance(): void {
    // Silent while a hand-over is out. After that the first failing check decides the toast:
    // acceptor, then amount, then code.
    if (state.busy.handover) return
    if (state.acceptorPhone === '') return toast('请选择受款账户')
    if (!amountAbove0(state.amount)) return toast('请输入有效数量')
    if (state.code.length < MIN_CODE_LENGTH) return toast('验证码有误')
    // Does nothing until the page has attached its keypad.
    keypad?.open()
  }

  function resetAcceptanceForm(): void {
    state.acceptorPhone = ''
    state.acceptorText = NO_ACCEPTOR_TEXT
    state.amount = ''
    state.code = ''
    // With the amount now empty, this sets the fuel to 0 and voids a pending quote. The chosen
    // type is kept.
    scheduleFuelQuote()
  }

  // The busy flag lets one hand-over run at a time, so a second call meanwhile sends nothing;
  // confirmAcceptance reads the same flag.
  const submitAcceptance = oncePerConfirm(state.busy, 'handover', async (digits: string) => {
    const tradePassword = digestTradePassword(digits, state.member.phone)
    const outcome = await submitTransfer('处理中...', () =>
      giftVirtualCoin({
        recipientPhone: state.acceptorPhone,
        virtualCoin: state.amount,
        virtualType: state.type,
        smsCaptcha: state.code,
        tradePassword,
      }),
    )
    // A refusal changed no figures, so nothing is read again and the form stays for a corrected
    // try.
    if (outcome === 'refused') return
    if (outcome === 'done') resetAcceptanceForm()
    // Also without an answer: the hand-over may have gone through, and the figures tell.
    await Promise.all([refreshMember(), loadAvailable()])
  })

  function openQuotaLog(): void {
    void openPage('pagesCommon/logs/logs')
  }

  function release(): void {
    cancelQuote()
    // Cancelling stops only a waiting timer; the new number makes a quote already sent ignore its
    // answer.
    quoteSeq++
    sms.stop()
  }
  // Vue warns when onScopeDispose is called outside an effect scope, hence the check. The same
  // release also serves as onUnload, so it has to bear running twice.
  if (getCurrentScope()) onScopeDispose(release)

  return {
    state,
    typeText,
    showFuelTip,
    fuelText,
    codeText,
    figures,
    onLoad,
    onUnload: release,
    inputAmount,
    scheduleFuelQuote,
    openAcceptorSheet,
    closeAcceptorSheet,
    selectAcceptor,
    openDetail,
    closeDetail,
    dial,
    saveAcceptorQrCode,
    openTypeSheet,
    closeTypeSheet,
    chooseType,
    requestCode,
    attachKeypad,
    confirmAcceptance,
    submitAcceptance,
    openQuotaLog,
  }
}
