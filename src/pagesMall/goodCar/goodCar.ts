/*
 * Builds the subsidy cart by adding a checkout to the shared cart. Rows, ticks and removal come
 * from the shared cart; checkout turns the ticked rows into one order and opens that order's page.
 */
import { oncePerConfirm } from '@/common/confirm'
import { checkoutBody, newOrderIdOf } from '@/common/shop/mall'
import { openPage } from '@/common/navigation'
import { toast } from '@/common/tools'
import { SUBSIDY_GOODS_TYPE } from '@/common/wallet/value-kinds'
import { createHuiMinOrder } from '@/api/mall'
import { createCart } from '@/composables/shop/cart'
import { pageCalls } from './goodCar.calls'

/** The subsidy cart: ticked lines go into one order, or are removed in the manage mode. */
export function createGoodCarPage() {
  const cart = createCart({ goodsType: SUBSIDY_GOODS_TYPE }, pageCalls)
  const { state, ticked } = cart

  const checkout = oncePerConfirm(state.busy, 'checkout', async () => {
    // The list is read once, so the emptiness check and the order body use the same rows.
    const chosen = ticked.value
    if (chosen.length === 0) {
      toast('请选择商品')
      return
    }
    await cart.placeOrder(
      '处理中...',
      () => createHuiMinOrder(checkoutBody(chosen)),
      (data) => openPage('pagesMall/orderInfo/orderInfo', { id: newOrderIdOf(data) }),
    )
  })

  return { ...cart, checkout }
}
