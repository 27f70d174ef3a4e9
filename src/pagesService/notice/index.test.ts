/*
 * Checks the announcement page against a fake platform whose backend records each request. The
 * first group tests the pure text functions; the others drive the page through its list and popup
 * and compare both the resulting state and the calls sent. The last group covers the first
 * request, which may already be under way before the list asks for its page.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import {
  announcementSummary,
  announcementTime,
  createServiceNoticePage,
  type AnnouncementPopupHandle,
} from './index'

import { pageCalls } from './index.calls'

const LIST = '/app/service-provider/announcement/list'
/**
 * Exactly as long as the longest summary shown whole, so one more character tips it into the
 * shortened form.
 */
const seventy = '公'.repeat(70)

describe('announcement card texts', () => {
  // The cases pin both sides of the limit, 70 and 71 characters, and the clean-up of HTML: tags
  // go, "&nbsp;" becomes a space, and runs of white space shrink to one. Content that holds only a
  // picture leaves no text and gets the prompt, as an empty row does.
  it.each<[string, Record<string, unknown>, string]>([
    ['a summary of 70 characters shows whole', { summary: seventy }, seventy],
    ['one of 71 shows 70 and "..."', { summary: `${seventy}告` }, `${seventy}...`],
    [
      'the text of the content without tags',
      { content: '<p>各位&nbsp;服务商：</p>\n<p>  请注意</p>' },
      '各位 服务商： 请注意',
    ],
    ['only a picture', { summary: '', content: '<p><img src="a.png"></p>' }, '点击查看公告详情'],
    ['nothing at all', {}, '点击查看公告详情'],
  ])('%s', (_name, row, text) => {
    expect(announcementSummary(row)).toBe(text)
  })

  it.each<[Record<string, unknown>, string]>([
    [{ createTime: '2025-06-01T09:00:00', updateTime: '2025-06-18T10:30:45' }, '2025-06-18 10:30'],
    [{ createTime: '2025-06-01 09:00:00' }, '2025-06-01 09:00'],
    [{}, ''],
  ])('time of %o is %s', (row, text) => {
    expect(announcementTime(row)).toBe(text)
  })
})

describe('the announcement list', () => {
  let fake: FakePlatform
  // Each test gets a new platform, so recorded calls and handlers do not leak from one to the
  // next.
  beforeEach(() => {
    fake = installFakePlatform()
    fake.storage.setSync(StorageKeys.token, 'tok')
  })

  function rows(n: number, from = 1) {
    return Array.from({ length: n }, (_, i) => ({ id: from + i, title: `公告${String(from + i)}` }))
  }

  it('asks for a second page after exactly 10 rows and ends at the empty one', async () => {
    // The total of 99 is there to be ignored: the list must end at the empty second page although
    // the total promises more rows.
    fake.backend.on('GET', LIST, (call) => ({
      body: { code: 200, msg: '', rows: call.query.pageNum === '1' ? rows(10) : [], total: 99 },
    }))
    const { page } = createTestPage(createServiceNoticePage, { noticePopup: ref(null) })
    await page.list.loadNext()
    // Ten rows fill the page exactly, so the list cannot yet know that it has reached the end and
    // must stay ready for another request.
    expect(page.list.status.state).toBe('idle')
    await page.list.loadNext()
    expect(fake.backend.callsTo(LIST).map((c) => [c.query.pageNum, c.query.pageSize])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
    expect(page.list.status.state).toBe('done')
    expect(page.list.items.value).toHaveLength(10)
  })

  it('keeps the loaded rows when a page fails, and reads an answer without rows as the end', async () => {
    let answer: unknown = { code: 200, msg: '', rows: rows(10) }
    // The handler reads the variable at each request, so assigning a new answer below changes the
    // next reply without registering the route again.
    fake.backend.on('GET', LIST, () => ({ body: answer }))
    const { page } = createTestPage(createServiceNoticePage, { noticePopup: ref(null) })
    await page.list.loadNext()
    answer = { code: 500, msg: '服务器忙' }
    await page.list.loadNext()
    await flush()
    expect(page.list.status.state).toBe('error')
    expect(page.list.items.value).toHaveLength(10)
    answer = { code: 200, msg: '' }
    // The same call serves as the retry after the failure, and an answer without rows then ends
    // the list with the ten rows intact.
    await page.list.loadNext()
    expect(page.list.status.state).toBe('done')
    expect(page.list.items.value).toHaveLength(10)
  })

  it('opens the popup with the chosen row, its update time and its HTML', async () => {
    fake.backend.on('GET', LIST, { body: { code: 200, msg: '', rows: [] } })
    let opened = 0
    // Stands in for the mounted popup and counts how often it is opened.
    const popup = ref<AnnouncementPopupHandle | null>({ open: () => void opened++ })
    const { page } = createTestPage(createServiceNoticePage, { noticePopup: popup })
    page.openRow({
      title: '通知',
      content: '<p>正文</p>',
      createTime: '2025-06-01 09:00',
      updateTime: '2025-06-02T08:05:00',
    })
    expect(opened).toBe(1)
    expect(page.popup.value).toEqual({ title: '通知', date: '2025-06-02 08:05', content: '<p>正文</p>' })
  })
})

describe('the announcement list: first call', () => {
  it.each(OPENED_BY)('asks for the newest page once when opened by %s', async (by) => {
    const fake = installFakePlatform()
    fake.storage.setSync(StorageKeys.token, 'tok')
    fake.backend.on('GET', LIST, {
      body: { code: 200, msg: '', rows: [{ id: 1, title: '公告1' }], total: 1 },
    })
    const made = await loadTestPage(() => createServiceNoticePage({ noticePopup: ref(null) }), pageCalls, {}, by)
    // The request has gone out before the list asks for anything. The loadNext below must use that
    // answer, so the count is still one afterwards.
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    await made.page.list.loadNext()
    expect(made.page.list.items.value).toHaveLength(1)
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
  })
})
