// @vitest-environment happy-dom
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { MallGoods } from '@/common/shop/records'
import { settings } from '@/config/settings'
import KGoodsGrid from './k-goods-grid.vue'

/**
 * Only the first goods has a picture; the second shows that a card is drawn without one.
 */
const GOODS: MallGoods[] = [
  { id: 7, goodsName: '茶油', defaultImage: '/a.png' },
  { id: 8, goodsName: '礼盒' },
]

describe('k-goods-grid', () => {
  it('draws a card per goods: its picture, then the body its list draws', () => {
    // The slot draws a b element, so the body supplied by the list can be told from the card's own
    // markup.
    const wrapper = mount(KGoodsGrid, {
      props: { goodsList: GOODS },
      slots: { default: ({ goods }: { goods: MallGoods }) => h('b', String(goods.goodsName)) },
    })
    const cards = wrapper.findAll('.k-goods-grid__card')
    expect(cards.map((c) => [c.attributes('data-goods'), c.get('b').text()])).toEqual([
      ['7', '茶油'],
      ['8', '礼盒'],
    ])
    // The record holds a relative path; the card is expected to put the configured image base in
    // front of it.
    expect(cards[0].get('img').attributes('src')).toBe(`${settings.imageBaseUrl}/a.png`)
  })

  it('reports the goods tapped and opens nothing itself', async () => {
    const wrapper = mount(KGoodsGrid, { props: { goodsList: GOODS }, slots: { default: () => '' } })
    await wrapper.findAll('button')[1].trigger('click')
    // One tap gives one event, and it carries the whole record, not just its id.
    expect(wrapper.emitted('tap')).toEqual([[GOODS[1]]])
  })
})
