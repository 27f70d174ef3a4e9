/*
 * Serves the cabin, daily video, team and grade routes. Cabins and video progress live in a
 * per-member record that cabinsOf seeds on first use, while most balances stay on the member's
 * reader record, so a purchase can change both. A video must be opened with viewCulture before
 * completeDailyPlan counts it, and the last one marks the held cabins done for the day. Handlers
 * check everything first and write last. Team figures come from seed data and are filled only for
 * one member.
 */
import { bodyText, fail, ok, type Router } from '../router'
import type { SeedMember } from '../seed'
import {
  BRANCHES,
  CABIN_CARDS,
  CABIN_MEMBER_ID,
  INVITER,
  LARGE_ZONE_ROWS,
  MINOR_ZONE_ROWS,
  SIGN_COUNT_SEED,
  TASK_VIDEOS,
  createFans,
  createPastPlans,
  gradeLogOf,
  gradeProgressOf,
  minorZoneSummaryOf,
  type CabinCardSeed,
  type HeldCabinSeed,
  type PastPlanSeed,
} from '../seed-cabins'
import { createUserTabSeed } from '../seed-user-tab'
import { now, type StandinState } from '../state'
import { amountText, cents } from '../money'
import { pageOf, pagingOf } from '../paging'
import { backendTime, pad2 } from '../time'
import { tradeDigestOf } from './trade-password'

/** Refusals the app shows by their text (the request client passes them on). */
const REFUSED = 400

/**
 * Valid only for its date. A video enters started first and stays there after it is counted, so
 * counted is a subset of started.
 */
interface DailyPlan {
  date: string
  /** The videos asked to be played today, and those counted. */
  started: Set<string>
  counted: Set<string>
}

/**
 * The mutable part of a member's cabin data. Callers get this object itself, not a copy, so
 * changes to it last.
 */
interface MemberCabins {
  held: HeldCabinSeed[]
  /**
   * Kept here as amount text, unlike the other sources, which are fields of the reader record.
   */
  liveIncomeVoucher: string
  past: PastPlanSeed[]
  signCount: number
  /**
   * Null until a daily-plan route first asks for today's plan.
   */
  today: DailyPlan | null
}

const stores = new WeakMap<StandinState, Map<number, MemberCabins>>()

/** A member's cabins and daily plans, seeded at first use and kept for the stand-in's run. */
export function cabinsOf(state: StandinState, memberId: number): MemberCabins {
  let store = stores.get(state)
  if (!store) {
    store = new Map()
    stores.set(state, store)
  }
  let mine = store.get(memberId)
  if (!mine) {
    mine = {
      held: createUserTabSeed(memberId).cabins,
      liveIncomeVoucher: memberId === 1 ? '0.00' : '66.60',
      past: createPastPlans(memberId),
      signCount: SIGN_COUNT_SEED[memberId] ?? 0,
      today: null,
    }
    store.set(memberId, mine)
  }
  return mine
}

/**
 * Uses the local calendar day, so the plan changes at local midnight. Month and day are padded:
 * month 3, day 5 ends in -03-05.
 */
