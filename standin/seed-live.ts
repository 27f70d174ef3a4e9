// Seed data of the live API: three running rooms in the field spellings the backend mixes,
// an ended room, and one anchor with the permission and two schedules (one ahead, one past).

import { CABIN_MEMBER_ID } from './seed-cabins'
import type { Envelope } from './router'
import { SHOP_IMAGE } from './seed-shop'
import { liveTime } from './time'

/** The seeded anchor: member "第二会员". */
export const LIVE_ANCHOR_ID = 1000007
/** The anchor's own running room. */
export const LIVE_ANCHOR_ROOM = 'room_anchor_03'
export const LIVE_RUNNING_ROOMS = ['room_spring_01', 'room_autumn_02', LIVE_ANCHOR_ROOM] as const
export const LIVE_ENDED_ROOM = 'room_ended_09'
export const LIVE_SCHEDULE_AHEAD = 'sch_ahead_01'
export const LIVE_SCHEDULE_PAST = 'sch_past_02'

const HOUR_MS = 3_600_000

export type LiveRow = Record<string, unknown> & { id: string; status: number | string; ownerId: number }

/** Credits of the anchor's earnings list. */
export const LIVE_INCOME_COUNT = 25
/** The anchor's prizes: two to claim, one claimed. */
export const LIVE_PRIZE_OPEN = 801
export const LIVE_PRIZE_OPEN_2 = 802
export const LIVE_PRIZE_CLAIMED = 803

export interface LivePrizeRow {
  id: number
  winnerId: number
  lottery_id: string
  lottery_title: string
  room_id: string
  prize_level: number
  prize_name: string
  goods_id: number
  goods_name: string
  goods_image: string
  goods_spec: string
  claim_status: number
  address_id: number | null
  order_detail_id: number | null
  won_at: string
  claimed_at: string
}

export interface LiveSeed {
  /** Member ids that may host lives. */
  anchors: Set<number>
  /** Every room the backend knows, running, scheduled or ended, with the owner kept apart. */
  rooms: LiveRow[]
  /** Room ids a member left through /leave, in order. */
  left: { memberId: number; roomId: string }[]
  /** The anchor's credits, newest first, amounts in the backend's decimal text. */
  income: Record<string, unknown>[]
  prizes: LivePrizeRow[]
  /** Claim answers by request id, so that a repeated request answers as the first. */
  claims: Map<string, Envelope>
  /** Claims sent, in order. */
  claimLog: { winnerId: number; addressId: string; requestId: string }[]
}

function incomeRows(now: number): Record<string, unknown>[] {
  return Array.from({ length: LIVE_INCOME_COUNT }, (_, i) => ({
    id: `inc_${String(i + 1).padStart(3, '0')}`,
    room_id: LIVE_ANCHOR_ROOM,
    room_title: i % 3 === 0 ? '年终感恩特卖' : '',
    source_nick: i % 4 === 0 ? '' : `观众${i + 1}`,
    source_avatar: i % 2 === 0 ? 'avatar/1.png' : '',
    amount: i === 0 ? '12888.50' : (((i * 137) % 1000) / 10 + 0.25).toFixed(2),
    remark: i % 5 === 0 ? '礼物打赏' : '',
    create_time: liveTime(now - (i + 1) * HOUR_MS),
  }))
}

function prizeRow(now: number, row: Partial<LivePrizeRow> & Pick<LivePrizeRow, 'id'>): LivePrizeRow {
  return {
    winnerId: LIVE_ANCHOR_ID,
    lottery_id: `lot_${row.id}`,
    lottery_title: '',
    room_id: LIVE_ANCHOR_ROOM,
    prize_level: 0,
    prize_name: '',
    goods_id: 505,
    goods_name: '',
    goods_image: SHOP_IMAGE,
    goods_spec: '',
    claim_status: 0,
    address_id: null,
    order_detail_id: null,
    won_at: liveTime(now - 2 * HOUR_MS),
    claimed_at: '',
    ...row,
  }
}

/** Fresh live seed; schedules are placed around `now`. */
export function createLiveSeed(now: number): LiveSeed {
  return {
    // The cabin member may host lives too, so its live income is a cabin source.
    anchors: new Set([LIVE_ANCHOR_ID, CABIN_MEMBER_ID]),
    left: [],
    income: incomeRows(now),
    prizes: [
      prizeRow(now, {
        id: LIVE_PRIZE_OPEN,
        lottery_title: '年终感恩抽奖',
        prize_level: 1,
        prize_name: '幸运大奖',
        goods_name: '商城能量茶',
        goods_spec: '礼盒装 × 1',
      }),
      prizeRow(now, { id: LIVE_PRIZE_OPEN_2, prize_level: 3, goods_image: '' }),
      prizeRow(now, {
        id: LIVE_PRIZE_CLAIMED,
        lottery_title: '开播福利',
        prize_level: 2,
        goods_name: '能量值套装',
        claim_status: 1,
        address_id: 71,
        order_detail_id: 9301,
        won_at: liveTime(now - 30 * HOUR_MS),
        claimed_at: liveTime(now - 29 * HOUR_MS),
      }),
    ],
    claims: new Map(),
    claimLog: [],
    rooms: [
      {
        // camelCase, no cover: the page falls back to the logo.
        id: 'room_spring_01',
        ownerId: 1000010,
        status: 1,
        anchorId: '1000010',
        anchorNick: '春日主播',
        anchorAvatar: 'avatar/1.png',
        title: '春日养生课堂',
        notice: '每晚八点，聊聊四季养生',
        metrics: { onlineCount: 86 },
        mode: 0,
      },
      {
        // snake_case with the pictures in an extension given as JSON text.
        id: 'room_autumn_02',
        ownerId: 1000010,
        status: '1',
        anchor_id: '1000010',
        anchor_nick: '秋实小店',
        title: '',
        extends: JSON.stringify({ liveCover: 'home/care-1.png', userAvatar: 'avatar/1.png' }),
        metrics: { online_count: '342' },
      },
      {
        id: LIVE_ANCHOR_ROOM,
        ownerId: LIVE_ANCHOR_ID,
        status: 1,
        anchor_id: String(LIVE_ANCHOR_ID),
        anchor_nick: '第二会员',
        anchor_avatar: 'avatar/1.png',
        cover_url: 'home/banner-1.png',
        title: '年终感恩特卖',
        notice: '下单即送能量值',
        metrics: { online_count: 12345 },
      },
      {
        id: LIVE_ENDED_ROOM,
        ownerId: 1000010,
        status: 2,
        anchor_id: '1000010',
        anchor_nick: '春日主播',
        title: '上周回放',
      },
      {
        id: LIVE_SCHEDULE_AHEAD,
        ownerId: LIVE_ANCHOR_ID,
        status: 0,
        anchor_id: String(LIVE_ANCHOR_ID),
        anchor_nick: '第二会员',
        title: '明晚新品发布',
        notice: '提前预约有好礼',
        scheduled_at: liveTime(now + 26 * HOUR_MS),
      },
      {
        id: LIVE_SCHEDULE_PAST,
        ownerId: LIVE_ANCHOR_ID,
        status: 0,
        anchorId: String(LIVE_ANCHOR_ID),
        anchorNick: '第二会员',
        title: '错过的早场',
        scheduledAt: liveTime(now - 3 * HOUR_MS),
      },
    ],
  }
}
