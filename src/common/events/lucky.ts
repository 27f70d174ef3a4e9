// The lucky group-buying game: sessions read leniently, their time status, the texts of the tabs,
// tag and button, the history rows, the log badge and the pictures.

import { settings } from '@/config/settings'
import { multiplyDecimal } from '../decimal'
import type { Num } from '../session'
import { logoImagePath, tools } from '../tools'
import { isRecord, numberOf, textOf } from '../values'

export const DEFAULT_GOODS_NAME = '限时神秘福利商品'
export const LUCKY_USER = '幸运用户'
export const MYSTERY_GOODS = '神秘商品'
/** An admission figure missing from the answer is this many times the seat price. */
export const ADMISSION_FACTOR = 10

export type SessionTimeStatus = 'notStarted' | 'running' | 'ended'
export type HistoryStatus = 'failed' | 'won' | 'lost' | 'success' | 'processing'
export type LogOutcome = 'won' | 'lost' | 'pending'

/** The member's own entry in a session. */
export type GroupBuyingEntry = Record<string, unknown>

export interface GroupBuyingSession {
  id: Num
  activeDate: string
  startTime: string
  endTime: string
  sessionName: string
  goodsName: string
  mainImage: string
  groupFunds: number
  groupEligible: number
  groupNum: number
  joinNum: number
  isOver: number
  isHandBack: number
  nickName: string
  avatar: string
  groupBuyingUserLog: GroupBuyingEntry | null
  isJoined: boolean
}

export interface MarqueeRow {
  nickname: string
  goodsName: string
  avatar: string
}

export interface HistoryRow {
  id: string
  issueText: string
  status: HistoryStatus
  statusText: string
  showWinner: boolean
  joinText: string
  winnerName: string
  winnerAvatar: string
  drawTime: string
  price: number
  goodsName: string
  goodsImage: string
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** A local day as YYYY-MM-DD. */
export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Absent here means undefined, null, "" or 0. */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textOf(value) || fallback
}

/** A number as the game's answers give it: null and "" read as 0, anything not numeric as the default. */
export function leniently(value: unknown, fallback = 0): number {
  return numberOf(value, fallback, { blank: 0 })
}

/** The answer's own figure when it is a number above 0, else ten times the seat price. */
export function resolveAdmissionFigure(raw: Record<string, unknown>, groupFunds: number): number {
  const own = numberOf(raw.groupEligible, Number.NaN)
  if (Number.isFinite(own) && own > 0) return own
  return Number(multiplyDecimal(ADMISSION_FACTOR, groupFunds))
}

/** The member's entry: a list's first element, a non-empty object, or none. */
export function entryOf(value: unknown): GroupBuyingEntry | null {
  if (Array.isArray(value)) return isRecord(value[0]) ? value[0] : null
  return isRecord(value) && Object.keys(value).length > 0 ? value : null
}

/** One session with every field filled; never rejects a record. */
export function normalizeGroupBuyingSession(raw: unknown, today: string): GroupBuyingSession {
  const r = isRecord(raw) ? raw : {}
  const groupFunds = leniently(r.groupFunds)
  const groupNum = leniently(r.groupNum)
  const joined = leniently(r.joinNum)
  const entry = entryOf(r.groupBuyingUserLog)
  return {
    id: isAbsent(r.id) ? '' : typeof r.id === 'number' ? r.id : textOf(r.id),
    activeDate: textOr(r.activeDate, today),
    startTime: textOr(r.startTime, ''),
    endTime: textOr(r.endTime, ''),
    sessionName: textOr(r.sessionName, '--'),
    goodsName: textOr(r.goodsName, DEFAULT_GOODS_NAME),
    mainImage: textOr(r.mainImage, ''),
    groupFunds,
    groupEligible: resolveAdmissionFigure(r, groupFunds),
    groupNum,
    joinNum: groupNum !== 0 ? Math.min(joined, groupNum) : joined,
    isOver: leniently(r.isOver),
    isHandBack: leniently(r.isHandBack),
    nickName: textOr(r.nickName, ''),
    avatar: textOr(r.avatar, ''),
    groupBuyingUserLog: entry,
    isJoined: r.isJoined === true || leniently(r.isJoined) === 1 || entry !== null,
  }
}

export function isSessionFull(s: GroupBuyingSession): boolean {
  return s.groupNum > 0 && s.joinNum >= s.groupNum
}

