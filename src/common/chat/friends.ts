// Friends as the friend pages draw them: the relation to another member with its labels, the
// rows of requests, friends and search hits, and the friend profile's card.

import {
  chatAvatarPalette,
  getAvatarInitial,
  getDisplayInitial,
  pickAvatarColor,
  resolveFileUrl,
  searchAvatarPalette,
  stripLoneSurrogates,
} from './display-names'
import { singleConversationId } from './conversation'
import { filledText, numberOf, textOf } from '../values'

type Fields = Readonly<Record<string, unknown>>

/** The relation to another member; any other word means not added. */
export type FriendRelation = 'friend' | 'sent' | 'pending' | 'self' | string

export const DEFAULT_APPLY_MESSAGE = '你好，我想添加你为好友'

interface RelationLabels {
  tag: string
  stateText: string
  profileAction: string
  searchAction: string
}

/**
 * Words missing here, such as 'add' and 'none', fall back to NOT_ADDED. The self entry has empty
 * profile texts, and only its search label is filled.
 */
const RELATION_LABELS: Readonly<Record<string, RelationLabels>> = {
  friend: { tag: '已是好友', stateText: '已是好友', profileAction: '聊天', searchAction: '聊天' },
  sent: { tag: '申请已发送', stateText: '等待对方通过', profileAction: '已发送', searchAction: '已发送' },
  pending: { tag: '收到申请', stateText: '等待你的处理', profileAction: '同意', searchAction: '同意' },
  self: { tag: '', stateText: '', profileAction: '', searchAction: '自己' },
}
const NOT_ADDED: RelationLabels = {
  tag: '未添加',
  stateText: '未添加',
  profileAction: '添加好友',
  searchAction: '添加',
}

export function relationLabels(relation: FriendRelation): RelationLabels {
  // The own-key check matters because the relation can be any string: a plain lookup of 'toString'
  // would find the inherited function and return it in place of labels.
  return Object.hasOwn(RELATION_LABELS, relation) ? RELATION_LABELS[relation] : NOT_ADDED
}

/** What the action of a row or of the profile does for a relation. */
export type RelationStep = 'chat' | 'none' | 'accept' | 'ask' | 'self'

export function relationStep(relation: FriendRelation): RelationStep {
  if (relation === 'friend') return 'chat'
  if (relation === 'sent') return 'none'
  if (relation === 'pending') return 'accept'
  if (relation === 'self') return 'self'
  // The default matches the NOT_ADDED labels, so an unknown relation shows "添加好友" and also leads
  // to the asking step. Keep both fallbacks in line when adding a relation.
  return 'ask'
}

/**
 * Shared by request and friend rows, so the same friend id is coloured with the same options in
 * both lists.
 */
const ROW_COLOURS = { palette: chatAvatarPalette, perCodePoint: true } as const

interface FriendRowBase {
  readerId: string
  avatar: string
  avatarUrl: string
  phone: string
  name: string
  desc: string
  color: string
  conversationId: string
}

export interface FriendRequestRow extends FriendRowBase {
  applyMessage: string
  status: 'pending' | 'done'
  statusText: string
}

export type FriendListRow = FriendRowBase

/**
 * Holds what request and friend rows have in common. The description is left out of the type so
 * that each caller must supply its own fallback chain.
 */
function friendBase(f: Fields): Omit<FriendRowBase, 'desc'> {
  return {
    readerId: textOf(f.friendId),
    avatar: getAvatarInitial(f.friendName),
    avatarUrl: resolveFileUrl(f.friendAvatar),
    phone: textOf(f.friendPhone),
    name: filledText(f.friendName) || '未知用户',
    color: pickAvatarColor(f.friendId, ROW_COLOURS),
    conversationId: textOf(f.conversationId),
  }
}

/**
 * A new row starts as 'pending' with an empty status text. The description takes the apply
 * message, then the phone, then a fixed sentence, while applyMessage itself stays empty when none
 * was sent.
 */
export function toFriendRequestRow(f: Fields): FriendRequestRow {
  return {
    ...friendBase(f),
    desc: filledText(f.applyMessage) || filledText(f.friendPhone) || '向你发来好友申请',
    applyMessage: textOf(f.applyMessage),
    status: 'pending',
    statusText: '',
  }
}

export function toFriendListRow(f: Fields): FriendListRow {
  return { ...friendBase(f), desc: filledText(f.friendRemark) || filledText(f.friendPhone) || '好友' }
}

export interface FriendSearchRow {
  readerId: string
  conversationId: string
  avatar: string
  avatarUrl: string
  phone: string
  name: string
  desc: string
  tag: string
  color: string
  status: FriendRelation
}

/**
 * Only these relations are taken over from a search answer; anything else, including 'self' or a
 * missing value, becomes 'add'.
 */
const REPORTED = ['friend', 'sent', 'pending']

