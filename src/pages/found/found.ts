import { reactive, watch } from 'vue'
import { platform } from '@/platform'
import { openPage, type RoutePath } from '@/common/navigation'
import { createPagedList, type PageAnswer } from '@/common/paged-list'
import { textOf } from '@/common/values'
import { articleDate, articlesOf } from '@/common/content/texts'
import { settings } from '@/config/settings'
import { listCultureArticles, type CultureArticle } from '@/api/culture'
import { readStatusBarHeight } from '@/common/bar-frame'

/** The list never grows beyond its first page of this many rows. */
export const ARTICLE_LIMIT = 10
/** Scroll offset (px) from which the back-to-top button shows. */
export const BACK_TO_TOP_AFTER = 400
const ENTRANCE_START_S = 0.12
const ENTRANCE_STEP_S = 0.08

export { articleDate, articlesOf }

export const FOUND_ROUTES = {
  live: 'pagesLive/index/index',
  notices: 'pagesCommon/noticeList/noticeList',
  culture: 'pagesCommon/cultureSpace/cultureSpace',
  article: 'pagesCommon/foundInfo/foundInfo',
} as const satisfies Record<string, RoutePath>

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

/** The newest articles as one page; it ends the list, which never grows beyond it. */
export async function fetchArticlePage(pageNum: number, pageSize: number): Promise<PageAnswer<ArticleRow>> {
  const answer = await listCultureArticles({ pageNum, pageSize })
  const rows = (articlesOf(answer) as CultureArticle[]).slice(0, ARTICLE_LIMIT).map(toArticleRow)
  return { rows, total: rows.length }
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
  const list = createPagedList({ fetch: fetchArticlePage, pageSize: ARTICLE_LIMIT })
  const state = reactive({
    get rows(): readonly ArticleRow[] {
      return list.items.value
    },
    get loading(): boolean {
      return list.status.state === 'loading'
    },
    /** Whether the list may ask for another page (it never does after page 1). */
    get hasMore(): boolean {
      return list.status.state !== 'done'
    },
    showBackToTop: false,
    statusBarHeight: readStatusBarHeight(),
  })
  let shownOnce = false

  // The platform indicator covers every load; an answer dropped as stale does not end it.
  watch(
    () => state.loading,
    (loading) => (loading ? platform.ui.showLoading() : platform.ui.hideLoading()),
    { flush: 'sync' },
  )

  /** Loads page 1 again; resolves with whether the load succeeded (pages above 1 have no rows). */
  async function queryList(pageNo: number): Promise<boolean> {
    if (pageNo > 1) return true
    await list.reload()
    return list.status.state !== 'error'
  }

  function onShow(): void {
    if (shownOnce) return
    shownOnce = true
    // Joins the list's own first load when it already asked.
    void list.loadNext()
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

  function open(route: RoutePath): void {
    void openPage(route)
  }

  function openArticle(row: ArticleRow): void {
    if (!row.id) {
      console.warn('[found] an article without id cannot be opened')
      return
    }
    void openPage(FOUND_ROUTES.article, { id: row.id })
  }

  function isEmpty(): boolean {
    return state.rows.length === 0 && !state.loading
  }

  return {
    state,
    list,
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
