import { nextTick, reactive, watch } from 'vue'
import { hasPlatformKind, platform, type SystemInfo } from '@/platform'
import { onPageDispose, type PageRefs } from '@/platform/pages/usePage'
import { openPage, type RoutePath } from '@/common/navigation'
import { isOk, isRecord, textOf } from '@/common/values'
import { getFloatNotice, type Notice } from '@/api/home'
import { parseBannerList, type BannerRecord } from '@/components/home/k-swiper/k-swiper'
import { earlyBannerNotice, earlyPushNotice } from './early'

/** What the home page needs of the announcement popup. */
export interface NoticePopupHandle {
  open(): void
  close(): void
}

export interface PopupNotice {
  title: string
  date: string
  content: string
}

/** The child components the home page calls. */
export type IndexPageRefs = PageRefs<{ noticePopup: NoticePopupHandle }>

export const NOTICE_LIST_ROUTE: RoutePath = 'pagesCommon/noticeList/noticeList'

/** Design units of the screen width. */
const SCREEN_UNITS = 750
/** Points between the status bar and the floating card's top edge. */
const FLOAT_GAP_PT = 49

/** The floating card's top in design units: the status-bar height plus 49 points below the top. */
export function floatOffsetOf(info: Pick<SystemInfo, 'statusBarHeight' | 'windowWidth'>): number {
  if (!(info.windowWidth > 0)) return 240
  return ((info.statusBarHeight + FLOAT_GAP_PT) * SCREEN_UNITS) / info.windowWidth
}

export { parseBannerList }

const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin:12px 0;border-radius:8px;'
const LINK_STYLE = 'color:#FF4500;font-weight:bold;text-decoration:underline;word-break:break-all;'
const WRAP_STYLE = 'word-break:break-all;line-height:1.6;font-size:calc(28 * var(--rpx));color:#3E1D0B;'
const BARE_ADDRESS = /https?:\/\/[^\s<"']+/g

/** Bare web addresses in the text (never inside a tag) become links to themselves. */
export function linkBareAddresses(html: string): string {
  return html
    .split(/(<[^>]*>)/)
    .map((part) =>
      part.startsWith('<')
        ? part
        : part.replace(
            BARE_ADDRESS,
            (address) => `<a href="${address}" style="${LINK_STYLE}">${address}</a>`,
          ),
    )
    .join('')
}

/** The announcement's HTML as the popup shows it; the popup sanitises it before drawing. */
export function processNoticeContent(content: string): string {
  const styled = content.replace(/<img/g, `<img style="${IMAGE_STYLE}"`)
  return `<div style="${WRAP_STYLE}">${linkBareAddresses(styled)}</div>`
}

/** The announcement in an answer's `data`: an object, or the first of a list; none for an empty list. */
function noticeOf(data: unknown): Notice | null {
  const notice: unknown = Array.isArray(data) ? data[0] : data
  return isRecord(notice) ? (notice as Notice) : null
}

/** The home tab: the app's entry page and tab 0. */
export function createIndexPage(refs: IndexPageRefs) {
  const state = reactive({
    scrollTop: 0,
    tabBarShown: true,
    loading: true,
    loadedOnce: false,
    bannerList: [] as BannerRecord[],
    popupNotice: { title: '', date: '', content: '' } as PopupNotice,
    floatNotice: null as Notice | null,
    floatOffset: floatOffsetOf(platform.device.systemInfo()),
  })

  let popupWaiting = false

  function openPopup(): void {
    const popup = refs.noticePopup.value
    if (popup) popup.open()
    else popupWaiting = true
  }

  // Released with the page: a relaunch unloads the tab pages.
  onPageDispose(
    platform.device.onNetworkStatusChange?.((status) => {
      if (!status.isConnected || state.loadedOnce) return
      console.log('检测到网络恢复，重新加载数据...')
      void fullLoad()
    }),
  )

  // An announcement that arrived before the popup was drawn opens once it is.
  watch(
    refs.noticePopup,
    (popup) => {
      if (popup && popupWaiting) {
        popupWaiting = false
        popup.open()
      }
    },
    { flush: 'sync' },
  )

  // One load at a time: a show or a network return during a load joins it.
  let loading: Promise<void> | null = null

  function fullLoad(): Promise<void> {
    loading ??= loadBanners().finally(() => {
      loading = null
    })
    return loading
  }

  async function loadBanners(): Promise<void> {
    state.loading = true
    try {
      const res = await earlyBannerNotice.take()
      if (!isOk(res)) throw res
      const content = res.data?.noticeContent
      if (typeof content === 'string' && content !== '') state.bannerList = parseBannerList(content)
      state.loadedOnce = true
    } catch (err) {
      console.error('首页加载失败:', err)
    } finally {
      state.loading = false
    }
  }

  async function loadFloatNotice(): Promise<void> {
    try {
      const res = await getFloatNotice()
      if (isOk(res)) state.floatNotice = res.data ?? null
    } catch (err) {
      console.warn('[home] float notice failed', err)
    }
  }

  async function loadPopupNotice(): Promise<void> {
    let res
    try {
      res = await earlyPushNotice.take()
    } catch (err) {
      console.warn('[home] announcement failed', err)
      return
    }
    const notice = isOk(res) ? noticeOf(res.data) : null
    if (!notice) {
      void loadFloatNotice()
      return
    }
    // Off the page's ready path: the popup draws once the page's own content is drawn.
    await loading
    // The body is sanitized HTML: opened before the sanitizer is in, it draws empty, then grows.
    if (hasPlatformKind('html')) await platform.html.ready?.().catch(() => undefined)
    await nextTick()
    state.popupNotice = {
      title: textOf(notice.noticeTitle),
      date: textOf(notice.updateTime) || textOf(notice.createTime),
      content: processNoticeContent(textOf(notice.noticeContent)),
    }
    await nextTick()
    openPopup()
  }

  function onLoad(): Promise<void> {
    // The web platform has no native tab bar to hide; the page draws k-tabbar itself.
    void loadPopupNotice()
    return fullLoad()
  }

  function onShow(): Promise<void> | void {
    if (!state.loadedOnce) return fullLoad()
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.scrollTop = e.scrollTop
  }

  /** The popup opened or closed: the tab bar hides behind it; after it, the floating card loads. */
  function onNoticeChange(shown: boolean): void {
    state.tabBarShown = !shown
    if (!shown) void loadFloatNotice()
  }

  function openNoticeList(): void {
    void openPage(NOTICE_LIST_ROUTE)
  }

  return {
    state,
    onLoad,
    onShow,
    onPageScroll,
    onNoticeChange,
    openNoticeList,
    fullLoad,
    loadPopupNotice,
  }
}

export type IndexPage = ReturnType<typeof createIndexPage>
