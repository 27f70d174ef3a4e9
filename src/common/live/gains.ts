// What a member gained from lives: the anchor's credits and the lottery prizes, read from the
// live API's records (snake_case first, camelCase second).

import { settings } from '@/config/settings'
import { anyText, isRecord, numberOf } from '@/common/values'
import { absoluteLiveMedia } from './helpers'

export interface LiveIncomeRecord {
  id: string
  roomTitle: string
  sourceNick: string
  sourceAvatar: string
  amount: number
  remark: string
  createTime: string
}

export interface LiveIncomeSummary {
  balance: number
  total: number
  count: number
}

export interface LivePrize {
  id: number
  lotteryId: string
  lotteryTitle: string
  roomId: string
  prizeLevel: number
  prizeName: string
  goodsId: number
  goodsName: string
  goodsImage: string
  goodsSpec: string
  claimStatus: number
  addressId: unknown
  orderDetailId: unknown
  wonAt: string
  claimedAt: string
}

function field(record: Record<string, unknown>, snake: string, camel: string): unknown {
  const value = record[snake]
  return value === undefined || value === null ? record[camel] : value
}

function text(record: Record<string, unknown>, snake: string, camel: string): string {
  return anyText(record[snake], { trim: true }) || anyText(record[camel], { trim: true })
}

function nonNegative(value: unknown): number {
  return Math.max(0, numberOf(value))
}

/** A media address of these pages; a picked file (`blob:`) stays as it is. */
export function liveGainImage(value: unknown): string {
  return absoluteLiveMedia(value, settings.imageBaseUrl, { keepBlob: true })
}

export function mapLiveIncomeRecord(raw: unknown): LiveIncomeRecord {
  const record = isRecord(raw) ? raw : {}
  const roomId = text(record, 'room_id', 'roomId')
  const createTime = text(record, 'create_time', 'createTime')
  return {
    id: anyText(record.id, { trim: true }) || `${roomId}-${createTime}`,
    roomTitle: text(record, 'room_title', 'roomTitle') || '直播收益',
    sourceNick: text(record, 'source_nick', 'sourceNick') || '观众',
    sourceAvatar: liveGainImage(field(record, 'source_avatar', 'sourceAvatar')),
    amount: nonNegative(record.amount),
    remark: anyText(record.remark, { trim: true }) || '直播收益入账',
    createTime,
  }
}

/** The summary of an earnings answer (its first page). */
export function liveIncomeSummaryOf(page: Record<string, unknown>): LiveIncomeSummary {
  return {
    balance: nonNegative(field(page, 'current_balance', 'currentBalance')),
    total: nonNegative(field(page, 'total_income', 'totalIncome')),
    count: nonNegative(field(page, 'total_count', 'totalCount')),
  }
}

/** A credit's time: "YYYY-MM-DD HH:mm" when it begins so (with "T" or a blank), else its first "T" as a blank. */
export function liveIncomeTime(value: string): string {
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/.exec(value)
  return match ? `${match[1]} ${match[2]}` : value.replace('T', ' ')
}

export function mapLivePrize(raw: unknown): LivePrize {
  const record = isRecord(raw) ? raw : {}
  return {
    id: numberOf(record.id),
    lotteryId: text(record, 'lottery_id', 'lotteryId'),
    lotteryTitle: text(record, 'lottery_title', 'lotteryTitle'),
    roomId: text(record, 'room_id', 'roomId'),
    prizeLevel: numberOf(field(record, 'prize_level', 'prizeLevel')),
    prizeName: text(record, 'prize_name', 'prizeName'),
    goodsId: numberOf(field(record, 'goods_id', 'goodsId')),
    goodsName: text(record, 'goods_name', 'goodsName') || '直播抽奖奖品',
    goodsImage: liveGainImage(field(record, 'goods_image', 'goodsImage')),
    goodsSpec: text(record, 'goods_spec', 'goodsSpec'),
    claimStatus: numberOf(field(record, 'claim_status', 'claimStatus')),
    addressId: field(record, 'address_id', 'addressId'),
    orderDetailId: field(record, 'order_detail_id', 'orderDetailId'),
    wonAt: text(record, 'won_at', 'wonAt'),
    claimedAt: text(record, 'claimed_at', 'claimedAt'),
  }
}

const LEVEL_NAMES = ['', '一等奖', '二等奖', '三等奖', '四等奖', '五等奖']

/** The level badge: the prize's name, else the level's ("第-奖" for none). */
export function livePrizeBadge(prize: Pick<LivePrize, 'prizeName' | 'prizeLevel'>): string {
  if (prize.prizeName) return prize.prizeName
  const level = prize.prizeLevel
  return LEVEL_NAMES[level] || `第${level === 0 ? '-' : level}奖`
}

/** A prize's won time: the first "T" as a blank, cut to 16 characters. */
export function livePrizeTime(value: string): string {
  return value.replace('T', ' ').slice(0, 16)
}

function firstOf(record: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const value = anyText(record[name], { trim: true })
    if (value) return value
  }
  return ''
}

/** The claim confirmation's two lines: who and the telephone, then the place. */
export function prizeClaimText(address: Record<string, unknown> | null): string {
  if (!address) return '请先选择收货地址'
  const receiver = firstOf(address, 'receiver', 'name', 'readerName') || '收货人'
  const phone = firstOf(address, 'telephone', 'phone', 'mobile')
  const place = [
    firstOf(address, 'provinceName', 'province'),
    firstOf(address, 'cityName', 'city'),
    firstOf(address, 'countyName', 'county', 'area'),
    firstOf(address, 'details', 'address', 'detailAddress'),
  ].join('')
  return `${phone ? `${receiver} ${phone}` : receiver}\n${place || '已选择收货地址'}`
}

/** A fresh claim request id: "claim_", the time in ms, "_", 8 base-36 characters. */
export function claimRequestId(now: number, random: () => number = Math.random): string {
  let tail = ''
  while (tail.length < 8) tail += Math.floor(random() * 36).toString(36)
  return `claim_${now}_${tail}`
}

/** A failure's text: `data.message`, `data.msg`, then its own `message`, `msg`; else the fallback. */
export function liveFailureText(err: unknown, fallback: string): string {
  const holder = isRecord(err) || err instanceof Error ? (err as unknown as Record<string, unknown>) : {}
  const data = isRecord(holder.data) ? holder.data : {}
  return firstOf(data, 'message', 'msg') || firstOf(holder, 'message', 'msg') || fallback
}
