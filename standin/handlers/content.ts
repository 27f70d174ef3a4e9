/*
 * Serves announcements, culture articles, health-care project details and support contacts from
 * seeds. Three of the seed sets are built once at registration and shared by the route closures,
 * while the articles are looked up through the request's state. HTML bodies hold a mark for the
 * file address, which `withFiles` replaces for each request.
 */
import { ok, type Envelope, type HandlerContext, type Router } from '../router'
import { pageOf, pagingOf } from '../paging'
import {
  createAnnouncements,
  createHealthCareDetails,
  createSupportContacts,
  cultureBody,
  FILES_MARK,
} from '../seed-content'
import { homeSeed } from './home'

/** Seeded HTML with the stand-in's own file address, as the app reached it. */
function withFiles(html: string, ctx: HandlerContext): string {
  // Building links from the Host header makes them work at whatever address the client used to get
  // here.
  const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1'
  return html.split(FILES_MARK).join(`http://${host}/files`)
}

/** Announcements, article bodies, project details and the support contacts. */
export function registerContentHandlers(router: Router): void {
  // Per stand-in: each server builds its own router.
  const notices = createAnnouncements()
  const projects = createHealthCareDetails()
  const contacts = createSupportContacts()

  router.add('GET', '/app/VexTar/notice/list', ({ query }): Envelope => {
    // Takes the body out of the list rows; the `:id` route delivers it. `total` counts all notices
    // and not just this page.
    const rows = pageOf(notices, pagingOf(query)).map(({ noticeContent: _body, ...row }) => row)
    return { code: 200, msg: '查询成功', rows, total: notices.length }
  })

  router.add('GET', '/app/VexTar/notice/:id', (ctx) => {
    const notice = notices.find((n) => String(n.noticeId) === ctx.params.id)
    // An unknown id is answered through `ok` with null data, not through `fail`.
    if (!notice) return ok(null, '公告不存在')
    return ok({ ...notice, noticeContent: withFiles(notice.noticeContent, ctx) })
  })

  router.add('GET', '/app/VexTar/culture/:id', (ctx) => {
    const article = homeSeed(ctx.state).culture.find((a) => String(a.id) === ctx.params.id)
    if (!article) return ok(null, '文章不存在')
    return ok({ ...article, cultureContent: withFiles(cultureBody(article.id), ctx) })
  })

  router.add('GET', '/app/VexTar/healthCare/detail', ({ query }) => {
    const project = projects.get(Number(query.get('id')))
    // The clone keeps the answer detached from the seed that later requests share.
    return ok(project ? structuredClone(project) : null)
  })

  router.member('GET', '/app/VexTar/readerSupport/list', ({ query }) =>
    ok(structuredClone(pageOf(contacts, pagingOf(query)))),
  )
}
