// Forum tickets and training passes: the price, the sale figures, the readings of a holding,
// serials, names and the quantity rules of both purchase pages.

import { compareDecimal, multiplyDecimal } from '../decimal'
import type { SelfTicket } from './records'
import { isRecord, numberOf, textOf } from '../values'

/** Energy peptide per forum ticket and per training pass. */
export const TICKET_UNIT_PRICE = 29

/** 29 × quantity as an exact decimal text. */
export function ticketTotalText(quantity: number): string {
  return multiplyDecimal(TICKET_UNIT_PRICE, quantity)
}

/** The largest quantity whose total 29 × N is still an exact number. */
export const MAX_PASS_QUANTITY = Math.floor(Number.MAX_SAFE_INTEGER / TICKET_UNIT_PRICE)

/**
 * A count as the backend sends it: a finite number not below 0 (numeric text too); null and ""
 * read as 0; anything else (absent, words, negatives) is the fallback. Fractions pass unchanged.
 */
export function readCount(value: unknown, fallback: number): number {
  if (value === null || value === '') return 0
  if (typeof value !== 'number' && typeof value !== 'string') return fallback
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

const OPEN_WORDS = new Set(['1', 'true', 'yes', 'y', 'on', 'enabled', 'enable', '是', '开启', '开'])

/** The sale flag: absent or null means open; a boolean is itself; else only the listed words open it. */
export function parseSaleEnabled(flag: unknown): boolean {
  if (flag === undefined || flag === null) return true
  if (typeof flag === 'boolean') return flag
  return OPEN_WORDS.has(String(flag).trim().toLowerCase())
}

export interface TicketFigures {
  sold: number
  limit: number
  remaining: number
  saleOpen: boolean
}

/** The sale page's four figures from the statistics' `data`: a bare count or an object. */
export function readTicketStatistics(data: unknown): TicketFigures {
  if (isRecord(data)) {
    const sold = readCount(data.totalBuyNum, 0)
    const limit = readCount(data.ticketLimit, 0)
    const remaining = Math.max(readCount(data.remainingCount, Math.max(limit - sold, 0)), 0)
    return { sold, limit, remaining, saleOpen: parseSaleEnabled(data.saleEnabled) }
  }
  return { sold: readCount(data, 0), limit: 0, remaining: 0, saleOpen: true }
}

/** The whole number the leading digits of a value give; NaN when there are none. */
export function leadingWholeNumber(value: unknown): number {
  const match = /^\s*\+?(\d+)/.exec(typeof value === 'number' ? String(value) : textOf(value))
  return match ? Number(match[1]) : NaN
}

/** The sale quantity: 0 when nothing remains, else at least 1 and at most what remains. */
export function clampTicketQuantity(value: unknown, remaining: number): number {
  if (remaining <= 0) return 0
  const n = leadingWholeNumber(value)
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, remaining)
}

/** The count to verify: 0 when nothing is available, else between 1 and what is available. */
export function clampVerifyCount(count: number, available: number): number {
  if (available <= 0) return 0
  if (count <= 0) return 1
  return Math.min(Math.max(count, 1), available)
}

/** A pass quantity: the leading whole number when above 0, else 1, held where 29 × N stays exact. */
export function normalizePassQuantity(value: unknown): number {
  const n = leadingWholeNumber(value)
  if (!Number.isFinite(n) || n < 1) return 1
  return compareDecimal(n, MAX_PASS_QUANTITY) > 0 ? MAX_PASS_QUANTITY : n
}

/** Available now: `buyNum`, else 0. */
export function heldAvailable(ticket: SelfTicket): number {
  return numberOf(ticket.buyNum)
}

/** Bought in all: `totalBuyNum`, else `buyNum`, else 0 (a total of 0 counts as missing). */
export function heldTotal(ticket: SelfTicket): number {
  return numberOf(ticket.totalBuyNum) || numberOf(ticket.buyNum)
}

function idText(id: unknown): string {
  const n = numberOf(id)
  return n === 0 ? '' : textOf(id).trim() || String(n)
}

/** "QNT-" and the holding id padded to 4 digits; "QNT-0000" without one. */
export function formatForumTicketSerial(id: unknown): string {
  return `QNT-${(idText(id) || '0').padStart(4, '0')}`
}

const PASS_SERIAL_PREFIX = 'CD-20260808-'

/** The voucher's credential number: the id padded to 6; "------" without one. */
export function formatPassCredentialNo(id: unknown): string {
  const text = idText(id)
  return PASS_SERIAL_PREFIX + (text === '' ? '------' : text.padStart(6, '0'))
}

/** The my-pass serial: the id padded to 4; "0000" without one. */
export function formatPassSerial(id: unknown): string {
  return PASS_SERIAL_PREFIX + (idText(id) || '0').padStart(4, '0')
}

export const DEFAULT_TICKET_NAME = 'Orvessa高端健康论坛门票'

/** The ticket name as shown: the default when empty, a trailing "门票" read as "入场券". */
export function displayTicketName(name: unknown): string {
  const text = textOf(name) || DEFAULT_TICKET_NAME
  return text.endsWith('门票') ? `${text.slice(0, -2)}入场券` : text
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export interface VerifyTimeForm {
  /** Adds ":ss". */
  seconds?: boolean
  /** What an empty value shows; "--" by default. */
  empty?: string
}

/** A date-time text as YYYY-MM-DD HH:mm (or HH:mm:ss) in local time; unparsable text as it came. */
export function formatVerifyTime(value: unknown, form: VerifyTimeForm = {}): string {
  const text = textOf(value).trim()
  if (text === '') return form.empty ?? '--'
  // "2026-08-08 10:30:00" is read as local time, as the backend writes it.
  const local = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text)
  const date = local
    ? new Date(+local[1], +local[2] - 1, +local[3], +local[4], +local[5], +(local[6] ?? 0))
    : new Date(text)
  if (Number.isNaN(date.getTime())) return text
  const clock = `${pad2(date.getHours())}:${pad2(date.getMinutes())}${form.seconds ? `:${pad2(date.getSeconds())}` : ''}`
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${clock}`
}

/** Answers that arrive after a newer load began are dropped: the newest load wins. */
export function createLatestGate(): { begin(): () => boolean } {
  let generation = 0
  return {
    begin() {
      const mine = ++generation
      return () => mine === generation
    },
  }
}
