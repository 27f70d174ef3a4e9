// The comment pages of the service circle's posts: three at a time, per post, reset by a reload.
import { reactive } from 'vue'
import { COMMENT_PAGE_SIZE } from '@/common/service/feed'
import { listRows, listTotal } from '@/common/service/model'
import { textOf } from '@/common/values'
import { listServiceFeedComments } from '@/api/service'

type Rec = Record<string, unknown>

export interface FeedCommentPage {
  rows: Rec[]
  total: number
  pageNum: number
  pageSize: number
  loading: boolean
  finished: boolean
}

export function emptyCommentPage(): FeedCommentPage {
  return { rows: [], total: 0, pageNum: 1, pageSize: COMMENT_PAGE_SIZE, loading: false, finished: false }
}

/** A page after an answer: rows added, `finished` once they reach the total or a short page came. */
export function nextCommentPage(
  page: FeedCommentPage,
  received: Rec[],
  total: number,
  reset: boolean,
): FeedCommentPage {
  const rows = reset ? received : [...page.rows, ...received]
  const finished = rows.length >= total || received.length < COMMENT_PAGE_SIZE
  return {
    ...page,
    rows,
    total,
    pageNum: finished ? page.pageNum : page.pageNum + 1,
    loading: false,
    finished,
  }
}

export function createCommentPages() {
  const pages = reactive(new Map<string, FeedCommentPage>())
  /** Bumped by `dropAll`: answers for pages dropped meanwhile change nothing. */
  let generation = 0

  const pageOf = (postId: string): FeedCommentPage => pages.get(postId) ?? emptyCommentPage()

  function dropAll(): void {
    generation++
    pages.clear()
  }

  async function load(postId: unknown, reset: boolean): Promise<void> {
    const key = textOf(postId)
    if (!key) return
    const start = reset ? emptyCommentPage() : pageOf(key)
    if (start.loading) return
    pages.set(key, { ...start, loading: true })
    const mine = generation
    try {
      const answer = await listServiceFeedComments(key, {
        pageNum: start.pageNum,
        pageSize: COMMENT_PAGE_SIZE,
      })
      if (mine !== generation) return
      pages.set(key, nextCommentPage(pageOf(key), listRows(answer), listTotal(answer), reset))
    } catch (err) {
      console.warn('[feed] comments of', key, 'failed', err instanceof Error ? err.message : err)
      if (mine !== generation) return
      pages.set(key, { ...pageOf(key), loading: false })
    }
  }

  /** A comment sent from the page goes at the end of the loaded rows. */
  function append(postId: string, comment: Rec): void {
    const page = pageOf(postId)
    const rows = [...page.rows, comment]
    const total = page.total + 1
    pages.set(postId, { ...page, rows, total, finished: page.finished && rows.length >= total })
  }

  function remove(postId: string, commentId: string): void {
    const page = pages.get(postId)
    if (!page) return
    pages.set(postId, {
      ...page,
      rows: page.rows.filter((c) => textOf(c.id) !== commentId),
      total: Math.max(0, page.total - 1),
    })
  }

  return { pageOf, dropAll, load, append, remove }
}
