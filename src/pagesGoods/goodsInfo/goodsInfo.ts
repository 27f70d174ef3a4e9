/*
 * Builds the state and actions behind a page showing one mall goods, and the texts derived from
 * its record. onLoad takes the id from the query and fills goods and images; the award, freight,
 * price and stock texts are computed from that record and follow it. Sign-in decides the path: it
 * picks the address or the login sheet, and a submit without it opens login instead of sending.
 * The chosen address and the sheets live in their own composables, which state exposes through
 * getters. submitSkuChoice joins goods, address, quantity and stored dealer into one body for
 * either the cart or an order.
 */
import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import type { ReaderAddress } from '@/common/shop/address'
import { oncePerConfirm } from '@/common/confirm'
import { amountParts, formatAmount } from '@/common/decimal'
import { openPage, queryText } from '@/common/navigation'
import { splitPaths } from '@/common/records/lists'
import type { MallGoods } from '@/common/shop/records'
import { currentMember, type Num } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { toast } from '@/common/tools'
import { isOk, isRecord, numberOf, textOf } from '@/common/values'
import { goodsAwardUnit, zoneKeyOfGoodsType } from '@/common/wallet/value-kinds'
import { addShoppingCartItem, createMallOrder, getMallGoodsDetail, type MallOrderBody } from '@/api/shop'
import {
  createChosenAddress,
  createGoodsSheets,
  type SheetName,
  type SkuAction,
} from '@/composables/shop/goods-sheets'
import type { SkuConfirm } from '@/components/shop/k-sku-popup/k-sku-popup'
import { pageCalls } from './goodsInfo.calls'

export type { SheetHandle, SheetName } from '@/composables/shop/goods-sheets'

/** The freight line: "包邮" for no fee, else "cal" and the fee as the record gives it. */
export function freightText(goods: MallGoods): string {
  // A record without a fee falls back to 0 and so reads as free; a fee of 12 gives "cal12".
  return numberOf(goods.expressFee, 0) === 0 ? '包邮' : `cal${textOf(goods.expressFee)}`
}

/** The award tag, or "" when the goods grants none. */
export function awardTagText(goods: MallGoods): string {
  // The number is only used for the test; the text shows the value as the record holds it. A
  // missing, zero or negative value gives no tag.
  return numberOf(goods.awardValue, 0) > 0
    ? `赠 ${textOf(goods.awardValue)} ${goodsAwardUnit(goods.goodsType)}`
    : ''
}

/** The price with two decimals, split so that the fraction can be drawn smaller. */
export const priceParts = amountParts

/** The dealer last entered on the dealer list, or "" when none was. */
export function storedDealerId(): Num {
  // Storage may hold a value of some other type, so only a number or a non-empty string is let
  // through; the rest becomes "".
  const value: unknown = platform.storage.getSync(StorageKeys.dealerId)
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : ''
}

