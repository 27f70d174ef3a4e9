/*
 * Holds the state and actions of a page that lists one service point's posts, newest request state
 * included. `onLoad` reads the point, the reader and the name from the query, and the paged list
 * then fetches through `loadProviderFeedPage`, which reads those fields at call time. So `onLoad`
 * has to run before the list's first load. The view helpers derive texts and media addresses from
 * a raw post on demand and store nothing.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { pickDisplayName } from '@/common/chat/display-names'
import { openPage, queryText } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { FEED_PAGE_SIZE, VIDEO_PREVIEW_ROUTE, feedPostView, videoPreviewQuery } from '@/common/service/feed'
import { resolveFeedMediaUrl, splitMediaUrls } from '@/common/service/feed-media'
import { listRows, listTotal } from '@/common/service/model'
import { toast } from '@/common/tools'
import { messageOf, textOf } from '@/common/values'
import { listServiceFeedPosts } from '@/api/service'
import { pointFeedQuery } from './feed-calls'
import { pageCalls } from './provider.calls'

type Rec = Record<string, unknown>

export { pointFeedQuery }

/** The posts of one service point, read only. */
export function createProviderFeedPage() {
  const state = reactive({ applyId: '', readerId: '', pointName: '', loading: false })

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadProviderFeedPage(pageNum: number, pageSize: number) {
    state.loading = true
    try {
      // A request started ahead can stand in for page 1 at the standard size alone; another page
      // or size, or no started request, sends a fresh one.
      const opening = pageNum === 1 && pageSize === FEED_PAGE_SIZE ? calls?.first('posts') : undefined
      const answer = await (opening ??
        listServiceFeedPosts(pointFeedQuery(state.applyId, state.readerId, pageNum, pageSize)))
      return { rows: listRows(answer), total: listTotal(answer) }
    } catch (err) {
      toast(messageOf(err, '获取动态失败'))
      // Thrown on after the toast, so the list sees a failed fetch instead of an undefined page.
      throw err
    } finally {
      state.loading = false
    }
  }

  const list = createPagedList<Rec>({ pageSize: FEED_PAGE_SIZE, fetch: loadProviderFeedPage })

  function onLoad(query: Query, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
    state.applyId = queryText(query, 'applyId').trim()
    state.readerId = queryText(query, 'readerId').trim()
    state.pointName = pickDisplayName(queryText(query, 'name'), '')
  }

  const viewOf = (post: Rec) => feedPostView(post, state.pointName)
  const imagesOf = (post: Rec) => viewOf(post).images.map(resolveFeedMediaUrl)
  // A blank or whitespace cover gives '' and is never passed to the resolver.
  const coverOf = (post: Rec) => (textOf(post.mediaCover).trim() ? resolveFeedMediaUrl(post.mediaCover) : '')

  function previewImage(post: Rec, index: number): void {
    // `index` counts within `imagesOf(post)`, so callers must pass positions from that same list.
    platform.media.previewImages(imagesOf(post), index)
  }

  function playVideo(post: Rec): void {
    // A post without media addresses opens nothing.
    if (splitMediaUrls(post.mediaUrls).length === 0) return
    void openPage(VIDEO_PREVIEW_ROUTE, videoPreviewQuery(post))
  }

  return { state, list, onLoad, viewOf, imagesOf, coverOf, previewImage, playVideo }
}
