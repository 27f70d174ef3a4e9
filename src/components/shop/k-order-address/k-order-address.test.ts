// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KOrderAddress from './k-order-address.vue'
import KOrderStatus from '../k-order-status/k-order-status.vue'
import { ICON_PATHS } from '@/components/base/k-icon/icons'

const WHO = { receiver: '测试会员', phone: '13800000001', place: '浙江省杭州市西湖区文三路2号' }

describe('k-order-address', () => {
  // The looks differ in two ways: pin puts a space between name and phone and shows the location
  // mark, plain joins the two and has no mark.
  it.each<['pin' | 'plain', boolean, string]>([
    ['pin', true, '测试会员 13800000001'],
    ['plain', false, '测试会员13800000001'],
  ])('%s: who, phone and place; the pin look alone has the location mark', (look, mark, who) => {
    const wrapper = mount(KOrderAddress, { props: { ...WHO, look } })
    // The mark is recognised by its path data taken from ICON_PATHS, so a redrawn icon needs no
    // change here.
    expect(wrapper.find(`svg.k-icon path[d="${ICON_PATHS.location}"]`).exists()).toBe(mark)
    expect(wrapper.get('.k-order-address__who').text()).toBe(who)
    // The place reads the same in both looks.
    expect(wrapper.get('.k-order-address__place').text()).toBe(WHO.place)
    expect(wrapper.classes()).toContain(`k-order-address--${look}`)
  })
})

describe('k-order-status', () => {
  it('shows the status and its tip, and the page mark beside them', () => {
    // The slot stands for whatever mark a page supplies; its class only serves to find it again.
    const wrapper = mount(KOrderStatus, {
      props: { title: '待收货', tip: '商品正在配送中，请注意查收' },
      slots: { default: '<i class="mark" />' },
    })
    expect(wrapper.get('[data-testid="order-status"]').text()).toBe('待收货')
    expect(wrapper.get('.k-order-status__tip').text()).toBe('商品正在配送中，请注意查收')
    expect(wrapper.find('.mark').exists()).toBe(true)
  })
})
