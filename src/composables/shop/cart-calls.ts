// A cart page's first call, sent with its tap: its lines, by the cart's filter. Apart from the
// cart itself, so that the declarations load without the cart's code.

import { declarePageCalls } from '@/common/page-calls'
import { listShoppingCart } from '@/api/shop'

export function declareCartCalls(query?: Record<string, unknown>) {
  return declarePageCalls(() => ({ lines: () => listShoppingCart(query) }))
}

export type CartCalls = ReturnType<typeof declareCartCalls>
