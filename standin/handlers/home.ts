import { ok, type Envelope, type Router } from '../router'
import { createHomeSeed, type HomeSeed } from '../seed-home'
import type { StandinState } from '../state'
import { pageOf, pagingOf } from '../paging'

/** The home seed of each stand-in run. */
const seeds = new WeakMap<StandinState, HomeSeed>()

export function homeSeed(state: StandinState): HomeSeed {
  let seed = seeds.get(state)
  if (!seed) seeds.set(state, (seed = createHomeSeed()))
  return seed
}

/**
 * Notices, health-care projects and culture articles; none needs a member.
 * The reverse-geocoding answer is a seeded file (see seed-home.ts): the map service is not signed.
 */
export function registerHomeHandlers(router: Router): void {
  router.add('GET', '/app/VexTar/notice/getPush', ({ state }) => {
    const notice = homeSeed(state).pushNotice
    return ok(notice ? structuredClone(notice) : [])
  })

  router.add('GET', '/app/base/notice/:id', ({ params, state }) => {
    const notice = homeSeed(state).notices.get(Number(params.id))
    return notice ? ok(structuredClone(notice)) : ok(null, '公告不存在')
  })

  router.add('GET', '/app/VexTar/healthCare/list', ({ state }) =>
    ok(structuredClone(homeSeed(state).healthCare)),
  )

  router.add('GET', '/app/VexTar/culture/list', ({ query, state }): Envelope => {
    const all = homeSeed(state).culture
    const rows = pageOf(all, pagingOf(query))
    return { code: 200, msg: '查询成功', rows: structuredClone(rows), total: all.length }
  })
}
