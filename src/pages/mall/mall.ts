import { reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { platform } from '@/platform'
import { openPage, type RoutePath } from '@/common/navigation'
import { hasToken } from '@/common/session'
import { isOk, isRecord, numberOf } from '@/common/values'
import { SUBSIDY_GOODS_TYPE } from '@/common/wallet/value-kinds'
import { getHuiMinOrderCount } from '@/api/mall'
import { listShoppingCart } from '@/api/shop'
import type { IconName } from '@/components/base/k-icon/icons'
import { createSubsidyGoodsList } from '@/components/shop/k-mall-shop-list/k-mall-shop-list'
import { pageCalls } from './mall.calls'

/** How long the sign-in toast blocks the tab. */
export const SIGN_IN_TOAST_MS = 2000

export interface OrderCounter {
  label: string
  icon: IconName
  status: number
  count: number
}

function counters(): OrderCounter[] {
  return [
    { label: '待付款', icon: 'wallet', status: 3, count: 0 },
    { label: '待发货', icon: 'gift', status: 4, count: 0 },
    { label: '待收货', icon: 'truck', status: 5, count: 0 },
    { label: '已完成', icon: 'circle-check', status: 6, count: 0 },
  ]
}

export const BENEFITS = Object.freeze([
  { text: '正品保障', icon: 'shield' },
  { text: '极速物流', icon: 'truck' },
  { text: '惠民补贴', icon: 'coin' },
] as const satisfies readonly { text: string; icon: IconName }[])

/** A counter's dot: the full count above 0, none otherwise. */
export function counterDot(count: number): string {
  return count > 0 ? String(count) : ''
}

const ORDER_LIST: RoutePath = 'pagesMall/orderList/orderList'

/** The mall tab: search, benefits, the subsidy order counters and the grid of subsidy goods. */
export function createMallPage() {
  const state = reactive({
    signedIn: hasToken(),
    searchText: '',
    cartCount: 0,
    counters: counters(),
  })
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  // The sent first page is the unsearched one.
  const list = createSubsidyGoodsList(
    () => state.searchText,
    () => (state.searchText === '' ? calls?.first('goods') : undefined),
  )

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  async function loadCartCount(): Promise<void> {
    try {
      const answer = await listShoppingCart({ goodsType: SUBSIDY_GOODS_TYPE })
      if (isOk(answer) && Array.isArray(answer.data)) state.cartCount = answer.data.length
    } catch {
      // The badge keeps its value; the request client has shown its message.
    }
  }

  async function loadOrderCounts(): Promise<void> {
    try {
      const answer = await getHuiMinOrderCount()
      if (!isOk(answer)) return
      const data: unknown = answer.data
      const counts = isRecord(data) ? data : {}
      for (const counter of state.counters) counter.count = numberOf(counts[String(counter.status)], 0)
    } catch {
      // The counters keep their values.
    }
  }

  function onShow() {
    state.signedIn = hasToken()
    if (!state.signedIn) return
    return Promise.all([loadCartCount(), loadOrderCounts()])
  }

  function onReady() {
    platform.ui.setStatusBarStyle('dark')
  }

  /** Runs `open` for a member; else the blocking sign-in toast and nothing opens. */
  function forMember(open: () => unknown): void {
    if (!hasToken()) {
      platform.ui.toast({ title: '请先登录', icon: 'none', duration: SIGN_IN_TOAST_MS, mask: true })
      return
    }
    void open()
  }

  function search(): void {
    const text = state.searchText
    if (text === '') return
    void openPage('pagesMall/searchGoods/searchGoods', { goodName: text })
    state.searchText = ''
  }

  const openCart = () => forMember(() => openPage('pagesMall/goodCar/goodCar'))
  const openAllOrders = () => forMember(() => openPage(ORDER_LIST, { status: 0 }))
  const openOrders = (status: number) => forMember(() => openPage(ORDER_LIST, { status }))
  const openTeam = () => forMember(() => openPage('pagesMall/team/team'))

  return { state, list, onLoad, onShow, onReady, search, openCart, openAllOrders, openOrders, openTeam }
}
