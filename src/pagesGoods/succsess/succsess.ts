import { openPage } from '@/common/navigation'

/** The payment result page: back to the shop's home, or on to the orders waiting for shipment. */
export function createSuccsessPage() {
  function backToHome() {
    return openPage('pages/index/index')
  }

  function viewOrders() {
    return openPage('pagesGoods/orderList/orderList', { status: 4 }, { redirect: true })
  }

  return { backToHome, viewOrders }
}
