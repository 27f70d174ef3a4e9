// The mall tab's first call, sent with its tap: the first page of the subsidy goods, unsearched.

import { declarePageCalls } from '@/common/page-calls'
import { subsidyGoodsPage } from '@/components/shop/k-mall-shop-list/k-mall-shop-list'

export const pageCalls = declarePageCalls(() => ({ goods: () => subsidyGoodsPage('', 1) }))
