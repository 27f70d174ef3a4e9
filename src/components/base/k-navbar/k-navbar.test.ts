// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import KMallNavbar from '../k-mall-navbar/k-mall-navbar.vue'
import KNavbar from './k-navbar.vue'

/**
 * Replaced before each test, so the page stack and the call log never carry over from one test to
 * the next.
 */
let fake: FakePlatform

beforeEach(async () => {
  fake = installFakePlatform()
  // A page to go back from.
  await fake.nav.reLaunch('/pages/index/index')
  await fake.nav.navigateTo('/pagesCommon/about/about')
  // Empties the log in place, so the navigation calls made by this setup are not counted by the
  // tests.
  fake.nav.calls.length = 0
})

/**
 * The requests to go back, as recorded by the fake navigation. Tests compare their number, so it
 * must be read after the tap has been handled.
 */
function backCalls() {
  return fake.nav.calls.filter((c) => c.kind === 'navigateBack')
}

describe('k-navbar', () => {
  // The last two columns are the expected numbers of clickLeft events and of back navigations.
  // With customBack the tap is left to the owner; otherwise the bar goes back itself and emits
  // nothing. showBack changes only whether the button is drawn: the left side reacts to a tap
  // without it too.
  it.each<[string, { customBack?: boolean; showBack?: boolean }, number, number]>([
    ['custom back', { customBack: true }, 1, 0],
    ['custom back without the button', { customBack: true, showBack: false }, 1, 0],
    ['plain', {}, 0, 1],
    ['plain without the button', { showBack: false }, 0, 1],
  ])('%s: a tap on the left side', async (_name, props, clickLeft, backs) => {
    const w = mount(KNavbar, { props: { title: '我的订单', ...props } })
    await w.get('[data-part="left"]').trigger('click')
    await flushPromises()
    // emitted() gives undefined for an event that never came, so the fallback lets a count of 0 be
    // checked in the same way.
    expect(w.emitted('clickLeft') ?? []).toHaveLength(clickLeft)
    expect(backCalls()).toHaveLength(backs)
    // Rows that leave showBack out expect the button, so it is drawn by default and only an
    // explicit false removes it.
    expect(w.find('.k-navbar__back').exists()).toBe(props.showBack !== false)
  })

  it('emits clickRight for every tap on the right side, with or without a right text', async () => {
    const bare = mount(KNavbar)
    await bare.get('[data-part="right"]').trigger('click')
    expect(bare.find('.k-navbar__right-button').exists()).toBe(false)
    const labelled = mount(KNavbar, { props: { rightText: '明细' } })
    // The tap lands on the inner button and still has to give one clickRight, not one for the
    // button and another for the side around it.
    await labelled.get('.k-navbar__right-button').trigger('click')
    expect(labelled.get('.k-navbar__right-button').text()).toBe('明细')
    expect(bare.emitted('clickRight')).toHaveLength(1)
    expect(labelled.emitted('clickRight')).toHaveLength(1)
    expect(backCalls()).toHaveLength(0)
  })

  it('keeps a placeholder in the flow; stacking order and transparency from its properties', () => {
    const w = mount(KNavbar, { props: { title: 'T', zIndex: 120, transparent: true } })
    expect(w.find('.k-navbar__placeholder').exists()).toBe(true)
    expect(w.get('.k-navbar__bar').attributes('style')).toContain('z-index: 120')
    expect(w.get('.k-navbar__bar').classes()).toContain('k-navbar__bar--transparent')
    // Without a zIndex property the bar falls back to 999.
    expect(mount(KNavbar).get('.k-navbar__bar').attributes('style')).toContain('z-index: 999')
  })

  // Vue would by default put undeclared attributes on a component's root element; here neither the
  // class nor the data attribute may reach the DOM.
  it('ignores attributes it does not declare', () => {
    const w = mount(KNavbar, { attrs: { class: 'extra', 'data-x': '1', style: 'color: red' } })
    expect(w.find('.extra').exists()).toBe(false)
    expect(w.find('[data-x]').exists()).toBe(false)
  })
})