/** A search hit; `ownId` is the member's own id as text ("" when unknown). */
export function toFriendSearchRow(hit: Fields, ownId: string): FriendSearchRow {
  const readerId = textOf(hit.readerId)
  const relation = textOf(hit.relation)
  let status: FriendRelation = REPORTED.includes(relation) ? relation : 'add'
  // Runs after the reported relation is read so that it overrides it: a hit on the member's own id
  // is 'self' even when reported as 'friend'. The empty check keeps a hit without an id from
  // matching an unknown own id.
  if (ownId !== '' && readerId === ownId) status = 'self'
  return {
    readerId,
    conversationId: textOf(hit.conversationId),
    avatar: getDisplayInitial(hit.nickName, 'U'),
    avatarUrl: resolveFileUrl(hit.avatar),
    phone: textOf(hit.phone),
    name: filledText(hit.nickName) || '未知用户',
    desc: filledText(hit.phone) || '可添加好友',
    tag: relation === 'pending' ? '收到申请' : '',
    color: pickAvatarColor(readerId, { palette: searchAvatarPalette, perCodePoint: true }),
    status,
  }
}

/** The member's own id as text: `id`, else `readerId`; "" without either. */
export function ownIdText(reader: Fields): string {
  return filledText(reader.id) || filledText(reader.readerId)
}

export interface FriendProfileCard {
  readerId: string
  name: string
  initial: string
  avatarUrl: string
  color: string
  relation: FriendRelation
  source: string
  groupRole: string
  account: string
  signature: string
  cover: string
  conversationId: string
}

/**
 * Builds a new object on each call, so callers can change or spread their card without affecting
 * another one.
 */
export function defaultProfileCard(): FriendProfileCard {
  return {
    readerId: '',
    name: '好友',
    initial: 'U',
    avatarUrl: '',
    color: '#FF7A45',
    relation: 'add',
    source: '搜索结果',
    groupRole: '',
    account: '',
    signature: '',
    cover: '',
    conversationId: '',
  }
}

/** The profile answer over the card the route gave; `ownId` builds a missing conversation id. */
export function mergeProfileAnswer(card: FriendProfileCard, data: Fields, ownId: string): FriendProfileCard {
  // The remark wins over the nickname, and the route's name stays when the answer has neither. The
  // spaces are kept here; only the initial is taken from the trimmed name.
  const name = filledText(data.friendRemark) || filledText(data.nickName) || card.name
  const trimmed = name.trim()
  let conversationId = card.conversationId
  // An id that the card already carries is never replaced. Building one needs both member ids.
  if (!conversationId && ownId !== '' && card.readerId !== '') {
    // NaN as the fallback marks an id that can't be read as a number, so the finite check below
    // leaves the conversation id empty. A fallback of 0 would pass that check and build an id for
    // the wrong pair.
    const own = numberOf(ownId, Number.NaN)
    const peer = numberOf(card.readerId, Number.NaN)
    if (Number.isFinite(own) && Number.isFinite(peer)) conversationId = singleConversationId(own, peer)
  }
  // The relation and the account fall back to the card, the account at last to the reader id. The
  // avatar, signature and cover come from the answer alone. With own id '7' and reader '12' the
  // conversation id becomes single_7_12.
  return {
    ...card,
    name,
    initial: trimmed === '' ? 'U' : trimmed.charAt(0),
    avatarUrl: resolveFileUrl(data.avatar),
    relation: filledText(data.relation) || card.relation,
    account: filledText(data.phone) || card.account || card.readerId,
    signature: textOf(data.signature),
    cover: resolveFileUrl(data.profileBackground),
    conversationId,
  }
}

/** Whether the profile shows its action button. */
export function profileShowsAction(card: FriendProfileCard, ownId: string): boolean {
  // The empty check comes first because a default card also has an empty reader id, which would
  // otherwise count as the member's own.
  if (ownId !== '' && card.readerId === ownId) return false
  // A friend reached from one of these two chat sources gets no button, since its step would be to
  // open a chat. Other relations keep theirs there, so a non-friend can still be added. The
  // sources are compared as exact display texts, so renaming one at the caller changes this
  // result.
  return !(card.relation === 'friend' && (card.source === '单聊' || card.source === '聊天详情'))
}

interface ChatPeer {
  readerId: string
  conversationId: string
  name: string
  avatar: string
  avatarUrl: string
  color: string
}

/** The query of the single chat a friend opens; texts without lone surrogates, `openPage` encodes them. */
export function friendChatQuery(peer: ChatPeer): Record<string, string> {
  const safe = stripLoneSurrogates
  return {
    readerId: peer.readerId,
    conversationId: safe(peer.conversationId),
    name: safe(peer.name),
    avatar: safe(peer.avatar),
    avatarUrl: safe(peer.avatarUrl),
    color: safe(peer.color),
  }
}