function dayText(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Today's plan of a member; a new day starts an empty one. */
function todayOf(state: StandinState, mine: MemberCabins): DailyPlan {
  const date = dayText(now(state))
  // Replacing the whole object clears started and counted together. A video opened before midnight
  // and completed after it must therefore be opened again.
  if (!mine.today || mine.today.date !== date) mine.today = { date, started: new Set(), counted: new Set() }
  return mine.today
}

function planDone(plan: DailyPlan): boolean {
  // Comparing sizes is enough because viewCulture admits only flags from TASK_VIDEOS and a set
  // holds each flag once. With three videos, the third makes this true.
  return plan.counted.size >= TASK_VIDEOS.length
}

/**
 * totalReward looks at the type of the held cabin, not of the card. Three cabins of a card, one of
 * them type 2, give total 3 and totalReward 1.
 */
function cardView(card: CabinCardSeed, held: readonly HeldCabinSeed[]) {
  const mine = held.filter((h) => h.cardId === card.id)
  return { ...card, total: mine.length, totalReward: mine.filter((h) => h.cardType === 2).length }
}

/**
 * Ids are compared as text after trimming, so ' 11 ' finds card 11 while '011' or an empty id
 * finds nothing.
 */
function findCard(id: string): CabinCardSeed | undefined {
  return CABIN_CARDS.find((card) => String(card.id) === id.trim())
}

/**
 * Only adds the cabin; the caller must already have checked the limit and taken the price.
 */
function newCabin(state: StandinState, mine: MemberCabins, card: CabinCardSeed): void {
  // Read once so that startTime and activateTime are equal.
  const at = now(state)
  const name = card.cardName ?? '能量仓'
  // With three cabins held, the new id is 7000 + 3 + 1 = 7004. Ids from here don't repeat because
  // cabins are only ever added to the list.
  mine.held.push({
    id: 7000 + mine.held.length + 1,
    cardId: card.id,
    cardName: name,
    cardType: 1,
    remark: '',
    startTime: backendTime(at),
    dayStatus: 0,
    periodDay: card.periodDay,
    dayNo: card.periodDay,
    active: card.active,
    dayNu: card.dayNu,
    planName: name,
    activateTime: backendTime(at),
  })
}

type PeptideField = 'voucher' | 'salaryReleaseVoucher' | 'rewardVoucher' | 'subsidyVoucher'

/**
 * Translates the voucherType of a request into the place its balance is kept. A new source needs
 * an entry here, and a reader field among PeptideField.
 */
const SOURCE_FIELDS: Readonly<Record<string, PeptideField | 'liveIncome'>> = {
  voucher: 'voucher',
  salary: 'salaryReleaseVoucher',
  mallReward: 'rewardVoucher',
  liveIncome: 'liveIncome',
  subsidy: 'subsidyVoucher',
}

/** The peptide a source offers, in hundredths; the re-investable voucher less the mall's share. */
function sourceCents(member: SeedMember, mine: MemberCabins, source: PeptideField | 'liveIncome'): number {
  const r = member.reader
  if (source === 'liveIncome') return cents(mine.liveIncomeVoucher)
  // A voucher of 100.00 with a mall share of 30.00 offers 10000 - 3000 = 7000.
  if (source === 'voucher') return cents(r.voucher) - cents(r.mallVoucher)
  return cents(r[source])
}

/**
 * Doesn't check the balance, so sourceCents must have covered c beforehand. For voucher the whole
 * amount shrinks while mallVoucher stays, so the offer drops by exactly c.
 */
function takeFromSource(
  member: SeedMember,
  mine: MemberCabins,
  source: PeptideField | 'liveIncome',
  c: number,
) {
  if (source === 'liveIncome') mine.liveIncomeVoucher = amountText(cents(mine.liveIncomeVoucher) - c)
  else member.reader[source] = amountText(cents(member.reader[source]) - c)
}

/**
 * Only reads mine.today; the caller has to run todayOf first, or an earlier day's plan could be
 * reported as today's.
 */
function historyOf(mine: MemberCabins): Record<string, unknown> {
  const today = mine.today
  // A copy, because pushing today's entry into mine.past would add it again on every request.
  const list: PastPlanSeed[] = [...mine.past]
  // A day with no counted video is left out of the list, though vxDailyPlan still reports it with
  // totalNum 0.
  if (today && today.counted.size > 0)
    list.push({
      id: 99,
      tradeDate: today.date,
      totalNum: today.counted.size,
      isOverPlan: planDone(today) ? 1 : 0,
    })
  return {
    signCount: mine.signCount,
    vxDailyPlan: today ? { totalNum: today.counted.size, isOverPlan: planDone(today) ? 1 : 0 } : null,
    vxDailyPlanList: list,
    tradeDateList: list.filter((p) => p.isOverPlan === 1).map((p) => p.tradeDate),
  }
}

/** Energy cabins, the daily video task, the team's zones and the grade. */
export function registerCabinHandlers(router: Router): void {
  router.member('GET', '/app/VexTar/ReadingProgram', ({ state, member }) => {
    const mine = cabinsOf(state, member.reader.id)
    const r = member.reader
    return ok({
      viewCardDetailVoList: CABIN_CARDS.map((card) => cardView(card, mine.held)),
      readerVoucherLogVo: {
        voucher: r.voucher,
        mallVoucher: r.mallVoucher,
        salaryReleaseVoucher: r.salaryReleaseVoucher,
        liveIncomeVoucher: mine.liveIncomeVoucher,
        // Left at 0 here: the app takes the allowance from the status or the member record.
        subsidyVoucher: '0.00',
      },
    })
  })

  // Cloned because the held cabins keep changing in the store.
  router.member('GET', '/app/VexTar/ReadingProgram/list', ({ state, member }) =>
    ok(structuredClone(cabinsOf(state, member.reader.id).held)),
  )

  router.member('POST', '/app/VexTar/ReadingProgram/purchasePackage', ({ state, member, body }) => {
    const card = findCard(bodyText(body, 'cardId'))
    // This route sells type 1 cards and the AxCasM route all others, so each card can be bought
    // with only one kind of payment.
    if (!card || String(card.cardType) !== '1') return fail('能量仓不存在', REFUSED)
    const source = SOURCE_FIELDS[bodyText(body, 'voucherType')]
    if (!source) return fail('资产来源不存在', REFUSED)
    const mine = cabinsOf(state, member.reader.id)
    // Every held cabin of the card counts towards the limit, rewards included.
    if (cardView(card, mine.held).total >= card.limitHoldNu) return fail('已达持有上限', REFUSED)
    const need = cents(card.need)
    if (sourceCents(member, mine, source) < need) return fail('资产余额不足', REFUSED)
    // Nothing can be refused past this point, so the price is never taken without a cabin being
    // added.
    takeFromSource(member, mine, source, need)
    newCabin(state, mine, card)
    return ok(null, '激活成功')
  })

  router.member('GET', '/app/VexTar/ViewCardPlan/AxCasM', ({ state, member, query }) => {
    // Checked before the card, so a wrong password gets the same answer whether or not the card
    // exists.
    if ((query.get('tradePassword') ?? '') !== tradeDigestOf(member)) return fail('交易密码错误', REFUSED)
    const card = findCard(query.get('cardId') ?? '')
    if (!card || String(card.cardType) === '1') return fail('能量仓不存在', REFUSED)
    const mine = cabinsOf(state, member.reader.id)
    if (cardView(card, mine.held).total >= card.limitHoldNu) return fail('已达持有上限', REFUSED)
    // Calories are a plain number on the reader record, so this price is compared directly and not
    // converted with cents.
    const need = Number(card.need)
    if (member.reader.yard < need) return fail('卡路里不足', REFUSED)
    member.reader.yard -= need
    newCabin(state, mine, card)
    return ok(null, '激活成功')
  })

  router.member('GET', '/app/VexTar/dailyPlan/dailyPlanCulture', () => ok(structuredClone(TASK_VIDEOS)))

  router.member('GET', '/app/VexTar/dailyPlan/selfDailyPlanInfo', ({ state, member }) => {
    const mine = cabinsOf(state, member.reader.id)
    // Called for its effect: it starts a new plan if the day has changed, which historyOf wouldn't
    // do.
    todayOf(state, mine)
    return ok(historyOf(mine))
  })

  router.member('GET', '/app/VexTar/dailyPlan/viewCulture', ({ state, member, query }) => {
    const signFlag = query.get('signFlag') ?? ''
    // Keeps unknown flags out of started and so out of counted, where they would let planDone
    // become true too early.
    if (!TASK_VIDEOS.some((v) => v.signFlag === signFlag)) return fail('视频不存在', REFUSED)
    const plan = todayOf(state, cabinsOf(state, member.reader.id))
    if (plan.counted.has(signFlag)) return fail('该视频今日已同步', REFUSED)
    plan.started.add(signFlag)
    return ok(null)
  })

  router.member('POST', '/app/VexTar/dailyPlan/completeDailyPlan', ({ state, member, body }) => {
    const signFlag = bodyText(body, 'signFlag')
    const mine = cabinsOf(state, member.reader.id)
    const plan = todayOf(state, mine)
    // Also refuses unknown or empty flags, since only viewCulture fills started.
    if (!plan.started.has(signFlag)) return fail('请先观看视频', REFUSED)
    // A video counts once a day.
    if (plan.counted.has(signFlag)) return fail('该视频今日已同步', REFUSED)
    plan.counted.add(signFlag)
    // The size is 1 only right after the first video of the day, because repeats have already
    // returned. Three videos thus raise signCount by one.
    if (plan.counted.size === 1) mine.signCount++
    // Marks the cabins held at this moment; one bought later the same day starts with dayStatus 0.
    if (planDone(plan)) for (const cabin of mine.held) cabin.dayStatus = 1
    return ok(null, '核销成功')
  })

  router.member('GET', '/app/VexTar/reader/getSelfFansNew', ({ member, query }) => {
    const paging = pagingOf(query)
    const fans = createFans()
    const vip = fans.filter((f) => f.vip === true)
    // Members other than CABIN_MEMBER_ID get empty lists and zero counts, in the same answer
    // shape.
    const mineFans = member.reader.id === CABIN_MEMBER_ID ? fans : []
    const mineVip = member.reader.id === CABIN_MEMBER_ID ? vip : []
    // Anything but '2', including a missing type, is treated as 1. The type chooses which list is
    // filled; the counts in selfInfo cover the full lists, not the page.
    const type = query.get('type') === '2' ? 2 : 1
    return ok({
      selfInfo: {
        activeTotal: member.reader.id === CABIN_MEMBER_ID ? 1590 : 0,
        activePrivate: member.reader.activePrivate,
        fansCount: mineFans.length,
        vipFansCount: mineVip.length,
        effectiveFansCount: mineFans.filter((f) => f.isOverPlan === true).length,
      },
      groupsTotal: member.reader.id === CABIN_MEMBER_ID ? 89 : 0,
      parentInfo: member.reader.id === CABIN_MEMBER_ID ? INVITER : {},
      readerFansVoList: type === 1 ? pageOf(mineFans, paging) : [],
      readerVipFansVoList: type === 2 ? pageOf(mineVip, paging) : [],
    })
  })

  router.member('GET', '/app/VexTar/reader/getSelfActiveNew', ({ member, query }) => {
    const paging = pagingOf(query)
    const has = member.reader.id === CABIN_MEMBER_ID
    const type = query.get('type') === '2' ? 2 : 1
    // Type 1 fills the large zone and type 2 the minor zone, leaving the other empty. The totals
    // and minorTotal don't depend on the type, so either request can show them.
    return ok({
      selfInfo: { activeTotal: has ? 1590 : 0, minorActive: has ? 148 : 0 },
      largeZoneChildren: has && type === 1 ? BRANCHES : [],
      largeZoneChildrenList: has && type === 1 ? pageOf(LARGE_ZONE_ROWS, paging) : [],
      minorTotal: has ? MINOR_ZONE_ROWS.length : 0,
      minorZoneList: has && type === 2 ? pageOf(MINOR_ZONE_ROWS, paging) : [],
    })
  })

  router.member('GET', '/app/VexTar/reader/minor-zone/summary', ({ member }) =>
    ok(minorZoneSummaryOf(member.reader.id)),
  )

  router.member('GET', '/app/VexTar/reader/getSelfGrade', ({ member }) =>
    ok({ selfInfo: { gradeId: member.reader.gradeId, gradeDate: member.reader.gradeDate } }),
  )

  router.member('GET', '/app/VexTar/reader/OxRHfP', ({ member }) => ok(gradeProgressOf(member.reader.id)))

  router.member('GET', '/app/VexTar/trade/gradeLogList', ({ member }) => ok(gradeLogOf(member.reader.id)))
}
