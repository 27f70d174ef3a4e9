// Live-room invitations: the text with its web link, the share action and the link parser.

import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { isLiveNativeSupported, matchShareLink, normalizeLiveRoomId, readLinkQueryParam } from './helpers'
import { anyText, firstFilled } from '../values'

/** The room fields a share reads. */
export interface ShareableRoom {
  id?: unknown
  liveId?: unknown
  title?: unknown
  anchorNick?: unknown
  scheduledAt?: unknown
}

/** A room found in a text: its id and the link as found. */
export interface LiveShareLink {
  roomId: string
  rawUrl: string
}

export interface LiveShareResult {
  mode: 'system' | 'copy'
}

const DEFAULT_TITLE = 'Orvessa直播'
const CHOOSER_TITLE = '分享直播'
const ROOM_KEYS = ['roomId', 'room_id', 'code', 'id'] as const
const LINK_RUN = `[^\\s<>"']*`
const CUSTOM_SCHEME = 'vorn://live/room'
const CUSTOM_LINK = new RegExp(`vorn://live/room${LINK_RUN}`, 'i')

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function roomIdOf(room: ShareableRoom): string {
  return anyText(firstFilled(room.id, room.liveId), { trim: true })
}

/** A stored schedule time as "YYYY年MM月DD日 HH:mm", read as local time; shown as stored when unreadable. */
export function shareTimeText(value: unknown): string {
  const stored = anyText(value, { trim: true })
  const date = new Date(stored.replace(/-/g, '/').replace('T', ' '))
  if (Number.isNaN(date.getTime())) return stored.replace('T', ' ')
  return (
    `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日 ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  )
}

/** The web link of a room with a fresh share stamp (milliseconds in base 36). */
export function buildLiveShareUrl(roomId: string, host: string = settings.liveShareHost): string {
  const stamp = platform.timers.now().toString(36)
  return `https://${host}/s/${encodeURIComponent(roomId)}?share=${encodeURIComponent(stamp)}`
}

/** The invitation text, or empty text for a room without id. */
export function buildLiveShareText(room: ShareableRoom, host: string = settings.liveShareHost): string {
  const roomId = roomIdOf(room)
  if (!roomId) return ''
  const lines = [anyText(room.title, { trim: true }) || DEFAULT_TITLE]
  const nick = anyText(room.anchorNick, { trim: true })
  if (nick) lines.push(`主播：${nick}`)
  if (anyText(room.scheduledAt, { trim: true })) lines.push(`直播时间：${shareTimeText(room.scheduledAt)}`)
  lines.push(
    '复制整段内容后打开Orvessa，可直接进入直播间。',
    '也可以直接点击链接：',
    buildLiveShareUrl(roomId, host),
  )
  return lines.join('\n')
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null)
    return anyText((err as { message?: unknown }).message, { trim: true })
  return ''
}

/** Shares a room: the system chooser on Android, the clipboard elsewhere. Shows nothing itself. */
export async function shareLiveRoom(room: ShareableRoom): Promise<LiveShareResult> {
  const text = buildLiveShareText(room)
  if (!text) throw new Error('直播间信息不完整')
  const subject = anyText(room.title, { trim: true }) || DEFAULT_TITLE
  const chooser = platform.live.shareTextChooser
  if (isLiveNativeSupported() && typeof chooser === 'function') {
    try {
      await chooser.call(platform.live, { subject, text, chooserTitle: CHOOSER_TITLE })
    } catch (err) {
      throw new Error(errorText(err) || '无法打开系统分享', { cause: err })
    }
    return { mode: 'system' }
  }
  try {
    await platform.clipboard.setText(text)
  } catch (err) {
    throw new Error('复制分享内容失败', { cause: err })
  }
  return { mode: 'copy' }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

function customLinkEntry(text: string): LiveShareLink | null {
  const link = matchShareLink(text, CUSTOM_LINK)
  if (!link) return null
  let candidate = readLinkQueryParam(link, ROOM_KEYS)
  if (!candidate) {
    const after = link.slice(CUSTOM_SCHEME.length)
    const segment = /^\/([^/?#]*)/.exec(after)
    candidate = segment ? segment[1] : ''
  }
  const roomId = normalizeLiveRoomId(candidate)
  return roomId ? { roomId, rawUrl: link } : null
}

function webLinkEntry(text: string, host: string): LiveShareLink | null {
  if (!anyText(host, { trim: true })) return null
  const hostPattern = escapeRegExp(anyText(host, { trim: true }))
  // The host is matched whole: a port or further labels after it are another host.
  const link = matchShareLink(
    text,
    new RegExp(`https?://${hostPattern}(?=$|[/\\s<>"'])(?:/${LINK_RUN})?`, 'i'),
  )
  if (!link) return null
  const path = new RegExp(`^https?://${hostPattern}/(?:live/)?s/([^/?#]+)`, 'i').exec(link)
  const candidate = path ? path[1] : readLinkQueryParam(link, ROOM_KEYS)
  const roomId = normalizeLiveRoomId(candidate)
  return roomId ? { roomId, rawUrl: link } : null
}

/** The room a text links to: a custom-scheme link first, then a web link on the share host. */
export function parseLiveShareLink(
  text: unknown,
  host: string = settings.liveShareHost,
): LiveShareLink | null {
  const value = anyText(text, { trim: true })
  if (!value) return null
  return customLinkEntry(value) ?? webLinkEntry(value, host)
}
