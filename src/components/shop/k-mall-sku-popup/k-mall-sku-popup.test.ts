// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountInBody } from '@test/body-mount'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import KMallSkuPopup from './k-mall-sku-popup.vue'

let fake: FakePlatform
let wrapper: VueWrapper | null = null

beforeEach(() => {
  fake = installFakePlatform()
})

async function openSheet(mode: 'buy' | 'cart', goods: Record<string, unknown>) {
  // The sheet is opened through the method on its instance, as a parent would do it; the cast is
  // needed because the wrapper's type does not show that method.
  wrapper = mountInBody(KMallSkuPopup, { goodsInfo: goods })
  ;(wrapper.vm as unknown as { open(mode: string): void }).open(mode)
  await nextTick()
  return document.body
}

/**
 * Runs of whitespace become one space, and a missing element reads as an empty string, so it fails
 * as a text mismatch.
 */
function text(body: HTMLElement, selector: string): string {
  return body.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

/**
 * Waits one tick so that the result of the click is rendered before the caller goes on; a missing
 * element is passed over silently.
 */
function click(body: HTMLElement, selector: string): Promise<void> {
  body.querySelector<HTMLElement>(selector)?.click()
  return nextTick()
}

describe('k-mall-sku-popup', () => {
  it.each<['buy' | 'cart', string]>([
    ['buy', '立即购买'],
    ['cart', '加入购物车'],
  ])('in mode %s the button reads %s', async (mode, label) => {
    const body = await openSheet(mode, { inventoryNum: 3 })
    expect(text(body, '.k-sku-popup__confirm')).toBe(label)
  })

  it('shows the yuan price, the stock and "标准" texts for goods without an option', async () => {
    const body = await openSheet('buy', { currentPrice: '19.9', inventoryNum: 3 })
    // The price is padded to two decimals: "19.9" reads 19.90.
    expect(text(body, '.k-sku-popup__price')).toBe('￥19.90')
    const lines = [...body.querySelectorAll('.k-sku-popup__line')].map((el) => el.textContent?.trim())
    expect(lines).toEqual(['库存 3', '已选：标准'])
    // Goods without an option get three wordings: "标准" in the chosen line, "标准规格" on the option
    // and "默认规格" in the confirmed payload.
    expect(text(body, '.k-sku-popup__option')).toBe('标准规格')
  })

  it('confirms with the count, the option or "默认规格" and the price, then closes', async () => {
    const body = await openSheet('cart', { id: 801, currentPrice: '19.90', inventoryNum: 3, goodsType: 8 })
    // The count starts at 1, so one step up gives the num 2 expected below.
    await click(body, '[aria-label="增加"]')
    await click(body, '.k-sku-popup__confirm')
    // The goods carry goodsType 8, yet the payload must not: toEqual would reject the additional
    // field.
    expect(wrapper?.emitted('confirm')).toEqual([
      [{ goodsId: 801, num: 2, type: 'cart', specName: '默认规格', price: '19.90' }],
    ])
    // True comes from opening and false from the close that follows the confirmation.
    expect(wrapper?.emitted('changeSku')).toEqual([[true], [false]])
  })

  it('says "无货" on the steps and "已售罄" on the button without stock, and stays open', async () => {
    const body = await openSheet('buy', { inventoryNum: 0 })
    await click(body, '[aria-label="增加"]')
    await click(body, '[aria-label="减少"]')
    await click(body, '.k-sku-popup__confirm')
    // One message for each tap, in the order of the taps: both steps, then the button.
    expect(fake.toastTitles()).toEqual(['无货', '无货', '已售罄'])
    // An event that was never sent reads as undefined here, not as an empty list.
    expect(wrapper?.emitted('confirm')).toBeUndefined()
  })
})
