// The quantity sheet's rules: a quantity from 1 to the stock, and no confirm of a sold-out goods.

import { computed, reactive } from 'vue'
import { formatAmount } from '@/common/decimal'
import { DEFAULT_SPEC_NAME, type MallGoods } from '@/common/shop/records'
import { numberOf, textOf } from '@/common/values'
import { toast } from '@/common/tools'
import type { Num } from '@/common/session'
import type { SkuAction } from '@/composables/shop/goods-sheets'

/**
 * What a confirm hands over. Id, type and price keep the form the goods had, number or text, while
 * `num` is the sheet's own count.
 */
export interface SkuConfirm {
  goodsId: Num | undefined
  goodsType: Num | undefined
  num: number
  type: SkuAction
  specName: string | undefined
  price: Num | undefined
}

/** The two shops' sheets differ only in texts and in what `confirm` carries. */
export type SkuVariant = 'energy' | 'subsidy'

/**
 * The functions take raw values and supply their own wording for an empty name, so callers need no
 * fallback.
 */
export interface SkuTexts {
  noStock: string
  soldOut: string
  unit: string
  /** The stock line; `unit` is the goods' unit. */
  stock(stock: number, unit: string): string
  chosen(specName: string): string
  option(specName: string): string
  button(action: SkuAction): string
}

/**
 * The subsidy stock line ignores the unit it is passed. In the energy texts an empty name reads
 * differently in the two places: the chosen line uses DEFAULT_SPEC_NAME, the option '默认'.
 */
export const SKU_TEXTS: Readonly<Record<SkuVariant, SkuTexts>> = Object.freeze({
  energy: {
    noStock: '暂时无货',
    soldOut: '商品已售罄',
    unit: 'cs',
    stock: (stock, unit) => `库存：${stock} ${unit}`,
    chosen: (option) => `已选：${option || DEFAULT_SPEC_NAME}`,
    option: (name) => name || '默认',
    button: (action) => (action === 'cart' ? '确认加入购物车' : '立即下单'),
  },
  subsidy: {
    noStock: '无货',
    soldOut: '已售罄',
    unit: '￥',
    stock: (stock) => `库存 ${stock}`,
    chosen: (option) => `已选：${option || '标准'}`,
    option: (name) => name || '标准规格',
    button: (action) => (action === 'cart' ? '加入购物车' : '立即购买'),
  },
})

/** What the subsidy sheet's `confirm` carries. */
export type MallSkuConfirm = Omit<SkuConfirm, 'goodsType'>

/**
 * `goods` is a function so that the sheet reads the goods at the moment of use instead of keeping
 * the one it was created with.
 */
export interface SkuSheetHooks {
  goods(): MallGoods
  confirm(payload: SkuConfirm): void
  changeSku(shown: boolean): void
}

export function createSkuSheet(hooks: SkuSheetHooks, variant: SkuVariant = 'energy') {
  const texts = SKU_TEXTS[variant]
  const state = reactive({ shown: false, actionType: 'buy' as SkuAction, buyNum: 1 })
  // `??` replaces only a null or undefined price, so a price given as text passes through
  // unchanged.
  const selectInfo = computed(() => {
    const goods = hooks.goods()
    return {
      image: textOf(goods.defaultImage),
      price: goods.currentPrice ?? 0,
      stock: numberOf(goods.inventoryNum, 0),
    }
  })

  function setShown(shown: boolean): void {
    // changeSku reports real changes only: opening an open sheet resets mode and quantity but
    // sends no second true.
    if (state.shown === shown) return
    state.shown = shown
    hooks.changeSku(shown)
  }

  function open(mode: SkuAction = 'buy'): void {
    // Mode and quantity are set before the sheet shows, so changeSku already sees the new values.
    state.actionType = mode
    state.buyNum = 1
    setShown(true)
  }

  function close(): void {
    setShown(false)
  }

  function updateNum(step: number): void {
    const next = state.buyNum + step
    const stock = selectInfo.value.stock
    // With stock 3 and quantity 3, a plus gives 4 and is dropped silently. With stock 0 no
    // quantity fits, so either direction ends in the toast.
    if (next >= 1 && next <= stock) state.buyNum = next
    else if (stock === 0) toast(texts.noStock)
  }

  function handleConfirm(): void {
    // Returning here skips close(), so a sold-out sheet stays open.
    if (selectInfo.value.stock <= 0) {
      toast(texts.soldOut)
      return
    }
    const goods = hooks.goods()
    // The subsidy sheet fills a missing name and price with the default name and 0; the energy
    // sheet passes them on as they are, undefined included.
    hooks.confirm({
      goodsId: goods.id,
      goodsType: goods.goodsType,
      num: state.buyNum,
      type: state.actionType,
      specName: variant === 'subsidy' ? textOf(goods.specName) || DEFAULT_SPEC_NAME : goods.specName,
      price: variant === 'subsidy' ? (goods.currentPrice ?? 0) : goods.currentPrice,
    })
    // Closing comes after the hook, so a confirm that throws leaves the sheet open.
    close()
  }

  return { state, selectInfo, texts, open, close, updateNum, handleConfirm, formatPrice: formatAmount }
}
