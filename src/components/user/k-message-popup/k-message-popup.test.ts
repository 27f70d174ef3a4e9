// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemMessage } from '@/common/system-messages'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import KMessagePopup from './k-message-popup.vue'
import { cardTitle, createMessagePopup, MESSAGE_LIST_ROUTE } from './k-message-popup'

let fake: FakePlatform

/**
 * Not flagged for the popup by default; a test opts in with isPush: 1. The title carries the id,
 * so a card can be told from its neighbours.
 */
function message(id: number, fields: Partial<SystemMessage> = {}): SystemMessage {
  return { id, status: 0, isPush: 0, messageTitle: `消息${id}`, ...fields }
}

/**
 * Builds the popup's logic without a view. `state` is the live reactive object, so it can be read
 * again after each clock step.
 */
function popupFixture() {
  const over = vi.fn<(list: SystemMessage[]) => void>()
  const popup = createMessagePopup({ popupOver: over })
  return { popup, over, state: popup.state }
}

/** Lets the next draw pass and the slide-in delay run. */
async function slideIn() {
  // The async advance matters: the 30 ms timer is set inside a nextTick callback, which needs the
  // promise queue to run before there is a timer to fire.
  await vi.advanceTimersByTimeAsync(30)
}

beforeEach(async () => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  await fake.nav.reLaunch('/pages/user/user')
  fake.nav.calls.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pushList', () => {
  // A null title marks the rows where nothing may pop up. A flag of 1 counts as number or text, 2
  // does not, and an object holding rows is no list.
  it.each<[string, unknown, string | null, number[]]>([
    [
      'two of three flagged (number and text)',
      [message(1, { isPush: 1 }), message(2), message(3, { isPush: '1' })],
      '你有 2 条新消息',
      [1, 3],
    ],
    ['one flagged', [message(4, { isPush: 1, messageTitle: '订单已发货' })], '订单已发货', [4]],
    ['one flagged without a title', [message(5, { isPush: 1, messageTitle: '' })], '发货通知', [5]],
    ['none flagged', [message(6), message(7, { isPush: 2 })], null, []],
    ['an empty list', [], null, []],
    ['not a list', { rows: [message(8, { isPush: 1 })] }, null, []],
  ])('%s', async (_name, list, title, ids) => {
    const { popup, over, state } = popupFixture()
    popup.pushList(list)
    if (title === null) {
      expect(state.visible).toBe(false)
      expect(over).not.toHaveBeenCalled()
      return
    }
    expect(state.visible).toBe(true)
    // Shown but still above the edge: the card has to be drawn there first for the slide to be
    // visible.
    expect(state.translateY).toBe(-150)
    expect(cardTitle(state.current)).toBe(title)
    expect(over).toHaveBeenCalledTimes(1)
    // The hook receives the flagged messages themselves, even when the card shows a summary such
    // as '你有 2 条新消息'.
    expect(over.mock.calls[0][0].map((m) => m.id)).toEqual(ids)
    await slideIn()
    expect(state.translateY).toBe(0)
  })

  it('hides 4500 ms later: slides up, and the layer goes 260 ms after that', async () => {
    const { popup, state } = popupFixture()
    popup.pushList([message(1, { isPush: 1 })])
    await slideIn()
    // The auto-hide counts from pushList, not from the end of the slide-in. The 30 ms already
    // spent are taken off, which puts the clock at 4499.
    await vi.advanceTimersByTimeAsync(4500 - 30 - 1)
    expect(state.translateY).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.translateY).toBe(-150)
    // The layer outlasts the hide so that the slide-out can play; it goes at 4500 + 260 = 4760 ms.
    expect(state.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(260)
    expect(state.visible).toBe(false)
  })

  it('a new list while shown replaces the card, reports again and restarts the 4500 ms', async () => {
    const { popup, over, state } = popupFixture()
    popup.pushList([message(1, { isPush: 1 })])
    // The first card has 500 ms left here. If its timer survived the second push, the new card
    // would hide at 4500.
    await vi.advanceTimersByTimeAsync(4000)
    popup.pushList([message(2, { isPush: 1, messageTitle: '新的' })])
    await slideIn()
    expect(over).toHaveBeenCalledTimes(2)
    expect(cardTitle(state.current)).toBe('新的')
    // The clock is at 8030, which is 4030 ms after the second push, so the card must still be up.
    // The next 500 ms cross its 4500 limit.
    await vi.advanceTimersByTimeAsync(4000)
    expect(state.translateY).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(state.translateY).toBe(-150)
  })

  it('a list arriving while the card slides out keeps the new card up', async () => {
    const { popup, state } = popupFixture()
    popup.pushList([message(1, { isPush: 1 })])
    await slideIn()
    // The hide at 30 ms schedules the layer's removal for 290. The push at 130 has to cancel it,
    // or the layer would vanish under the new card before the check at 430.
    popup.hide()
    await vi.advanceTimersByTimeAsync(100)
    popup.pushList([message(2, { isPush: 1 })])
    await vi.advanceTimersByTimeAsync(300)
    expect(state.visible).toBe(true)
    expect(state.translateY).toBe(0)
  })
})

