import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { formatAmount } from '@/common/decimal'
import { createPagedList } from '@/common/paged-list'
import type { MallGoods } from '@/common/shop/records'
import { currentMember } from '@/common/session'
import { isOk, rowsOf } from '@/common/values'
import { DEFAULT_ZONE_KEY, isZoneKey, zoneOf } from '@/common/wallet/value-kinds'
import { getSelfInfo } from '@/api/member'
import { pageCalls, ZONE_PAGE_SIZE, zoneGoodsPage, zoneKeyOf } from './goodsContent.calls'

export { ZONE_PAGE_SIZE }

/** The zone page: the member's balance of the zone's value kind over a paged grid of its goods. */
export function createGoodsContentPage() {
  const state = reactive({ zoneKey: DEFAULT_ZONE_KEY as string, balance: '0.00', cateId1: '' })
  const zone = computed(() => zoneOf(state.zoneKey))

  const list = createPagedList<MallGoods>({
    pageSize: ZONE_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const opening =
        pageNum === 1 && state.cateId1 === '' && state.zoneKey === openedOn
          ? calls?.first('goods')
          : undefined
      const answer = await (opening ?? zoneGoodsPage(state.zoneKey, pageNum, pageSize, state.cateId1))
      if (!isOk(answer)) throw new Error(`goods answered ${String(answer.code)}`)
      return rowsOf(answer, { dataFirst: true, nested: false })
    },
  })

  async function loadZoneBalance(key: string): Promise<void> {
    if (!isZoneKey(key)) return
    const row = zoneOf(key)
    if (row.balanceSource === 'selfInfo') {
      try {
        const answer = await ((key === openedOn ? calls?.first('balance') : undefined) ?? getSelfInfo())
        if (answer && isOk(answer)) state.balance = formatAmount(answer.data?.selfInfo?.[row.balanceField])
      } catch {
        // The balance stays at "0.00"; the request client has shown its message.
      }
      return
    }
    state.balance = formatAmount(currentMember.reader[row.balanceField])
  }

  /** The calls this page start sent first (by its tap, else at load), and the zone they are for. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  let openedOn = ''

  // The loader goes with the page: a page closed while its goods load takes it down.
  let loaderUp = false
  function hideLoader(): void {
    if (!loaderUp) return
    loaderUp = false
    platform.ui.hideLoading()
  }
  if (getCurrentScope()) onScopeDispose(hideLoader)

  async function onLoad(query: Query, started?: StartedCalls) {
    state.zoneKey = zoneKeyOf(query)
    openedOn = state.zoneKey
    calls = pageCalls.take(query, started)
    const balance = loadZoneBalance(state.zoneKey)
    platform.ui.showLoading({ title: '加载中...' })
    loaderUp = true
    try {
      await list.loadNext()
    } finally {
      hideLoader()
    }
    await balance
  }

  return { state, zone, list, onLoad, loadZoneBalance }
}
