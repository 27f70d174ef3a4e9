/*
 * Tests the announcement list against a fake backend: paging, row mapping, opening a detail, an
 * answer without rows, and the handover of the first request. Rows are mapped with `noticeRow`
 * over the whole loaded list, as its index argument decides which one is new.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createNoticeListPage, noticeRow } from './noticeList'
import { pageCalls } from './noticeList.calls'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Builds `count` consecutive records starting at id `from`: `notices(11, 2)` gives ids 11 and 12.
 */
const notices = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    noticeId: from + i,
    noticeTitle: `t${from + i}`,
    createTime: '2026-12-01 09:00:00',
  }))

describe('the announcement list', () => {
  it('pages ten at a time and keeps "NEW" on the first row of the whole list', async () => {
    fake.backend.on('GET', '/app/VexTar/notice/list', (call) =>
      call.query.pageNum === '1'
        ? { body: { code: 200, rows: notices(1, 10) } }
        : { body: { code: 200, rows: notices(11, 2) } },
    )
    const page = createNoticeListPage()
    await page.onLoad()
    await page.list.loadNext()
    const rows = page.list.items.value.map(noticeRow)
    // `map` passes the index in the joined list, so row 11, the first of page two, is not marked
    // new.
    expect(rows.filter((r) => r.isNew).map((r) => r.id)).toEqual(['1'])
    // Ten rows and then two make twelve; the second page is shorter than the page size and the
    // list ends as `done`.
    expect([rows.length, page.list.status.state, rows[11].date]).toEqual([12, 'done', '2026-12-01'])
    page.open(rows[11])
    expect(fake.nav.urls()).toEqual(['/pagesCommon/noticeInfo/noticeInfo?id=12'])
  })

  it('reads an answer without rows as an empty page', async () => {
    fake.backend.on('GET', '/app/VexTar/notice/list', ok())
    const page = createNoticeListPage()
    await page.onLoad()
    expect(page.list.empty.value).toBe(true)
  })
})

describe('the announcement list: first call', () => {
  it.each(OPENED_BY)('asks for the newest page once, under its loader, when opened by %s', async (by) => {
    fake.backend.on('GET', '/app/VexTar/notice/list', { body: { code: 200, rows: notices(1, 3) } })
    const made = await loadTestPage(createNoticeListPage, pageCalls, {}, by)
    expect(fake.backend.callsTo('/app/VexTar/notice/list')).toHaveLength(1)
    await flush()
    expect(made.page.list.items.value).toHaveLength(3)
    // Still one request after the flush: the first page used the call already sent and did not ask
    // again.
    expect(fake.backend.callsTo('/app/VexTar/notice/list')).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