describe('tap and swipe', () => {
  it('a tap hides the card and opens the message list 220 ms later', async () => {
    const { popup, state } = popupFixture()
    popup.pushList([message(1, { isPush: 1 })])
    await slideIn()
    popup.tap()
    expect(state.translateY).toBe(-150)
    // One millisecond short of the delay: the card is already on its way out while no page has
    // been opened.
    await vi.advanceTimersByTimeAsync(219)
    expect(fake.nav.urls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', url: `/${MESSAGE_LIST_ROUTE}` }])
  })

  // Finger travel is multiplied by 1.4, and a release at -60 or beyond hides. So 30 points give
  // -42 and spring back, 50 give -70 and hide, and 200 would give -280 but stop at -150. A move
  // below the start is ignored, which leaves -42 from the move before.
  it.each<[string, number[], number, boolean]>([
    ['30 points up, released', [-30], -42, false],
    ['50 points up', [-50], -70, true],
    ['far up, capped at -150', [-40, -200], -150, true],
    ['up, then back below the start', [-30, 10], -42, false],
  ])('%s', async (_name, moves, pulled, hides) => {
    const { popup, state } = popupFixture()
    popup.pushList([message(1, { isPush: 1 })])
    await slideIn()
    // Uses up most of the first 4500 ms, so the later wait can tell a restarted auto-hide from one
    // that merely went on.
    await vi.advanceTimersByTimeAsync(3000)
    popup.touchStart(300)
    for (const d of moves) popup.touchMove(300 + d)
    // Compared loosely because 1.4 has no exact binary form.
    expect(state.translateY).toBeCloseTo(pulled)
    popup.touchEnd()
    if (hides) {
      expect(state.translateY).toBe(-150)
      await vi.advanceTimersByTimeAsync(260)
      expect(state.visible).toBe(false)
      return
    }
    expect(state.translateY).toBe(0)
    // The auto-hide starts again from the release.
    await vi.advanceTimersByTimeAsync(4499)
    expect(state.translateY).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.translateY).toBe(-150)
  })

  it('the auto-hide waits while the finger is down; moves without a touch start do nothing', async () => {
    const { popup, state } = popupFixture()
    popup.pushList([message(1, { isPush: 1 })])
    await slideIn()
    // No touch has started, so both calls return early and the card stays in place.
    popup.touchMove(10)
    popup.touchEnd()
    expect(state.translateY).toBe(0)
    popup.touchStart(200)
    // More than twice the auto-hide time. touchStart stopped that timer, and it starts again only
    // on release.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(state.visible).toBe(true)
    expect(state.translateY).toBe(0)
  })
})

describe('the popup view', () => {
  it('emits MsgPopupOver, draws the card below the status bar and slides it in', async () => {
    const w = mount(KMessagePopup, { attachTo: document.body })
    await flushPromises()
    expect(w.find('.k-message-popup').exists()).toBe(false)
    ;(w.vm as unknown as { pushList(list: unknown): void }).pushList([message(9, { isPush: 1 })])
    await flushPromises()
    // Three levels deep: the list of emits, the arguments of one emit, and the message list that
    // is its single argument.
    expect(w.emitted('MsgPopupOver')).toEqual([[[message(9, { isPush: 1 })]]])
    expect(w.get('.k-message-popup').attributes('style')).toContain('padding-top: 20px')
    expect(w.get('.k-message-popup__title').text()).toBe('消息9')
    expect(w.text()).toContain('系统通知')
    await slideIn()
    // The offset is in design units and scaled by a CSS variable, so the test matches the start of
    // the expression and not a pixel value.
    expect(w.get('.k-message-popup__card').attributes('style')).toContain('translateY(calc(0 * var(--rpx')
    await w.get('.k-message-popup__card').trigger('click')
    // Long enough for both timers of a tap: the list opens at 220 ms and the layer goes at 260.
    await vi.advanceTimersByTimeAsync(260)
    expect(w.find('.k-message-popup').exists()).toBe(false)
    expect(fake.nav.urls()).toEqual([`/${MESSAGE_LIST_ROUTE}`])
    w.unmount()
  })
})
