import { buildPageUrl, openPage, type QueryInput, type RoutePath } from '@/common/navigation'

export type ZoneIcon = 'flame' | 'medal' | 'shop' | 'wallet'

export interface ZoneEntry {
  label: string
  icon: ZoneIcon
  /** The zone key the shop pages read as `type`. */
  type: string
  value: number
}

/** The four value zones of the energy shop, in the order shown. */
export const ZONE_ENTRIES: readonly ZoneEntry[] = Object.freeze([
  { label: '燃料值区', icon: 'flame', type: 'teaOil', value: 1 },
  { label: '能量值区', icon: 'medal', type: 'virtual', value: 9 },
  { label: '能量肽区', icon: 'shop', type: 'voucher', value: 7 },
  { label: '商城能量区', icon: 'wallet', type: 'mallVoucher', value: 3 },
])

/** Zones whose goods are bought directly; the others are bought from a chosen dealer. */
const DIRECT_ZONE_VALUES: ReadonlySet<number> = new Set([3, 7])

const GOODS_ROUTE: RoutePath = 'pagesGoods/goodsContent/goodsContent'
const SHOP_LIST_ROUTE: RoutePath = 'pagesGoods/shopList/shopList'

/** The page a zone entry opens, and its query. */
export function zoneRoute(entry: Pick<ZoneEntry, 'type' | 'value'>): { route: RoutePath; query: QueryInput } {
  return DIRECT_ZONE_VALUES.has(entry.value)
    ? { route: GOODS_ROUTE, query: { type: entry.type, value: entry.value } }
    : { route: SHOP_LIST_ROUTE, query: { type: entry.type } }
}

/** The address a zone entry opens. */
export function zoneTarget(entry: Pick<ZoneEntry, 'type' | 'value'>): string {
  const { route, query } = zoneRoute(entry)
  return buildPageUrl(route, query)
}

export function openZone(entry: ZoneEntry): void {
  const { route, query } = zoneRoute(entry)
  void openPage(route, query)
}
