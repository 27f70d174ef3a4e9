/*
 * Holds the state and actions of a subsidy goods page. Loading takes the id from the query,
 * fetches the goods and splits their image lists; prices, labels and fallback texts are computed
 * from that record. The sheets for spec, address and login share one rule: a signed-out visitor
 * gets the login sheet instead. Submitting needs a chosen address and ends in either a cart line
 * or a new order, whose page is then opened.
 */
import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import { amountParts, formatAmount } from '@/common/decimal'
import {
  newOrderIdOf,
  scarcityOf,
  showsBrandImage,
  soldText,
  subsidyAwardText,
  subsidyDifference,
  subsidyFreightText,
  topBarFade,
} from '@/common/shop/mall'
import { openPage, queryText } from '@/common/navigation'
import { splitPaths } from '@/common/records/lists'
import type { MallGoods } from '@/common/shop/records'
import { hasToken } from '@/common/session'
import { toast, tools } from '@/common/tools'
import { isOk, isRecord, textOf } from '@/common/values'
import { createHuiMinOrder } from '@/api/mall'
import { addShoppingCartItem, getMallGoodsDetail } from '@/api/shop'
import { createChosenAddress, createGoodsSheets, type SkuAction } from '@/composables/shop/goods-sheets'
import type { MallSkuConfirm } from '@/components/shop/k-sku-popup/k-sku-popup'
import { pageCalls } from './goodsInfo.calls'

export const BANNER_INTERVAL_MS = 5000
export const SHARE_ITEMS = ['分享给朋友', '生成海报']
export const PURCHASE_NOTICE =
  '本商城消费即赠送积分，付款后积分实时到账，因此商品一经售出不予退换。商城所有商品均坚持品质优选，竭诚为您带来高性价比体验。'

