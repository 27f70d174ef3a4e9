/*
 * Checks the service network routes over HTTP, with a different seeded member for each standing
 * the pages have to tell apart. One server serves the whole suite, so uploads, applications and
 * staff additions stay in its state from one case to the next. The get and post helpers open a
 * session for the given member, sign the call with that member's id and return the parsed
 * envelope. Cases that change something read the status route afterwards, so they prove the change
 * was stored and not merely accepted. The files under /files/ are fetched directly, without
 * signature or token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  BOUNDARY_FILE_PREFIX,
  JINING_CODE,
  SEED_APPLY_FILES,
  SERVICE_MEMBERS,
  SHANDONG_ID,
  TEMPLATE_FILES,
} from '../seed-service'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'

const PREFIX = 'Tsvc'
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterAll(async () => {
  await standin.close()
})

type Member = { id: number; phone: string }
type Answer = { code: number; data?: unknown; rows?: Record<string, unknown>[]; total?: number }

/**
 * Opens a new session for each call, so a test can switch between members without keeping tokens.
 */
async function tokenOf(member: Member): Promise<string> {
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone: member.phone }),
  })
  return ((await res.json()) as { token: string }).token
}

async function get(member: Member, path: string): Promise<Answer> {
  const res = await fetch(standin.url + path, {
    headers: {
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(member.id)),
      Authorization: `Reader ${await tokenOf(member)}`,
    },
  })
  return (await res.json()) as Answer
}

