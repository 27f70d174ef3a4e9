/*
 * Answers the service circle routes from data seeded once for each server state and then changed
 * in memory. A request handler fetches that data through dataOf, checks ownership or posting
 * rights, changes the raw posts, likes or comments, and builds its answer for the member who asks.
 * Flags such as liked, ownPost and deletable are not kept in the stored rows but worked out per
 * request. Announcements and the ranking come straight from the seed functions and hold no state
 * here.
 */
import { bodyText, fail, ok, type Envelope, type Router } from '../router'
import {
  currentRankRows,
  feedComments,
  feedPosts,
  rankOverviewFor,
  serviceAnnouncements,
} from '../seed-service-circle'
import { SERVICE_MEMBERS } from '../seed-service'
import { now, type StandinState } from '../state'
import { backendTime } from '../time'
import { pageOf, pagingOf } from '../paging'

type Rec = Record<string, unknown>
const REFUSED = 400

/**
 * Both maps are keyed by the post id as text, the form in which it arrives in the path, while the
 * raw posts may hold it as a number.
 */
interface FeedData {
  posts: Rec[]
  comments: Map<string, Rec[]>
  /** Member ids that like a post, by post id. */
  likes: Map<string, Set<number>>
  /**
   * Counts up only, so an id is not handed out again after its comment is deleted.
   */
  nextCommentId: number
  nextPostId: number
  /** Posts made today, by member id. */
  postedToday: Map<number, number>
}

/**
 * Keyed by the state object, so two servers in one process keep separate feeds and the data can be
 * collected together with its state.
 */
const DATA = new WeakMap<StandinState, FeedData>()

/**
 * Seeds on the first request and returns the same object afterwards, so handlers may change it in
 * place.
 */
function dataOf(state: StandinState): FeedData {
  let data = DATA.get(state)
  if (!data) {
    data = {
      posts: feedPosts(SERVICE_MEMBERS.countyPoint.id),
      comments: feedComments(),
      likes: new Map([
        ['9001', new Set([11, 12])],
        ['9002', new Set([13])],
      ]),
      nextCommentId: 100,
      nextPostId: 9100,
      postedToday: new Map(),
    }
    DATA.set(state, data)
  }
  return data
}

/** A post as the member sees it: its own flags and likes. */
function postFor(data: FeedData, raw: Rec, memberId: number): Rec {
  // Turned into text to match the map keys; a lookup with the number 9001 would miss the entry
  // '9001'.
  const id = String(raw.id)
  // A post that nobody has liked has no entry, so the empty set stands in and gives a count of 0.
  const likes = data.likes.get(id) ?? new Set<number>()
  const mine = Number(raw.providerReaderId) === memberId
  return {
    ...structuredClone(raw),
    ownPost: mine,
    editable: mine,
    liked: likes.has(memberId),
    likeCount: likes.size,
    likeUsers: [...likes].map((readerId) => ({
      readerId,
      readerName: `会员${String(readerId)}`,
      readerAvatar: '',
    })),
    commentCount: (data.comments.get(id) ?? []).length,
  }
}

/**
 * Compares as text because the id comes from the path. Returns the stored object itself, which the
 * edit route changes and the delete route finds again by identity.
 */
function findPost(data: FeedData, id: string): Rec | undefined {
  return data.posts.find((p) => String(p.id) === id)
}

const DAILY_LIMIT = 3

/** The posting rights: the county point may post three a day, the stopped city point without a limit field. */
function contextFor(data: FeedData, memberId: number): Rec {
  const today = data.postedToday.get(memberId) ?? 0
  if (memberId === SERVICE_MEMBERS.countyPoint.id) {
    // With two posts made, 3 - 2 leaves 1 and posting is open; with three it is 0 and the block
    // reason is filled in. The floor at 0 keeps the count from going negative.
    const remaining = Math.max(0, DAILY_LIMIT - today)
    return {
      canPost: remaining > 0,
      blockReason: remaining > 0 ? '' : '今日发布次数已用完',
      dailyLimit: DAILY_LIMIT,
      todayPostCount: today,
      remainingPostCount: remaining,
      providerApplyId: 501,
    }
  }
  if (memberId === SERVICE_MEMBERS.stoppedCity.id) {
    return { canPost: true, todayPostCount: today, remainingPostCount: 2, providerApplyId: 512 }
  }
  // Members other than these two have no point to post for, so they can read the feed but get this
  // refusal when they post.
  return { canPost: false, blockReason: '仅服务商可发布动态', dailyLimit: 0 }
}

