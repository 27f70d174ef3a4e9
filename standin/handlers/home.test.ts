/*
 * Starts one server for the whole suite and reads the home routes over HTTP: notices, health-care
 * projects, the paged culture list and the map answer. The tests share that server because they
 * only read from it. `get` signs each call unless told otherwise and returns the parsed body, so
 * the codes checked are those inside the JSON and not HTTP statuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REGEO_FILE } from '../seed-home'
import { startStandin, type Standin } from '../server'
import { hourStamp, signFor } from '../sign'

/**
 * The server and `signFor` must use the same prefix for a signature to match.
 */
const PREFIX = 'Thom'
let standin: Standin

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is then read from `standin.url`.
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterAll(async () => {
  await standin.close()
})

async function get(path: string, signed = true) {
  const headers: Record<string, string> = {}
  if (signed) headers.Sign = signFor(PREFIX, hourStamp(new Date()), '')
  const res = await fetch(standin.url + path, { headers })
  return (await res.json()) as Record<string, unknown>
}

describe('home stand-in', () => {
  it('answers the banner notice with a JSON list inside tags, and the floating card', async () => {
    const banners = (await get('/app/base/notice/8')) as { code: number; data: { noticeContent: string } }
    expect(banners.code).toBe(200)
    const list: unknown = JSON.parse(banners.data.noticeContent.replace(/<[^>]*>/g, ''))
    // For anything but an array the expression is false, which the matcher rejects.
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0)
    expect(await get('/app/base/notice/14')).toMatchObject({
      code: 200,
      data: { noticeTitle: expect.any(String) },
    })
    expect(await get('/app/base/notice/999')).toMatchObject({ code: 200, data: null })
  })

  it('pops an announcement up and lists health-care projects without a member', async () => {
    expect(await get('/app/VexTar/notice/getPush')).toMatchObject({
      code: 200,
      data: { noticeTitle: expect.any(String) },
    })
    const care = (await get('/app/VexTar/healthCare/list')) as { data: { projects: unknown[] }[] }
    expect(care.data.some((c) => c.projects.length === 0)).toBe(true)
  })

  // With five articles and pages of two, page 3 holds only the fifth and page 4 is empty, while
  // the total stays 5. Without parameters all five come back.
  it.each<[string, number[], number]>([
    ['?pageNum=1&pageSize=2', [1, 2], 5],
    ['?pageNum=3&pageSize=2', [5], 5],
    ['?pageNum=4&pageSize=2', [], 5],
    ['', [1, 2, 3, 4, 5], 5],
  ])('pages the culture list %s', async (query, ids, total) => {
    const res = (await get(`/app/VexTar/culture/list${query}`)) as { rows: { id: number }[]; total: number }
    expect(res.rows.map((r) => r.id)).toEqual(ids)
    expect(res.total).toBe(total)
  })

  it('refuses unsigned calls', async () => {
    expect(await get('/app/VexTar/notice/getPush', false)).toMatchObject({ code: 403 })
  })

  it('serves the reverse-geocoding answer unsigned, as the map service does', async () => {
    const res = await fetch(`${standin.url}/files/${REGEO_FILE}?key=k&location=1,2&extensions=base`)
    expect(await res.json()).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { city: '杭州市' } },
    })
  })
})
