import { ok, type Envelope, type Router } from '../router'
import {
  ROLE_OPTIONS,
  SERVICE_ANNOUNCEMENT,
  serviceAppliesOf,
  squareChildRows,
  squarePoints,
  squareSummaryRows,
} from '../seed-service'

const MAX_PAGE_SIZE = 100

function positiveInt(text: string | null, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function idParam(text: string | null): number | null {
  if (text === null || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** The service network: own applications, announcements, position options and the square. */
export function registerServiceHandlers(router: Router): void {
  router.member('GET', '/app/service-provider/apply/my', ({ member }) =>
    ok(serviceAppliesOf(member.reader.id)),
  )

  router.member('GET', '/app/service-provider/announcement/latest', () =>
    ok(structuredClone(SERVICE_ANNOUNCEMENT)),
  )

  router.member('GET', '/app/service-provider/role-allowance/options', ({ query }) =>
    ok(structuredClone(ROLE_OPTIONS[Number(query.get('proxyLevel'))] ?? [])),
  )

  router.member('GET', '/app/service-provider/square/summary', () => ok(squareSummaryRows()))

  router.member('GET', '/app/service-provider/square/children', ({ query }) => {
    const provinceId = idParam(query.get('provinceId'))
    if (provinceId === null) return ok([])
    return ok(squareChildRows(provinceId, idParam(query.get('cityId'))))
  })

  router.member('GET', '/app/service-provider/square/list', ({ query }): Envelope => {
    const filters: [string, number | null][] = ['provinceId', 'cityId', 'countyId', 'proxyLevel'].map((k) => [
      k,
      idParam(query.get(k)),
    ])
    const all = squarePoints().filter((p) => filters.every(([k, v]) => v === null || Number(p[k]) === v))
    const pageNum = positiveInt(query.get('pageNum'), 1)
    const pageSize = Math.min(positiveInt(query.get('pageSize'), 20), MAX_PAGE_SIZE)
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return { code: 200, msg: '查询成功', rows, total: all.length }
  })
}
