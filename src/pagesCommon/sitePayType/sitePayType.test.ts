/*
 * Drives the collection page against a fake platform, backend and image picker, with the clock
 * faked so that its delays can be checked to the millisecond. Each test starts with a signed-in
 * member and default replies for the load, the save and the upload; a test that needs another
 * reply registers it over the default before the call it affects. Every test opens the page
 * through `loaded()`, then acts on it and reads the form, the toasts and the requests sent.
 */
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { syncMember } from '@/common/session'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { createSitePayTypePage } from './sitePayType'

const GET = '/app/VexTar/collectionWay'
const UPLOAD = '/app/VexTar/collectionWay/upload'
const SAVE = '/app/VexTar/collectionWay/addOrEdit'
const EMPTY = {
  realName: '',
  collectionMobile: '',
  wechatQrcode: '',
  alipayQrcode: '',
  openingBank: '',
  cardNumber: '',
}

let fake: FakePlatform
let media: FakeMedia
beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
  // Promises and `nextTick` stay real, so awaited calls settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2027, 0, 1, 9, 0))
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.storage.setSync(StorageKeys.userInfo, { id: 7 })
  // Has to follow the two storage writes: the page asks `currentMember`, not storage, whether
  // someone is signed in.
  syncMember()
  fake.backend.on('GET', GET, ok({ realName: '张三', cardNumber: 6222, wechatQrcode: null }))
  fake.backend.on('POST', SAVE, ok())
  fake.backend.on('POST', UPLOAD, { body: JSON.stringify({ code: 200, fileName: 'qr/w.png' }) })
})
afterEach(() => vi.useRealTimers())

async function loaded() {
  const { page } = createTestPage(createSitePayTypePage)
  await page.onLoad()
  return page
}

describe('loading', () => {
  it('fills the six fields, missing ones empty', async () => {
    const page = await loaded()
    // The number 6222 becomes the text '6222', the null QR code becomes empty, and so do the three
    // fields the answer lacks.
    expect(page.state.form).toEqual({ ...EMPTY, realName: '张三', cardNumber: '6222' })
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('without a token nothing is asked; a save still goes out, without Authorization', async () => {
    fake.storage.removeSync(StorageKeys.token)
    syncMember()
    const page = await loaded()
    expect(fake.backend.callsTo(GET)).toHaveLength(0)
    page.state.form.realName = '李四'
    await page.save()
    const call = fake.backend.callsTo(SAVE)[0]
    expect(call.data).toEqual({ ...EMPTY, realName: '李四' })
    expect(call.header.Authorization).toBeUndefined()
  })
})

describe('the QR boxes', () => {
  it('an accepted upload shows the new file only after the render and 300 ms', async () => {
    const page = await loaded()
    media.imagePicks.push(['blob:qr'])
    await page.pickCollectionQrCode(2)
    expect(fake.backend.callsTo(UPLOAD)[0].header).toEqual({ Authorization: 'Reader tok' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    await nextTick()
    // The page has set its timer by the time the pick resolves, so the count starts here: nothing
    // at 299 ms, the file name at 300.
    vi.advanceTimersByTime(299)
    expect(page.state.form.alipayQrcode).toBe('')
    vi.advanceTimersByTime(1)
    expect(page.state.form.alipayQrcode).toBe('qr/w.png')
    expect(page.qrImageUrl('qr/w.png')).toBe('http://img.test/qr/w.png')
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', { body: JSON.stringify({ code: 400, msg: '格式不支持' }) }, '格式不支持'],
    ['a refusal without msg', { body: JSON.stringify({ code: 400 }) }, '上传失败'],
    ['a body that is not JSON', { body: 'not json' }, '解析失败'],
    ['no answer', { networkError: true }, '网络错误'],
  ])('%s changes no field', async (_name, reply, text) => {
    fake.backend.on('POST', UPLOAD, reply)
    const page = await loaded()
    media.imagePicks.push(['blob:qr'])
    await page.pickCollectionQrCode(1)
    // Runs well past the 300 ms display delay, so a field that was wrongly filled late would be
    // caught as well.
    vi.advanceTimersByTime(1000)
    expect(page.state.form.wechatQrcode).toBe('')
    // Compares the whole list, so a second toast for the same failure would break the test.
    expect(fake.toastTitles()).toEqual([text])
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
  })
})

describe('saving', () => {
  it('two taps within 1500 ms send one request; a tap at 1500 ms is accepted', async () => {
    // A refusal keeps the page open. After a success `busy.leaving` would block the later taps
    // whatever the clock says, and the window could not be seen on its own.
    fake.backend.on('POST', SAVE, envelope(400, '卡号有误'))
    const page = await loaded()
    await page.save()
    vi.advanceTimersByTime(1499)
    await page.save()
    expect(fake.backend.callsTo(SAVE)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await page.save()
    expect(fake.backend.callsTo(SAVE)).toHaveLength(2)
  })

  it('an empty name shows 请输入姓名, and opens the window: a tap within it shows nothing', async () => {
    const page = await loaded()
    page.state.form.realName = ''
    await page.save()
    // 1000 ms is still inside the 1500 ms window, so the second tap ends before the name check and
    // adds no second toast.
    vi.advanceTimersByTime(1000)
    await page.save()
    expect(fake.toastTitles()).toEqual(['请输入姓名'])
    expect(fake.backend.callsTo(SAVE)).toHaveLength(0)
  })

  it('a success toasts 保存成功 and goes back 1000 ms later', async () => {
    const back = vi.spyOn(fake.nav, 'navigateBack')
    const page = await loaded()
    await page.save()
    expect(fake.backend.callsTo(SAVE)[0].data).toEqual({ ...EMPTY, realName: '张三', cardNumber: '6222' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
