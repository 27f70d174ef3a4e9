/*
 * Checks the feed page's pure helpers with tables and then the page as a whole on a fake platform.
 * The page tests share a backend with two posts, of which only the first has comments, and they
 * read the result from the page state and from the requests the backend recorded. Tests about
 * repeated taps start two calls together, and the last test holds an answer back to control when
 * it arrives. Requests the page starts without waiting for them need a flush before their result
 * can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { emptyCommentPage, nextCommentPage } from './comments'
import { coverChoice, createServiceFeedPage, mergeLikeAnswer } from './index'
import { pageCalls } from './index.calls'

const LIST = '/app/service-provider/feed/list'
/**
 * The text follows from the id, so the rows of a comment page can be told apart by id alone.
 */
const comments = (postId: number, ids: number[]) =>
  ids.map((id) => ({ id, postId, content: `c${String(id)}` }))

describe('comment pages', () => {
  // A page is finished when it brings fewer than three rows or when the rows reach the total: 3 of
  // 4 goes on, while 2 of 9 stops because the page came up short.
  it.each<[string, number, number, boolean, boolean]>([
    ['a full page short of the total', 3, 4, false, false],
    ['rows reaching the total', 3, 3, false, true],
    ['a short page', 2, 9, false, true],
    ['an empty page', 0, 0, false, true],
  ])('%s', (_name, received, total, reset, finished) => {
    const page = nextCommentPage(
      emptyCommentPage(),
      comments(
        1,
        Array.from({ length: received }, (_, i) => i),
      ),
      total,
      reset,
    )
    expect(page.finished).toBe(finished)
    // Only an unfinished page moves on to number 2; a finished one stays at 1.
    expect(page.pageNum).toBe(finished ? 1 : 2)
  })
})

describe('like answers', () => {
  // Ids are compared as text, so the answer '7' fits the post 7, and the merged post takes over
  // the id as the server wrote it.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'the same post merges',
      { id: '7', liked: true, likeCount: 3 },
      { id: '7', content: 'x', liked: true, likeCount: 3 },
    ],
    ['another post is ignored', { id: 8, liked: true }, { id: 7, content: 'x', liked: false, likeCount: 2 }],
    ['no data changes nothing', null, { id: 7, content: 'x', liked: false, likeCount: 2 }],
  ])('%s', (_name, data, merged) => {
    expect(mergeLikeAnswer({ id: 7, content: 'x', liked: false, likeCount: 2 }, data)).toEqual(merged)
  })
})

describe('video covers', () => {
  const video = { id: 5, mediaType: 2, mediaUrls: 'feed/a.mp4' }
  // Each row leaves out the source that won before it, which pins the order: cover of the post,
  // cover of the video, then mediaCover. In the last row the only candidate is hidden, so the
  // result is empty.
  it.each<[string, Record<string, unknown>, string[][], string[], string]>([
    [
      'the post local cover first',
      video,
      [
        ['post:5', 'blob:p'],
        ['video:feed/a.mp4', 'blob:v'],
      ],
      [],
      'blob:p',
    ],
    ['then the video local cover', video, [['video:feed/a.mp4', 'blob:v']], [], 'blob:v'],
    ['then mediaCover', { ...video, mediaCover: 'http://cdn/c.jpg' }, [], [], 'http://cdn/c.jpg'],
    [
      'a hidden remote cover shows nothing',
      { ...video, mediaCover: 'http://cdn/c.jpg' },
      [],
      ['http://cdn/c.jpg'],
      '',
    ],
  ])('%s', (_name, post, local, hidden, url) => {
    expect(
      coverChoice(post, { local: new Map(local as [string, string][]), hidden: new Set(hidden) }).url,
    ).toBe(url)
  })

  // Without any cover of its own, a video post shows a frame that the storage service cuts from
  // the video, requested through the query of its address.
  it('takes the storage frame without mediaCover', () => {
    expect(coverChoice(video, { local: new Map(), hidden: new Set() }).url).toMatch(
      /feed\/a\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg,w_750,h_0,ar_auto$/,
    )
  })
})

