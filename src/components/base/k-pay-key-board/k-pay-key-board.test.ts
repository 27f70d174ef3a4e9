// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@test/fake-platform'
import { HAND_OVER_DELAY_MS } from './k-pay-key-board'
import KPayKeyBoard from './k-pay-key-board.vue'

/**
 * The methods an owner calls on the component; the type of wrapper.vm does not carry them.
 */
interface Keypad {
  open(): void
  close(): void
}

let wrapper: VueWrapper | null = null
/**
 * One shared log for all events instead of emitted(), because the order between different events
 * is part of what is tested.
 */
let log: string[]

// Fake timers come first, so that whatever the platform and the keypad schedule afterwards runs on
// the clock the tests move.
beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
  log = []
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** Mounts the keypad with real transitions and records its events in order. */
async function mountKeypad() {
  wrapper = mount(KPayKeyBoard, {
    attachTo: document.body,
    props: {
      onSuccess: (digits: string) => log.push(`success ${digits}`),
      onClose: () => log.push('close'),
      onChange: (shown: boolean) => log.push(`change ${shown}`),
    },
    global: { stubs: { transition: false } },
  })
  await flushPromises()
  return wrapper
}

function keypad(w: VueWrapper): Keypad {
  return w.vm as unknown as Keypad
}

/**
 * 400 ms of fake time lets the opening finish, so 'change true' is already in the log when a test
 * goes on.
 */
async function openKeypad(w: VueWrapper) {
  keypad(w).open()
  await vi.advanceTimersByTimeAsync(400)
}

/** Presses keys by their labels; "<" is backspace. */
async function press(w: VueWrapper, keys: string) {
  // Awaiting each tap lets Vue render before the next key. The labels are single characters, which
  // is why "<" has to stand in for 'del'.
  for (const key of keys) await w.get(`[data-key="${key === '<' ? 'del' : key}"]`).trigger('click')
}

function dots(w: VueWrapper): number {
  return w.findAll('.k-pay-key-board__dot').length
}

/**
 * A sheet that was never drawn and one that is drawn but hidden both count as not shown.
 */
function sheetShown(w: VueWrapper): boolean {
  const sheet = w.find('.k-pay-key-board')
  return sheet.exists() && sheet.isVisible()
}

describe('k-pay-key-board', () => {
  it('hands the six digits over once, 200 ms after the sixth, then closes', async () => {
    const w = await mountKeypad()
    await openKeypad(w)
    expect(log).toEqual(['change true'])
    await press(w, '902714')
    expect(dots(w)).toBe(6)
    // Stops one millisecond short of the delay to pin its exact length; the next single
    // millisecond must bring both success and close.
    await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS - 1)
    expect(log).toEqual(['change true'])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['change true', 'success 902714', 'close'])
    await vi.advanceTimersByTimeAsync(400)
    // 'change false' comes after close, once the sheet has had time to leave.
    expect(log).toEqual(['change true', 'success 902714', 'close', 'change false'])
    expect(sheetShown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(log.filter((e) => e.startsWith('success'))).toHaveLength(1)
  })

  // Columns are the keys pressed, the dots left and the digits handed over. In '12<<34<567890' the
  // first four keys cancel out, 3 stays, 4 is taken back and 56789 completes 356789; the last 0
  // comes during the wait and is ignored. '<<12<3456' ends at 13456, five digits, so nothing is
  // handed over.
  it.each([
    ['a seventh digit', '1234567', 6, '123456'],
    ['backspace on an empty entry', '<<12<3456', 5, null],
    ['backspace then more digits', '12<<34<567890', 6, '356789'],
    ['a backspace during the wait', '135790<', 6, '135790'],
  ])('%s', async (_name, keys, shownDots, handed) => {
    const w = await mountKeypad()
    await openKeypad(w)
    await press(w, keys)
    expect(dots(w)).toBe(shownDots)
    await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS)
    const success = log.filter((e) => e.startsWith('success'))
    expect(success).toEqual(handed === null ? [] : [`success ${handed}`])
  })

  it('opens again with six empty boxes', async () => {
    const w = await mountKeypad()
    await openKeypad(w)
    await press(w, '111')
    keypad(w).close()
    await vi.advanceTimersByTimeAsync(400)
    // Closing does not clear the entry; the three dots stay until open() resets the digits.
    expect(dots(w)).toBe(3)
    await openKeypad(w)
    expect(sheetShown(w)).toBe(true)
    expect(w.findAll('.k-pay-key-board__box')).toHaveLength(6)
    expect(dots(w)).toBe(0)
    await press(w, '222222')
    await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS)
    expect(log).toContain('success 222222')
  })

  // The cross is tapped while the hand-over is pending. close() cancels that timer before it
  // reports, so the completed digits are never passed on.
  it('closing with the cross emits close and no success, even during the wait', async () => {
    const w = await mountKeypad()
    await openKeypad(w)
    await press(w, '123456')
    await w.get('.k-pay-key-board__close').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['change true', 'close', 'change false'])
  })

  // A tap outside hides the sheet without going through close(), so the owner gets no close event
  // and has to rely on change.
  it('a tap outside only reports change false and keeps the digits until the next open', async () => {
    const w = await mountKeypad()
    await openKeypad(w)
    await press(w, '12')
    await w.get('.van-overlay').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['change true', 'change false'])
    expect(dots(w)).toBe(2)
  })

  it('shows the title, the hint and the key grid', async () => {
    const w = await mountKeypad()
    await openKeypad(w)
    expect(w.text()).toContain('请输入交易密码')
    expect(w.text()).toContain('支付安全受系统保护中')
    const keys = w.findAll('.k-pay-key-board__key').map((k) => k.attributes('data-key') ?? '')
    // A missing data-key is read as '' too, so the tenth entry is the inactive key, whichever way
    // it is marked.
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'])
  })
})

describe('k-pay-key-board by keyboard', () => {
  // Sends the key to whatever holds the focus, as a real keyboard would, so these tests also fail
  // if the sheet does not take the focus. Bubbling lets a listener further up receive it.
  function key(name: string): void {
    const target = document.activeElement ?? document.body
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))
  }

  it('takes the focus at opening, digits and Backspace from the keyboard, and hands over once', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const w = await mountKeypad()
    await openKeypad(w)
    expect(w.element.ownerDocument.activeElement?.closest('.k-pay-key-board')).not.toBeNull()
    // 'x' is no keypad key and is ignored, and Backspace removes the 2, so the entry becomes
    // 134567, completed by the 7.
    for (const name of ['1', '2', 'x', 'Backspace', '3', '4', '5', '6', '7']) key(name)
    await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS + 400)
    expect(log).toEqual(['change true', 'success 134567', 'close', 'change false'])
    // Once the sheet has closed, focus must be back on the element that had it before opening.
    expect(document.activeElement).toBe(opener)
    // The button was added outside the component, so unmounting in afterEach would leave it in the
    // document.
    opener.remove()
  })

  it('closes on Escape with close and no success', async () => {
    const w = await mountKeypad()
    await openKeypad(w)
    key('1')
    key('Escape')
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['change true', 'close', 'change false'])
    // The digit is still there after Escape, as closing hides the sheet without emptying the
    // entry.
    expect(dots(w)).toBe(1)
  })
})
