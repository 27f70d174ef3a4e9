/*
 * Answers the service network routes by laying the changes of a run over fixed seed data. Reads go
 * through serviceStandingIn, which prefers a standing changed during the run and falls back to the
 * seed. The application and staff routes take that standing, run their checks, edit it and store
 * it back, which is what makes the change visible to later reads. Uploads are split out of the raw
 * multipart body and put into the files of the state. Conditions and invite codes are worked out
 * from the query alone and keep nothing.
 */
import type { IncomingHttpHeaders } from 'node:http'
import { bodyText, fail, ok, type Envelope, type Router } from '../router'
import {
  ROLE_OPTIONS,
  SERVICE_ANNOUNCEMENT,
  serviceAppliesOf,
  serviceStandingOf,
  squareChildRows,
  squarePoints,
  squareSummaryRows,
} from '../seed-service'
import { now, type StandinState } from '../state'
import { pageOf, pagingOf } from '../paging'

type Rec = Record<string, unknown>
/** The answer of `/reader/resolve` for a code the stand-in does not know. */
const REFUSED = 400

/**
 * Turns a query value into a number, or null for "not given". Text that is no number, such as
 * 'abc', counts as not given too.
 */
function idParam(text: string | null): number | null {
  // Number('') is 0, so without this line a blank filter would search for id 0 and find nothing.
  if (text === null || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

interface ServiceData {
  /** Standings changed by applications and staff additions, by member id. */
  standings: Map<number, Rec>
  /** Every application body as it came, oldest first. */
  applications: Rec[]
  uploads: number
  /**
   * Used for applications that arrive without an id, so the first of them becomes 7001.
   */
  nextApplyId: number
}

/**
 * Tied to the state object, so each running server has its own changes and a new one starts from
 * the seed.
 */
const DATA = new WeakMap<StandinState, ServiceData>()

function dataOf(state: StandinState): ServiceData {
  let data = DATA.get(state)
  if (!data) {
    data = { standings: new Map(), applications: [], uploads: 0, nextApplyId: 7001 }
    DATA.set(state, data)
  }
  return data
}

/** The member's standing as the stand-in holds it now; undefined for members outside the network. */
export function serviceStandingIn(state: StandinState, memberId: number): Rec | undefined {
  const changed = dataOf(state).standings.get(memberId)
  // The clone keeps callers from changing the stored standing by accident: an edit counts only
  // once it is put back with standings.set.
  if (changed) return structuredClone(changed)
  return serviceStandingOf(memberId)
}

/** The application bodies the stand-in has received. */
export function serviceApplications(state: StandinState): Rec[] {
  return structuredClone(dataOf(state).applications)
}

/**
 * Accounts behind invite codes, one for each answer the pages tell apart. `NEW…` codes are new
 * accounts, `NEWPAY…` new accounts that are already a payout account.
 */
export function resolveInviteCode(code: string): Rec | null {
  // The fixed accounts use offsets 1 to 6 and the numbered ones start at 100, so the two groups
  // cannot share an id.
  const id = (n: number) => 2300000 + n
  // All flags start false, and each account below switches on only what sets it apart.
  const base = {
    newAccount: false,
    serviceStaff: false,
    payoutAccount: false,
    proxyReader: false,
    pendingApply: false,
  }
  // Matches NEWPAY with or without digits, but only the bare code is already a payout account;
  // NEWPAY7 is new and not yet one.
  if (/^NEWPAY\d*$/.test(code))
    return {
      ...base,
      readerId: id(1),
      readerName: '收款新号',
      newAccount: true,
      payoutAccount: code === 'NEWPAY',
    }
  if (/^NEW\d+$/.test(code)) {
    // NEW12 gives reader id 2300112 and a phone ending in 0012. Longer numbers are cut to their
    // last four digits, so the phone keeps its length.
    const n = Number(code.slice(3))
    return {
      ...base,
      readerId: id(100 + (n % 100000)),
      readerName: `新会员${n}`,
      phone: `1360000${String(n).padStart(4, '0').slice(-4)}`,
      newAccount: true,
    }
  }
  switch (code) {
    case 'NEWSTAFF':
      return { ...base, readerId: id(2), readerName: '在岗新号', newAccount: true, serviceStaff: true }
    case 'PROXY':
      return { ...base, readerId: id(3), readerName: '代理会员', proxyReader: true }
    case 'PENDING':
      return { ...base, readerId: id(4), readerName: '审核会员', pendingApply: true }
    case 'OLD':
      return { ...base, readerId: id(5), readerName: '老会员', message: '该账号不是新注册账号' }
    case 'OLDNOMSG':
      return { ...base, readerId: id(6), nickName: '' }
    // Codes outside the patterns and the list give null, which the staff route reads as a code
    // that does not exist.
    default:
      return null
  }
}

function conditionOf(query: URLSearchParams): Rec {
  const level = Number(query.get('proxyLevel'))
  const cityId = query.get('cityId')
  const countyId = query.get('countyId')
  // At level 2 only the city matters, and it changes just the count. Every other level, or none,
  // is decided by the county below.
  if (level === 2) {
    const counted = cityId === '370800' ? 4 : cityId === '330100' ? 5 : 0
    return { canApply: true, actualDistinctLowerAreas: counted, areaOccupied: false, pendingExists: false }
  }
  if (countyId === '370829') {
    return { canApply: false, message: '该区县已有服务点', areaOccupied: true, pendingExists: false }
  }
  if (countyId === '370812') {
    return { canApply: false, message: '该区县已有待审核申请', areaOccupied: false, pendingExists: true }
  }
  return { canApply: true, actualDistinctLowerAreas: 0, areaOccupied: false, pendingExists: false }
}

/** The file part of a multipart body: its content type and bytes; null when there is none. */
export function multipartFile(
  headers: IncomingHttpHeaders,
  raw: Buffer,
): { type: string; body: Buffer; fields: Rec } | null {
  // The boundary may stand in quotes or run up to the next semicolon; one of the two groups holds
  // it. Without it the body cannot be split, so the answer is null.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(headers['content-type'] ?? '')
  if (!match) return null
  // In the body each boundary line starts with two extra dashes. The search runs on bytes, so
  // picture data is never decoded as text.
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`)
  const fields: Rec = {}
  let file: { type: string; body: Buffer } | null = null
  let start = raw.indexOf(boundary)
  while (start >= 0) {
    // Skips the line break after the boundary. At the closing boundary those two bytes are dashes,
    // no blank line follows, and the loop ends below.
    const headStart = start + boundary.length + 2
    const headEnd = raw.indexOf('\r\n\r\n', headStart)
    if (headEnd < 0) break
    const next = raw.indexOf(boundary, headEnd)
    // A part with no boundary after it was cut short and is dropped.
    if (next < 0) break
    const head = raw.subarray(headStart, headEnd).toString('utf8')
    // Starts after the four bytes of the blank line and stops before the line break that belongs
    // to the next boundary. Two bytes more would add that break to the end of every file.
    const body = raw.subarray(headEnd + 4, next - 2)
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
    // A filename marks the file part. With several files, the last one is kept.
    if (/filename="/.test(head)) {
      file = {
        type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream',
        body,
      }
    } else if (name) {
      fields[name] = body.toString('utf8')
    }
    start = next
  }
  // The fields are added only after the loop, since a form may send its type field after the file.
  return file ? { ...file, fields } : null
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}

/** The upload answer: the stored path in a field that changes from one upload to the next. */
function uploadAnswer(n: number, path: string): Envelope {
  // Upload 1 answers fileName, 2 answers url with a leading slash, 3 answers a list, and 4 starts
  // over, so callers have to cope with each shape.
  switch (n % 3) {
    case 1:
      return ok({ fileName: path })
    case 2:
      return ok({ url: '/' + path })
    default:
      return ok([{ path }])
  }
}

/**
 * Returns the first key without a value, in the order given, or an empty text when all are there.
 * A 0 counts as a value.
 */
function required(body: Rec, keys: string[]): string {
  for (const key of keys) {
    const v = body[key]
    if (v === undefined || v === null || v === '' || (typeof v === 'number' && !Number.isFinite(v)))
      return key
  }
  return ''
}

/** The service network: standing, applications, staff, conditions, invite codes, uploads and the square. */
export function registerServiceHandlers(router: Router): void {
  router.member('GET', '/app/service-provider/apply/my', ({ member, state }) => {
    const changed = dataOf(state).standings.get(member.reader.id)
    // Members without changes in this run get their seeded applications.
    if (!changed) return ok(serviceAppliesOf(member.reader.id))
    // The latest application comes first, then the approved one. Either may be null, and both may
    // be the same application, in which case the id check keeps only the first.
    const rows = [changed.latestApply, changed.approvedApply].filter(
      (a, i, all): a is Rec =>
        typeof a === 'object' && a !== null && all.findIndex((b) => (b as Rec)?.id === (a as Rec).id) === i,
    )
    return ok(structuredClone(rows))
  })

  router.member('GET', '/app/service-provider/announcement/latest', () =>
    ok(structuredClone(SERVICE_ANNOUNCEMENT)),
  )

  router.member('GET', '/app/service-provider/role-allowance/options', ({ query }) =>
    ok(structuredClone(ROLE_OPTIONS[Number(query.get('proxyLevel'))] ?? [])),
  )

  router.member('GET', '/app/service-provider/condition', ({ query }) => ok(conditionOf(query)))

  router.member('GET', '/app/service-provider/reader/resolve', ({ query }) => {
    const code = (query.get('inviteCode') ?? '').trim()
    if (!code) return fail('请填写邀请码', REFUSED)
    return ok(resolveInviteCode(code))
  })

  router.member('POST', '/app/service-provider/upload', ({ headers, rawBody, state }) => {
    const file = multipartFile(headers, rawBody)
    // A file part without bytes is treated like no file, as a form sends one when nothing was
    // picked.
    if (!file || file.body.length === 0) return fail('请选择文件', REFUSED)
    const data = dataOf(state)
    // Counted up before use, so the first upload is number 1 in both its path and its answer
    // shape.
    const n = ++data.uploads
    const kind = file.fields.type === 'video' ? 'video' : 'image'
    // The content type decides the ending. For a type not in the table the form's own type field
    // does: mp4 for a video, png otherwise.
    const ext = EXTENSIONS[file.type.toLowerCase()] ?? (kind === 'video' ? 'mp4' : 'png')
    const path = `service/upload-${n}.${ext}`
    // Buffer.from copies the bytes, because the body is only a view into the request and would
    // keep all of it in memory. The key has no leading slash.
    state.files.set(path, { contentType: file.type, body: Buffer.from(file.body) })
    return uploadAnswer(n, path)
  })

  router.member('POST', '/app/service-provider/apply', ({ member, body, state }) => {
    // A body that is no object becomes an empty one and fails on the first required key.
    const b = (typeof body === 'object' && body !== null ? body : {}) as Rec
    const missing = required(b, [
      'proxyLevel',
      'provinceId',
      'cityId',
      'serviceAddress',
      'payoutInviteCode',
      'approvalForm',
      'studioImages',
      'promoVideo',
    ])
    if (missing) return fail(`缺少${missing}`, REFUSED)
    const standing = serviceStandingIn(state, member.reader.id)
    if (!standing) return fail('账号不在服务网络中', REFUSED)
    const latest = standing.latestApply as Rec | null
    // Status 0 means still under review, and a member may have only one such application. A
    // rejected one, status 2, does not block a new try.
    if (latest && Number(latest.status) === 0) return fail('已有审核中的申请', REFUSED)
    const data = dataOf(state)
    data.applications.push(structuredClone(b))
    // A body that brings its own id keeps it, so an application sent again stays the same one.
    const id = b.id !== undefined ? b.id : data.nextApplyId++
    // The first 19 characters end at the seconds, which leaves out the milliseconds and the zone
    // mark.
    const stamp = new Date(now(state)).toISOString().slice(0, 19)
    // The body is spread first so that id, status and time from here win over anything the sender
    // put there.
    standing.latestApply = { ...b, id, status: 0, createTime: stamp }
    data.standings.set(member.reader.id, standing)
    return ok({ id })
  })

  router.member('POST', '/app/service-provider/staff', ({ member, body, state }) => {
    const standing = serviceStandingIn(state, member.reader.id)
    const approved = standing?.approvedApply as Rec | null | undefined
    // Staff can be added only to the member's own approved application. Ids are compared as text,
    // so 513 and '513' both match.
    if (!standing || !approved || String(approved.id) !== bodyText(body, 'serviceProviderApplyId')) {
      return fail('服务点不存在', REFUSED)
    }
    const code = bodyText(body, 'staffInviteCode').trim()
    const reader = resolveInviteCode(code)
    if (!reader) return fail('邀请码不存在', REFUSED)
    // An account that is new but already on staff, such as NEWSTAFF, is refused too. OLD brings
    // its own message; accounts without one get the general text.
    if (!reader.newAccount || reader.serviceStaff)
      return fail(String(reader.message || '该账号不能添加为服务人员'), REFUSED)
    const optionId = bodyText(body, 'roleAllowanceConfigId')
    // The options are grouped by level; they are flattened because the request names only the
    // position's id.
    const option = Object.values(ROLE_OPTIONS)
      .flat()
      .find((o) => String(o.id) === optionId)
    if (!option) return fail('岗位不存在', REFUSED)
    const staff = (standing.providerStaffList as Rec[] | undefined) ?? []
    // Counts the staff already in this position. With personCount 1 and one entry, 1 >= 1 refuses
    // the next.
    if (
      staff.filter((s) => String(s.roleAllowanceConfigId) === optionId).length >= Number(option.personCount)
    ) {
      return fail('该岗位已配满', REFUSED)
    }
    staff.push({
      roleAllowanceConfigId: option.id,
      roleName: option.roleName,
      staffReaderId: reader.readerId,
      inviteCode: code,
      readerName: reader.readerName,
      phone: reader.phone ?? '',
    })
    standing.providerStaffList = staff
    // The edit was made on the member's standing from above and has to be stored here for the
    // status to show it.
    dataOf(state).standings.set(member.reader.id, standing)
    return ok()
  })

  router.member('GET', '/app/service-provider/square/summary', () => ok(squareSummaryRows()))

  router.member('GET', '/app/service-provider/square/children', ({ query }) => {
    const provinceId = idParam(query.get('provinceId'))
    if (provinceId === null) return ok([])
    // A null city asks for the cities of the province; with a city the rows are its counties.
    return ok(squareChildRows(provinceId, idParam(query.get('cityId'))))
  })

  router.member('GET', '/app/service-provider/square/list', ({ query }): Envelope => {
    // A filter that is missing or not a number stays null and matches every point.
    const filters: [string, number | null][] = ['provinceId', 'cityId', 'countyId', 'proxyLevel'].map((k) => [
      k,
      idParam(query.get(k)),
    ])
    const all = squarePoints().filter((p) => filters.every(([k, v]) => v === null || Number(p[k]) === v))
    const rows = pageOf(all, pagingOf(query, 20))
    return { code: 200, msg: '查询成功', rows, total: all.length }
  })

  // After the fixed square paths, so "summary", "children" and "list" are not taken for ids.
  router.member('GET', '/app/service-provider/square/:id', ({ params }) => {
    const point = squarePoints().find((p) => String(p.id) === params.id)
    // An unknown id is no error: the answer is a success without data.
    return point ? ok(point) : ok()
  })
}