/**
 * Gives back the fields to store, or a text saying why the body is refused. Callers tell the two
 * apart by typeof, so a success must stay an object.
 */
function postBody(body: unknown): Rec | string {
  const b = typeof body === 'object' && body !== null ? (body as Rec) : {}
  // Anything but an array counts as no media, which the picture and video rules below then refuse.
  const urls = Array.isArray(b.mediaUrls) ? b.mediaUrls.map(String) : []
  // A missing type becomes NaN, which is not in the list and is refused; the text '1' is accepted
  // as 1.
  const mediaType = Number(b.mediaType)
  if (![0, 1, 2].includes(mediaType)) return '动态类型错误'
  if (mediaType === 0 && !bodyText(b, 'content').trim()) return '请输入动态内容'
  // One to nine pictures pass; none or ten do not.
  if (mediaType === 1 && (urls.length < 1 || urls.length > 9)) return '图片数量错误'
  if (mediaType === 2 && urls.length !== 1) return '视频数量错误'
  // The addresses are stored as one comma-separated text, so two pictures 'a' and 'b' become
  // 'a,b'.
  return {
    content: bodyText(b, 'content'),
    mediaType,
    mediaUrls: urls.join(','),
    mediaCover: bodyText(b, 'mediaCover'),
  }
}

/** The service circle: announcements, the honour ranking and the feed with likes and comments. */
export function registerServiceCircleHandlers(router: Router): void {
  router.member('GET', '/app/service-provider/announcement/list', ({ query }) => {
    const all = serviceAnnouncements()
    return { code: 200, msg: '查询成功', rows: pageOf(all, pagingOf(query)), total: all.length }
  })

  router.member('GET', '/app/service-provider/rank/overview', ({ member, query }) =>
    ok(rankOverviewFor(member.reader.id, pageOf(currentRankRows(), pagingOf(query)))),
  )

  router.member('GET', '/app/service-provider/feed/list', ({ member, query, state }): Envelope => {
    const data = dataOf(state)
    const applyId = query.get('applyId')
    const readerId = query.get('providerReaderId')
    // An absent or empty filter lets every post through. Filtering comes before paging, so total
    // counts the matching posts and not the rows on the page.
    const all = data.posts
      .filter((p) => !applyId || String(p.applyId) === applyId)
      .filter((p) => !readerId || String(p.providerReaderId) === readerId)
      .map((p) => postFor(data, p, member.reader.id))
    return { code: 200, msg: '查询成功', rows: pageOf(all, pagingOf(query)), total: all.length }
  })

  router.member('GET', '/app/service-provider/feed/context', ({ member, state }) =>
    ok(contextFor(dataOf(state), member.reader.id)),
  )

  router.member('POST', '/app/service-provider/feed', ({ member, body, state }) => {
    const data = dataOf(state)
    const rights = contextFor(data, member.reader.id)
    // Rights are checked before the body, so a member who may not post gets that reason even when
    // the body is wrong too.
    if (rights.canPost !== true) return fail(String(rights.blockReason || '暂不能发布动态'), REFUSED)
    const fields = postBody(body)
    if (typeof fields === 'string') return fail(fields, REFUSED)
    // Built only after both checks have passed, so a refused post uses up no id. The first post
    // made in a run gets 9100.
    const raw: Rec = {
      id: data.nextPostId++,
      applyId: rights.providerApplyId,
      providerReaderId: member.reader.id,
      authorName: member.reader.nickName,
      serviceName: '嘉祥县健康服务中心',
      ...fields,
      createTime: backendTime(now(state)),
    }
    // New posts go to the front, which puts them on page 1 of the list.
    data.posts.unshift(raw)
    // This count feeds contextFor, so the county point's third post is what closes its posting.
    data.postedToday.set(member.reader.id, (data.postedToday.get(member.reader.id) ?? 0) + 1)
    return ok(postFor(data, raw, member.reader.id))
  })

  router.member('POST', '/app/service-provider/feed/:id', ({ member, params, body, state }) => {
    const data = dataOf(state)
    const raw = findPost(data, params.id)
    // A missing post and someone else's post give the same answer.
    if (!raw || Number(raw.providerReaderId) !== member.reader.id) return fail('无权编辑该动态', REFUSED)
    const fields = postBody(body)
    if (typeof fields === 'string') return fail(fields, REFUSED)
    // Writes only the body fields, so id, author and creation time stay as they were. Likes and
    // comments are held elsewhere and are not touched.
    Object.assign(raw, fields)
    return ok(postFor(data, raw, member.reader.id))
  })

  router.member('POST', '/app/service-provider/feed/:id/delete', ({ member, params, state }) => {
    const data = dataOf(state)
    const raw = findPost(data, params.id)
    if (!raw || Number(raw.providerReaderId) !== member.reader.id) return fail('无权删除该动态', REFUSED)
    data.posts = data.posts.filter((p) => p !== raw)
    return ok()
  })

  router.member('GET', '/app/service-provider/feed/:id/comments', ({ member, params, query, state }) => {
    // A post id without comments, known or not, gives an empty list here and not an error.
    const all = (dataOf(state).comments.get(params.id) ?? []).map((c) => {
      const mine = Number(c.readerId) === member.reader.id
      return { ...structuredClone(c), ownComment: mine, deletable: mine }
    })
    return { code: 200, msg: '查询成功', rows: pageOf(all, pagingOf(query, 3)), total: all.length }
  })

  router.member('POST', '/app/service-provider/feed/:id/like', ({ member, params, state }) => {
    const data = dataOf(state)
    const raw = findPost(data, params.id)
    if (!raw) return fail('动态不存在', REFUSED)
    // The set may be new for a post without likes, so it has to be put back into the map below or
    // the first like would be lost.
    const likes = data.likes.get(params.id) ?? new Set<number>()
    // One route serves both directions: a member already in the set is taken out, otherwise added.
    if (likes.has(member.reader.id)) likes.delete(member.reader.id)
    else likes.add(member.reader.id)
    data.likes.set(params.id, likes)
    return ok(postFor(data, raw, member.reader.id))
  })

  router.member('POST', '/app/service-provider/feed/:id/comments', ({ member, params, body, state }) => {
    const data = dataOf(state)
    if (!findPost(data, params.id)) return fail('动态不存在', REFUSED)
    const content = bodyText(body, 'content').trim()
    if (!content) return fail('请输入评论内容', REFUSED)
    // The ownership flags are left out of the stored row, since they depend on who reads it; the
    // answer adds them for the writer.
    const comment: Rec = {
      id: data.nextCommentId++,
      postId: Number(params.id),
      readerId: member.reader.id,
      readerName: member.reader.nickName,
      readerAvatar: '',
      content,
      createTime: backendTime(now(state)),
    }
    data.comments.set(params.id, [...(data.comments.get(params.id) ?? []), comment])
    return ok({ ...structuredClone(comment), ownComment: true, deletable: true })
  })

  router.member('POST', '/app/service-provider/feed/comments/:id/delete', ({ member, params, state }) => {
    const data = dataOf(state)
    // The path holds only the comment id, so each post's list is searched until one has it.
    for (const [postId, rows] of data.comments) {
      const found = rows.find((c) => String(c.id) === params.id)
      if (!found) continue
      // Checked before the list is replaced, so a refused delete changes nothing.
      if (Number(found.readerId) !== member.reader.id) return fail('无权删除该评论', REFUSED)
      // Replacing the entry while looping over the map does no harm, because the handler returns
      // right after it.
      data.comments.set(
        postId,
        rows.filter((c) => c !== found),
      )
      return ok()
    }
    return fail('评论不存在', REFUSED)
  })
}
