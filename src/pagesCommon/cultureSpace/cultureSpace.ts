import { articleDate, articlesOf } from '@/common/content/texts'
import { openPage } from '@/common/navigation'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { numberOf, textOf } from '@/common/values'
import { settings } from '@/config/settings'
import { listCultureArticles, type CultureArticle } from '@/api/culture'

export const CULTURE_PAGE_SIZE = 10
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
  const list = createPagedList<CultureArticle>({
    pageSize: CULTURE_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => articlesOf(await listCultureArticles({ pageNum, pageSize })),
  })

  function onLoad(): Promise<void> {
    return withLoading('加载中...', list.loadNext)
  }

  function open(card: CultureCard): void {
    if (card.id) void openPage('pagesCommon/foundInfo/foundInfo', { id: card.id })
  }

  return { list, onLoad, open }
}
