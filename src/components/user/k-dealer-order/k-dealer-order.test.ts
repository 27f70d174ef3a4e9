// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { DEALER_ORDER_CENTRE_ROUTE } from './k-dealer-order'
import KDealerOrder from './k-dealer-order.vue'

let fake: FakePlatform

beforeEach(async () => {
  fake = installFakePlatform()
  await fake.nav.reLaunch('/pages/user/user')
  // Clears what the setup's own page launch may have logged, so the tap test can compare the whole
  // list.
  fake.nav.calls.length = 0
})

describe('k-dealer-order', () => {
  // Text and number counts both end up as text. A missing or empty count reads '0', so the card
  // has no blank figure.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['pending as text, delivered missing', { pendingCount: '5' }, '5', '0'],
    ['both numbers', { pendingCount: 12, deliveredCount: 340 }, '12', '340'],
    ['empty texts', { pendingCount: '', deliveredCount: '' }, '0', '0'],
    ['nothing given', {}, '0', '0'],
  ])('%s', (_name, props, pending, delivered) => {
    const w = mount(KDealerOrder, { props })
    expect(w.get('[data-count="pending"]').text()).toBe(pending)
    expect(w.get('[data-count="delivered"]').text()).toBe(delivered)
    expect(w.text()).toContain('待处理单量')
    expect(w.text()).toContain('已处理总数')
  })

  it('a tap anywhere on the card opens the dealer order centre', async () => {
    const w = mount(KDealerOrder)
    // The click lands on an inner label, so the test passes only if taps on the card's parts reach
    // the handler.
    await w.get('.k-dealer-order__label').trigger('click')
    // goOrderList does not wait for openPage, so pending promises must settle before the log is
    // read.
    await flushPromises()
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', url: `/${DEALER_ORDER_CENTRE_ROUTE}` }])
  })
})
