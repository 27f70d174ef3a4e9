// Groups as the group pages draw them: the rows of the group list, the friends to choose from
// when creating one, and the query the new group's room opens with.

import { chatAvatarPalette, pickAvatarColor, resolveFileUrl, stripLoneSurrogates } from './display-names'
import { groupInitial, pickGroupMemberColor } from './message-model'
import { filledText, numberOf, textOf } from '../values'

type Fields = Readonly<Record<string, unknown>>

/** The longest group name typed at creation. */
export const GROUP_NAME_MAX = 20

const ROLE_LABELS: Readonly<Record<number, string>> = { 2: '我是群主', 1: '我是管理员' }

/** "我是群主" for 2, "我是管理员" for 1, "我是成员" otherwise. */
export function myRoleLabel(role: number): string {
  return ROLE_LABELS[role] ?? '我是成员'
}

export interface GroupListEntry {
  id: string
  name: string
  initial: string
  avatarUrl: string
  conversationId: string
  memberCount: number
  role: number
  roleLabel: string
  announcement: string
  color: string
}

export function toGroupListEntry(g: Fields): GroupListEntry {
  const role = numberOf(g.myRole, 0)
  return {
    id: textOf(g.id),
    name: filledText(g.groupName) || '未命名群聊',
    initial: groupInitial(g.groupName),
    avatarUrl: resolveFileUrl(g.groupAvatar),
    conversationId: textOf(g.conversationId),
    memberCount: numberOf(g.memberCount, 0),
    role,
    roleLabel: myRoleLabel(role),
    announcement: textOf(g.announcement),
    color: pickGroupMemberColor(g.id),
  }
}

/** Whether the name or the announcement holds the keyword, in either case ("" holds all). */
export function groupMatches(entry: GroupListEntry, keyword: string): boolean {
  const query = keyword.trim().toLowerCase()
  if (query === '') return true
  return entry.name.toLowerCase().includes(query) || entry.announcement.toLowerCase().includes(query)
}

/** The room a group row opens, with its query; texts without lone surrogates, `openPage` encodes them. */
export function groupRowQuery(entry: GroupListEntry): Record<string, string | number> {
  const safe = stripLoneSurrogates
  return {
    groupId: entry.id,
    name: safe(entry.name),
    avatar: safe(entry.initial),
    avatarUrl: safe(entry.avatarUrl),
    conversationId: safe(entry.conversationId),
    memberCount: entry.memberCount,
    role: entry.role,
    announcement: safe(entry.announcement),
  }
}

export interface FriendChoice {
  readerId: number
  name: string
  initial: string
  avatarUrl: string
  line: string
  color: string
}

export function toFriendChoice(f: Fields): FriendChoice {
  const name = textOf(f.friendName).trim()
  return {
    readerId: numberOf(f.friendId, 0),
    name: filledText(f.friendName) || '未知好友',
    initial: name === '' ? '友' : [...name][0],
    avatarUrl: resolveFileUrl(f.friendAvatar),
    line: filledText(f.friendRemark) || filledText(f.friendPhone) || '好友',
    color: pickAvatarColor(textOf(f.friendId), { palette: chatAvatarPalette, perCodePoint: true }),
  }
}

/** A typed group name: surrounding spaces dropped, cut at 20 characters. */
export function typedGroupName(text: string): string {
  return [...text.trim()].slice(0, GROUP_NAME_MAX).join('')
}

/** The room query of a created group, from the answer's data and what was entered. */
export function createdGroupQuery(
  data: Fields,
  entered: { name: string; avatarPath: string; chosen: number },
): Record<string, string | number> {
  const name = filledText(data.groupName) || entered.name
  const safe = stripLoneSurrogates
  return {
    groupId: textOf(data.id),
    name: safe(name),
    avatar: safe(groupInitial(name)),
    avatarUrl: safe(resolveFileUrl(filledText(data.groupAvatar) || entered.avatarPath)),
    memberCount: numberOf(data.memberCount, entered.chosen + 1),
    role: numberOf(data.myRole, 2),
  }
}

// --- group settings ---------------------------------------------------------------------------

/** How long a stored role override is trusted. */
export const ROLE_OVERRIDE_MS = 300_000

/** The member tiles the settings page shows. */
export const SETTING_TILE_COUNT = 8

export interface GroupMemberTile {
  id: string
  readerId: string
  name: string
  nickname: string
  initial: string
  avatarUrl: string
  color: string
}

export function toGroupMemberTile(m: Fields): GroupMemberTile {
  return {
    id: textOf(m.id),
    readerId: textOf(m.readerId),
    name: filledText(m.readerName) || '未知成员',
    nickname: textOf(m.groupNickName),
    initial: groupInitial(m.readerName),
    avatarUrl: resolveFileUrl(m.readerAvatar),
    color: pickAvatarColor(textOf(m.readerId), { palette: chatAvatarPalette, perCodePoint: true }),
  }
}

/**
 * The role a stored override pins, or null when none holds: no value, no role, or older than
 * five minutes (then `expired` is true and the caller removes the key).
 */
export function overrideRole(stored: unknown, nowMs: number): { role: number | null; expired: boolean } {
  if (typeof stored !== 'object' || stored === null) return { role: null, expired: false }
  const record = stored as Fields
  if (record.role === undefined || record.role === null) return { role: null, expired: false }
  if (nowMs - numberOf(record.time, 0) > ROLE_OVERRIDE_MS) return { role: null, expired: true }
  return { role: numberOf(record.role, 0), expired: false }
}
