// The dealer shops' first call, sent with its tap: their first page.

import { declarePageCalls } from '@/common/page-calls'
import { listDealerShops } from '@/api/dealer'

export const SHOP_PAGE_SIZE = 20

export const pageCalls = declarePageCalls(() => ({
  shops: () => listDealerShops({ pageNum: 1, pageSize: SHOP_PAGE_SIZE }),
}))
