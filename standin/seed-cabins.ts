// Seed data of the energy cabins, the daily video task, the team and the grade: the cards on
// offer, each member's held cabins and daily plans, fans, zones and grade log.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Reader, SeedMember } from './seed'
import { picture } from './pictures'
import { repeatWebm } from './webm'

/**
 * The caller must give `id`, `phone` and `nickName`; every other `Reader` field may be left out.
 */
type ReaderBuilder = (fields: Partial<Reader> & Pick<Reader, 'id' | 'phone' | 'nickName'>) => Reader

/** The member who holds cabins, fans and a grade log, and has a staff position. */
export const CABIN_MEMBER_ID = 1000033
/** The member without cabins and with an empty grade log. */
export const EMPTY_CABIN_MEMBER_ID = 1000034

export interface CabinCardSeed {
  id: number
  /**
   * Absent on card 15, so whatever shows a card has to cope with a missing name.
   */
  cardName?: string
  /**
   * Card 12 carries the text '1' where its neighbours carry the number 1, so a strict comparison
   * with a number would miss it.
   */
  cardType: number | string
  limitHoldNu: number
  periodDay: number
  active: string
  dayNu: string
  need: string
  showNeedFuel: boolean
  /**
   * A decimal text like the other amounts. It is '0' on the cards whose `showNeedFuel` is false.
   */
  needFuel: string
  /**
   * The daily yield times the period, written out by hand: card 11 gives 3.50 × 30 = 105 and card
   * 14 gives 12.00 × 90 = 1080. Nothing computes it, so a change to `dayNu` or `periodDay` needs a
   * new value here too.
   */
  output: string
}

export interface HeldCabinSeed {
  id: number
  cardId: number
  cardName: string
  /** 2 marks a reward cabin. */
  cardType: number
  remark: string
  startTime: string
  /** 0: today's output waits for the daily task. */
  dayStatus: number
  periodDay: number
  dayNo: number
  active: string
  dayNu: string
  // The user tab's names of the same cabin.
  planName: string
  activateTime: string
}

export interface PastPlanSeed {
  id: number
  tradeDate: string
  totalNum: number
  /**
   * 0 or 1 here, whereas the fans from `createFans` carry a boolean under the same name.
   */
  isOverPlan: number
}

export interface TaskVideoSeed {
  signFlag: string
  /**
   * A path below `/files/`. `createCabinSeedFiles` uses this same string as the key of the stored
   * clip.
   */
  cultureVideo: string
  cultureCover: string
  cultureContent: string
}

export const CABIN_CARDS: readonly CabinCardSeed[] = [
  {
    id: 11,
    cardName: '体验能量仓',
    cardType: 1,
    limitHoldNu: 3,
    periodDay: 30,
    active: '1.0',
    dayNu: '3.50',
    need: '100',
    showNeedFuel: false,
    needFuel: '0',
    output: '105',
  },
  {
    id: 12,
    cardName: '初级能量仓',
    cardType: '1',
    limitHoldNu: 5,
    periodDay: 60,
    active: '1.2',
    dayNu: '6.00',
    need: '300',
    showNeedFuel: true,
    needFuel: '5',
    output: '360',
  },
  {
    id: 13,
    cardName: '特级体验能量仓',
    cardType: 2,
    limitHoldNu: 2,
    periodDay: 15,
    active: '0.8',
    dayNu: '2.00',
    need: '200',
    showNeedFuel: false,
    needFuel: '0',
    output: '30',
  },
  {
    id: 14,
    cardName: '高级能量仓',
    cardType: 2,
    limitHoldNu: 2,
    periodDay: 90,
    active: '1.5',
    dayNu: '12.00',
    need: '150',
    showNeedFuel: true,
    needFuel: '12',
    output: '1080',
  },
  {
    id: 15,
    cardType: 1,
    limitHoldNu: 1,
    periodDay: 7,
    active: '0.5',
    dayNu: '1.00',
    need: '10',
    showNeedFuel: false,
    needFuel: '0',
    output: '7',
  },
]

