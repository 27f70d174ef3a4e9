import { ok, type Router } from '../router'
import { currentRankRows, rankOverviewFor, serviceAnnouncements } from '../seed-service-circle'
import { pageOf, pagingOf } from '../paging'

/** The service circle: announcements and the honour ranking. */
export function registerServiceCircleHandlers(router: Router): void {
  router.member('GET', '/app/service-provider/announcement/list', ({ query }) => {
    const all = serviceAnnouncements()
    return { code: 200, msg: '查询成功', rows: pageOf(all, pagingOf(query)), total: all.length }
  })

  router.member('GET', '/app/service-provider/rank/overview', ({ member, query }) =>
    ok(rankOverviewFor(member.reader.id, pageOf(currentRankRows(), pagingOf(query)))),
  )
}
