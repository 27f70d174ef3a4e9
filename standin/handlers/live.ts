/*
 * Answers the live routes for rooms, schedules, income and prizes from data kept in memory.
 * Handlers take the seed belonging to the request's state, select rows by the body, the asking
 * member or both, and return an envelope. Cancelling, leaving and claiming change that seed in
 * place, so later calls on the same state see the result. Owner and winner ids are removed from
 * rows before they go out.
 */
import { bodyText, fail, ok, type Envelope, type Router } from '../router'
import { positiveInt, MAX_PAGE_SIZE } from '../paging'
import { cents, amountText } from '../money'
import { createLiveSeed, type LivePrizeRow, type LiveRow, type LiveSeed } from '../seed-live'
import { now, type StandinState } from '../state'
import { liveTime } from '../time'
import { ownAddress, shopSeed } from './shop'

const REFUSED = 400
const LIVE_PAGE_SIZE = 20
const FIRST_PRIZE_ORDER = 9400

const NOT_FOUND_ROOM = 404

// Each stand-in keeps its own live data beside its state.
const seeds = new WeakMap<StandinState, LiveSeed>()

/** The live data of a stand-in (tests read what was left or cancelled). */
export function liveSeedOf(state: StandinState): LiveSeed {
  // The first call builds the data from the state's clock. Later calls must return the same
  // object, or changes made by earlier requests would be lost.
  let seed = seeds.get(state)
  if (!seed) {
    seed = createLiveSeed(now(state))
    seeds.set(state, seed)
  }
  return seed
}

/** A room as the API answers it: the owner flag for the asking member, the owner id left out. */
function roomFor(room: LiveRow, memberId: number): Record<string, unknown> {
  const { ownerId, ...fields } = room
  return { ...fields, is_owner: ownerId === memberId }
}

/**
 * Turns the status into a number, so a room stored with '1' matches like one stored with 1.
 */
function statusOf(room: LiveRow): number {
  return Number(room.status)
}

/** The page number and size a live body asks for (`page_num`, `page_size`). */
function livePaging(body: unknown): [number, number] {
  return [
    positiveInt(bodyText(body, 'page_num'), 1),
    Math.min(positiveInt(bodyText(body, 'page_size'), LIVE_PAGE_SIZE), MAX_PAGE_SIZE),
  ]
}

/**
 * A page past the end yields no records and `has_more` false. When the rows fill the last page
 * exactly, as 40 rows do at page 2 of 20, 40 < 40 is false too.
 */
function paged<T>(all: readonly T[], [num, size]: [number, number]) {
  return { records: all.slice((num - 1) * size, num * size), has_more: num * size < all.length }
}

function prizeFor(prize: LivePrizeRow): Record<string, unknown> {
  const { winnerId: _winner, ...fields } = prize
  return { ...fields }
}