function held(
  fields: Pick<HeldCabinSeed, 'id' | 'cardId' | 'cardName' | 'startTime'> & Partial<HeldCabinSeed>,
): HeldCabinSeed {
  // The given fields are spread last and so replace the defaults. `planName` and `activateTime`
  // repeat the card name and the start time unless the caller sets them. The defaults equal card
  // 11's figures, but nothing is looked up in `CABIN_CARDS`: a cabin of another card must state
  // its own period and yield.
  return {
    cardType: 1,
    remark: '',
    dayStatus: 0,
    periodDay: 30,
    dayNo: 30,
    active: '1.0',
    dayNu: '3.50',
    planName: fields.cardName,
    activateTime: fields.startTime,
    ...fields,
  }
}

/** Fresh held cabins of a member: waiting, activated and a reward cabin without remark. */
export function createHeldCabins(memberId: number): HeldCabinSeed[] {
  if (memberId === CABIN_MEMBER_ID) {
    // Each call builds new objects, so a change to one result does not reach the next. Cabin 703
    // names card 11 but overrides its figures: 7 days instead of 30, and '1.5' a day instead of
    // '3.50'.
    return [
      held({ id: 701, cardId: 11, cardName: '体验能量仓', startTime: '2026-12-20 09:00:00', dayNo: 18 }),
      held({
        id: 702,
        cardId: 14,
        cardName: '高级能量仓',
        cardType: 1,
        startTime: '2026-11-02 10:30:00',
        dayStatus: 1,
        periodDay: 90,
        dayNo: 31,
        active: '1.5',
        dayNu: '12.00',
      }),
      held({
        id: 703,
        cardId: 11,
        cardName: '体验能量仓',
        cardType: 2,
        startTime: '2026-12-28 08:00:00',
        periodDay: 7,
        dayNo: 1,
        active: '0.5',
        dayNu: '1.5',
      }),
    ]
  }
  // Both cabins have today's task behind them (`dayStatus` 1) and otherwise keep the defaults of
  // `held`. Their names differ from those `CABIN_CARDS` gives cards 11 and 12, so a held cabin's
  // name cannot be used to find its card; `cardId` can.
  if (memberId === 1) {
    return [
      held({
        id: 501,
        cardId: 11,
        cardName: '能量仓·标准版',
        startTime: '2025-05-01 09:00:00',
        dayStatus: 1,
      }),
      held({
        id: 502,
        cardId: 12,
        cardName: '能量仓·进阶版',
        startTime: '2025-07-12 14:30:00',
        dayStatus: 1,
      }),
    ]
  }
  // `EMPTY_CABIN_MEMBER_ID` and unknown ids end here, with an empty list rather than an error.
  return []
}

/** Past days of a member's daily plans, out of date order as a backend may send them. */
export function createPastPlans(memberId: number): PastPlanSeed[] {
  if (memberId !== CABIN_MEMBER_ID) return []
  // The ids follow the dates but the rows do not: 91, 93, 92. Sorting by either field gives 91,
  // 92, 93, with the one unfinished day last.
  return [
    { id: 91, tradeDate: '2026-12-02', totalNum: 3, isOverPlan: 1 },
    { id: 93, tradeDate: '2026-12-30', totalNum: 1, isOverPlan: 0 },
    { id: 92, tradeDate: '2026-12-10', totalNum: 3, isOverPlan: 1 },
  ]
}

/**
 * Only the cabin member has an entry. A lookup for another id gives undefined, so the reader of
 * this table needs a default.
 */
export const SIGN_COUNT_SEED: Readonly<Record<number, number>> = { [CABIN_MEMBER_ID]: 5 }

/**
 * Number 2 has no motto on purpose of the lookup below: its video falls back to an empty
 * `cultureContent`.
 */
const MOTTOS: Readonly<Record<number, string>> = { 1: '健康是一切价值的起点', 3: '坚持每日，能量自来' }

export const TASK_VIDEOS: readonly TaskVideoSeed[] = [1, 2, 3].map((n) => ({
  signFlag: `culture-${n}`,
  cultureVideo: `daily/task-${n}.webm`,
  cultureCover: `daily/cover-${n}.png`,
  cultureContent: MOTTOS[n] ?? '',
}))

