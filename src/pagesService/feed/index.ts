/*
 * Holds the state and actions of the service feed, for the whole circle or, when the query names
 * an applyId, for a single point. Posts come through a paged list, whose fetch also starts the
 * first comment page of posts that have comments. Likes, comments and deleted comments change the
 * loaded posts in place, while publishing or deleting a post refreshes the rights and reloads the
 * list. The composer writes local covers and images into maps owned by this page, and the pictures
 * of posts are looked up there before any remote address. onLoad has to run before the list loads,
 * since the fetch reads the ids and early calls it sets.
 */
import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { onPageDispose } from '@/platform/pages/usePage'
import { pickDisplayName } from '@/common/chat/display-names'
import { oncePerConfirm } from '@/common/confirm'
import { openPage, queryText } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { createPagedList } from '@/common/paged-list'
import {
  FEED_PAGE_SIZE,
  VIDEO_PREVIEW_ROUTE,
  feedPostView,
  feedTimeText,
  likeStrip,
  remoteCoverOf,
  videoPreviewQuery,
} from '@/common/service/feed'
import { resolveFeedMediaUrl, splitMediaUrls } from '@/common/service/feed-media'
import { listRows, listTotal } from '@/common/service/model'
import { getDisplayInitial } from '@/common/chat/display-names'
import { toast } from '@/common/tools'
import { isOk, isRecord, messageOf, numberOf, textOf } from '@/common/values'
import {
  addServiceFeedComment,
  deleteServiceFeedComment,
  deleteServiceFeedPost,
  likeServiceFeedPost,
  listServiceFeedPosts,
} from '@/api/service'
import { createCommentPages } from './comments'
import { createFeedComposer, localImageKey, mayPostHere } from './composer'
import { pointFeedQuery } from './feed-calls'
import { pageCalls } from './index.calls'

type Rec = Record<string, unknown>

export const COMMENT_MAX = 300
export const COMMENT_FOCUS_DELAY_MS = 260
/**
 * How long a failed cover stays hidden before its address is shown, and so requested, again.
 */
export const COVER_RETRY_MS = 1800
/** A cover that failed this often is not asked again. */
export const COVER_RETRY_LIMIT = 5
/** Space kept between the comment input and the keyboard. */
const KEYBOARD_GAP_PX = 112

/** The post merged with the server's answer when the answer is that post. */
export function mergeLikeAnswer(post: Rec, data: unknown): Rec {
  // Ids are compared as text, so 7 and '7' match. An answer without an id is ignored, as an empty
  // id could otherwise match a post that has none.
  if (!isRecord(data) || textOf(data.id) === '' || textOf(data.id) !== textOf(post.id)) return post
  return { ...post, ...data }
}

export interface CoverMemory {
  /** Local covers remembered after publishing: "post:<id>" and "video:<first path>". */
  local: Map<string, string>
  /** Remote addresses hidden after a failed load. */
  hidden: Set<string>
}

/** The picture of a video post: a remembered local cover, else the remote one unless hidden. */
export function coverChoice(post: Rec, memory: CoverMemory): { url: string; local: string } {
  const first = splitMediaUrls(post.mediaUrls)[0] ?? ''
  // The post's own cover wins over one remembered for its video. The key is returned with the
  // address so that onCoverError can forget exactly the entry that failed.
  for (const key of [`post:${textOf(post.id)}`, `video:${first}`]) {
    const local = memory.local.get(key)
    if (local) return { url: local, local: key }
  }
  const remote = remoteCoverOf(post)
  return { url: remote && !memory.hidden.has(remote) ? remote : '', local: '' }
}

