// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KOrderCard from './k-order-card.vue'

/**
 * Each test mounts its own card, so events from one do not count in another.
 */
function card() {
  return mount(KOrderCard, {
    props: {
      shopName: '商城自营',
      statusText: '待付款',
      alert: true,
      actions: [
        { key: 'cancel', label: '取消订单' },
        { key: 'pay', label: '立即付款', primary: true },
      ],
    },
    slots: {
      top: '<p class="no">订单号：1</p>',
      default: '<p class="line">礼盒</p>',
      summary: '共 1 件物资',
    },
  })
}

describe('k-order-card', () => {
  it('draws the head, the slots and the actions in order', () => {
    const w = card()
    expect(w.get('.k-order-card__shop').text()).toBe('商城自营')
    // The alert prop shows only as this modifier class on the status text.
    expect(w.get('.k-order-card__status').classes()).toContain('k-order-card__status--alert')
    expect([w.get('.no').text(), w.get('.line').text(), w.get('.k-order-card__summary').text()]).toEqual([
      '订单号：1',
      '礼盒',
      '共 1 件物资',
    ])
    expect(w.findAll('.k-order-card__action').map((b) => b.text())).toEqual(['取消订单', '立即付款'])
  })

  it('a tap on the card opens it; a tap on an action only names the action', async () => {
    const w = card()
    // The click lands on slot content and reaches the card by bubbling, so a tap anywhere in the
    // body opens the order.
    await w.get('.line').trigger('click')
    await w.findAll('.k-order-card__action')[1].trigger('click')
    // Still one after the second tap: a click on an action must not bubble into the card's own
    // handler, or open would be counted twice.
    expect(w.emitted('open')).toHaveLength(1)
    // Only the key is handed back, not the label.
    expect(w.emitted('action')).toEqual([['pay']])
  })
})
