import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BOUNDARY_FILE_PREFIX, JINING_CODE, SERVICE_MEMBERS, SHANDONG_ID } from '../seed-service'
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

describe('service stand-in', () => {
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
    expect((applies.data as { id: number }[]).map((a) => a.id)).toEqual([501, 499])
    expect((await get(member, '/app/service-provider/announcement/latest')).data).toMatchObject({ id: 9 })
    const options = await get(member, '/app/service-provider/role-allowance/options?proxyLevel=1')
    expect((options.data as unknown[]).length).toBe(2)
  })

  it('answers the square summary and the children of a province and a city', async () => {
    const member = SERVICE_MEMBERS.gradeZero
    const summary = await get(member, '/app/service-provider/square/summary')
    expect((summary.data as unknown[]).length).toBeGreaterThan(3)
    const cities = await get(member, `/app/service-provider/square/children?provinceId=${SHANDONG_ID}`)
    expect(cities.data).toContainEqual(expect.objectContaining({ cityId: JINING_CODE, city: '济宁市' }))
    const counties = await get(
      member,
      `/app/service-provider/square/children?provinceId=${SHANDONG_ID}&cityId=${JINING_CODE}`,
    )
    expect(counties.data).toContainEqual(expect.objectContaining({ county: '嘉祥县', total: 21 }))
  })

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
    const ok = await fetch(`${standin.url}/files/${BOUNDARY_FILE_PREFIX}370000_full.json`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    })
    expect(ok.status).toBe(200)
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    const body = (await ok.json()) as { features: { properties: { adcode: number; name: string } }[] }
    expect(body.features.map((f) => f.properties.name)).toContain('济宁市')
    const missing = await fetch(`${standin.url}/files/${BOUNDARY_FILE_PREFIX}330000_full.json`)
    expect(missing.status).toBe(404)
  })
})
