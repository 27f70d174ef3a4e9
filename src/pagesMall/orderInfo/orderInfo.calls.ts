// The subsidy-mall order page's first call, sent with its tap.
export { orderPageCalls as pageCalls } from '@/composables/shop/order-calls'
