// Forwarding's shared pieces: the picker's targets, the one-shot hand-over of a bundle to the
// forwarded-records viewer, and the viewer's records.

import { platform } from '@/platform'
import {
  getAvatarInitial,
  pickAvatarColor,
  resolveFileUrl,
  resolveImageUrl,
} from '@/common/chat/display-names'
import { openPage } from '@/common/navigation'
import { StorageKeyPrefixes } from '@/common/storage-keys'
import { numberOf, textOf, isRecord } from '@/common/values'
import {
  clockText,
  normalizeForwardBundle,
  type ForwardBundleView,
  type ForwardItemView,
} from './message-model'

/** One row of the forward picker. */
export interface ForwardTarget {
  id: string
  type: number
  typeText: 'group' | 'single'
  targetId: string
  conversationId: string
  name: string
  avatar: string
  avatarUrl: string
  lastMessage: string
  color: string
}

/** A listed conversation as a picker row. */
export function forwardTargetOf(conversation: Record<string, unknown>): ForwardTarget {
  const type = numberOf(conversation.type, 1)
  const targetName = textOf(conversation.targetName)
  return {
    id: textOf(conversation.id),
    type,
    typeText: type === 2 ? 'group' : 'single',
    targetId: textOf(conversation.targetId),
    conversationId: textOf(conversation.conversationId),
    name: targetName || '未命名会话',
    avatar: getAvatarInitial(targetName),
    avatarUrl: resolveFileUrl(conversation.targetAvatar),
    lastMessage: textOf(conversation.lastMessage),
    color: pickAvatarColor(conversation.targetId),
  }
}

/** The rows whose name holds the search text, both in lower case; all rows for none. */
export function filterForwardTargets(rows: readonly ForwardTarget[], search: string): ForwardTarget[] {
  const needle = search.trim().toLowerCase()
  if (needle === '') return [...rows]
  return rows.filter((row) => row.name.toLowerCase().includes(needle))
}

// --- hand-over to the viewer ------------------------------------------------------------------

/** `forward_bundle_<ms>_<hex>`: the time and up to six hex digits of a random fraction. */
export function forwardBundleKey(now = Date.now(), random = Math.random()): string {
  const hex = Math.floor(random * 0x1000000).toString(16)
  return `${StorageKeyPrefixes.forwardBundle}${now}_${hex}`
}

/** Stores a copy of the bundle under a new key and opens a viewer on it. */
export function openForwardRecords(bundle: ForwardBundleView | null | undefined): void {
  if (!bundle) return
  const key = forwardBundleKey()
  platform.storage.setSync(key, JSON.parse(JSON.stringify(bundle)))
  void openPage('pagesChat/forwardRecords/forwardRecords', { key })
}

/** Only hand-over keys are read or removed, whatever the query says. */
function isForwardKey(key: string): boolean {
  return key.startsWith(StorageKeyPrefixes.forwardBundle)
}

export function readForwardBundle(key: string): ForwardBundleView | null {
  if (!isForwardKey(key)) return null
  let stored: unknown
  try {
    stored = platform.storage.getSync(key)
  } catch {
    return null
  }
  return isRecord(stored) ? normalizeForwardBundle(stored) : null
}

export function removeForwardBundle(key: string): void {
  if (isForwardKey(key)) platform.storage.removeSync(key)
}

// --- the viewer's records ---------------------------------------------------------------------

export interface ForwardRecordRow {
  key: string
  senderName: string
  avatar: string
  avatarUrl: string
  color: string
  time: string
  /** 'image' draws `image`; 'bundle' draws the nested card; 'text' draws `text`. */
  kind: 'image' | 'bundle' | 'text'
  image: string
  text: string
  bundle: ForwardBundleView | null
}

/** What a record shows: an image, a nested card or its text (a text record's whole content). */
export function forwardRecordRow(item: ForwardItemView): ForwardRecordRow {
  const image = item.contentType === 2 ? resolveImageUrl(item.content) : ''
  const base = {
    key: item.key,
    senderName: item.senderName || '成员',
    avatar: item.avatar,
    avatarUrl: item.avatarUrl,
    color: item.color,
    time: clockText(item.createTime),
    image: '',
    bundle: null,
  }
  if (image !== '') return { ...base, kind: 'image', image, text: '[图片]' }
  if (item.forwardBundle) return { ...base, kind: 'bundle', text: item.text, bundle: item.forwardBundle }
  const text = item.contentType === 1 ? item.content || item.text : item.text || item.content
  return { ...base, kind: 'text', text }
}
