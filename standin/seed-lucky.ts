// Seed data of the lucky group-buying game: today's sessions (running, full, not started), past
// sessions (won, lost, returned, pending), the winners, and the content member's own entries.

import { CONTENT_MEMBER } from './seed-content'
import { pad2 } from './time'

export interface LuckySession {
  id: string
  activeDate: string
  startTime: string
  endTime: string
  sessionName: string
  goodsName: string
  mainImage: string
  groupFunds: number
  /** The admission figure; absent: ten times the seat price. */
  groupEligible?: number
  groupNum: number
  joinNum: number
  /**
   * Together with `isHandBack` this tells the past sessions apart: won and lost have `isOver` 1,
   * returned has only `isHandBack` 1, and pending has both at 0.
   */
  isOver: number
  isHandBack: number
  nickName: string
  avatar: string
}

export interface LuckyEntry {
  id: string
  sessionId: string
  sessionName: string
  activeDate: string
  startTime: string
  endTime: string
  /** Absent until the draw. */
  isWinner?: number | null
  mainImage: string
  goodsName: string
  groupId: string
  groupSort: number
  createTime: string
  nickName: string
  avatar: string
}

export interface LuckyGame {
  today: LuckySession[]
  history: LuckySession[]
  /**
   * The last seeded winner has an empty name and goods, so readers of the list must cope with
   * blanks.
   */
  winners: { nickName: string; goodsName: string; avatar: string }[]
  /** Each member's entries, newest first. */
  entries: Map<number, LuckyEntry[]>
}

/**
 * Uses the local time zone, so near midnight the result can differ from the UTC date. `getMonth`
 * counts from 0, hence the + 1.
 */
export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/**
 * The defaults describe an open, empty session lasting the whole day; `fields` is spread last and
 * overrides them.
 */
function session(
  fields: Partial<LuckySession> & Pick<LuckySession, 'id' | 'activeDate' | 'sessionName'>,
): LuckySession {
  return {
    startTime: '00:00:00',
    endTime: '23:59:59',
    goodsName: '',
    mainImage: '',
    groupFunds: 50,
    groupNum: 10,
    joinNum: 0,
    isOver: 0,
    isHandBack: 0,
    nickName: '',
    avatar: '',
    ...fields,
  }
}

/**
 * Copies the session's values at the time of the call, so later changes to the session do not
 * reach the entry. `nickName` comes from the session too and need not be the entrant: the lost
 * entry carries '幸运星'.
 */
export function entryOf(
  s: LuckySession,
  sort: number,
  createTime: string,
  isWinner?: number | null,
): LuckyEntry {
  // Ids derive from the session alone: L091 gives entry E-L091 and group G091, the leading zero
  // kept because only non-digits are stripped. Entries of two members in one session would share
  // both.
  return {
    id: `E-${s.id}`,
    sessionId: s.id,
    sessionName: s.sessionName,
    activeDate: s.activeDate,
    startTime: s.startTime,
    endTime: s.endTime,
    ...(isWinner === undefined ? {} : { isWinner }),
    mainImage: s.mainImage,
    goodsName: s.goodsName,
    groupId: `G${s.id.replace(/\D/g, '')}`,
    groupSort: sort,
    createTime,
    nickName: s.nickName,
    avatar: s.avatar,
  }
}

/** Fresh game data for a stand-in started on `now`. */
export function createLuckyGame(now: number): LuckyGame {
  const today = localDay(now)
  // L101 has 3 of 10 seats taken, L102 is full at 5 of 5, and L103 opens only at 23:59, so it
  // counts as not started for nearly the whole day.
  const sessions = [
    session({
      id: 'L101',
      activeDate: today,
      sessionName: '10:00场',
      goodsName: '能量养生礼盒',
      mainImage: 'lucky/goods-1.png',
      groupFunds: 50,
      groupNum: 10,
      joinNum: 3,
    }),
    session({
      id: 'L102',
      activeDate: today,
      sessionName: '14:00场',
      groupFunds: 30,
      groupNum: 5,
      joinNum: 5,
    }),
    session({
      id: 'L103',
      activeDate: today,
      sessionName: '20:00场',
      goodsName: '智能按摩仪',
      mainImage: 'lucky/goods-2.png',
      startTime: '23:59:00',
      endTime: '23:59:59',
      groupFunds: 80,
      groupEligible: 1000,
    }),
  ]
  // The past sessions have fixed dates, unlike today's, which follow `now`.
  const won = session({
    id: 'L091',
    activeDate: '2026-12-28',
    sessionName: '14:00场',
    goodsName: '能量养生礼盒',
    mainImage: 'lucky/goods-1.png',
    joinNum: 10,
    isOver: 1,
    nickName: '内容会员',
  })
  const lost = session({
    id: 'L081',
    activeDate: '2026-12-27',
    sessionName: '10:00场',
    goodsName: '智能按摩仪',
    mainImage: 'lucky/goods-2.png',
    joinNum: 10,
    isOver: 1,
    nickName: '幸运星',
    avatar: 'avatar/1.png',
  })
  const returned = session({
    id: 'L071',
    activeDate: '2026-12-26',
    sessionName: '10:00场',
    joinNum: 4,
    isHandBack: 1,
  })
  const pending = session({ id: 'L061', activeDate: '2026-12-25', sessionName: '20:00场', joinNum: 6 })
  // The four entries cover each form of `isWinner`: 1 for won, 0 for lost, null for returned, and
  // no key at all for pending, because `entryOf` drops an undefined value but keeps null.
  return {
    today: sessions,
    history: [won, lost, returned, pending],
    winners: [
      { nickName: '幸运星', goodsName: '智能按摩仪', avatar: '' },
      { nickName: '内容会员', goodsName: '能量养生礼盒', avatar: '' },
      { nickName: '', goodsName: '', avatar: '' },
    ],
    entries: new Map([
      [
        CONTENT_MEMBER.id,
        [
          entryOf(won, 3, '2026-12-28 09:12:00', 1),
          entryOf(lost, 7, '2026-12-27 09:40:00', 0),
          entryOf(returned, 2, '2026-12-26 09:05:00', null),
          entryOf(pending, 5, '2026-12-25 19:30:00'),
        ],
      ],
    ]),
  }
}
