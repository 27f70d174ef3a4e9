/*
 * Drives the quantity sheet without its view. sheet() builds it over one goods with spied hooks;
 * the tests then open it, step the quantity, confirm, and read the state, the hook calls and the
 * toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MallGoods } from '@/common/shop/records'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createSkuSheet } from './k-sku-popup'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * The goods hook returns the same object on each call, so the stock stays put for the whole test.
 */
function sheet(goods: MallGoods) {
  const hooks = { goods: () => goods, confirm: vi.fn(), changeSku: vi.fn() }
  return { sku: createSkuSheet(hooks), hooks }
}

describe('k-sku-popup', () => {
  it('with stock 0, plus and minus say "暂时无货" and confirm says "商品已售罄" and stays open', () => {
    const { sku, hooks } = sheet({ id: 1, inventoryNum: 0 })
    sku.open('buy')
    sku.updateNum(1)
    sku.updateNum(-1)
    sku.handleConfirm()
    expect(fake.toastTitles()).toEqual(['暂时无货', '暂时无货', '商品已售罄'])
    expect(hooks.confirm).not.toHaveBeenCalled()
    expect(sku.state.shown).toBe(true)
  })

  // A refused step leaves the quantity alone: with stock 3, four plus steps give 2, 3, 3 after the
  // 4 is refused. The toast is kept for stock 0, hence the empty list.
  it.each<[number[], number]>([
    [[1, 1], 3],
    [[1, 1, 1, 1], 3],
    [[-1], 1],
    [[1, -1, -1], 1],
  ])('with stock 3, steps %j end at %d silently', (steps, num) => {
    const { sku } = sheet({ id: 1, inventoryNum: 3 })
    sku.open()
    for (const step of steps) sku.updateNum(step)
    expect(sku.state.buyNum).toBe(num)
    expect(fake.toastTitles()).toEqual([])
  })

  it('confirms with the payload, closes, and a reopening starts at 1 in the new mode', () => {
    const { sku, hooks } = sheet({
      id: 5,
      goodsType: 7,
      inventoryNum: 3,
      specName: '标准装',
      currentPrice: '5.00',
    })
    sku.open('cart')
    sku.updateNum(1)
    sku.updateNum(1)
    sku.handleConfirm()
    expect(hooks.confirm).toHaveBeenCalledWith({
      goodsId: 5,
      goodsType: 7,
      num: 3,
      type: 'cart',
      specName: '标准装',
      price: '5.00',
    })
    // Confirming closes the sheet by itself, which is the second call. This is read before the
    // reopening adds another.
    expect(hooks.changeSku.mock.calls).toEqual([[true], [false]])
    sku.open()
    expect(sku.state).toMatchObject({ buyNum: 1, actionType: 'buy', shown: true })
  })

  // Missing fields must not reach the view as undefined or NaN.
  it('reads an empty goods as price 0 and stock 0', () => {
    const { sku } = sheet({})
    expect(sku.selectInfo.value).toEqual({ image: '', price: 0, stock: 0 })
    expect(sku.formatPrice(sku.selectInfo.value.price)).toBe('0.00')
  })
})