async function post(member: Member, path: string, body: unknown): Promise<Answer> {
  // A form must go out without a content type of our own: fetch then writes one with the boundary,
  // and the upload route cannot split the body without it.
  const form = body instanceof FormData
  const res = await fetch(standin.url + path, {
    method: 'POST',
    headers: {
      ...(form ? {} : { 'Content-type': 'application/json' }),
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(member.id)),
      Authorization: `Reader ${await tokenOf(member)}`,
    },
    body: form ? body : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

describe('service stand-in', () => {
  // Each row names only the fields that make that member special, and the match ignores the rest.
  // The null in gradeZero is a real check: that member has never applied.
  it.each<[keyof typeof SERVICE_MEMBERS, Record<string, unknown>]>([
    ['gradeZero', { gradeId: 0, currentLevel: 0, latestApply: null }],
    ['graded', { gradeId: 2 }],
    ['underReview', { latestApply: expect.objectContaining({ status: 0 }) }],
    ['rejected', { latestApply: expect.objectContaining({ status: 2 }) }],
    [
      'countyPoint',
      {
        currentLevel: 1,
        approvedApply: expect.objectContaining({ county: '嘉祥县', provinceId: SHANDONG_ID }),
      },
    ],
    ['stoppedCity', { currentLevel: 2, approvedApply: expect.objectContaining({ serviceStatus: 0 }) }],
    ['staff', { serviceStaffList: [expect.objectContaining({ serviceProviderApplyId: 501 })] }],
    ['payout', { payoutAccount: true }],
  ])('%s has its standing', async (key, fields) => {
    const answer = await get(SERVICE_MEMBERS[key], '/app/service-provider/status')
    expect(answer.data).toMatchObject(fields)
  })

  it('lists the own applications, the announcement and the role options of a level', async () => {
    const member = SERVICE_MEMBERS.countyPoint
    const applies = await get(member, '/app/service-provider/apply/my')
    // This member's standing is unchanged in this suite, so the list comes from the seed. The
    // order counts, with the newer application 501 ahead of 499.
    expect((applies.data as { id: number }[]).map((a) => a.id)).toEqual([501, 499])
    expect((await get(member, '/app/service-provider/announcement/latest')).data).toMatchObject({ id: 9 })
    const options = await get(member, '/app/service-provider/role-allowance/options?proxyLevel=1')
    expect((options.data as { roleName: string }[]).map((o) => o.roleName)).toEqual([
      '服务专员',
      '健康顾问',
      '区县总监',
      '讲师',
    ])
  })

  it('answers the square summary and the children of a province and a city', async () => {
    const member = SERVICE_MEMBERS.gradeZero
    const summary = await get(member, '/app/service-provider/square/summary')
    expect((summary.data as unknown[]).length).toBeGreaterThan(3)
    // A province alone gives its cities; adding the city, as below, gives the counties of that
    // city.
    const cities = await get(member, `/app/service-provider/square/children?provinceId=${SHANDONG_ID}`)
    expect(cities.data).toContainEqual(expect.objectContaining({ cityId: JINING_CODE, city: '济宁市' }))
    const counties = await get(
      member,
      `/app/service-provider/square/children?provinceId=${SHANDONG_ID}&cityId=${JINING_CODE}`,
    )
    // The 21 points counted here are the same ones the paging cases below walk through.
    expect(counties.data).toContainEqual(expect.objectContaining({ county: '嘉祥县', total: 21 }))
  })

  // The county has 21 points at level 1, so pages of 20 hold 20 and then 1, and the total stays 21
  // on both. The first row asks for level 2 and finds the province's one city point.
  it.each<[string, number, number]>([
    [`provinceId=${SHANDONG_ID}&proxyLevel=2&pageNum=1&pageSize=20`, 1, 1],
    [
      `provinceId=${SHANDONG_ID}&cityId=${JINING_CODE}&countyId=370829&proxyLevel=1&pageNum=1&pageSize=20`,
      20,
      21,
    ],
    [
      `provinceId=${SHANDONG_ID}&cityId=${JINING_CODE}&countyId=370829&proxyLevel=1&pageNum=2&pageSize=20`,
      1,
      21,
    ],
  ])('pages the point list %s', async (query, rows, total) => {
    const answer = await get(SERVICE_MEMBERS.gradeZero, `/app/service-provider/square/list?${query}`)
    expect(answer.rows).toHaveLength(rows)
    expect(answer.total).toBe(total)
  })

  it('serves boundary files unsigned with CORS, and 404 for a province without one', async () => {
    // Sent with an Origin header and without Sign, as a browser page on another port would ask for
    // the file; the answer must name that origin.
    const ok = await fetch(`${standin.url}/files/${BOUNDARY_FILE_PREFIX}370000_full.json`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    })
    expect(ok.status).toBe(200)
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    const body = (await ok.json()) as { features: { properties: { adcode: number; name: string } }[] }
    expect(body.features.map((f) => f.properties.name)).toContain('济宁市')
    // The missing province has to be a plain HTTP 404, not an envelope with a code in it.
    const missing = await fetch(`${standin.url}/files/${BOUNDARY_FILE_PREFIX}330000_full.json`)
    expect(missing.status).toBe(404)
  })

  // The county decides at level 1: 370883 is free, 370829 is taken and 370812 has an application
  // waiting. At level 2 the city decides, and only the count of lower areas differs between the
  // rows.
  it.each<[string, Record<string, unknown>]>([
    ['proxyLevel=1&provinceId=370000&cityId=370800&countyId=370883', { canApply: true }],
    ['proxyLevel=1&provinceId=370000&cityId=370800&countyId=370829', { canApply: false, areaOccupied: true }],
    [
      'proxyLevel=1&provinceId=370000&cityId=370800&countyId=370812',
      { canApply: false, pendingExists: true },
    ],
    ['proxyLevel=2&provinceId=370000&cityId=370800', { actualDistinctLowerAreas: 4 }],
    ['proxyLevel=2&provinceId=330000&cityId=330100', { actualDistinctLowerAreas: 5 }],
  ])('answers the condition of %s', async (query, fields) => {
    const answer = await get(SERVICE_MEMBERS.applicant, `/app/service-provider/condition?${query}`)
    expect(answer.data).toMatchObject(fields)
  })

  // NEWPAY and NEWPAY7 differ on purpose: both are new accounts, but only the bare code is already
  // a payout account. A null in the second column stands for a code that resolves to nothing.
  it.each<[string, Record<string, unknown> | null]>([
    ['NEW12', { newAccount: true, serviceStaff: false, payoutAccount: false }],
    ['NEWPAY', { newAccount: true, payoutAccount: true }],
    ['NEWPAY7', { newAccount: true, payoutAccount: false }],
    ['NEWSTAFF', { newAccount: true, serviceStaff: true }],
    ['PROXY', { proxyReader: true }],
    ['PENDING', { pendingApply: true }],
    ['OLD', { newAccount: false, message: '该账号不是新注册账号' }],
    ['OLDNOMSG', { newAccount: false }],
    ['UNKNOWN', null],
  ])('resolves the invite code %s', async (code, fields) => {
    const answer = await get(
      SERVICE_MEMBERS.applicant,
      `/app/service-provider/reader/resolve?inviteCode=${code}`,
    )
    // An unknown code still answers with data, and that data is null; it is not an error.
    if (fields) expect(answer.data).toMatchObject(fields)
    else expect(answer.data).toBeNull()
  })

  it('stores an upload and answers its path, served under /files/', async () => {
    const paths: string[] = []
    // Three uploads are needed because the answer takes three shapes in turn, and each has to lead
    // to a path.
    for (const n of [1, 2, 3]) {
      const form = new FormData()
      form.append('type', 'image')
      // The last byte is the upload's number, so the bytes served later show which upload they
      // came from.
      form.append('file', new Blob([new Uint8Array([137, 80, 78, n])], { type: 'image/png' }), `p${n}.png`)
      const answer = await post(SERVICE_MEMBERS.applicant, '/app/service-provider/upload', form)
      expect(answer.code).toBe(200)
      const d = answer.data as Record<string, string> | Record<string, string>[]
      // The first upload answers fileName, the second url and the third an array with path.
      paths.push(Array.isArray(d) ? d[0].path : (d.fileName ?? d.url))
    }
    expect(new Set(paths).size).toBe(3)
    // The second answer starts with a slash, which is removed so the address does not get two in a
    // row.
    const served = await fetch(`${standin.url}/files/${paths[1].replace(/^\//, '')}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 2])
  })

  it('records an application and puts the member under review; a second one is refused', async () => {
    const member = SERVICE_MEMBERS.applicant
    const body = {
      proxyLevel: 1,
      provinceId: 370000,
      cityId: 370800,
      countyId: 370883,
      province: '山东省',
      city: '济宁市',
      county: '邹城市',
      serviceAddress: '太平东路1号',
      payoutInviteCode: 'NEWPAY1',
      approvalForm: '/service/upload-1.png',
      studioImages: '/service/upload-2.png',
      promoVideo: '/service/upload-3.mp4',
    }
    // An empty video counts as missing. The refusal must leave nothing behind, or the complete
    // body sent next would be refused as a second application.
    expect((await post(member, '/app/service-provider/apply', { ...body, promoVideo: '' })).code).toBe(400)
    expect((await post(member, '/app/service-provider/apply', body)).code).toBe(200)
    // The status is read back to show that the application now stands as the latest one, with
    // status 0 for under review.
    const status = await get(member, '/app/service-provider/status')
    expect(status.data).toMatchObject({ latestApply: { status: 0, county: '邹城市' } })
    // The same body is refused now only because the first application is still open.
    expect((await post(member, '/app/service-provider/apply', body)).code).toBe(400)
  })

  it('fills a vacant staff position with a new account only', async () => {
    const member = SERVICE_MEMBERS.countyLead
    // Application 513 is this member's approved one, and position 11 has a single place free.
    const staff = { serviceProviderApplyId: 513, roleAllowanceConfigId: 11 }
    // The old account is turned away before places are counted, so the vacancy is still there for
    // the next call.
    expect(
      (await post(member, '/app/service-provider/staff', { ...staff, staffInviteCode: 'OLD' })).code,
    ).toBe(400)
    expect(
      (await post(member, '/app/service-provider/staff', { ...staff, staffInviteCode: 'NEW77' })).code,
    ).toBe(200)
    // NEW78 is as new as NEW77, so the full position is the only thing that can refuse it.
    expect(
      (await post(member, '/app/service-provider/staff', { ...staff, staffInviteCode: 'NEW78' })).code,
    ).toBe(400)
    const status = await get(member, '/app/service-provider/status')
    const list = (status.data as { providerStaffList: { inviteCode: string }[] }).providerStaffList
    // Only membership is checked, because the list may also hold staff from the seed.
    expect(list.map((s) => s.inviteCode)).toContain('NEW77')
  })

  it('answers one square point, nothing for an unknown id, and serves the seeded files', async () => {
    const point = await get(SERVICE_MEMBERS.gradeZero, '/app/service-provider/square/501')
    expect(point.data).toMatchObject({ id: 501, longitude: 116.342, latitude: 35.408 })
    const missing = await get(SERVICE_MEMBERS.gradeZero, '/app/service-provider/square/999999')
    // An id nobody has answers code 200 without a data field, which reads as undefined after
    // parsing and not as null.
    expect([missing.code, missing.data]).toEqual([200, undefined])
    expect((await fetch(`${standin.url}/files/${SEED_APPLY_FILES.approvalForm}`)).status).toBe(200)
    for (const path of [TEMPLATE_FILES.studio, TEMPLATE_FILES.city]) {
      const res = await fetch(`${standin.url}/files/${path}`)
      // A Buffer allows both the look at the first four bytes and the search for a name inside the
      // archive.
      const body = Buffer.from(await res.arrayBuffer())
      // A zip archive holding the Word document part.
      expect(body.subarray(0, 4).toString('hex')).toBe('504b0304')
      // Zip archives keep entry names uncompressed, so the name can be found in the raw bytes
      // without unpacking.
      expect(body.includes(Buffer.from('word/document.xml'))).toBe(true)
    }
  })
})
