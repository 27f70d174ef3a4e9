// The trade-password keypad's entry rules: six digits, handed over once, 200 ms after the sixth.

import { reactive } from 'vue'
import { platform } from '@/platform'

export const PAY_PASSWORD_LENGTH = 6
/** Time between the sixth digit and the hand-over, so the last dot is seen. */
export const HAND_OVER_DELAY_MS = 200

/** The key grid, row by row: '' is the empty inactive key, 'del' the backspace key. */
export const KEY_ROWS: readonly (readonly string[])[] = Object.freeze([
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'del'],
])

/** The keypad key a key of a hardware keyboard stands for: a digit, Backspace as 'del', else null. */
export function padKeyOf(key: string): string | null {
  if (/^[0-9]$/.test(key)) return key
  return key === 'Backspace' ? 'del' : null
}

export interface PayKeyboardHooks {
  success(digits: string): void
  /** After every closing through `close`, the cross or a completed entry. */
  close(): void
}

export function createPayKeyboard(hooks: PayKeyboardHooks) {
  const state = reactive({ digits: '', shown: false })
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancelHandOver(): void {
    if (timer !== null) platform.timers.clearTimeout(timer)
    timer = null
  }

  function open(): void {
    cancelHandOver()
    state.digits = ''
    state.shown = true
  }

  function close(): void {
    cancelHandOver()
    state.shown = false
    hooks.close()
  }

  /** A complete entry waits for its hand-over; keys do nothing meanwhile, so one opening hands over once. */
  function isHandingOver(): boolean {
    return timer !== null
  }

  function pressDigit(digit: string): void {
    if (!/^[0-9]$/.test(digit) || isHandingOver() || state.digits.length >= PAY_PASSWORD_LENGTH) return
    state.digits += digit
    if (state.digits.length !== PAY_PASSWORD_LENGTH) return
    const entered = state.digits
    timer = platform.timers.setTimeout(() => {
      timer = null
      hooks.success(entered)
      close()
    }, HAND_OVER_DELAY_MS)
  }

  function backspace(): void {
    if (isHandingOver() || state.digits === '') return
    state.digits = state.digits.slice(0, -1)
  }

  function press(key: string): void {
    if (key === 'del') backspace()
    else pressDigit(key)
  }

  /** The sheet was hidden some other way (a tap outside): no hand-over follows. */
  function onHidden(): void {
    cancelHandOver()
    state.shown = false
  }

  return { state, open, close, press, pressDigit, backspace, onHidden, dispose: cancelHandOver }
}
