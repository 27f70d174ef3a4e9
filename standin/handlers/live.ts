import { bodyText, fail, ok, type Router } from '../router'
import { createLiveSeed, type LiveRow, type LiveSeed } from '../seed-live'
import { now, type StandinState } from '../state'

const NOT_FOUND_ROOM = 404

// Each stand-in keeps its own live data beside its state.
const seeds = new WeakMap<StandinState, LiveSeed>()

/** The live data of a stand-in (tests read what was left or cancelled). */
export function liveSeedOf(state: StandinState): LiveSeed {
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

function statusOf(room: LiveRow): number {
  return Number(room.status)
}

/** The live API: member routes answering POST bodies in snake_case. */
export function registerLiveHandlers(router: Router): void {
  router.member('POST', '/api/v1/live/list', ({ state, member, body }) => {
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
}
