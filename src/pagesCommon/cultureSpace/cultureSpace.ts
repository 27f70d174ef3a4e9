import type { StartedCalls } from '@/platform/pages'
import { articleDate, articlesOf } from '@/common/content/texts'
import { openPage } from '@/common/navigation'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { numberOf, textOf } from '@/common/values'
import { settings } from '@/config/settings'
import { listCultureArticles, type CultureArticle } from '@/api/culture'
import { CULTURE_PAGE_SIZE, pageCalls } from './cultureSpace.calls'

export { CULTURE_PAGE_SIZE }
export const LOADING_IMAGE = '/static/loadingImg.png'

export interface CultureCard {
  id: string
  title: string
  date: string
  /** Full cover address; "" draws the paper-plane icon. */
  cover: string
  featured: boolean
}

export function cultureCard(article: CultureArticle): CultureCard {
  const cover = textOf(article.cultureCover)
  return {
    id: textOf(article.id),
    title: textOf(article.cultureTitle),
    date: articleDate(article.createTime),
    cover: cover ? settings.imageBaseUrl + cover : '',
    featured: numberOf(article.isPush) === 1,
  }
}

/** The culture space: the first article loaded is the featured card, the rest are list cards. */
export function createCultureSpacePage() {
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  const list = createPagedList<CultureArticle>({
    pageSize: CULTURE_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // The first page comes under the loader, which ends with the call, closed page or not.
      const opening =
        pageNum === 1 ? calls?.first('articles', (call) => withLoading('加载中...', call)) : undefined
      return articlesOf(await (opening ?? listCultureArticles({ pageNum, pageSize })))
    },
  })

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): Promise<void> {
    calls = pageCalls.take(query, started)
    return list.loadNext()
  }

  function open(card: CultureCard): void {
    if (card.id) void openPage('pagesCommon/foundInfo/foundInfo', { id: card.id })
  }

  return { list, onLoad, open }
}
