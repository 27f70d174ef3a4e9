// The two transfer pages' SMS code (one request at a time, the sign-in sheets' 60 s countdown) and
// their direct hand-over request.

import { onScopeDispose, getCurrentScope } from 'vue'
import { platform } from '@/platform'
import { withLoading } from '@/common/gestures'
import { toast } from '@/common/tools'
import { messageOf, textOf, writeOutcomeOf, type WriteOutcome } from '@/common/values'
import type { ApiResponse } from '@/common/envelope'
import { sendTransferSmsCaptcha } from '@/api/transfer'
import { COUNT_READY, createCountdown } from '@/common/countdown'

export const NETWORK_ERROR_TEXT = '网络连接异常'

export interface TransferSmsState {
  /** The countdown: `COUNT_READY` while the button is ready, the seconds left while it runs. */
  count: number
  busy: { sms: boolean }
}

export interface TransferSms {
  /** Asks for a code to `phone` unless one is out or the countdown runs; true when an answer came. */
  send(phone: string): Promise<boolean>
  readonly counting: boolean
  stop(): void
}

/** The code button's label: the seconds left followed by "s" while counting, else `ready`. */
export function smsButtonText(count: number, ready: string): string {
  return count < COUNT_READY ? `${count}s` : ready
}

export function createTransferSms(state: TransferSmsState): TransferSms {
  const countdown = createCountdown(state)
  if (getCurrentScope()) onScopeDispose(countdown.stop)

  async function send(phone: string): Promise<boolean> {
    if (state.busy.sms || state.count < COUNT_READY) return false
    state.busy.sms = true
    let msg: string
    try {
      msg = textOf((await sendTransferSmsCaptcha(phone)).msg)
    } catch (err) {
      toast(NETWORK_ERROR_TEXT)
      console.warn('[transfer] no answer to the SMS request', err instanceof Error ? err.message : err)
      return false
    } finally {
      state.busy.sms = false
    }
    // Whatever the code: the countdown starts, so a refused request is not asked again at once.
    platform.ui.toast({ title: msg || '验证码已发送', icon: 'success' })
    countdown.start()
    return true
  }

  return {
    send,
    get counting() {
      return state.count < COUNT_READY
    },
    stop: countdown.stop,
  }
}

/** How a transfer ended: accepted, refused with the server's answer, or lost without one. */
export type TransferOutcome = WriteOutcome

/**
 * Sends one transfer under a blocking loader. The answer's `msg` is toasted whatever its code
 * ("请求失败" for a refusal without one); no answer, or one that is no envelope, shows "网络连接异常"
 * and is lost: the caller reads the figures again.
 */
export async function submitTransfer(
  loading: string,
  send: () => Promise<ApiResponse>,
): Promise<TransferOutcome> {
  let answer: ApiResponse
  try {
    answer = await withLoading(loading, send)
  } catch (err) {
    const outcome = writeOutcomeOf(err)
    // A refusal the request client threw has been toasted there.
    if (outcome === 'lost') toast(NETWORK_ERROR_TEXT)
    console.warn('[transfer] no answer', err instanceof Error ? err.message : err)
    return outcome
  }
  const outcome = writeOutcomeOf(answer)
  if (outcome === 'lost') {
    toast(NETWORK_ERROR_TEXT)
    console.warn('[transfer] an answer that is no envelope')
    return outcome
  }
  toast(messageOf(answer, outcome === 'done' ? '操作成功' : '请求失败'))
  return outcome
}