/** The goods page: one energy-shop goods, its quantity and address sheets, order and cart submit. */
export function createGoodsInfoPage() {
  const state = reactive({
    id: '',
    goods: {} as MallGoods,
    swiperImages: [] as string[],
    detailImages: [] as string[],
    signedIn: currentMember.signedIn,
    // address and sheets are declared further down. That works because a getter runs only when
    // read; reading one of these before both are assigned would throw.
    get addressText(): string {
      return address.state.text
    },
    get addressId(): Num {
      return address.state.id
    },
    get open(): Record<SheetName, boolean> {
      return sheets.open
    },
    busy: { submit: false },
  })
  const sheets = createGoodsSheets()
  const address = createChosenAddress()
  const actionBarVisible = sheets.footerVisible
  const award = computed(() => awardTagText(state.goods))
  const freight = computed(() => freightText(state.goods))
  const price = computed(() => priceParts(state.goods.currentPrice))
  const originalPrice = computed(() => formatAmount(state.goods.originalPrice))
  /** " 余量 " and the stock, for energy-peptide goods only. */
  const stockLeft = computed(() =>
    numberOf(state.goods.goodsType, NaN) === 7 ? ` 余量 ${textOf(state.goods.inventoryNum)}` : '',
  )

  const attachSheets = sheets.attach
  const sheetChanged = sheets.changed
  const openSheet = sheets.show

  /** The calls this page start sent first. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadGoodsDetail(): Promise<void> {
    try {
      // Once onLoad has set calls, the answer comes through it; before that the request goes out
      // directly with state.id.
      const answer = await (calls ? calls.next('detail') : getMallGoodsDetail(state.id))
      // A refused answer, or one whose data is no record, leaves the goods and images already
      // shown untouched.
      if (!isOk(answer) || !isRecord(answer.data)) return
      const goods = answer.data as MallGoods
      state.goods = goods
      const cover = textOf(goods.defaultImage)
      // A blank cover yields no slide at all, rather than one slide with a broken image.
      state.swiperImages = cover.trim() !== '' ? [cover] : []
      state.detailImages = splitPaths(goods.goodsDetailImgList)
    } catch {
      // The page stays empty; the request client has shown its message.
    }
  }

  const loadDefaultAddress = address.loadDefault

  function onLoad(query: Query, started?: StartedCalls) {
    // Both the id and calls have to be set before loadGoodsDetail runs, since it reads them.
    state.id = queryText(query, 'id')
    calls = pageCalls.take(query, started)
    return loadGoodsDetail()
  }

  function onShow() {
    // signedIn is a plain copy taken when the page was built, so a sign-in or sign-out made on
    // another page shows only after this refresh.
    state.signedIn = currentMember.signedIn
  }

  /** First display. */
  function onReady() {
    // A signed-out reader has no address to ask for; onLoginSuccess loads it later instead.
    if (state.signedIn) return loadDefaultAddress()
  }

  function openGoodsZone(): void {
    void openPage('pagesGoods/goodsContent/goodsContent', { type: zoneKeyOfGoodsType(state.goods.goodsType) })
  }

  function openSupport(): void {
    void openPage('pagesCommon/supportList/supportList')
  }

  function openSkuSheet(mode: SkuAction): void {
    openSheet('sku', mode)
  }

  function openAddressSheet(): void {
    // The address sheet needs a signed-in reader, so anyone else gets the login sheet in its
    // place.
    openSheet(state.signedIn ? 'address' : 'login')
  }

  function selectAddress(picked: ReaderAddress): void {
    address.apply(picked)
  }

  function onLoginSuccess(): void {
    // The login sheet is marked closed first, then the default address is fetched in the
    // background, because onReady skipped it for a signed-out reader.
    sheets.changed('login', false)
    state.signedIn = true
    void loadDefaultAddress()
  }

  const onDoRegister = sheets.toRegister
  const onToLogin = sheets.toLogin

  // Wrapped with busy.submit so that a second tap while a submit is out doesn't send another order
  // or cart item.
  const submitSkuChoice = oncePerConfirm(
    state.busy,
    'submit',
    async (choice: Pick<SkuConfirm, 'type' | 'num'>) => {
      if (!state.signedIn) {
        openSheet('login')
        return
      }
      // Until an address is chosen the id is "" or null; both stop here, before a loader is shown
      // or anything is sent.
      if (state.addressId === '' || state.addressId === null) {
        toast('请先设置收货地址')
        return
      }
      // Cart and order take the same body. The dealer is read from storage at submit time, so the
      // latest stored one is used.
      const body: MallOrderBody = {
        goodsId: state.goods.id,
        addressId: state.addressId,
        buyNum: choice.num,
        remark: '',
        dealerId: storedDealerId(),
      }
      platform.ui.showLoading({ title: '正在提交...', mask: true })
      let answer
      try {
        answer = choice.type === 'cart' ? await addShoppingCartItem(body) : await createMallOrder(body)
      } catch {
        // The loader has to come down on this path too, or its mask would keep the page blocked
        // after a failed request.
        platform.ui.hideLoading()
        return
      }
      platform.ui.hideLoading()
      if (!isOk(answer)) {
        toast(textOf(answer.msg) || '操作失败')
        return
      }
      // A cart item ends here with a toast; only an order goes on to the order page.
      if (choice.type === 'cart') {
        platform.ui.toast({ title: '已加入购物车', icon: 'success' })
        return
      }
      const data: unknown = answer.data
      // An answer without orderDetail becomes an empty record, so reading its id cannot throw.
      const detail = isRecord(data) && isRecord(data.orderDetail) ? data.orderDetail : {}
      await openPage('pagesGoods/orderInfo/orderInfo', { id: textOf(detail.id) })
    },
  )

  return {
    state,
    sheets,
    actionBarVisible,
    award,
    freight,
    price,
    originalPrice,
    stockLeft,
    attachSheets,
    sheetChanged,
    onLoad,
    onShow,
    onReady,
    loadGoodsDetail,
    loadDefaultAddress,
    openGoodsZone,
    openSupport,
    openSkuSheet,
    openAddressSheet,
    selectAddress,
    onLoginSuccess,
    onDoRegister,
    onToLogin,
    submitSkuChoice,
  }
}
