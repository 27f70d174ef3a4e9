// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KOrderTracking from './k-order-tracking.vue'

/**
 * The two steps hold their time under different keys, ftime and time, and both must be shown. The
 * newest step comes first.
 */
const LINES = [
  { context: '已签收', ftime: '2026-12-30 15:00:00' },
  { context: '派送中', time: '2026-12-30 09:00:00' },
]

/**
 * The given props are spread last, so a case can replace the default lines, for instance with an
 * empty list.
 */
function card(props: Record<string, unknown> = {}) {
  return mount(KOrderTracking, { props: { lines: LINES, ...props } })
}

describe('k-order-tracking', () => {
  it('draws the steps given, the newest marked, each with its time', () => {
    const lines = card().findAll('.k-order-tracking__line')
    expect(lines.map((l) => l.text())).toEqual(['已签收2026-12-30 15:00:00', '派送中2026-12-30 09:00:00'])
    expect(lines.map((l) => l.classes('k-order-tracking__line--first'))).toEqual([true, false])
  })

  // The loading case still has its two steps, so the loading text has to win over lines that are
  // already there.
  it.each<[string, Record<string, unknown>, string]>([
    ['loading', { loading: true }, '物流加载中...'],
    ['no steps', { lines: [] }, '暂无物流信息'],
  ])('says so while %s', (_name, props, text) => {
    const wrapper = card(props)
    expect(wrapper.find('.k-order-tracking__lines').exists()).toBe(false)
    expect(wrapper.get('.k-order-tracking__muted').text()).toBe(text)
  })

  it('offers the toggle only with more steps, and asks the page to copy the waybill', async () => {
    // Without the expandable prop there is no toggle, even with two steps on show.
    expect(card().find('.k-order-tracking__toggle').exists()).toBe(false)
    const wrapper = card({ expandable: true, expanded: true, waybill: 'SF1' })
    expect(wrapper.get('.k-order-tracking__toggle').text()).toBe('收起')
    await wrapper.get('.k-order-tracking__toggle').trigger('click')
    await wrapper.get('.k-order-tracking__copy').trigger('click')
    // The card only reports the taps; changing the expanded state and copying are left to the
    // page.
    expect(wrapper.emitted('toggle')).toHaveLength(1)
    expect(wrapper.emitted('copy')).toEqual([['SF1']])
  })

  it('shows parcel chips from two parcels on, and asks for the one tapped', async () => {
    // A single parcel leaves nothing to choose between, so no chip is drawn.
    expect(
      card({ parcels: ['SF1000200030'] })
        .find('[role="tab"]')
        .exists(),
    ).toBe(false)
    const wrapper = card({ parcels: ['SF1000200030', 'SF1000200090'], activeParcel: 'SF1000200030' })
    const chips = wrapper.findAll('[role="tab"]')
    // A chip shows its position counted from 1 and the last four characters of the number:
    // SF1000200030 in first place gives 1 and 0030.
    expect(chips.map((c) => c.text())).toEqual(['包裹1尾号 0030', '包裹2尾号 0090'])
    expect(chips.map((c) => c.attributes('aria-selected'))).toEqual(['true', 'false'])
    await chips[1].trigger('click')
    // The event carries the full number, not the four characters on the chip.
    expect(wrapper.emitted('selectParcel')).toEqual([['SF1000200090']])
  })
})