export function createServiceFeedPage() {
  const timers = createPageTimers()
  const state = reactive({
    applyId: '',
    readerId: '',
    pointName: '',
    loading: false,
    sending: false,
    sheetShown: false,
    inputFocus: false,
    keyboardLift: 0,
    commentText: '',
    sheetPost: null as Rec | null,
    removing: null as Rec | null,
    busy: { remove: false, removePost: false },
    removingPost: null as Rec | null,
    liking: new Set<string>(),
    covers: { local: new Map<string, string>(), hidden: new Set<string>() } as CoverMemory,
    localImages: new Map<string, string>(),
  })
  // Failures per remote address. It stays outside the reactive state because nothing on screen
  // depends on the count.
  const coverFailures = new Map<string, number>()
  // The maps are passed through the reactive state, so what the composer writes into them updates
  // the pictures already on the page.
  const composer = createFeedComposer({ localCovers: state.covers.local, localImages: state.localImages })
  const comments = createCommentPages()
  const pointMode = computed(() => state.applyId !== '')

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadFeedPage(pageNum: number, pageSize: number) {
    state.loading = true
    // A first page means a new list, so comments of the old one go before the request is sent.
    // Otherwise posts that reappear would keep their old rows and not load again.
    if (pageNum === 1) comments.dropAll()
    try {
      // Only the first page at the standard size can use the request sent when the page was
      // opened. Without one, or for later pages, a new request goes out with the ids from the
      // state.
      const opening = pageNum === 1 && pageSize === FEED_PAGE_SIZE ? calls?.first('posts') : undefined
      const answer = await (opening ??
        listServiceFeedPosts(pointFeedQuery(state.applyId, state.readerId, pageNum, pageSize)))
      const rows = listRows(answer)
      for (const row of rows) {
        const key = textOf(row.id)
        const page = comments.pageOf(key)
        // Skips posts without an id or comments, and those whose comments are already loaded or on
        // their way, so no comment page is requested twice.
        if (key && numberOf(row.commentCount) > 0 && page.rows.length === 0 && !page.loading) {
          // Not awaited, so the posts appear without waiting for their comments.
          void comments.load(key, true)
        }
      }
      return { rows, total: listTotal(answer) }
    } catch (err) {
      toast(messageOf(err, '获取动态失败'))
      // After the toast the error still goes to the paged list; swallowing it would hand the list
      // an undefined page.
      throw err
    } finally {
      state.loading = false
    }
  }

  const list = createPagedList<Rec>({ pageSize: FEED_PAGE_SIZE, fetch: loadFeedPage })

  // Posts are replaced and not changed in place. The open comment sheet holds a reference of its
  // own, so it gets the same change or it would show old counts.
  function replacePost(id: string, change: (post: Rec) => Rec): void {
    list.setItems(list.items.value.map((p) => (textOf(p.id) === id ? change(p) : p)))
    if (state.sheetPost && textOf(state.sheetPost.id) === id) state.sheetPost = change(state.sheetPost)
  }

  async function toggleFeedLike(post: Rec): Promise<void> {
    const id = textOf(post.id)
    // The lock is per post, so different posts can be liked at the same time while a second tap on
    // one post waits for the first to end.
    if (!id || state.liking.has(id)) return
    state.liking.add(id)
    try {
      const answer = await likeServiceFeedPost(id)
      const data = answer.data
      if (isRecord(data) && textOf(data.id) !== '') {
        // The new state comes from the server and is not guessed ahead, so a failed like has
        // nothing to undo.
        replacePost(textOf(data.id), (p) => mergeLikeAnswer(p, data))
      }
    } catch (err) {
      toast(messageOf(err, '操作失败'))
    } finally {
      state.liking.delete(id)
    }
  }

  function openComment(post: Rec): void {
    if (!textOf(post.id)) return
    state.sheetPost = post
    state.commentText = ''
    state.sheetShown = true
    // The input gets its focus after a short delay, and only if the sheet is still open by then;
    // otherwise the focus would be set on a closed sheet.
    timers.later(() => {
      if (state.sheetShown) state.inputFocus = true
    }, COMMENT_FOCUS_DELAY_MS)
  }

  function closeComment(): void {
    state.sheetShown = false
    state.inputFocus = false
  }

  const canSend = computed(() => state.commentText.trim() !== '' && !state.sending)

  async function sendFeedComment(): Promise<void> {
    const post = state.sheetPost
    // Post and text are fixed before the request, so the comment is added to the post it was
    // written for even if another sheet is opened meanwhile.
    const id = textOf(post?.id)
    const content = state.commentText.trim()
    if (!id || !content || state.sending) return
    state.sending = true
    try {
      const answer = await addServiceFeedComment(id, content)
      // Text and sheet are cleared only when the new comment came back. After an error both stay,
      // so the user can send again.
      if (isRecord(answer.data)) {
        comments.append(id, answer.data)
        replacePost(id, (p) => ({ ...p, commentCount: numberOf(p.commentCount) + 1 }))
        state.commentText = ''
        closeComment()
      }
    } catch (err) {
      toast(messageOf(err, '评论失败'))
    } finally {
      state.sending = false
    }
  }

  function askRemoveComment(comment: Rec): void {
    state.removing = comment
  }

  function cancelRemove(): void {
    state.removing = null
  }

  // The busy flag keeps a double confirmation from sending two requests. The comment stays in
  // removing until the server agrees, so a failed delete can be confirmed again.
  const removeFeedComment = oncePerConfirm(state.busy, 'remove', async (): Promise<void> => {
    const comment = state.removing
    if (!comment) return
    try {
      const answer = await deleteServiceFeedComment(textOf(comment.id))
      if (!isOk(answer)) return
      const postId = textOf(comment.postId)
      comments.remove(postId, textOf(comment.id))
      // The count never falls below 0, even when the post carried none: a missing count reads as 0
      // and stays 0.
      replacePost(postId, (p) => ({ ...p, commentCount: Math.max(0, numberOf(p.commentCount) - 1) }))
      state.removing = null
    } catch (err) {
      toast(messageOf(err, '删除失败'))
    }
  })

  const mayPost = computed(() => mayPostHere(composer.state.rights, state.applyId))

  function openComposer(): void {
    composer.openNew(state.applyId)
  }

  async function submitComposer(): Promise<void> {
    // Nothing is refreshed after a refused submit, as the composer is then still open with its
    // draft.
    if (!(await composer.submitFeedPost())) return
    await composer.loadFeedContext()
    await list.reload()
  }

  function askRemovePost(post: Rec): void {
    state.removingPost = post
  }

  function cancelRemovePost(): void {
    state.removingPost = null
  }

  const removeFeedPost = oncePerConfirm(state.busy, 'removePost', async (): Promise<void> => {
    const post = state.removingPost
    if (!post) return
    try {
      const answer = await deleteServiceFeedPost(textOf(post.id))
      if (!isOk(answer)) return
      // Cleared before the refresh, so the confirmed post does not stay pending while rights and
      // list are loading.
      state.removingPost = null
      await composer.loadFeedContext()
      await list.reload()
    } catch (err) {
      toast(messageOf(err, '删除失败'))
    }
  })

  const viewOf = (post: Rec) => feedPostView(post, '')

  // An image uploaded in this page's lifetime is shown from its local file, found by the
  // normalized path; others get their resolved address.
  function imagesOf(post: Rec): string[] {
    return viewOf(post).images.map(
      (path) => state.localImages.get(localImageKey(path)) ?? resolveFeedMediaUrl(path),
    )
  }

  function coverOf(post: Rec): string {
    return coverChoice(post, state.covers).url
  }

  function onCoverError(post: Rec): void {
    const choice = coverChoice(post, state.covers)
    // A broken local cover is simply forgotten, and the next choice falls to the other local key
    // or the remote address. It does not count as a remote failure.
    if (choice.local) {
      state.covers.local.delete(choice.local)
      return
    }
    const remote = choice.url
    if (!remote) return
    state.covers.hidden.add(remote)
    // Failures 1 to 4 hide the address for 1800 ms each and then let it load again. The fifth
    // leaves it hidden, which ends the retries for a picture that does not exist.
    const failures = (coverFailures.get(remote) ?? 0) + 1
    coverFailures.set(remote, failures)
    if (failures >= COVER_RETRY_LIMIT) return
    timers.later(() => state.covers.hidden.delete(remote), COVER_RETRY_MS)
  }

  function onCoverLoad(post: Rec): void {
    const remote = remoteCoverOf(post)
    state.covers.hidden.delete(remote)
    // A successful load starts the count afresh, so only failures in a row lead to giving up.
    coverFailures.delete(remote)
  }

  function previewImage(post: Rec, index: number): void {
    platform.media.previewImages(imagesOf(post), index)
  }

  function playVideo(post: Rec): void {
    if (splitMediaUrls(post.mediaUrls).length === 0) return
    void openPage(VIDEO_PREVIEW_ROUTE, videoPreviewQuery(post))
  }

  // Shapes a comment for display, with fallbacks for a missing name and initial. The raw record
  // goes along because deleting needs its id and postId.
  function commentView(comment: Rec) {
    return {
      id: textOf(comment.id),
      avatar: resolveFeedMediaUrl(comment.readerAvatar),
      initial: getDisplayInitial(comment.readerName, '服'),
      name: pickDisplayName([comment.readerName, comment.nickName, comment.phone], '用户'),
      time: feedTimeText(comment.createTime),
      content: textOf(comment.content),
      removable: comment.deletable === true || comment.ownComment === true,
      raw: comment,
    }
  }

  /** "查看更多评论（N）" while more are counted than loaded and the page is not finished. */
  function moreCommentsText(post: Rec): string {
    const page = comments.pageOf(textOf(post.id))
    if (page.loading) return '加载中'
    const count = numberOf(post.commentCount)
    // With 4 counted and 3 loaded it offers more. A finished page ends the offer even if the count
    // is higher, as the server has no further rows to give.
    return count > page.rows.length && !page.finished ? `查看更多评论（${String(count)}）` : ''
  }

  function loadMoreComments(post: Rec): void {
    void comments.load(post.id, false)
  }

  const hero = computed(() =>
    pointMode.value
      ? { eyebrow: '服务动态', title: '服务动态', line: state.pointName || '查看该服务点发布的动态' }
      : { eyebrow: '服务圈', title: '代理动态广场', line: '查看全国代理发布的服务动态' },
  )

  // True while either sheet is up, the comment input or the composer.
  const sheetOpen = computed(() => state.sheetShown || composer.state.shown)

  function onLoad(query: Query, started?: StartedCalls): void {
    // Takes over the requests already sent for this query, so the first list load can use their
    // answer and need not ask again.
    calls = pageCalls.take(query, started)
    state.applyId = queryText(query, 'applyId').trim()
    state.readerId = queryText(query, 'readerId').trim()
    state.pointName = pickDisplayName(queryText(query, 'name'), '')
  }

  onPageDispose(
    platform.ui.onKeyboardHeightChange?.((height) => {
      // A keyboard of 300 px lifts the input by 412. Without the comment sheet the lift stays 0,
      // since the keyboard then belongs to another field.
      state.keyboardLift = height > 0 && state.sheetShown ? height + KEYBOARD_GAP_PX : 0
    }),
  )

  // Rights are asked for on every show, because the remaining posts may have changed while the
  // page was in the background.
  function onShow(): void {
    void composer.loadFeedContext()
  }

  function onUnload(): void {
    // Drops the pending focus and cover timers, which would otherwise still change the state of a
    // page that is gone.
    timers.release()
  }

  return {
    state,
    list,
    comments,
    hero,
    pointMode,
    sheetOpen,
    canSend,
    onLoad,
    onShow,
    onUnload,
    composer,
    mayPost,
    openComposer,
    submitComposer,
    askRemovePost,
    cancelRemovePost,
    removeFeedPost,
    viewOf,
    imagesOf,
    coverOf,
    onCoverError,
    onCoverLoad,
    previewImage,
    playVideo,
    likeStrip,
    commentView,
    moreCommentsText,
    loadMoreComments,
    toggleFeedLike,
    openComment,
    closeComment,
    sendFeedComment,
    askRemoveComment,
    cancelRemove,
    removeFeedComment,
  }
}
