/*
 * Checks the showcase material page against fake platform, media and document services. `shown`
 * registers a status reply and awaits the page's show, which does the loading; the tests then read
 * the computed texts, previews, navigation or requests. Showing the same page again after changing
 * the reply plays out a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakeDocuments, type FakeDocuments } from '@test/fake-documents'
import { flush } from '@test/flush'
import { createShowcaseMaterialPage } from './material'

const STATUS = '/app/service-provider/status'
let fake: FakePlatform
let media: FakeMedia
let documents: FakeDocuments

/**
 * The three groups come in different shapes: JSON text with a blank entry, a snake_case key with a
 * full-width comma, and an array. The blank entry must vanish, so the first group counts one
 * image, not two.
 */
const APPROVED = {
  id: 5,
  proxyLevel: 2,
  province: '山东省',
  city: '济宁市',
  poiName: '驿站',
  serviceAddress: '大道1号',
  approvalForm: '["/a/1.png", ""]',
  studio_images: 's/1.png，s/2.png',
  promoVideo: ['v/1.mp4'],
}

beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
  documents = installFakeDocuments()
  fake.storage.setSync(StorageKeys.token, 'tok')
})

async function shown(status: unknown = { approvedApply: APPROVED }) {
  fake.backend.on('GET', STATUS, ok(status))
  const page = createShowcaseMaterialPage()
  // The show handler is awaited, so its status answer is already in the state when the page is
  // returned.
  await page.onShow()
  return page
}

describe('showcase material', () => {
  it('shows the approved application and its three groups', async () => {
    const page = await shown()
    expect(page.head.value).toEqual({ title: '市级', badge: '展示中', type: 'success' })
    expect(page.address.value).toEqual({ title: '驿站', line: '大道1号' })
    expect(page.areaText.value).toBe('山东省 济宁市')
    expect(page.groups.value.map((g) => [g.countText, g.items.map((i) => i.url)])).toEqual([
      ['1张', ['http://file.test/a/1.png']],
      ['2张', ['http://file.test/s/1.png', 'http://file.test/s/2.png']],
      ['1个', ['http://file.test/v/1.mp4']],
    ])
  })

  it('without an approved application: "暂无展示档案"; a failure keeps what was shown', async () => {
    const page = await shown({})
    expect(page.head.value).toMatchObject({ title: '暂无展示档案', badge: '未入驻' })
    fake.backend.on('GET', STATUS, ok({ approvedApply: APPROVED }))
    await page.onShow()
    // The page already holds the approved application from the show before. The failed reload must
    // toast, end the loading state and leave that application in place.
    fake.backend.on('GET', STATUS, envelope(500, '状态读取失败'))
    await page.onShow()
    expect(fake.toastTitles()).toContain('状态读取失败')
    expect(page.hasApproved.value).toBe(true)
    expect(page.state.loading).toBe(false)
  })

  it('images preview their group; a video opens the preview page', async () => {
    const page = await shown()
    page.openItem('studioImages', 1)
    expect(media.previews[0]).toEqual({
      urls: ['http://file.test/s/1.png', 'http://file.test/s/2.png'],
      current: 1,
    })
    page.openItem('promoVideo', 0)
    await flush()
    // The video address is encoded whole, because it travels as a single query value inside the
    // page's own address.
    expect(fake.nav.calls.at(-1)?.url).toBe(
      `/pagesChat/videoPreview/videoPreview?url=${encodeURIComponent('http://file.test/v/1.mp4')}`,
    )
  })

  it('a city member still downloads the county studio form', async () => {
    fake.backend.on('GET', '/templates/studio-approval-form.docx', { status: 200, body: 'doc' })
    // The approved application is level 2, yet the expected template is the county one: here the
    // level does not choose the file.
    const page = await shown()
    await page.downloadTemplate()
    expect(fake.backend.calls.at(-1)?.url).toBe('http://oss.test/templates/studio-approval-form.docx')
    expect(documents.opened).toHaveLength(1)
  })
})
