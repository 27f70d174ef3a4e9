// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@test/fake-platform'
import KChatTopNotice from './k-chat-top-notice.vue'

/**
 * Kept at file level so that the cleanup can unmount the card even when a check fails midway.
 */
let wrapper: VueWrapper | null = null

beforeEach(() => {
  installFakePlatform()
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so the card's timers end on the same fake
  // clock that started them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const CARD = '.k-chat-top-notice'

/**
 * Mounts a card and brings it to the end of its entry delay. The async advance matters: the slide
 * waits for a render before it sets its 20 ms timer, and a synchronous advance would not let that
 * promise settle.
 */
async function shownCard(props: Record<string, unknown> = {}) {
  wrapper = mount(KChatTopNotice, { props: { visible: true, name: '小明', content: '你好', ...props } })
  await vi.advanceTimersByTimeAsync(20)
  return wrapper
}

/**
 * Builds the part of a touch event that the card reads; null gives an empty point list, as when an
 * event carries no changed touch.
 */
function touch(y: number | null): { changedTouches: { clientY: number }[] } {
  return { changedTouches: y === null ? [] : [{ clientY: y }] }
}

describe('k-chat-top-notice', () => {
  it('is drawn hidden at once, slides in 20 ms later, and leaves the page 220 ms after hiding', async () => {
    wrapper = mount(KChatTopNotice, { props: { visible: false } })
    expect(wrapper.find(CARD).exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(wrapper.find(CARD).classes()).not.toContain('k-chat-top-notice--shown')
    // 19 ms and then 1 ms pin the entry delay to 20 ms; 219 and 1 below do the same for the
    // removal at 220 ms.
    await vi.advanceTimersByTimeAsync(19)
    expect(wrapper.find(CARD).classes()).not.toContain('k-chat-top-notice--shown')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find(CARD).classes()).toContain('k-chat-top-notice--shown')
    await wrapper.setProps({ visible: false })
    expect(wrapper.find(CARD).classes()).not.toContain('k-chat-top-notice--shown')
    await vi.advanceTimersByTimeAsync(219)
    expect(wrapper.find(CARD).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find(CARD).exists()).toBe(false)
  })

  it('a new showing during the slide-out keeps the card', async () => {
    const w = await shownCard()
    await w.setProps({ visible: false })
    await vi.advanceTimersByTimeAsync(100)
    // The second showing comes 100 ms into the slide-out, with 120 ms left before removal. It has
    // to cancel that pending removal, or the card would vanish while visible; the 500 ms wait runs
    // well past that moment.
    await w.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find(CARD).classes()).toContain('k-chat-top-notice--shown')
  })

  it('draws the name and the content', async () => {
    const w = await shownCard()
    expect(w.find('.k-chat-top-notice__name').text()).toBe('小明')
    expect(w.find('.k-chat-top-notice__content').text()).toBe('你好')
  })

  // The swipe is the start minus the end and must be more than 24 px: 200 to 170 is 30 and closes,
  // 200 to 176 is exactly 24 and does not. A missing end point counts as the start, giving 0,
  // while a missing start counts as 0, so an end at -30 gives 30 and closes.
  it.each<[string, number | null, number | null, number]>([
    ['a 30 px swipe up closes', 200, 170, 1],
    ['a 20 px swipe up does nothing', 200, 180, 0],
    ['exactly 24 px does nothing', 200, 176, 0],
    ['a swipe down does nothing', 200, 260, 0],
    ['a touch end without a point reads the start', 200, null, 0],
    ['a start without a point reads 0', null, -30, 1],
  ])('%s', async (_n, start, end, closes) => {
    const w = await shownCard()
    await w.find(CARD).trigger('touchstart', touch(start))
    await w.find(CARD).trigger('touchend', touch(end))
    expect(w.emitted('close') ?? []).toHaveLength(closes)
  })

  it('a tap raises tap', async () => {
    const w = await shownCard()
    await w.find(CARD).trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('falls back to the logo, and tries the image again for a new address', async () => {
    const w = await shownCard({ avatarUrl: '' })
    const img = () => w.find('img').attributes('src')
    expect(img()).toBe('/static/logo.png')
    await w.setProps({ avatarUrl: 'http://img.test/a.png' })
    expect(img()).toBe('http://img.test/a.png')
    // A failed load switches to the logo. The failure belongs to that address alone, so the next
    // address is tried afresh and the logo does not stick.
    await w.find('img').trigger('error')
    expect(img()).toBe('/static/logo.png')
    await w.setProps({ avatarUrl: 'http://img.test/b.png' })
    expect(img()).toBe('http://img.test/b.png')
  })

  it('stops its timers when unmounted', async () => {
    wrapper = mount(KChatTopNotice, { props: { visible: false } })
    await wrapper.setProps({ visible: true })
    // Advancing by 0 ms moves no time but lets the awaited render settle, after which the entry
    // timer exists and can be counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    // Cleared so that the cleanup after the test does not unmount the same card again.
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
