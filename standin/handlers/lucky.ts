/*
 * Runs the group-buying game on one in-memory game object. Joining checks the session, charges the
 * member's voucher, takes a seat and stores an entry; the session list and the log read those
 * entries back per member.
 */
import { fail, ok, type Envelope, type Router } from '../router'
import { amountText, cents } from '../money'
import { pageOf, pagingOf } from '../paging'
import { createLuckyGame, entryOf, type LuckyGame, type LuckySession } from '../seed-lucky'
import { backendTime } from '../time'

function bodyField(body: unknown, key: string): string | null {
  // Only strings and numbers count; a missing key, a value of another type or a body that is no
  // object gives null.
  if (typeof body !== 'object' || body === null) return null
  const value = (body as Record<string, unknown>)[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null
}

function admissionOf(s: LuckySession): number {
  return s.groupEligible ?? s.groupFunds * 10
}

/** A session as the member asking sees it: their own entry and seat. */
function sessionFor(game: LuckyGame, s: LuckySession, readerId: number): Record<string, unknown> {
  const entry = (game.entries.get(readerId) ?? []).find((e) => e.sessionId === s.id)
  const { groupEligible, ...rest } = s
  return {
    ...rest,
    ...(groupEligible === undefined ? {} : { groupEligible }),
    isJoined: entry ? 1 : 0,
    groupBuyingUserLog: entry ? { isWinner: entry.isWinner ?? null } : null,
  }
}

/** The lucky group-buying game: sessions by day or page, the join, the winners and the member's entries. */
export function registerLuckyHandlers(router: Router): void {
  // Created once per registration and shared by the routes below, so a join shows up in later
  // lists.
  const game = createLuckyGame(Date.now())

  router.member('POST', '/app/game/groupBuying/list', ({ body, member }): Envelope => {
    const day = bodyField(body, 'activeDate')
    const id = member.reader.id
    // A day selects from today's sessions without paging; with no day, the history is paged
    // instead.
    if (day !== null)
      return ok(game.today.filter((s) => s.activeDate === day).map((s) => sessionFor(game, s, id)))
    const paging = pagingOf((key) => bodyField(body, key), 20)
    return ok(pageOf(game.history, paging).map((s) => sessionFor(game, s, id)))
  })

  router.member('GET', '/app/game/groupBuying/join/:id', ({ params, member }): Envelope => {
    const s = game.today.find((x) => x.id === params.id)
    if (!s) return fail('拼团场次不存在', 400)
    const entries = game.entries.get(member.reader.id) ?? []
    if (entries.some((e) => e.sessionId === s.id)) return fail('您已参与本场拼团', 400)
    // A `groupNum` of 0 means no seat limit.
    if (s.groupNum > 0 && s.joinNum >= s.groupNum) return fail('本场已满员', 400)
    const balance = cents(member.reader.voucher)
    // The holding needed differs from the charge: with `groupFunds` 100 and no `groupEligible`,
    // the member must hold 1000 but pays 100.
    if (balance < cents(admissionOf(s))) return fail('能量肽持仓不足，未满足准入资格', 400)
    member.reader.voucher = amountText(balance - cents(s.groupFunds))
    // Raised before `entryOf` is called, which therefore receives the new count. The new entry
    // goes in front of the older ones.
    s.joinNum += 1
    game.entries.set(member.reader.id, [entryOf(s, s.joinNum, backendTime(Date.now())), ...entries])
    return ok(undefined, '参团成功，已锁定席位')
  })

  router.member('POST', '/app/game/groupBuying/winnerList', () => ok(structuredClone(game.winners)))

  router.member('POST', '/app/game/groupBuying/logList', ({ body, member }): Envelope => {
    const all = game.entries.get(member.reader.id) ?? []
    const rows = pageOf(
      all,
      pagingOf((key) => bodyField(body, key)),
    ).map(({ sessionId: _session, ...row }) => row)
    // `total` counts the member's entries before paging.
    return { code: 200, msg: '查询成功', rows: structuredClone(rows), total: all.length }
  })
}
