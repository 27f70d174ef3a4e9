/*
 * Drives the privacy page against a fake backend, and checks once that the about page opens its
 * rules link outside the app. Each privacy case registers a reply for the notice before the page
 * loads, because loading sends the request at once. The assertions then read the page state, the
 * toasts and the loader counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakeOutside } from '@test/fake-outside'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { createAboutPage } from '../about/about'
import { createPrivesPage, noticeTime } from './prives'

const NOTICE = '/app/base/notice/4'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

async function loaded() {
  const { page } = createTestPage(createPrivesPage)
  await page.onLoad()
  return page
}

describe('the privacy page', () => {
  it('shows notice 4 with its title, behind a masked loader', async () => {
    fake.backend.on(
      'GET',
      NOTICE,
      ok({ noticeTitle: '隐私政策', noticeContent: '<p>x</p>', updateTime: '2026-12-01' }),
    )
    const page = await loaded()
    expect(page.title()).toBe('隐私政策')
    expect(page.state.notice.noticeContent).toBe('<p>x</p>')
    expect(noticeTime(page.state.notice)).toBe('2026-12-01')
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // An empty updateTime counts as missing, because noticeTime falls through with ||.
  it('without updateTime the createTime shows; without a title 协议详情', async () => {
    fake.backend.on(
      'GET',
      NOTICE,
      ok({ noticeContent: '<p>x</p>', createTime: '2026-11-30', updateTime: '' }),
    )
    const page = await loaded()
    expect(noticeTime(page.state.notice)).toBe('2026-11-30')
    expect(page.title()).toBe('协议详情')
  })

  // The toast lists are in order: the client's own message comes first. A 500 rejects the call, so
  // the page's catch adds a second toast; a 404 resolves, fails isOk and leaves the initial empty
  // notice.
  it.each([
    ['a failed request toasts 协议加载失败', envelope(500, '服务器错误'), ['服务器错误', '协议加载失败']],
    [
      'another code leaves the page empty after the client toast',
      envelope(404, '公告不存在'),
      ['公告不存在'],
    ],
  ])('%s', async (_name, reply, toasts) => {
    fake.backend.on('GET', NOTICE, reply)
    const page = await loaded()
    expect(page.state.notice.noticeContent).toBe('')
    expect(fake.toastTitles()).toEqual(toasts)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})

describe('the about page', () => {
  it('opens the rules page in the system browser', async () => {
    const outside = installFakeOutside()
    await createAboutPage().openGuide()
    expect(outside.opened).toEqual(['http://h5.test/rules'])
  })
})
