import { reactive } from 'vue'
import { platform } from '@/platform'
import type { ApiResponse } from '@/common/request'
import { settings } from '@/config/settings'
import { listCultureArticles, type CultureArticle } from '@/api/culture'

/** The list never grows beyond its first page of this many rows. */
export const ARTICLE_LIMIT = 10
/** Scroll offset (px) from which the back-to-top button shows. */
export const BACK_TO_TOP_AFTER = 400
const ENTRANCE_START_S = 0.12
const ENTRANCE_STEP_S = 0.08

export const FOUND_ROUTES = {
  live: '/pagesLive/index/index',
  notices: '/pagesCommon/noticeList/noticeList',
  culture: '/pagesCommon/cultureSpace/cultureSpace',
  article: '/pagesCommon/foundInfo/foundInfo',
} as const

/** One article row as the list draws it. */
export interface ArticleRow {
  id: string
  /** Full cover address, "" for the placeholder. */
  cover: string
  featured: boolean
  title: string
  date: string
  /** Seconds after the list is drawn when the row's entrance starts. */
  delay: number
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The article rows of an answer: `data` when it is a list, else `rows`, else none. */
export function articlesOf(answer: ApiResponse | null | undefined): CultureArticle[] {
  const data: unknown = answer?.data
  const list: unknown = Array.isArray(data) ? data : answer?.rows
  if (!Array.isArray(list)) return []
  return list.filter((row): row is CultureArticle => typeof row === 'object' && row !== null)
}

/** The date part of `createTime`: up to its first space; the whole text without one. */
export function articleDate(createTime: unknown): string {
  const text = textOf(createTime)
  const space = text.indexOf(' ')
  return space < 0 ? text : text.slice(0, space)
}

export function toArticleRow(article: CultureArticle, index: number): ArticleRow {
  const cover = textOf(article.cultureCover)
  return {
    id: textOf(article.id),
    cover: cover ? settings.imageBaseUrl + cover : '',
    // Only the number 1 marks a featured article.
    featured: article.isPush === 1,
    title: textOf(article.cultureTitle),
    date: articleDate(article.createTime),
    delay: Math.round((ENTRANCE_START_S + ENTRANCE_STEP_S * index) * 100) / 100,
  }
}

/** The found tab: the live card, two shortcuts and the newest culture articles. */
export function createFoundPage() {
  const state = reactive({
    rows: [] as ArticleRow[],
    loading: false,
    /** Whether the paging list may ask for another page (it never does after page 1). */
    hasMore: true,
    showBackToTop: false,
    statusBarHeight: platform.device.systemInfo().statusBarHeight,
  })
  let shownOnce = false
  let loadSeq = 0

  /** The paging list's query handler; resolves with whether the load succeeded. */
  async function queryList(pageNo: number): Promise<boolean> {
    if (pageNo > 1) {
      state.hasMore = false
      return true
    }
    const seq = ++loadSeq
    state.loading = true
    platform.ui.showLoading()
    try {
      const answer = await listCultureArticles({ pageNum: 1, pageSize: ARTICLE_LIMIT })
      if (seq !== loadSeq) return true
      state.rows = articlesOf(answer).slice(0, ARTICLE_LIMIT).map(toArticleRow)
      state.hasMore = false
      return true
    } catch (err) {
      // The request client has shown its toast; the list keeps what it had.
      console.warn('[found] article list failed', err)
      return false
    } finally {
      if (seq === loadSeq) {
        state.loading = false
        platform.ui.hideLoading()
      }
    }
  }

  function onShow(): void {
    if (shownOnce) return
    shownOnce = true
    void queryList(1)
  }

  async function onPullDownRefresh(): Promise<void> {
    try {
      await queryList(1)
    } finally {
      platform.pages.stopPullDownRefresh()
    }
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.showBackToTop = e.scrollTop > BACK_TO_TOP_AFTER
  }

  function open(url: string): void {
    void platform.pages.navigateTo(url)
  }

  function openArticle(row: ArticleRow): void {
    if (!row.id) {
      console.warn('[found] an article without id cannot be opened')
      return
    }
    open(`${FOUND_ROUTES.article}?id=${encodeURIComponent(row.id)}`)
  }

  function isEmpty(): boolean {
    return state.rows.length === 0 && !state.loading
  }

  return {
    state,
    queryList,
    onShow,
    onPullDownRefresh,
    onPageScroll,
    openLive: () => open(FOUND_ROUTES.live),
    openNotices: () => open(FOUND_ROUTES.notices),
    openCulture: () => open(FOUND_ROUTES.culture),
    openArticle,
    isEmpty,
  }
}

export type FoundPage = ReturnType<typeof createFoundPage>
