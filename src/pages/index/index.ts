import { nextTick, reactive } from 'vue'
import { platform, type SystemInfo } from '@/platform'
import { getFloatNotice, getHomeBannerNotice, getPushNotice, type Notice } from '@/api/home'
import type { BannerRecord } from '@/components/home/k-swiper/k-swiper'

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

export const NOTICE_LIST_URL = '/pagesCommon/noticeList/noticeList'

/** Design units of the screen width. */
const SCREEN_UNITS = 750
/** Points between the status bar and the floating card's top edge. */
const FLOAT_GAP_PT = 49

/** The floating card's top in design units: the status-bar height plus 49 points below the top. */
export function floatOffsetOf(info: Pick<SystemInfo, 'statusBarHeight' | 'windowWidth'>): number {
  if (!(info.windowWidth > 0)) return 240
  return ((info.statusBarHeight + FLOAT_GAP_PT) * SCREEN_UNITS) / info.windowWidth
}

/** The banner list kept as JSON in notice 8, after every tag is removed; not JSON gives none. */
export function parseBannerList(noticeContent: string): BannerRecord[] {
  const json = noticeContent.replace(/<[^>]*>/g, '')
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((b): b is BannerRecord => !!b && typeof b === 'object') : []
  } catch {
    return []
  }
}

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

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The announcement in an answer's `data`: an object, or the first of a list; none for an empty list. */
function noticeOf(data: unknown): Notice | null {
  const notice: unknown = Array.isArray(data) ? data[0] : data
  return notice && typeof notice === 'object' ? (notice as Notice) : null
}

/** The home tab: the app's entry page and tab 0. */
export function createIndexPage() {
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

  let popup: NoticePopupHandle | null = null
  let popupWaiting = false
  let networkListening = false

  function openPopup(): void {
    if (popup) popup.open()
    else popupWaiting = true
  }

  /** The view hands over its popup once mounted; an announcement that arrived earlier opens then. */
  function setNoticePopup(handle: NoticePopupHandle | null): void {
    popup = handle
    if (popup && popupWaiting) {
      popupWaiting = false
      popup.open()
    }
  }

  async function fullLoad(): Promise<void> {
    state.loading = true
    try {
      const res = await getHomeBannerNotice()
      if (res.code !== 200) throw res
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
      if (res.code === 200) state.floatNotice = res.data ?? null
    } catch (err) {
      console.warn('[home] float notice failed', err)
    }
  }

  async function loadPopupNotice(): Promise<void> {
    let res
    try {
      res = await getPushNotice()
    } catch (err) {
      console.warn('[home] announcement failed', err)
      return
    }
    const notice = res.code === 200 ? noticeOf(res.data) : null
    if (!notice) {
      void loadFloatNotice()
      return
    }
    state.popupNotice = {
      title: text(notice.noticeTitle),
      date: text(notice.updateTime) || text(notice.createTime),
      content: processNoticeContent(text(notice.noticeContent)),
    }
    await nextTick()
    openPopup()
  }

  function listenForNetwork(): void {
    if (networkListening) return
    networkListening = true
    // Kept for the whole run: the tab page lives as long as the app.
    platform.device.onNetworkStatusChange?.((status) => {
      if (!status.isConnected || state.loadedOnce) return
      console.log('检测到网络恢复，重新加载数据...')
      void fullLoad()
    })
  }

  function onLoad(): Promise<void> {
    // The web platform has no native tab bar to hide; the page draws k-tabbar itself.
    listenForNetwork()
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
    void platform.pages.navigateTo(NOTICE_LIST_URL)
  }

  return {
    state,
    onLoad,
    onShow,
    onPageScroll,
    onNoticeChange,
    setNoticePopup,
    openNoticeList,
    fullLoad,
    loadPopupNotice,
  }
}

export type IndexPage = ReturnType<typeof createIndexPage>