/** The subsidy goods page: one goods, its sheets, a cart line or a new order. */
export function createMallGoodsInfoPage() {
  // The goods start as an empty object, so every computed value below must cope with missing
  // fields until the answer arrives. signedIn is a copy of the token's presence, refreshed by
  // onShow and after a login.
  const state = reactive({
    id: '',
    goods: {} as MallGoods,
    banner: [] as string[],
    details: [] as string[],
    current: 0,
    signedIn: hasToken(),
    scrollTop: 0,
    busy: { submit: false },
  })
  const sheets = createGoodsSheets()
  const address = createChosenAddress()

  const fade = computed(() => topBarFade(state.scrollTop))
  const price = computed(() => amountParts(state.goods.currentPrice))
  const originalPrice = computed(() => formatAmount(state.goods.originalPrice))
  const difference = computed(() => subsidyDifference(state.goods))
  const sold = computed(() => soldText(state.goods))
  const scarcity = computed(() => scarcityOf(state.goods))
  const award = computed(() => subsidyAwardText(state.goods))
  const freight = computed(() => subsidyFreightText(state.goods))
  const brandImage = computed(() => showsBrandImage(state.goods))
  // An empty name falls back too, not just a missing one, because the text is tested with ||.
  const specText = computed(() => textOf(state.goods.specName) || '请选择 规格/数量')
  const brandText = computed(() => textOf(state.goods.brandName) || '其他')

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadGoods(): Promise<void> {
    try {
      // Once onLoad has taken the page's calls, the answer comes from there, so a request already
      // sent by the tap is not sent again. Without them the goods are fetched directly by id.
      const answer = await (calls ? calls.next('detail') : getMallGoodsDetail(state.id))
      // Leaves the earlier state as it was: the goods and both image lists change together or not
      // at all.
      if (!isOk(answer) || !isRecord(answer.data)) return
      const goods = answer.data as MallGoods
      state.goods = goods
      state.banner = splitPaths(goods.detailImage)
      state.details = splitPaths(goods.goodsDetailImgList)
    } catch {
      // The fixed texts stay; the request client has shown its message.
    }
  }

  function onLoad(query: Query, started?: StartedCalls) {
    state.id = queryText(query, 'id')
    // Must come before loadGoods, which looks at calls to decide where its answer comes from.
    calls = pageCalls.take(query, started)
    return loadGoods()
  }

  function onShow() {
    // The visitor may have signed in or out on another page in the meantime.
    state.signedIn = hasToken()
  }

  /** First drawn: a member's default address. */
  function onReady() {
    if (state.signedIn) return address.loadDefault()
  }

  function onPageScroll(e: { scrollTop: number }) {
    state.scrollTop = e.scrollTop
  }

  async function openShare(): Promise<void> {
    // Either choice only closes the sheet.
    await platform.ui.showActionSheet({ itemList: SHARE_ITEMS })
  }

  function previewBanner(index: number): void {
    // The state keeps the paths as the server sent them; the image host is put in front here, for
    // the preview.
    platform.media.previewImages(
      state.banner.map((path) => tools.imgURL + path),
      index,
    )
  }

  function previewDetail(index: number): void {
    platform.media.previewImages(
      state.details.map((path) => tools.imgURL + path),
      index,
    )
  }

  function bannerChanged(index: number): void {
    state.current = index
  }

  /** "立即购买", "加入购物车" and the "选择" cell. */
  function openSku(type: SkuAction): void {
    // The type is passed on in both cases, so the spec sheet knows whether it was opened to buy or
    // for the cart.
    sheets.show(state.signedIn ? 'sku' : 'login', type)
  }

  function openAddress(): void {
    sheets.show(state.signedIn ? 'address' : 'login')
  }

  function onLoginSuccess(): void {
    // Marks the login sheet as closed, so that the page's footer can show again.
    sheets.changed('login', false)
    state.signedIn = true
    void address.loadDefault()
  }

  function openHome(): void {
    void openPage('pages/index/index', undefined, { relaunch: true })
  }

  function openSupport(): void {
    void openPage('pagesCommon/supportList/supportList')
  }

  // Buying and adding to the cart share one busy key, so a second confirmation is ignored while
  // either is still running.
  const submit = oncePerConfirm(
    state.busy,
    'submit',
    async (choice: Pick<MallSkuConfirm, 'type' | 'num'>) => {
      // Checked before the loading mask appears, so this early return has nothing to hide.
      if (!address.chosen.value) {
        toast('请先选择地址')
        return
      }
      const cart = choice.type === 'cart'
      platform.ui.showLoading({ title: cart ? '正在加入购物车...' : '订单创建中...', mask: true })
      let answer
      try {
        answer = cart
          ? await addShoppingCartItem({
              goodsId: state.goods.id,
              addressId: address.state.id,
              buyNum: choice.num,
            })
          : await createHuiMinOrder({
              addressId: address.state.id,
              goodsType: state.goods.goodsType ?? '',
              orderGoodsList: [{ goodsId: state.goods.id, buyNum: choice.num }],
            })
      } catch {
        // The finally block still runs on this return, so the loading mask goes away after a
        // failure too.
        return
      } finally {
        platform.ui.hideLoading()
      }
      // An answer with an error code ends here: no success toast and no navigation.
      if (!isOk(answer)) return
      if (cart) {
        platform.ui.toast({ title: '已加入购物车', icon: 'success' })
        return
      }
      // The new id is read from orderDetail.id, or from data.id when there is no orderDetail.
      await openPage('pagesMall/orderInfo/orderInfo', { id: newOrderIdOf(answer.data) })
    },
  )

  return {
    state,
    sheets,
    address,
    fade,
    price,
    originalPrice,
    difference,
    sold,
    scarcity,
    award,
    freight,
    brandImage,
    specText,
    brandText,
    onLoad,
    onShow,
    onReady,
    onPageScroll,
    openShare,
    previewBanner,
    previewDetail,
    bannerChanged,
    openSku,
    openAddress,
    onLoginSuccess,
    openHome,
    openSupport,
    submit,
    loadGoods,
  }
}
