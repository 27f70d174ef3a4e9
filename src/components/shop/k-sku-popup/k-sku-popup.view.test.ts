// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountInBody } from '@test/body-mount'
import { installFakePlatform } from '@test/fake-platform'
import KSkuPopup from './k-sku-popup.vue'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  installFakePlatform()
})

/**
 * Mounts the popup with the given goods, opens it through its exposed open() and returns the
 * document body for queries.
 */
async function openSheet(mode: 'buy' | 'cart', goods: Record<string, unknown>) {
  wrapper = mountInBody(KSkuPopup, { goodsInfo: goods })
  ;(wrapper.vm as unknown as { open(mode: string): void }).open(mode)
  // Vue redraws asynchronously after open() changes the state; without this wait the queries would
  // read the closed popup.
  await nextTick()
  return document.body
}

describe('k-sku-popup view', () => {
  it.each<['buy' | 'cart', string]>([
    ['buy', '立即下单'],
    ['cart', '确认加入购物车'],
  ])('in mode %s the confirm reads %s', async (mode, text) => {
    // The mode passed to open() picks the button's text, here from the energy texts.
    const body = await openSheet(mode, { inventoryNum: 3 })
    expect(body.querySelector('.k-sku-popup__confirm')?.textContent?.trim()).toBe(text)
  })

  it('shows price, stock with unit, option, and dims minus at 1 and plus at the stock', async () => {
    const body = await openSheet('buy', {
      currentPrice: 5,
      inventoryNum: 1,
      goodsUnit: '盒',
      specName: '标准装',
    })
    // The number 5 is drawn with two decimals behind the energy unit 'cs'.
    expect(body.querySelector('.k-sku-popup__price')?.textContent).toContain('cs5.00')
    const lines = [...body.querySelectorAll('.k-sku-popup__line')].map((l) => l.textContent?.trim())
    expect(lines).toEqual(['库存：1 盒', '已选：标准装'])
    const steps = body.querySelectorAll('.k-stepper__key')
    // With stock 1 the starting quantity is both the lowest and the highest allowed, so one
    // opening shows both keys muted.
    expect([...steps].map((s) => s.classList.contains('k-stepper__key--muted'))).toEqual([true, true])
  })

  // Two fallbacks for the same missing name are checked: the chosen line reads '默认规格', the option
  // '默认'. The unit falls back separately, to '件'.
  it('an empty goods reads "0.00", "件", "默认规格" and "默认"', async () => {
    const body = await openSheet('buy', {})
    expect(body.querySelector('.k-sku-popup__price')?.textContent).toContain('0.00')
    expect(body.textContent).toContain('库存：0 件')
    expect(body.textContent).toContain('已选：默认规格')
    expect(body.querySelector('.k-sku-popup__option')?.textContent).toBe('默认')
  })
})
