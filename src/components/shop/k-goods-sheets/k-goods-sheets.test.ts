// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountInBody } from '@test/body-mount'
import { installFakePlatform } from '@test/fake-platform'
import type { SkuVariant } from '../k-sku-popup/k-sku-popup'
import { createGoodsSheets } from '@/composables/shop/goods-sheets'
import KGoodsSheets from './k-goods-sheets.vue'

/**
 * Kept outside mountSheets so that a test can read the emitted events after the helper has
 * returned.
 */
let wrapper: VueWrapper | null = null

beforeEach(() => {
  installFakePlatform()
})

const GOODS = { id: 801, goodsType: 8, currentPrice: '19.90', inventoryNum: 3 }

function mountSheets(variant: SkuVariant) {
  const sheets = createGoodsSheets()
  // The spy must be in place before mounting, since the component attaches its sheets then. It
  // still calls the real attach, so show() can reach them afterwards.
  const attach = vi.spyOn(sheets, 'attach')
  wrapper = mountInBody(KGoodsSheets, { sheets, variant, goodsInfo: GOODS, addressId: '' })
  return { sheets, attach }
}

describe('k-goods-sheets', () => {
  it('hands the page all four sheets once mounted', () => {
    const { attach } = mountSheets('energy')
    expect(attach).toHaveBeenCalledTimes(1)
    // Sorted, so the order of attaching does not matter; with no call at all the empty object
    // fails as a plain mismatch.
    expect(Object.keys(attach.mock.calls[0]?.[0] ?? {}).sort()).toEqual([
      'address',
      'login',
      'register',
      'sku',
    ])
  })

  // The same goods under both variants: the price prefix and the extra payload fields differ. In
  // toEqual an undefined property equals a missing one, so specName may be absent for energy,
  // whereas a goodsType in the subsidy payload would fail.
  it.each<[SkuVariant, string, Record<string, unknown>]>([
    ['energy', 'cs19.90', { goodsType: 8, specName: undefined }],
    ['subsidy', '￥19.90', { specName: '默认规格' }],
  ])(
    'the %s quantity sheet opens from the page, hides the footer and confirms its payload',
    async (variant, price, extra) => {
      const { sheets } = mountSheets(variant)
      sheets.show('sku', 'cart')
      await nextTick()
      // Role and label pick the quantity sheet from the four that are mounted together.
      const dialog = document.body.querySelector('[role="dialog"][aria-label="选择数量"]')
      expect(dialog?.querySelector('.k-sku-popup__price')?.textContent?.trim()).toBe(price)
      expect(sheets.footerVisible.value).toBe(false)

      dialog?.querySelector<HTMLElement>('.k-sku-popup__confirm')?.click()
      await nextTick()
      expect(wrapper?.emitted('confirm')).toEqual([
        [{ goodsId: 801, num: 1, type: 'cart', price: '19.90', ...extra }],
      ])
      // The footer is back without a separate close, so confirming has to close the sheet too.
      expect(sheets.footerVisible.value).toBe(true)
    },
  )
})
