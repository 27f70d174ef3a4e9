/*
 * Tests the announcement page against a fake platform whose backend gives scripted replies and
 * whose loader and toast calls can be read back. One group calls `onLoad` directly to cover the
 * time fallback, the HTML rewriting, the failures and a missing id. The other goes through
 * `loadTestPage` with `pageCalls`, so it covers how a request sent early is handed over to
 * `onLoad`. Each test starts from a new platform made in `beforeEach`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createNoticeInfoPage, publishTime } from './noticeInfo'
import { pageCalls } from './noticeInfo.calls'

const DETAIL = '/app/VexTar/notice/312'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the announcement detail', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ updateTime: '2026-12-21 10:30:00', createTime: '2026-12-21 09:00:00' }, '2026-12-21 10:30:00'],
    [{ updateTime: '', createTime: '2026-12-21 09:00:00' }, '2026-12-21 09:00:00'],
  ])('publishes at %j', (notice, time) => {
    expect(publishTime(notice)).toBe(time)
  })

  it('loads the notice under its blocking loader and rewrites its HTML', async () => {
    fake.backend.on('GET', DETAIL, ok({ noticeTitle: 't', noticeContent: '<img src="/a.png">' }))
    const page = createNoticeInfoPage()
    await page.onLoad({ id: '312' })
    expect(page.state.notice.noticeTitle).toBe('t')
    expect(page.html.value).toContain('border-radius:calc(16 * var(--rpx))')
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // A refusal carrying a code shows just its own message, so it never reaches the page's `catch`.
  // A failed request does, which adds 加载失败 after the network toast.
  it.each<[string, FakeReply, string[]]>([
    ['another code', envelope(404, '公告不存在'), ['公告不存在']],
    ['no record', ok(null), []],
    ['a failed request', { networkError: true }, ['网络连接异常', '加载失败']],
  ])('leaves the placeholder after %s', async (_name, reply, toasts) => {
    fake.backend.on('GET', DETAIL, reply)
    const page = createNoticeInfoPage()
    await page.onLoad({ id: '312' })
    expect([page.content.value, fake.toastTitles()]).toEqual(['', toasts])
  })

  it('loads nothing without an id', async () => {
    await createNoticeInfoPage().onLoad({})
    expect(fake.backend.calls).toEqual([])
  })
})

describe('the announcement detail: first call', () => {
  it.each(OPENED_BY)('asks for the notice once when opened by %s', async (by) => {
    fake.backend.on('GET', DETAIL, ok({ noticeTitle: 't' }))
    const made = await loadTestPage(createNoticeInfoPage, pageCalls, { id: '312' }, by)
    // The count is taken before and after the flush: the request is already out once loading
    // returns, and `onLoad` must take that one over without sending a second.
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    await flush()
    expect(made.page.state.notice.noticeTitle).toBe('t')
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
  })

  it('takes down its loader but shows nothing when the notice arrives after the page was closed', async () => {
    // Holds the reply back until `answer` is called, so the page can be closed while its request
    // is still pending.
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', DETAIL, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const made = await loadTestPage(createNoticeInfoPage, pageCalls, { id: '312' }, 'tap')
    made.unload()
    answer(ok({ noticeTitle: 'late' }))
    await flush()
    // The loader belongs to the call and ends with it, while the closed page's `notice` keeps its
    // initial empty object.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(made.page.state.notice).toEqual({})
  })
})
