// What a service-circle post shows: names with their fallbacks, the media, the footer texts.
import { getDisplayInitial, pickDisplayName } from '@/common/chat/display-names'
import { buildVideoSnapshotUrl, resolveFeedMediaUrl, splitMediaUrls } from '@/common/service/feed-media'
import { isRecord, numberOf, textOf } from '@/common/values'

type Rec = Record<string, unknown>

export const FEED_PAGE_SIZE = 10
export const COMMENT_PAGE_SIZE = 3
export const VIDEO_PREVIEW_ROUTE = 'pagesChat/videoPreview/videoPreview' as const

/** A date and time cut to minutes, its first "T" a space; "" for none. */
export function feedTimeText(value: unknown): string {
  return textOf(value).replace('T', ' ').slice(0, 16)
}

export type TitleStyle = { background: string; borderColor: string; color: string }

export function feedTitleStyle(record: Rec): TitleStyle {
  const badge = textOf(record.titleBadgeColor) || '#8C4A22'
  return { background: badge, borderColor: badge, color: textOf(record.titleTextColor) || '#FFFFFF' }
}

export interface FeedPostView {
  id: string
  avatar: string
  initial: string
  author: string
  identity: string
  title: string
  titleStyle: TitleStyle
  point: string
  content: string
  images: string[]
  /** The first media path of a video post; "" for none. */
  video: string
  address: string
  likeCount: number
  commentCount: number
  liked: boolean
  time: string
}

/** The shared part of a post card; `pointName` comes second among the point's name candidates. */
export function feedPostView(post: Rec, pointName = ''): FeedPostView {
  const mediaType = numberOf(post.mediaType)
  const media = splitMediaUrls(post.mediaUrls)
  const pointCandidates = pointName
    ? [post.serviceName, pointName, post.providerName, post.poiName]
    : [post.serviceName, post.providerName, post.poiName]
  return {
    id: textOf(post.id),
    avatar: resolveFeedMediaUrl(post.authorAvatar),
    initial: getDisplayInitial(post.authorName, '服'),
    author: pickDisplayName([post.authorName, post.readerName, post.nickName, post.phone], '服务商'),
    identity: textOf(post.identityText) || textOf(post.proxyLevelName) || '代理',
    title: textOf(post.titleName),
    titleStyle: feedTitleStyle(post),
    point: pickDisplayName(pointCandidates, '服务点'),
    content: textOf(post.content),
    images: mediaType === 1 ? media : [],
    video: mediaType === 2 ? (media[0] ?? '') : '',
    address: textOf(post.serviceAddress),
    likeCount: numberOf(post.likeCount),
    commentCount: numberOf(post.commentCount),
    liked: post.liked === true || post.liked === 1,
    time: feedTimeText(post.createTime),
  }
}

/** The grid's look: one image large, two side by side, more three to a row. */
export function imageGridKind(count: number): 'one' | 'two' | 'many' {
  return count <= 1 ? 'one' : count === 2 ? 'two' : 'many'
}

/** The video preview page's query: the resolved video and, only when the post has one, its cover. */
export function videoPreviewQuery(post: Rec): Record<string, string> {
  const first = splitMediaUrls(post.mediaUrls)[0] ?? ''
  const query: Record<string, string> = { url: resolveFeedMediaUrl(first) }
  const cover = textOf(post.mediaCover).trim()
  if (cover) query.cover = resolveFeedMediaUrl(cover)
  return query
}

/** The cover from the server: `mediaCover`, else the storage's first frame of the video. */
export function remoteCoverOf(post: Rec): string {
  const cover = textOf(post.mediaCover).trim()
  if (cover) return resolveFeedMediaUrl(cover)
  const first = splitMediaUrls(post.mediaUrls)[0]
  return first ? buildVideoSnapshotUrl(first) : ''
}

export interface LikeUserView {
  key: string
  avatar: string
  initial: string
}

export function likeStrip(post: Rec): { users: LikeUserView[]; text: string } {
  const users = (Array.isArray(post.likeUsers) ? post.likeUsers : []).filter(isRecord).map((u, i) => ({
    key: `${textOf(u.readerId)}-${String(i)}`,
    avatar: resolveFeedMediaUrl(u.readerAvatar),
    initial: getDisplayInitial(u.readerName, '服'),
  }))
  const count = numberOf(post.likeCount)
  return { users, text: count > 0 ? `${String(count)} 人觉得不错` : '' }
}
