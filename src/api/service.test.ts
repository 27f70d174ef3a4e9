import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import {
  fetchRegionGeoJson,
  listAreaCodes,
  listReaderAddresses,
  listRoleAllowanceOptions,
  listServiceFeedPosts,
  listServiceProviderSquareChildren,
  pickUploadedPath,
  resolveReaderByInviteCode,
  submitPerformanceReport,
  uploadServiceProviderFile,
} from './service'

const UPLOAD = '/app/service-provider/upload'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

function signIn(): void {
  fake.storage.setSync(StorageKeys.token, 'tok-5')
  fake.storage.setSync(StorageKeys.userInfo, { id: 5 })
}

describe('pickUploadedPath', () => {
  it.each<[string, unknown, string]>([
    ['a list in data, relative url', { code: 200, data: [{ url: 'sp/a.png' }] }, '/sp/a.png'],
    ['data inside data', { code: 200, data: { data: { fileName: 'sp/b.png' } } }, '/sp/b.png'],
    [
      'an absolute address stays',
      { code: 200, data: { url: 'https://cdn.example/x.png' } },
      'https://cdn.example/x.png',
    ],
    ['a rooted path stays', { code: 200, data: { path: '/sp/c.png' } }, '/sp/c.png'],
    ['ossFileName wins over url', { code: 200, data: { url: 'u.png', ossFileName: 'o.png' } }, '/o.png'],
    ['fields at the top', { code: 200, ossURL: 'top.png' }, '/top.png'],
    ['none of the ten fields', { code: 200, data: { other: 'x' } }, ''],
    ['an empty list falls back to the answer', { code: 200, data: [], src: 's.png' }, '/s.png'],
  ])('%s', (_name, answer, expected) => {
    expect(pickUploadedPath(answer)).toBe(expected)
  })
})

describe('uploadServiceProviderFile', () => {
  it('fails with 文件路径为空 and sends nothing without a path', async () => {
    await expect(uploadServiceProviderFile({ path: '' })).rejects.toThrow('文件路径为空')
    await expect(uploadServiceProviderFile('')).rejects.toThrow('文件路径为空')
    expect(fake.backend.calls).toHaveLength(0)
  })

  it('posts the file with its type, the sign and the token, and resolves with the stored path', async () => {
    signIn()
    fake.backend.on('POST', UPLOAD, ok([{ url: 'sp/v.mp4' }]))
    await expect(uploadServiceProviderFile({ tempFilePath: 'blob:local/1' }, 'video')).resolves.toBe(
      '/sp/v.mp4',
    )
    const call = fake.backend.lastCall()
    expect(call?.data).toEqual({ type: 'video' })
    expect(call?.header.Authorization).toBe('Reader tok-5')
    expect(call?.header.Sign).toMatch(/^[0-9a-f]{128}$/)
  })

  it.each<[string, FakeReply]>([
    ['a refusal', envelope(500, '文件过大')],
    ['code 200 without a path', ok({ size: 3 })],
  ])('%s fails with the parsed answer', async (_name, reply) => {
    fake.backend.on('POST', UPLOAD, reply)
    await expect(uploadServiceProviderFile('blob:local/2')).rejects.toEqual(reply.body)
  })

  it('a body that is not JSON fails with the parse error', async () => {
    fake.backend.on('POST', UPLOAD, { body: '<html>' })
    await expect(uploadServiceProviderFile('blob:local/3')).rejects.toBeInstanceOf(SyntaxError)
  })
})

describe('service wrappers', () => {
  it('listAreaCodes writes parent and level as path segments and shows refusals', async () => {
    fake.backend.on('GET', '/app/VexTar/AreaCode/list/0/1', envelope(601, '地区服务维护中'))
    const answer = await listAreaCodes('0', 1)
    expect(answer.code).toBe(601)
    expect(fake.toastTitles()).toEqual(['地区服务维护中'])
  })

  it('listReaderAddresses passes its query and shows refusals', async () => {
    fake.backend.on('GET', '/app/VexTar/readerAddress/list', envelope(601, '无权查看'))
    await listReaderAddresses({ pageNum: 1, pageSize: 10 })
    expect(fake.backend.lastCall()?.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(fake.toastTitles()).toEqual(['无权查看'])
  })

  it('submitPerformanceReport posts the body and shows refusals, never a success toast', async () => {
    const body = { memberInviteCode: 'ORV006', sourceType: 1, performanceAmount: 120, remark: '' }
    fake.backend.on('POST', '/app/service-provider/performance/report', ok({ totalAmount: 120 }))
    await expect(submitPerformanceReport(body)).resolves.toMatchObject({ data: { totalAmount: 120 } })
    expect(fake.backend.lastCall()?.data).toEqual(body)
    expect(fake.toastTitles()).toEqual([])
    fake.backend.on('POST', '/app/service-provider/performance/report', envelope(601, '邀请码无效'))
    await submitPerformanceReport(body)
    expect(fake.toastTitles()).toEqual(['邀请码无效'])
  })

  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    [
      'invite-code lookup',
      () => resolveReaderByInviteCode('ORV006'),
      '/app/service-provider/reader/resolve',
      { inviteCode: 'ORV006' },
    ],
    [
      'feed list',
      () => listServiceFeedPosts({ pageNum: 1, pageSize: 10, applyId: 5 }),
      '/app/service-provider/feed/list',
      { pageNum: '1', pageSize: '10', applyId: '5' },
    ],
    [
      'role options',
      () => listRoleAllowanceOptions(2),
      '/app/service-provider/role-allowance/options',
      { proxyLevel: '2' },
    ],
    [
      'square children',
      () => listServiceProviderSquareChildren({ provinceId: 37, cityId: 370800 }),
      '/app/service-provider/square/children',
      { provinceId: '37', cityId: '370800' },
    ],
  ])('%s keeps a refusal quiet', async (_name, call, path, query) => {
    fake.backend.on('GET', path, envelope(601, '不显示'))
    await call()
    expect(fake.backend.lastCall()?.query).toEqual(query)
    expect(fake.toastTitles()).toEqual([])
  })
})

describe('fetchRegionGeoJson', () => {
  it('asks the boundary service by code without the backend headers', async () => {
    signIn()
    fake.backend.on('GET', '/areas_v3/bound/370000_full.json', {
      body: { type: 'FeatureCollection', features: [] },
    })
    await expect(fetchRegionGeoJson('370000')).resolves.toEqual({ type: 'FeatureCollection', features: [] })
    const call = fake.backend.lastCall()
    expect(call?.url).toMatch(/\/areas_v3\/bound\/370000_full\.json$/)
    expect(call?.header.Authorization).toBeUndefined()
    expect(call?.header.Sign).toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['an answer without features', { type: 'FeatureCollection' }],
    ['a page of text', 'not found'],
  ])('%s fails', async (_name, body) => {
    fake.backend.on('GET', '/areas_v3/bound/330000_full.json', { body })
    await expect(fetchRegionGeoJson('330000')).rejects.toThrow()
  })
})
