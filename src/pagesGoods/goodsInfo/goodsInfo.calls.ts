// The energy-shop goods page's first call, sent with its tap.
export { goodsPageCalls as pageCalls } from '@/composables/shop/goods-calls'