/** Today's videos and their covers below `/files/`: the seeded clip, four times over, so a skip can be tried. */
export function createCabinSeedFiles() {
  // Read and repeated once; the three video entries then share this one buffer, so writing into it
  // would change them all. A missing fixture throws here.
  const clip = repeatWebm(readFileSync(resolve(import.meta.dirname, 'fixtures/clip.webm')), 4)
  const files: Record<string, { contentType: string; body: Buffer }> = {}
  // The keys come from `TASK_VIDEOS` itself, so a path changed there stays in step with its file.
  // Index 0 is task 1, hence the `index + 1` on the cover.
  for (const [index, video] of TASK_VIDEOS.entries()) {
    files[video.cultureVideo] = { contentType: 'video/webm', body: clip }
    files[video.cultureCover] = picture(`每日视频 ${index + 1}`, 'cover')
  }
  return files
}

/** The members of these pages: one with cabins, fans and grades, one with none of them. */
export function createCabinSeedMembers(reader: ReaderBuilder): SeedMember[] {
  // The builder comes in as an argument and './seed' is imported for its types only, so this
  // module loads nothing from it at run time. The first member's `gradeId` 2 and `gradeDate` match
  // the first row of `gradeLogOf`; change them together.
  return [
    {
      role: 'energy cabins, the daily task, a team with zones, a grade log; staff and anchor',
      password: 'cab123',
      payPassword: '246802',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({
        id: CABIN_MEMBER_ID,
        phone: '13800000033',
        nickName: '能量会员',
        gradeId: 2,
        gradeDate: '2026-10-08',
        activePrivate: '86',
        voucher: '520.30',
        mallVoucher: '20.10',
        rewardVoucher: '35.00',
        salaryReleaseVoucher: '88.00',
        subsidyVoucher: '18.00',
        yard: 600,
      }),
    },
    {
      role: 'no cabins (the check-in opens the centre), an empty grade log',
      password: 'cab456',
      payPassword: '135246',
      activated: true,
      rates: { commission: 5, virtualCommission: 3 },
      reader: reader({
        id: EMPTY_CABIN_MEMBER_ID,
        phone: '13800000034',
        nickName: '新仓会员',
        voucher: '50.00',
      }),
    },
  ]
}

// ---- team and grade

const NAMES = ['晨曦', '远山', '青禾', '暖阳', '星河', '木子', '云朵', '小满', '南风', '知秋', '清欢', '初见']

function phoneOf(n: number): string {
  // Spreads small indexes over distinct numbers of eleven digits: n = 3 gives 10000000 + 23757, so
  // 13910023757.
  return `139${String(10000000 + n * 7919).slice(-8)}`
}

/** The member's twelve direct fans; every third holds an advanced cabin. */
export function createFans(): Record<string, unknown>[] {
  // Each field cycles over the index with its own step, which mixes the cases: the fan at index 9
  // has a cabin but no avatar and no transfer date. The falling figures set a limit on `NAMES`:
  // from a 22nd name on, `activeTotal` would be negative.
  return NAMES.map((name, i) => ({
    avatar: i % 4 === 0 ? 'avatar/1.png' : '',
    vip: i % 3 === 0,
    nickName: name,
    transferDate: i % 5 === 4 ? '' : `2026-1${i % 3}-${String(10 + i).padStart(2, '0')}`,
    isOverPlan: i % 2 === 0,
    activeTotal: 100 - i * 5,
    activePrivate: 20 - i,
    fansCount: i % 4,
  }))
}

export const INVITER = { nickName: '邀请人', avatar: '' }

/**
 * The three `activeTotal` values add up to 820 + 510 + 260 = 1590, the total `gradeProgressOf`
 * reports for the cabin member. The figures are kept equal by hand.
 */
export const BRANCHES = [
  { avatar: 'avatar/1.png', nickName: '晨曦', activeTotal: 820, largeTotal: 46 },
  { avatar: '', nickName: '远山', activeTotal: 510, largeTotal: 31 },
  { avatar: '', nickName: '青禾', activeTotal: 260, largeTotal: 12 },
]

