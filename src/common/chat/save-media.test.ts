/*
 * Drives `savePreviewImage` from the sheet answer to the toast on fake platform, backend and
 * media. The sheet answers are queued and the backend or the album save is arranged before the
 * call, as the function runs through to its toast without a pause for the test. What is checked
 * afterwards is the toast, the paths handed to the album and the loading count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { savePreviewImage } from './save-media'

let fake: FakePlatform
let media: FakeMedia

/**
 * Puts in a new media fake and points `media` at it, so a row's `arrange` may replace the working
 * save from `beforeEach`, and the assertions read the fake in use.
 */
function imageSaveAnswers(save: (path: string) => Promise<void>): void {
  media = installFakeMedia({ saveImage: save })
}

beforeEach(() => {
  fake = installFakePlatform()
  imageSaveAnswers(async () => {})
  // The failing saves and downloads log a warning, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('saving a previewed picture', () => {
  // The last column lists the paths offered to the album, so a refused save still appears there. A
  // download is saved under its temporary path, not its address, and a failed one offers nothing.
  it.each<[string, string, () => void, string, string[]]>([
    ['a local file, at once', '_doc/a.png', () => {}, '已保存到相册', ['_doc/a.png']],
    [
      'a local file that will not save',
      'file:///a.png',
      () => imageSaveAnswers(() => Promise.reject(new Error('no'))),
      '保存失败',
      ['file:///a.png'],
    ],
    [
      'a download answered 200',
      'http://backend.test/files/a.png',
      () => fake.backend.on('GET', '/files/a.png', { status: 200, body: 'x' }),
      '已保存到相册',
      [`blob:fake/${encodeURIComponent('http://backend.test/files/a.png')}`],
    ],
    [
      'a download answered 404',
      'http://backend.test/files/a.png',
      () => fake.backend.on('GET', '/files/a.png', { status: 404, body: '' }),
      '下载图片失败',
      [],
    ],
    [
      'no network',
      'http://backend.test/files/a.png',
      () => fake.backend.on('GET', '/files/a.png', { networkError: true }),
      '网络错误',
      [],
    ],
    [
      'a downloaded file that will not save',
      'http://backend.test/files/a.png',
      () => {
        // The download has to succeed first, or the failure would be reported with another toast
        // than the one for a downloaded file.
        fake.backend.on('GET', '/files/a.png', { status: 200, body: 'x' })
        imageSaveAnswers(() => Promise.reject(new Error('denied')))
      },
      '保存相册失败',
      [`blob:fake/${encodeURIComponent('http://backend.test/files/a.png')}`],
    ],
  ])('%s', async (_, url, arrange, toast, saved) => {
    arrange()
    fake.ui.actionSheetAnswers.push(0)
    await savePreviewImage(url)
    expect(fake.toastTitles()).toEqual([toast])
    expect(media.savedImages).toEqual(saved)
    // `saveToAlbum` wraps local saves, downloads and failures in the same loading, so the counts
    // are the same for all rows.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('shows the success icon, and does nothing when the sheet is dismissed', async () => {
    // The first call takes 0 and saves; the second takes -1 and returns before any loading or
    // toast, which leaves the toast count at 1.
    fake.ui.actionSheetAnswers.push(0, -1)
    await savePreviewImage('_doc/a.png')
    expect(fake.ui.toasts[0]).toMatchObject({ title: '已保存到相册', icon: 'success' })
    await savePreviewImage('_doc/a.png')
    expect(fake.ui.toasts).toHaveLength(1)
  })

  it('offers the one item "保存图片到相册"', async () => {
    const asked: string[][] = []
    // Replaces the sheet alone and keeps the rest of the ui. The comma expression records the
    // items and then answers -1, so nothing is saved.
    installPlatform({ ui: { ...platform.ui, showActionSheet: async (o) => (asked.push(o.itemList), -1) } })
    await savePreviewImage('_doc/a.png')
    expect(asked).toEqual([['保存图片到相册']])
  })
})
