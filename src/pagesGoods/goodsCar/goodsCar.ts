import { oncePerConfirm } from '@/common/confirm'
import { openPage } from '@/common/navigation'
import { toast } from '@/common/tools'
import { isRecord, textOf } from '@/common/values'
import { createMallOrder } from '@/api/shop'
import { createCart } from '@/composables/shop/cart'
import { pageCalls } from './goodsCar.calls'

/** The energy cart: one ticked line at a time becomes an energy-shop order, or lines are removed. */
export function createGoodsCarPage() {
  const cart = createCart(undefined, pageCalls)
  const { state, ticked } = cart

  /** "结算": exactly one line, to the address stored with it and without a dealer. */
  const settleCart = oncePerConfirm(state.busy, 'checkout', async () => {
    const chosen = ticked.value
    if (chosen.length === 0) {
      toast('请选择商品')
      return
    }
    if (chosen.length > 1) {
      toast('结算暂只支持单个商品')
      return
    }
    const line = chosen[0]
    await cart.placeOrder(
      '创建订单中...',
      () =>
        createMallOrder({
          goodsId: line.goodsId,
          addressId: line.addressId ?? '',
          buyNum: Number(line.number),
          remark: '',
        }),
      (data) =>
        openPage('pagesGoods/orderInfo/orderInfo', {
          id: isRecord(data?.orderDetail) ? textOf(data.orderDetail.id) : '',
        }),
    )
  })

  return { ...cart, settleCart }
}