describe('k-mall-navbar', () => {
  // The listener notes how many back calls exist at the moment it runs. [1] therefore proves the
  // order; emitting before going back would record [0].
  it('a tap on the left side goes back first, then emits clickLeft', async () => {
    const seen: number[] = []
    const w = mount(KMallNavbar, { props: { onClickLeft: () => seen.push(backCalls().length) } })
    await w.get('[data-part="left"]').trigger('click')
    await flushPromises()
    expect(seen).toEqual([1])
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // Unlike the plain k-navbar, this bar both goes back and emits clickLeft on the same tap.
  it('goes back also without the chevron', async () => {
    const w = mount(KMallNavbar, { props: { showBack: false } })
    expect(w.find('.k-mall-navbar__back').exists()).toBe(false)
    await w.get('[data-part="left"]').trigger('click')
    expect(backCalls()).toHaveLength(1)
    expect(w.emitted('clickLeft')).toHaveLength(1)
  })

  // The expected texts match the rules of backBadgeText. 0 and '0' are numerically zero and give
  // no bubble, as do undefined and ''. '99+' converts to NaN, which is not 0, so it is shown as
  // written.
  it.each<[string | number | undefined, string | null]>([
    [undefined, null],
    ['', null],
    [0, null],
    ['0', null],
    ['3', '3'],
    [12, '12'],
    ['99+', '99+'],
  ])('backBadge %j shows %j', (backBadge, shown) => {
    const w = mount(KMallNavbar, { props: { backBadge } })
    const bubble = w.find('.k-mall-navbar__badge')
    // text() would throw on a missing element, so null stands for "no bubble".
    expect(bubble.exists() ? bubble.text() : null).toBe(shown)
  })

  // The placeholder and the fixed modifier must come and go together: a pinned bar leaves the
  // flow, and without the placeholder the page content would move up beneath it.
  it.each([
    [true, true],
    [false, false],
  ])('fixed %s: pinned with a placeholder = %s', (fixed, pinned) => {
    const w = mount(KMallNavbar, { props: { fixed } })
    expect(w.find('.k-mall-navbar__placeholder').exists()).toBe(pinned)
    expect(w.get('.k-mall-navbar__bar').classes().includes('k-mall-navbar__bar--fixed')).toBe(pinned)
  })

  it('takes its colours, border and blur from its properties', async () => {
    const w = mount(KMallNavbar, {
      props: {
        title: '群聊',
        rightText: '完成',
        color: '#FF0000',
        backgroundColor: '#000000',
        border: true,
        blur: true,
      },
    })
    const bar = w.get('.k-mall-navbar__bar').element as HTMLElement
    // Compares the colours as they were written. A real browser would report them in rgb() form,
    // so these expectations depend on the test DOM.
    expect([bar.style.color, bar.style.backgroundColor]).toEqual(['#FF0000', '#000000'])
    const plain = mount(KMallNavbar).get('.k-mall-navbar__bar').element as HTMLElement
    expect([plain.style.color, plain.style.backgroundColor]).toEqual(['#333333', '#FFFFFF'])
    expect(w.get('.k-mall-navbar__bar').classes()).toEqual(
      expect.arrayContaining(['k-mall-navbar__bar--border', 'k-mall-navbar__bar--blur']),
    )
    expect(w.get('.k-mall-navbar__title').text()).toBe('群聊')
    await w.get('[data-part="right"]').trigger('click')
    expect(w.emitted('clickRight')).toHaveLength(1)
  })
})

describe('k-navbar overlay', () => {
  // fade is held between 0 and 1: 3 acts as 1 and NaN as 0. The background alpha and the title
  // opacity both follow the held value. The keys are still light at 0.4 and dark at 1; the rows do
  // not fix where in between they switch.
  it.each<[number, string, string, boolean]>([
    [0, 'rgba(255, 255, 255, 0)', '0', false],
    [0.4, 'rgba(255, 255, 255, 0.4)', '0.4', false],
    [1, 'rgba(255, 255, 255, 1)', '1', true],
    [3, 'rgba(255, 255, 255, 1)', '1', true],
    [Number.NaN, 'rgba(255, 255, 255, 0)', '0', false],
  ])('fade %s: background %s, title opacity %s, dark keys %s', (fade, background, opacity, dark) => {
    const w = mount(KNavbar, {
      props: { variant: 'overlay', title: '商品详情', fade },
      slots: {
        right: '<template #right="{ roundClass }"><button :class="roundClass">分享</button></template>',
      },
    })
    expect((w.get('.k-navbar-overlay').element as HTMLElement).style.backgroundColor).toBe(background)
    expect((w.get('.k-navbar-overlay__title').element as HTMLElement).style.opacity).toBe(opacity)
    // Two keys are expected: the bar's own back key and the button in the right slot, which gets
    // its look through the roundClass slot property. Both must switch to dark together.
    const keys = w.findAll('.k-navbar-overlay__round')
    expect(keys.map((k) => k.classes('k-navbar-overlay__round--dark'))).toEqual([dark, dark])
  })

  it('goes back from its round key, then emits clickLeft', async () => {
    const w = mount(KNavbar, { props: { variant: 'overlay' } })
    // The key is found by its accessible name, so changing that label breaks this test as well.
    await w.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(backCalls()).toHaveLength(1)
    expect(w.emitted('clickLeft')).toHaveLength(1)
  })
})