const MOMENT = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** A local moment from a day and a time of day ("2026-08-08", "10:00:00"); null when either is missing or unreadable. */
export function sessionMoment(day: string, time: string): number | null {
  const d = day.trim()
  const t = time.trim()
  if (!d || !t) return null
  const m = MOMENT.exec(`${d} ${t}`.replace(/-/g, '/'))
  if (!m) return null
  const [year, month, date, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  const at = new Date(year, month - 1, date, hour, minute, second)
  // Rejects 2026/02/31 and 25:00, which Date would roll over.
  if (
    at.getMonth() !== month - 1 ||
    at.getDate() !== date ||
    at.getHours() !== hour ||
    minute > 59 ||
    second > 59
  )
    return null
  return at.getTime()
}

export function getSessionTimeStatus(s: GroupBuyingSession, now: number): SessionTimeStatus {
  const start = sessionMoment(s.activeDate, s.startTime)
  const end = sessionMoment(s.activeDate, s.endTime)
  if (start === null || end === null) return s.isOver === 1 ? 'ended' : 'running'
  if (now < start) return 'notStarted'
  if (now > end) return 'ended'
  return 'running'
}

/** What the texts of a session follow from at one moment. */
export interface SessionView {
  ended: boolean
  notStarted: boolean
  full: boolean
  joined: boolean
}

export function sessionView(s: GroupBuyingSession, now: number): SessionView {
  const time = getSessionTimeStatus(s, now)
  return {
    ended: s.isOver === 1 || time === 'ended',
    notStarted: time === 'notStarted',
    full: isSessionFull(s),
    joined: s.isJoined,
  }
}

export function getSessionTabLabel(v: SessionView): string {
  if (v.ended && v.full) return '待开奖'
  if (v.ended) return '已结束'
  if (v.notStarted) return '未开始'
  if (v.full) return '已满员'
  return '进行中'
}

/** The status tag tests ended before not started. */
export function sessionStatusTag(v: SessionView): string {
  if (v.ended) return '本场已结束'
  if (v.notStarted) return '本场未开始'
  if (v.full) return '成团待开奖'
  return '火热拼团中'
}

/** The button tests not started before ended. */
export function joinButtonText(v: SessionView, joining: boolean): string {
  if (joining) return '正在锁定席位...'
  if (v.notStarted) return '本场未开始'
  if (v.ended) return '本场已结束'
  if (v.full) return '已满员，静待开奖'
  if (v.joined) return '已成功锁定席位'
  return '立即缴纳能量肽参团'
}

export function joinBlocked(v: SessionView): boolean {
  return v.joined || v.ended || v.notStarted || v.full
}

export function progressPercent(s: GroupBuyingSession): number {
  if (s.groupNum <= 0) return 0
  return Math.min(100, Math.max(0, (s.joinNum / s.groupNum) * 100))
}

export type LuckyImageKind = 'goods' | 'gameAvatar' | 'logAvatar'

/** A picture of the game: placeholders for none, web addresses as they are, paths on the image base. */
export function resolveLuckyImage(value: unknown, kind: LuckyImageKind): string {
  if (typeof value !== 'string' || value === '') {
    if (kind === 'goods') return settings.luckyGoodsPlaceholder
    return kind === 'gameAvatar' ? logoImagePath : settings.luckyAvatarPlaceholder
  }
  if (/^https?:\/\//.test(value)) return value
  return tools.imgURL + value
}

function hasWinner(s: { nickName: string; avatar: string }): boolean {
  return s.nickName !== '' || s.avatar !== ''
}

export function buildHistoryRow(s: GroupBuyingSession): HistoryRow {
  const entry = s.groupBuyingUserLog
  const winner = hasWinner(s)
  let status: HistoryStatus
  let statusText: string
  let showWinner = winner
  if (s.isHandBack === 1) {
    status = 'failed'
    statusText = '未成团已返还'
    showWinner = false
  } else if (s.isOver === 1 && entry && numberOf(entry.isWinner, Number.NaN) === 1) {
    status = 'won'
    statusText = '恭喜中签'
  } else if (s.isOver === 1 && entry) {
    status = 'lost'
    statusText = '未中签'
  } else if (s.isOver === 1) {
    status = 'success'
    statusText = winner ? '已开奖' : '已成团开奖'
  } else {
    status = 'processing'
    statusText = '未成团待返还'
    showWinner = false
  }
  return {
    id: textOf(s.id) || `${s.activeDate}-${s.sessionName}`,
    issueText: `第 ${s.activeDate.replace(/-/g, '')} 期 (${s.sessionName})`,
    status,
    statusText,
    showWinner,
    joinText: entry ? '已参与' : '未参与',
    winnerName: s.nickName || '暂无公示',
    winnerAvatar: resolveLuckyImage(s.avatar, 'gameAvatar'),
    drawTime: `${s.activeDate} 20:00`,
    price: s.groupFunds,
    goodsName: s.goodsName,
    goodsImage: resolveLuckyImage(s.mainImage, 'goods'),
  }
}

/** The log card's badge: 1 won, 0 (also "" and null) lost, anything else still to be drawn. */
export function logOutcome(isWinner: unknown): { status: LogOutcome; text: string } {
  const n = leniently(isWinner, Number.NaN)
  if (n === 1) return { status: 'won', text: '恭喜中签' }
  if (n === 0) return { status: 'lost', text: '未中签' }
  return { status: 'pending', text: '待开奖' }
}

/** Marquee rows of today's sessions: only sessions somebody won, so no row names a winner that is not. */
export function sessionMarqueeRows(sessions: readonly GroupBuyingSession[]): MarqueeRow[] {
  return sessions.filter(hasWinner).map((s) => ({
    nickname: s.nickName || LUCKY_USER,
    goodsName: s.goodsName,
    avatar: s.avatar || logoImagePath,
  }))
}

export function winnerMarqueeRows(list: readonly unknown[]): MarqueeRow[] {
  return list.filter(isRecord).map((w) => ({
    nickname: textOf(w.nickName) || LUCKY_USER,
    goodsName: textOf(w.goodsName) || MYSTERY_GOODS,
    avatar: textOf(w.avatar) || logoImagePath,
  }))
}