function zoneRow(i: number, zone: 'large' | 'minor'): Record<string, unknown> {
  // Large and minor rows draw ids from 8000 and 9000, so they do not collide. The day stays
  // between 1 and 9, which is why a fixed '0' can precede it: i = 12 gives 2026-01-04.
  // `effectiveActivePrivate` is left out altogether, not set to null, on large rows and on every
  // fifth minor row.
  return {
    id: (zone === 'large' ? 8000 : 9000) + i,
    avatar: i % 6 === 0 ? 'avatar/1.png' : '',
    nickName: `${zone === 'large' ? '大区' : '小区'}成员${i + 1}`,
    createTime: `2026-${String((i % 12) + 1).padStart(2, '0')}-0${(i % 9) + 1} 10:00:00`,
    phone: i % 4 === 3 ? '' : phoneOf(i),
    activeTotal: 60 - i,
    activePrivate: 10 + (i % 7),
    ...(zone === 'minor' && i % 5 !== 4 ? { effectiveActivePrivate: 5 + (i % 3) } : {}),
  }
}

/**
 * Built once at load and shared by all importers, unlike the fans, which are new on each call.
 */
export const LARGE_ZONE_ROWS = Array.from({ length: 6 }, (_, i) => zoneRow(i, 'large'))
export const MINOR_ZONE_ROWS = Array.from({ length: 25 }, (_, i) => zoneRow(i, 'minor'))

/** The minor-zone summary of a member: full figures, or withheld changes (`available` false). */
export function minorZoneSummaryOf(memberId: number): Record<string, unknown> {
  if (memberId === CABIN_MEMBER_ID) {
    // Each net is the gain minus the loss: 6 − 2 = 4 today and 11 − 14 = −3 this week. Today's
    // loss stands in `todayEffectiveSub` while `todayEffectiveReduce` is null, and the week's loss
    // has a third name.
    return {
      minorEffectiveActive: 148,
      todayEffectiveAdd: 6,
      todayEffectiveReduce: null,
      todayEffectiveSub: 2,
      todayEffectiveNet: 4,
      weekEffectiveAdd: 11,
      weekEffectiveDecrease: 14,
      weekEffectiveNet: -3,
      available: true,
    }
  }
  // The loss and week fields are absent here, not zero.
  return { minorEffectiveActive: 0, todayEffectiveAdd: 1, todayEffectiveNet: 1, available: false }
}

export function gradeProgressOf(memberId: number): Record<string, unknown> {
  if (memberId !== CABIN_MEMBER_ID) return { activeTotal: 0, nextGradeActive: 500 }
  // One condition is met and the others are not: 1590 of 1500 in total, but 148 of 740 in the
  // minor zone, 1 of 2 cards and 1 of 10 pushes. `minorActive` equals `minorEffectiveActive` in
  // `minorZoneSummaryOf`.
  return {
    activeTotal: 1590,
    nextGradeActive: 1500,
    cardNumber: 1,
    cardPlanNumber: 2,
    cardPlanName: '高级能量仓',
    minorActive: 148,
    nextGradeMinorActive: 740,
    pushNum: 1,
    nextGradePushNumber: 10,
    dividendRatio: 1.5,
    yesterdayGradeReward: '12.80',
  }
}

export function gradeLogOf(memberId: number): Record<string, unknown>[] {
  if (memberId !== CABIN_MEMBER_ID) return []
  // The middle row has neither reason nor time, so a reader cannot count on a date in each row.
  return [
    {
      gradeName: '二星',
      readerId: memberId,
      gradeId: 2,
      rankType: 1,
      rankReason: '团队活跃度达标',
      gradeTime: '2026-10-08 00:00:00',
    },
    { gradeName: '一星', readerId: memberId, gradeId: 1, rankType: 2, rankReason: '', gradeTime: '' },
    {
      gradeName: '二星',
      readerId: memberId,
      gradeId: 2,
      rankType: 1,
      rankReason: '有效粉丝达标',
      gradeTime: '2026-06-01 00:00:00',
    },
  ]
}
