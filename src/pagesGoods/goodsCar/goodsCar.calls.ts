// The energy cart's first call, sent with its tap: every line.
import { declareCartCalls } from '@/composables/shop/cart-calls'

export const pageCalls = declareCartCalls()
