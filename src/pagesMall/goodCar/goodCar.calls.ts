// The subsidy cart's first call, sent with its tap: its lines of the subsidy goods type.
import { SUBSIDY_GOODS_TYPE } from '@/common/wallet/value-kinds'
import { declareCartCalls } from '@/composables/shop/cart-calls'

export const pageCalls = declareCartCalls({ goodsType: SUBSIDY_GOODS_TYPE })
