/*
 * Checks how a contact becomes a card and how the support page loads its list, dials, and shows
 * and saves a QR code. Backend, media and outside calls are fakes, renewed before each test. The
 * outcome of an album save is set per test through `saveImage`, and the results are read from
 * toasts, modals, recorded requests and spies on the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakeOutside } from '@test/fake-outside'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createSupportListPage, supportCard } from './supportList'

const LIST = '/app/VexTar/readerSupport/list'
const QR = 'http://oss.test/support/wechat-1.png'

let fake: FakePlatform
let media: FakeMedia
let saveImage: (path: string) => Promise<void>
beforeEach(() => {
  fake = installFakePlatform()
  saveImage = async () => {}
  // The arrow function looks `saveImage` up at each call, so a test can assign another outcome
  // after the fakes are installed.
  media = installFakeMedia({ saveImage: (path) => saveImage(path) })
  installFakeOutside()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('support cards', () => {
  it.each<[Record<string, unknown>, ReturnType<typeof supportCard>]>([
    [
      { image: 'a/1.png', readerName: '小安', phone: '400' },
      { avatar: 'http://oss.test/a/1.png', name: '小安', phone: '400' },
    ],
    [{}, { avatar: '/static/user/default-avatar.png', name: '客服专员', phone: '' }],
  ])('%j', (contact, card) => {
    // The first contact's image path is put behind the asset address; the empty contact gets the
    // stock avatar and title.
    expect(supportCard(contact)).toEqual(card)
  })
})

describe('the support page', () => {
  it('asks a page of contacts and ends the load as failed on another code', async () => {
    fake.backend.on('GET', LIST, ok([{ readerName: 'a' }]))
    const page = createSupportListPage()
    await page.onLoad()
    // The page sends the numbers 1 and 10, which come back as texts because they travel in the
    // query string.
    expect(fake.backend.lastCall()?.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(page.list.items.value).toHaveLength(1)
    // The same route now answers 403; the page's `fetch` throws on it, which is what turns the
    // status into `error`.
    fake.backend.on('GET', LIST, envelope(403))
    await page.list.reload()
    expect(page.list.status.state).toBe('error')
  })

  it('calls only a contact with a phone and opens only a configured QR code', () => {
    const call = vi.spyOn(platform.device, 'makePhoneCall')
    const page = createSupportListPage()
    page.call({ phone: '' })
    page.call({ phone: '400-800' })
    // One entry only: the contact with an empty phone returns before the device is asked.
    expect(call.mock.calls).toEqual([['400-800']])
    page.openQr({ wechat: '' })
    expect([fake.toastTitles(), page.state.qrOpen]).toEqual([['未配置二维码'], false])
    page.openQr({ wechat: 'support/wechat-1.png' })
    expect([page.state.qrUrl, page.state.qrOpen]).toEqual([QR, true])
    page.closeQr()
    // Closing drops the flag but keeps the address until the next `openQr` overwrites it.
    expect([page.state.qrUrl, page.state.qrOpen]).toEqual([QR, false])
  })

  // The columns are the download's answer, the album's behaviour (null keeps the default success),
  // the toasts expected, and whether the album was reached.
  it.each<[string, FakeReply, (() => Promise<void>) | null, string[], boolean]>([
    ['saved', ok(), null, ['已保存至相册'], true],
    ['another status', { status: 404, body: '' }, null, ['下载失败'], false],
    ['no answer', { networkError: true }, null, ['网络错误'], false],
    ['a refused save', ok(), () => Promise.reject(new Error('saveImageToAlbum:fail')), ['保存失败'], true],
  ])('tells the step of the save path: %s', async (_name, reply, save, toasts, askedToSave) => {
    fake.backend.on('GET', '/support/wechat-1.png', reply)
    if (save) saveImage = save
    const page = createSupportListPage()
    page.openQr({ wechat: 'support/wechat-1.png' })
    await page.saveSupportQrImage()
    expect(fake.backend.calls.map((c) => c.url)).toEqual([QR])
    expect(fake.toastTitles()).toEqual(toasts)
    // A refused save counts here too: the list tells that the album was asked, not that the
    // picture was stored.
    expect(media.savedImages.length > 0).toBe(askedToSave)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(fake.ui.toasts.at(-1)?.icon).toBe(toasts[0] === '已保存至相册' ? 'success' : 'none')
  })

  it('asks for the album permission only when the platform reports "auth deny"', async () => {
    fake.backend.on('GET', '/support/wechat-1.png', ok())
    // Differs from the refused save above only by "auth deny" in the message, the part that
    // selects the permission modal over the '保存失败' toast.
    saveImage = () => Promise.reject(new Error('saveImageToAlbum:fail auth deny'))
    const settings = vi.spyOn(platform.outside, 'openAppSettings')
    const page = createSupportListPage()
    page.openQr({ wechat: 'support/wechat-1.png' })
    await page.saveSupportQrImage()
    expect(fake.ui.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '需要相册授权才能下载' }),
    ])
    expect([fake.toastTitles(), settings.mock.calls.length]).toEqual([[], 1])
  })

  it('saves nothing without a QR address', async () => {
    const page = createSupportListPage()
    // `openQr` was not called, so there is no address and the save ends before the loader and the
    // download.
    await page.saveSupportQrImage()
    expect([fake.backend.calls, fake.ui.loading.shown]).toEqual([[], 0])
  })
})