/** The live API: member routes answering POST bodies in snake_case. */
export function registerLiveHandlers(router: Router): void {
  router.member('POST', '/api/v1/live/list', ({ state, member, body }) => {
    // Without a status, scheduled rooms (status 0) are left out; this route gives them only when
    // asked for 0.
    const wanted = bodyText(body, 'status')
    const rooms = liveSeedOf(state).rooms.filter((room) =>
      wanted === '' ? statusOf(room) !== 0 : statusOf(room) === Number(wanted),
    )
    return ok(rooms.map((room) => roomFor(room, member.reader.id)))
  })

  router.member('POST', '/api/v1/live/get', ({ state, member, body }) => {
    const room = liveSeedOf(state).rooms.find((r) => r.id === bodyText(body, 'id'))
    if (!room) return fail('直播间不存在', NOT_FOUND_ROOM)
    return ok(roomFor(room, member.reader.id))
  })

  router.member('POST', '/api/v1/live/anchor/permission', ({ state, member }) =>
    ok({ allowed: liveSeedOf(state).anchors.has(member.reader.id) }),
  )

  router.member('POST', '/api/v1/live/schedule/list', ({ state, member }) =>
    ok(
      liveSeedOf(state)
        .rooms.filter((room) => room.ownerId === member.reader.id && statusOf(room) === 0)
        .map((room) => roomFor(room, member.reader.id)),
    ),
  )

  router.member('POST', '/api/v1/live/schedule/cancel', ({ state, member, body }) => {
    const seed = liveSeedOf(state)
    const id = bodyText(body, 'id')
    // An unknown id, another member's room and a room not at status 0 share one refusal, so the
    // answer doesn't tell them apart.
    const at = seed.rooms.findIndex(
      (room) => room.id === id && room.ownerId === member.reader.id && statusOf(room) === 0,
    )
    if (at < 0) return fail('预定不存在', NOT_FOUND_ROOM)
    seed.rooms.splice(at, 1)
    return ok(null, '预定已取消')
  })

  router.member('POST', '/api/v1/live/leave', ({ state, member, body }) => {
    const roomId = bodyText(body, 'id')
    if (!roomId) return fail('直播间ID不能为空', 400)
    liveSeedOf(state).left.push({ memberId: member.reader.id, roomId })
    return ok(null)
  })

  router.member('POST', '/api/v1/live/income/list', ({ state, member, body }) => {
    const seed = liveSeedOf(state)
    const own = seed.anchors.has(member.reader.id) ? seed.income : []
    // Summing whole cents avoids floating-point drift; the sums become text only in the answer.
    const total = own.reduce((sum, row) => sum + cents(row.amount), 0)
    return ok({
      ...paged(own, livePaging(body)),
      current_balance: amountText(total - 100_00),
      total_income: amountText(total),
      total_count: own.length,
    })
  })

  router.member('POST', '/api/v1/live/prizes/list', ({ state, member, body }) => {
    const wanted = bodyText(body, 'claim_status')
    const prizes = liveSeedOf(state).prizes.filter(
      (p) => p.winnerId === member.reader.id && (wanted === '' || p.claim_status === Number(wanted)),
    )
    return ok(paged(prizes.map(prizeFor), livePaging(body)))
  })

  router.member('POST', '/api/v1/live/prizes/claim', ({ state, member, body }) => {
    const seed = liveSeedOf(state)
    const requestId = bodyText(body, 'client_request_id')
    const winnerId = Number(bodyText(body, 'winner_id'))
    const addressId = bodyText(body, 'address_id')
    // Logged before any check, so repeats and refusals count as well.
    seed.claimLog.push({ winnerId, addressId, requestId })
    // The key joins member and request id, so two members sending the same id don't receive each
    // other's answers.
    const repeated = requestId ? seed.claims.get(`${member.reader.id}|${requestId}`) : undefined
    if (repeated) return repeated
    const prize = seed.prizes.find((p) => p.id === winnerId && p.winnerId === member.reader.id)
    let answer: Envelope
    if (!prize) answer = fail('奖品不存在', REFUSED)
    else if (prize.claim_status === 1) answer = fail('该奖品已领取', REFUSED)
    else if (!ownAddress(shopSeed(state), member, addressId)) answer = fail('收货地址不存在', REFUSED)
    else {
      // The checks have passed by now, so a refused claim leaves the prize untouched.
      prize.claim_status = 1
      prize.address_id = Number(addressId)
      // `claims.size` counts the stored answers, refusals included: after one stored refusal, the
      // next success gets 9401.
      prize.order_detail_id = FIRST_PRIZE_ORDER + seed.claims.size
      prize.claimed_at = liveTime(now(state))
      answer = ok({ winner_id: prize.id, order_detail_id: prize.order_detail_id }, '领取成功')
    }
    // Refusals are stored too. A retry with the same id gets the first answer back even if its
    // address has changed, so a corrected claim needs a new id.
    if (requestId) seed.claims.set(`${member.reader.id}|${requestId}`, answer)
    return answer
  })
}
