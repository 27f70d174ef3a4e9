// The quantity sheet's rules: a quantity from 1 to the stock, and no confirm of a sold-out goods.

import { computed, reactive } from 'vue'
import { formatAmount } from '@/common/decimal'
import type { MallGoods } from '@/common/records'
import { numberOf, textOf } from '@/common/values'
import { toast } from '@/common/tools'
import type { Num } from '@/common/session'

export type SkuAction = 'buy' | 'cart'

export interface SkuConfirm {
  goodsId: Num | undefined
  goodsType: Num | undefined
  num: number
  type: SkuAction
  specName: string | undefined
  price: Num | undefined
}

export interface SkuSheetHooks {
  goods(): MallGoods
  confirm(payload: SkuConfirm): void
  changeSku(shown: boolean): void
}

export function createSkuSheet(hooks: SkuSheetHooks) {
  const state = reactive({ shown: false, actionType: 'buy' as SkuAction, buyNum: 1 })
  const selectInfo = computed(() => {
    const goods = hooks.goods()
    return {
      image: textOf(goods.defaultImage),
      price: goods.currentPrice ?? 0,
      stock: numberOf(goods.inventoryNum, 0),
    }
  })

  function setShown(shown: boolean): void {
    if (state.shown === shown) return
    state.shown = shown
    hooks.changeSku(shown)
  }

  function open(mode: SkuAction = 'buy'): void {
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
    if (next >= 1 && next <= stock) state.buyNum = next
    else if (stock === 0) toast('暂时无货')
  }

  function handleConfirm(): void {
    if (selectInfo.value.stock <= 0) {
      toast('商品已售罄')
      return
    }
    const goods = hooks.goods()
    hooks.confirm({
      goodsId: goods.id,
      goodsType: goods.goodsType,
      num: state.buyNum,
      type: state.actionType,
      specName: goods.specName,
      price: goods.currentPrice,
    })
    close()
  }

  return { state, selectInfo, open, close, updateNum, handleConfirm, formatPrice: formatAmount }
}
