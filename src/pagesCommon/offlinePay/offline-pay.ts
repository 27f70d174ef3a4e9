// The offline store payment's rules: amount input, fee and deduction in exact decimals, the
// shown formats, the trade number and the receipt's query.

import {
  addDecimal,
  compareDecimal,
  floorDecimal,
  formatDecimal,
  formatGroupedAmount,
  multiplyDecimal,
  subtractDecimal,
} from '@/common/decimal'
import { decodeQueryValue } from '@/common/navigation'
import { offlineSampleReceipt } from '@/config/app'

/** The fixed balances the payment page shows. */
export const AVAILABLE_PEPTIDE = 2680
export const AVAILABLE_FUEL = 420
const INTEGER_DIGITS = 9
const DECIMAL_DIGITS = 2

export type RateState = 'loading' | 'ready' | 'failed'

/** The typed amount as the field keeps it: digits and one ".", nine whole digits, two decimals. */
export function sanitizeAmountInput(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  const before = dot < 0 ? kept : kept.slice(0, dot)
  const whole = (/^0+$/.test(before) ? '0' : before.replace(/^0+/, '')).slice(0, INTEGER_DIGITS)
  if (dot < 0) return whole
  const after = kept
    .slice(dot + 1)
    .replace(/\./g, '')
    .slice(0, DECIMAL_DIGITS)
  return `${whole || '0'}.${after}`
}

/** The field's text once it is left: empty stays empty, anything else its number in two decimals. */
export function settleAmountInput(text: string): string {
  return text === '' ? '' : formatDecimal(amountOf(text), DECIMAL_DIGITS)
}

/** The amount of a field: its number, 0 when empty or not a number. */
export function amountOf(text: string): number {
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) ? n : 0
}

/** An amount in the receipt's query: two decimals, no grouping. */
export function queryAmount(value: number): string {
  return formatDecimal(value, DECIMAL_DIGITS)
}

/** A rate as shown: a whole number unchanged, else two decimals without trailing zeros. */
export function formatFeeRate(rate: number): string {
  if (Number.isInteger(rate)) return String(rate)
  return rate.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
}

/** The fee of P at `rate` percent, rounded up to the cent, exactly (44 at 5 % gives 2.2). */
export function feeOf(peptide: number, rate: number): number {
  if (peptide <= 0 || rate <= 0) return 0
  // P × rate ÷ 100 in cents is P × rate; its ceiling is minus the floor of its negative.
  const cents = -floorDecimal(subtractDecimal(0, multiplyDecimal(peptide, rate)))
  return Number(multiplyDecimal(cents, '0.01'))
}

/** P and its fee, to the nearest cent (halves up). */
export function deductionOf(peptide: number, fee: number): number {
  return Number(formatDecimal(addDecimal(peptide, fee), DECIMAL_DIGITS))
}

export interface OfflineFigures {
  peptide: number
  fuel: number
  fee: number
  deduction: number
  peptideError: string
  fuelError: string
  hasAmount: boolean
}

/** The payment page's derived values for the two texts and the rate. */
export function offlineFigures(peptideText: string, fuelText: string, rate: number): OfflineFigures {
  const peptide = amountOf(peptideText)
  const fuel = amountOf(fuelText)
  const fee = feeOf(peptide, rate)
  const deduction = deductionOf(peptide, fee)
  let peptideError = ''
  if (peptide < 0) peptideError = '请输入有效的可复投能量肽数量'
  else if (compareDecimal(deduction, AVAILABLE_PEPTIDE) > 0)
    peptideError = `余额不足，本次共需扣除 ${formatGroupedAmount(deduction)}，其中手续费 ${formatGroupedAmount(fee)}`
  let fuelError = ''
  if (fuel < 0) fuelError = '请输入有效的燃料值数量'
  else if (compareDecimal(fuel, AVAILABLE_FUEL) > 0)
    fuelError = `燃料值余额不足，本次需扣除 ${formatGroupedAmount(fuel)}`
  return { peptide, fuel, fee, deduction, peptideError, fuelError, hasAmount: peptide > 0 || fuel > 0 }
}

/** The fee rate of an answer's `commission`: null and "" read as 0; null for anything unusable. */
export function feeRateOf(commission: unknown): number | null {
  if (commission === null || commission === '') return 0
  const n =
    typeof commission === 'number' ? commission : typeof commission === 'string' ? Number(commission) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local time as "2026-07-24 14:36:28". */
export function formatPaidAt(at: Date): string {
  return (
    `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`
  )
}

/** "XF", the local time to the second and four random digits: 20 characters. */
export function buildOfflineTradeNo(at: Date, random: () => number = Math.random): string {
  const stamp =
    `${at.getFullYear()}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}` +
    `${pad2(at.getHours())}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`
  const tail = 1000 + Math.floor(random() * 9000)
  return `XF${stamp}${Math.min(tail, 9999)}`
}

/** The store's title: its name, with the branch in brackets when there is one. */
export function storeTitle(name: string, branchName: string): string {
  return branchName ? `${name}（${branchName}）` : name
}

export type OfflineReceipt = {
  -readonly [K in keyof typeof offlineSampleReceipt]: (typeof offlineSampleReceipt)[K]
}

const RECEIPT_TEXTS = ['storeName', 'branchName', 'storeNo', 'paidAt', 'tradeNo'] as const
const RECEIPT_NUMBERS = ['peptide', 'fuel', 'feeRate', 'fee', 'peptideDeduction'] as const

/** A query text decoded once, or null when absent or empty. */
export function queryTextOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? decodeQueryValue(value) : null
}

/** The receipt of a query over the sample: texts when given, numbers when finite and at least 0. */
export function receiptOf(query: Readonly<Record<string, unknown>>): OfflineReceipt {
  const receipt: OfflineReceipt = { ...offlineSampleReceipt }
  for (const key of RECEIPT_TEXTS) {
    const text = queryTextOf(query[key])
    if (text !== null) receipt[key] = text
  }
  for (const key of RECEIPT_NUMBERS) {
    const raw = query[key]
    if (typeof raw !== 'string') continue
    const text = decodeQueryValue(raw)
    const n = text.trim() === '' ? 0 : Number(text)
    if (Number.isFinite(n) && n >= 0) receipt[key] = n
  }
  return receipt
}
