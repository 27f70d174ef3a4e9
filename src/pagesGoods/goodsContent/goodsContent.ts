import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { formatAmount } from '@/common/decimal'
import { queryText } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import type { MallGoods } from '@/common/shop/records'
import { currentMember } from '@/common/session'
import { isOk, rowsOf } from '@/common/values'
import { DEFAULT_ZONE_KEY, isZoneKey, zoneOf } from '@/common/wallet/value-kinds'
import { listMallGoods } from '@/api/shop'
import { getSelfInfo } from '@/api/member'

export const ZONE_PAGE_SIZE = 20

/** The zone page: the member's balance of the zone's value kind over a paged grid of its goods. */
export function createGoodsContentPage() {
  const state = reactive({ zoneKey: DEFAULT_ZONE_KEY as string, balance: '0.00', cateId1: '' })
  const zone = computed(() => zoneOf(state.zoneKey))

  const list = createPagedList<MallGoods>({
    pageSize: ZONE_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const answer = await listMallGoods({
        pageNum,
        pageSize,
        cateId1: state.cateId1,
        goodsType: zone.value.typeId,
      })
      if (!isOk(answer)) throw new Error(`goods answered ${String(answer.code)}`)
      return rowsOf(answer, { dataFirst: true, nested: false })
    },
  })

  async function loadZoneBalance(key: string): Promise<void> {
    if (!isZoneKey(key)) return
    const row = zoneOf(key)
    if (row.balanceSource === 'selfInfo') {
      try {
        const answer = await getSelfInfo()
        if (isOk(answer)) state.balance = formatAmount(answer.data?.selfInfo?.[row.balanceField])
      } catch {
        // The balance stays at "0.00"; the request client has shown its message.
      }
      return
    }
    state.balance = formatAmount(currentMember.reader[row.balanceField])
  }

  async function onLoad(query: Query) {
    const type = queryText(query, 'type')
    if (type !== '') state.zoneKey = type
    const balance = loadZoneBalance(state.zoneKey)
    platform.ui.showLoading({ title: '加载中...' })
    try {
      await list.loadNext()
    } finally {
      platform.ui.hideLoading()
    }
    await balance
  }

  return { state, zone, list, onLoad, loadZoneBalance }
}
