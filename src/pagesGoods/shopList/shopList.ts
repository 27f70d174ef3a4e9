import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { openPage, queryText } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { dealerBusyness, dealerImage, type DealerBusyness, type VirtualDealer } from '@/common/shop/dealer'
import { StorageKeys } from '@/common/storage-keys'
import { logoImagePath, tools } from '@/common/tools'
import { isOk, recordsOf } from '@/common/values'
import { listDealerShops } from '@/api/dealer'
import { pageCalls, SHOP_PAGE_SIZE } from './shopList.calls'

export { SHOP_PAGE_SIZE }

const PILL_TONES: Readonly<Record<DealerBusyness, 'free' | 'busy' | 'queue'>> = Object.freeze({
  1: 'free',
  2: 'busy',
  3: 'queue',
})

/** The status pill's colour: green when free (or unknown), orange when busy, red when queueing. */
export function dealerPillTone(dealer: VirtualDealer): 'free' | 'busy' | 'queue' {
  return PILL_TONES[dealerBusyness(dealer)]
}

/** The shop's logo: its picture under the image base, else the app logo. */
export function dealerLogoUrl(dealer: VirtualDealer): string {
  const image = dealerImage(dealer)
  return image === logoImagePath ? image : tools.imgURL + image
}

/** The dealer shop list: the member picks the dealer a fuel or energy-value zone buys from. */
export function createShopListPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({ shopType: '' })

  const list = createPagedList<VirtualDealer>({
    pageSize: SHOP_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const opening = pageNum === 1 ? calls?.first('shops') : undefined
      const answer = await (opening ?? listDealerShops({ pageNum, pageSize }))
      if (!isOk(answer)) throw new Error(`dealers answered ${String(answer.code)}`)
      return recordsOf(answer.data)
    },
  })
  /** Every dealer loaded so far. */
  const totalShops = computed(() => list.items.value.length)

  function onLoad(query: Query, started?: StartedCalls) {
    calls = pageCalls.take(query, started)
    state.shopType = queryText(query, 'type')
  }

  /** "进店": this dealer sells the zone's goods from now on. */
  function navto(dealer: VirtualDealer) {
    platform.storage.setSync(StorageKeys.dealerId, dealer.id ?? '')
    return openPage('pagesGoods/goodsContent/goodsContent', { type: state.shopType })
  }

  return { state, list, totalShops, onLoad, navto }
}