describe('the feed page', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    fake.storage.setSync(StorageKeys.token, 'tok')
    fake.backend.on('GET', LIST, {
      body: {
        code: 200,
        msg: '',
        rows: [
          { id: 1, commentCount: 4 },
          { id: 2, commentCount: 0 },
        ],
        total: 2,
      },
    })
    // Four comments are split into three on page 1 and one on the next, so the first page leaves
    // something to load.
    fake.backend.on('GET', '/app/service-provider/feed/1/comments', (call) => ({
      body: {
        code: 200,
        msg: '',
        rows: comments(1, call.query.pageNum === '1' ? [11, 12, 13] : [14]),
        total: 4,
      },
    }))
  })

  // Whichever way the page is opened, the first list request must carry the point's ids and be
  // used by the list. A second request after loadNext would mean that the early answer was thrown
  // away.
  it.each(OPENED_BY)("asks for a point's first posts once when opened by %s", async (by) => {
    const made = await loadTestPage(createServiceFeedPage, pageCalls, { applyId: '501', readerId: '9' }, by)
    expect(fake.backend.callsTo(LIST).map((c) => c.query)).toEqual([
      { pageNum: '1', pageSize: '10', applyId: '501', providerReaderId: '9' },
    ])
    await made.page.list.loadNext()
    expect(made.page.list.items.value).toHaveLength(2)
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    made.unload()
  })

  async function loaded() {
    const { page, unload } = createTestPage(createServiceFeedPage)
    page.onLoad({})
    await page.list.loadNext()
    // loadNext does not wait for the comment pages it starts, so they are given time to arrive
    // here.
    await flush()
    return { page, unload }
  }

  it('starts the first comment page of posts with comments only, three a page', async () => {
    const { page } = await loaded()
    // Post 2 counts no comments, so no request is spent on it.
    expect(fake.backend.callsTo('/app/service-provider/feed/2/comments')).toHaveLength(0)
    expect(page.comments.pageOf('1').rows).toHaveLength(3)
    // The text names the full count of 4, not the single comment still to come.
    expect(page.moreCommentsText(page.list.items.value[0])).toBe('查看更多评论（4）')
    page.loadMoreComments(page.list.items.value[0])
    await flush()
    expect(page.comments.pageOf('1').rows.map((c) => c.id)).toEqual([11, 12, 13, 14])
    expect(page.moreCommentsText(page.list.items.value[0])).toBe('')
  })

  it('sends one like request at a time and shows what the server answered', async () => {
    fake.backend.on('POST', '/app/service-provider/feed/1/like', ok({ id: 1, liked: true, likeCount: 9 }))
    const { page } = await loaded()
    const post = page.list.items.value[0]
    // Both calls start before any answer is in, so the second finds the post marked as being liked
    // and sends nothing.
    await Promise.all([page.toggleFeedLike(post), page.toggleFeedLike(post)])
    expect(fake.backend.callsTo('/app/service-provider/feed/1/like')).toHaveLength(1)
    // The post is read from the list again, because a merge puts a new object in its place.
    expect(page.list.items.value[0]).toMatchObject({ liked: true, likeCount: 9 })
  })

  it('adds a sent comment and deletes it once per confirmation', async () => {
    fake.backend.on('POST', '/app/service-provider/feed/2/comments', ok({ id: 99, postId: 2, content: '好' }))
    fake.backend.on('POST', '/app/service-provider/feed/comments/99/delete', ok())
    const { page } = await loaded()
    page.openComment(page.list.items.value[1])
    page.state.commentText = '  好 '
    await page.sendFeedComment()
    // The spaces around the text are trimmed before sending.
    expect(fake.backend.lastCall()?.data).toEqual({ content: '好' })
    // The count goes from 0 to 1 on the page itself, without asking for the list again.
    expect(page.list.items.value[1].commentCount).toBe(1)
    expect(page.state.sheetShown).toBe(false)
    expect(page.comments.pageOf('2').rows).toHaveLength(1)
    expect(page.moreCommentsText(page.list.items.value[1])).toBe('')

    page.askRemoveComment(page.comments.pageOf('2').rows[0])
    // Two confirmations at the same moment must lead to one request; a second one would also lower
    // the count twice.
    await Promise.all([page.removeFeedComment(), page.removeFeedComment()])
    expect(fake.backend.callsTo('/app/service-provider/feed/comments/99/delete')).toHaveLength(1)
    expect(page.list.items.value[1].commentCount).toBe(0)
    expect(page.comments.pageOf('2').rows).toHaveLength(0)
    expect(page.state.removing).toBe(null)
  })

  it('toasts a failed comment and keeps the sheet with its text', async () => {
    fake.backend.on('POST', '/app/service-provider/feed/2/comments', { body: { code: 500, msg: '' } })
    const { page } = await loaded()
    page.openComment(page.list.items.value[1])
    page.state.commentText = '好'
    await page.sendFeedComment()
    expect(fake.toastTitles()).toContain('评论失败')
    // The user can send again without typing the text a second time.
    expect([page.state.sheetShown, page.state.commentText]).toEqual([true, '好'])
  })

  it('drops a comment answer for pages a reload has dropped', async () => {
    const { page } = await loaded()
    // The handler below replaces this with a function that answers the waiting request, so the
    // test decides when the comments arrive.
    let release = () => {}
    fake.backend.on(
      'GET',
      '/app/service-provider/feed/1/comments',
      () =>
        new Promise(
          (resolve) =>
            (release = () => resolve({ body: { code: 200, msg: '', rows: comments(1, [14]), total: 4 } })),
        ),
    )
    page.loadMoreComments(page.list.items.value[0])
    // The reload brings no posts and so starts no comment request of its own. Any row found at the
    // end could only come from the late answer.
    fake.backend.on('GET', LIST, { body: { code: 200, msg: '', rows: [], total: 0 } })
    await page.list.reload()
    // The old answer arrives after the reload has dropped the comment pages, and it must not bring
    // a page back to life.
    release()
    await flush()
    expect(page.comments.pageOf('1').rows).toHaveLength(0)
  })
})
