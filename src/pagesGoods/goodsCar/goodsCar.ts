import { platform } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import { openPage } from '@/common/navigation'
import { toast } from '@/common/tools'
import { codeOf, isRecord, textOf } from '@/common/values'
import { createMallOrder } from '@/api/shop'
import { createCart } from '@/composables/shop/cart'

/** The energy cart: one ticked line at a time becomes an energy-shop order, or lines are removed. */
export function createGoodsCarPage() {
  const cart = createCart()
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
    platform.ui.showLoading({ title: '创建订单中...', mask: true })
    let answer
    try {
      answer = await createMallOrder({
        goodsId: line.goodsId,
        addressId: line.addressId ?? '',
        buyNum: Number(line.number),
        remark: '',
      })
    } catch {
      return
    } finally {
      platform.ui.hideLoading()
    }
    if (codeOf(answer) !== 200) {
      toast(textOf(answer.msg) || '下单失败')
      return
    }
    state.ordered = true
    const detail: unknown = answer.data?.orderDetail
    await openPage('pagesGoods/orderInfo/orderInfo', { id: isRecord(detail) ? textOf(detail.id) : '' })
  })

  return { ...cart, settleCart }
}
