// Seed data of the live API: three running rooms in the field spellings the backend mixes,
// an ended room, and one anchor with the permission and two schedules (one ahead, one past).
import { CABIN_MEMBER_ID } from './seed-cabins'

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

export interface LiveSeed {
  /** Member ids that may host lives. */
  anchors: Set<number>
  /** Every room the backend knows, running, scheduled or ended, with the owner kept apart. */
  rooms: LiveRow[]
  /** Room ids a member left through /leave, in order. */
  left: { memberId: number; roomId: string }[]
}

/** Fresh live seed; schedules are placed around `now`. */
export function createLiveSeed(now: number): LiveSeed {
  return {
    // The cabin member may host lives too, so its live income is a cabin source.
    anchors: new Set([LIVE_ANCHOR_ID, CABIN_MEMBER_ID]),
    left: [],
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
