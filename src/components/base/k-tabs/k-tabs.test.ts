// @vitest-environment happy-dom
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KTabs from './k-tabs.vue'

/**
 * `selected` is matched against the key and `select` emits the key; the name is only shown.
 */
const TABS = [
  { key: 'code', name: '验证码登录' },
  { key: 'password', name: '密码登录' },
] as const

/**
 * The given props are spread last, so a test can replace the default selection "code".
 */
function strip(props: Record<string, unknown> = {}, slots = {}) {
  return mount(KTabs, { props: { tabs: TABS, selected: 'code', ...props }, slots })
}

describe('k-tabs', () => {
  it('marks the selected tab alone, for the eye and for the reader', () => {
    const tabs = strip({ selected: 'password' }).findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['验证码登录', '密码登录'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(tabs.map((t) => t.classes('k-tabs__tab--on'))).toEqual([false, true])
  })

  it('asks the owner for a tab and leaves the choice to it', async () => {
    const wrapper = strip()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([['password']])
    // Nothing here changes the `selected` prop after the tap, so the first tab stays marked: the
    // component keeps no choice of its own.
    expect(wrapper.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true')
  })

  // The first half needs no shift. For the second, translateX(100%) moves the thumb by its own
  // width.
  it.each<[string, string | undefined]>([
    ['code', undefined],
    ['password', 'translateX(100%)'],
  ])('the switch thumb stands under the selected half: %s', (selected, transform) => {
    const thumb = strip({ look: 'switch', selected }).get('.k-tabs__thumb')
    // A style that is not set reads as empty text, which is turned into undefined to match the
    // first row.
    expect((thumb.element as HTMLElement).style.transform || undefined).toBe(transform)
  })

  it('draws no thumb for the other looks', () => {
    expect(strip({ look: 'line' }).find('.k-tabs__thumb').exists()).toBe(false)
  })

  it('lets the owner draw a tab, with its index and state', () => {
    const wrapper = strip(
      { selected: 'password' },
      {
        // The slot is called once per tab; `on` is true only for the tab whose key is selected,
        // here index 1.
        default: (scope: { tab: { name: string }; index: number; on: boolean }) =>
          h('b', `${scope.index}:${scope.tab.name}:${scope.on}`),
      },
    )
    expect(wrapper.findAll('b').map((b) => b.text())).toEqual(['0:验证码登录:false', '1:密码登录:true'])
  })
})
