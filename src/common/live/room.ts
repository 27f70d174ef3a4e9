// Live rooms as the pages hold them, read from rows in snake_case or camelCase.

import { anyText, firstFilled, isRecord, numberOf, recordOf } from '../values'
import { absoluteLiveMedia } from './helpers'

/** Live status: 0 scheduled, 1 live, 2 ended. */
export type LiveStatus = number

export interface LiveRoom {
  id: string
  anchorId: string
  isOwner: boolean
  title: string
  notice: string
  anchorNick: string
  avatar: string
  cover: string
  onlineCount: number
  mode: number
  status: LiveStatus
  /** Local time written YYYY-MM-DDTHH:mm:ss. */
  scheduledAt: string
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The first of the named fields that is present and non-empty. */
export function liveField(row: Record<string, unknown>, ...names: string[]): unknown {
  for (const name of names) if (present(row[name])) return row[name]
  return undefined
}

/** true, 1, "1" and "true" in any letter case. */
export function liveFlag(value: unknown): boolean {
  if (value === true || value === 1) return true
  return typeof value === 'string' && (value.trim() === '1' || value.trim().toLowerCase() === 'true')
}

/** Whether a room record names the member as its owner: its flag, or its anchor id equal to the member's. */
export function isLiveOwner(row: Record<string, unknown>, memberId: string): boolean {
  const flag = Object.prototype.hasOwnProperty.call(row, 'is_owner') ? row.is_owner : row.isOwner
  if (liveFlag(flag)) return true
  const anchorId = anyText(liveField(row, 'anchor_id', 'anchorId'), { trim: true })
  return anchorId !== '' && anchorId === memberId
}

function extensionOf(row: Record<string, unknown>): Record<string, unknown> {
  return recordOf(liveField(row, 'extends', 'extendInfo'))
}

/** A room of the list, the schedule list or a single-room answer. */
export function normalizeLiveRoom(row: Record<string, unknown>, memberId: string): LiveRoom {
  const ext = extensionOf(row)
  const anchorNick = anyText(liveField(row, 'anchor_nick', 'anchorNick'), { trim: true }) || '主播'
  const metrics = isRecord(row.metrics) ? row.metrics : {}
  const rawId = row.id
  return {
    id: typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : '',
    anchorId: anyText(liveField(row, 'anchor_id', 'anchorId'), { trim: true }),
    isOwner: isLiveOwner(row, memberId),
    title: anyText(row.title, { trim: true }) || `${anchorNick}的直播`,
    notice: anyText(row.notice, { trim: true }),
    anchorNick,
    avatar: absoluteLiveMedia(firstFilled(row.anchor_avatar, row.anchorAvatar, ext.userAvatar, ext.avatar)),
    cover: absoluteLiveMedia(firstFilled(row.cover_url, row.coverUrl, ext.liveCover, ext.cover)),
    onlineCount: Math.max(0, numberOf(liveField(metrics, 'online_count', 'onlineCount'), 0)),
    mode: numberOf(row.mode, 0),
    status: numberOf(row.status, 0),
    scheduledAt: anyText(liveField(row, 'scheduled_at', 'scheduledAt'), { trim: true }),
  }
}

const TEN_THOUSAND = 10_000

/** An online count as shown: whole below 10000, else in 万 (one decimal below 10万, ".0" dropped). */
export function formatOnlineCount(count: unknown): string {
  const n = numberOf(count, 0)
  if (!(n > 0)) return '0'
  if (n < TEN_THOUSAND) return String(Math.floor(n))
  const units = n / TEN_THOUSAND
  const shown = units >= 10 ? Math.round(units) : Math.round(units * 10) / 10
  return `${shown}万`
}

const SCHEDULE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/

/** A stored schedule time as local milliseconds; NaN when it cannot be read. */
export function scheduleTimeMs(value: unknown): number {
  const m = SCHEDULE_TIME.exec(anyText(value, { trim: true }))
  if (!m) return Number.NaN
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)).getTime()
}

/** Whether a schedule's time has passed; an unreadable time never has. */
export function schedulePassed(value: unknown, now: number): boolean {
  const at = scheduleTimeMs(value)
  return Number.isFinite(at) && at < now
}

/** Schedules ahead first (earliest first), then those passed (latest first); unreadable times last among those ahead. */
export function compareLiveSchedules(
  a: Pick<LiveRoom, 'scheduledAt'>,
  b: Pick<LiveRoom, 'scheduledAt'>,
  now: number,
): number {
  const at = (room: Pick<LiveRoom, 'scheduledAt'>) => {
    const ms = scheduleTimeMs(room.scheduledAt)
    return Number.isFinite(ms) ? ms : Number.POSITIVE_INFINITY
  }
  const ta = at(a)
  const tb = at(b)
  const aheadA = ta >= now
  const aheadB = tb >= now
  if (aheadA !== aheadB) return aheadA ? -1 : 1
  if (ta === tb) return 0
  return aheadA ? (ta < tb ? -1 : 1) : ta > tb ? -1 : 1
}

/** A schedule row's time: MM月DD日 HH:mm, the stored text with "T" as a space otherwise, "时间待定" when empty. */
export function scheduleRowTime(value: unknown): string {
  const stored = anyText(value, { trim: true })
  if (!stored) return '时间待定'
  const m = SCHEDULE_TIME.exec(stored)
  return m ? `${m[2]}月${m[3]}日 ${m[4]}:${m[5]}` : stored.replace('T', ' ')
}
