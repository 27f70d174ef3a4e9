/*
 * Tests the provider ranking: first its pure display helpers, then the panel for the user's own
 * place, and last the paged list on a fake platform. The helper tests are tables of raw values and
 * expected text, including missing and unreadable input. The list tests script the overview reply,
 * load pages and check rows, hero figures, toasts and the number of requests. That count matters
 * because one overview answer supplies both the ranks and the hero, and a call sent ahead must not
 * be repeated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import {
  APP_LOGO,
  createServiceRankPage,
  formatActiveValue,
  formatRankNo,
  ownPanelOf,
  rankAvatar,
  rankName,
  rankPlace,
  weekRangeText,
} from './index'

import { pageCalls } from './index.calls'

const OVERVIEW = '/app/service-provider/rank/overview'

describe('shown values', () => {
  // Places are padded to two digits, longer ones stay whole, and 0 counts as no place, just like a
  // missing value.
  it.each<[unknown, string]>([
    [1, '01'],
    [9, '09'],
    ['10', '10'],
    [123, '123'],
    [0, '--'],
    [undefined, '--'],
  ])('place %o reads %s', (rank, text) => {
    expect(formatRankNo(rank)).toBe(text)
  })

  // Two decimals at most, so 12345.678 rounds to 12,345.68. Infinity reads "0" like text that is
  // no number.
  it.each<[unknown, string]>([
    [12345.678, '12,345.68'],
    [1234567, '1,234,567'],
    ['88.1', '88.1'],
    [undefined, '0'],
    ['abc', '0'],
    [Infinity, '0'],
  ])('activity %o reads %s', (value, text) => {
    expect(formatActiveValue(value)).toBe(text)
  })

  // Both ends are needed for a range; with either one missing, the fallback text passed by the
  // caller is shown.
  it.each<[unknown, unknown, string]>([
    ['2025-06-16', '2025-06-22', '2025.06.16 至 2025.06.22'],
    ['2025-06-16', '', '本周实时更新'],
    [undefined, '2025-06-22', '本周实时更新'],
  ])('week %o to %o', (start, end, text) => {
    expect(weekRangeText(start, end, '本周实时更新')).toBe(text)
  })

  it.each<[Record<string, unknown>, string]>([
    [{}, APP_LOGO],
    [{ avatar: 'http://cdn/a.png', readerAvatar: 'b.png' }, 'http://cdn/a.png'],
    [{ providerAvatar: 'STATIC/x.png' }, 'STATIC/x.png'],
    [{ authorAvatar: '/static/a.png' }, '/static/a.png'],
    [{ readerAvatar: 'blob:abc' }, 'blob:abc'],
    [
      { readerAvatar: '//avatar//a.png' },
      `${settings.fileBaseUrl}/avatar/a.png`.replace(/([^:])\/{2,}/g, '$1/'),
    ],
  ])('avatar of %o', (row, url) => {
    expect(rankAvatar(row)).toBe(url)
  })

  // The address wins over the rest. The region name is used only for level 4, as the third row
  // shows by ignoring it at level 1; a level 4 row without one falls back to province and city.
  it.each<[Record<string, unknown>, string]>([
    [{ serviceAddress: '呈祥大道88号', providerLevel: 4, regionName: '华东大区' }, '呈祥大道88号'],
    [{ providerLevel: 4, regionName: '华东大区', province: '山东省' }, '华东大区'],
    [{ providerLevel: 1, regionName: '华东大区', province: '山东省', county: '嘉祥县' }, '山东省 嘉祥县'],
    [{ providerLevel: 4, province: '山东省', city: '济宁市' }, '山东省 济宁市'],
  ])('place line of %o', (row, text) => {
    expect(rankPlace(row)).toBe(text)
  })

  it('names a provider by its candidates, then its id', () => {
    expect(rankName({ nickName: '小王', readerName: '王' })).toBe('小王')
    expect(rankName({ providerReaderId: 77 })).toBe('ID 77')
    expect(rankName({})).toBe('服务商')
  })
})

describe('the own panel', () => {
  // The first row has a rank on purpose: an account that is no provider stays outside even then.
  // The third shows that a row without a rank still counts as placed, but reads "99+". Only the
  // fields listed in each case are compared.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof ownPanelOf>>]>([
    [
      'not a provider',
      { providerUser: 0, myCurrentRank: { rankNo: 3 } },
      { kind: 'outside', place: '暂无排名', avatar: '', name: '当前账号暂无服务商身份', score: '' },
    ],
    [
      'a provider without a place',
      { providerUser: 1 },
      { kind: 'unplaced', place: '99+', avatar: APP_LOGO, name: '本周暂未进入前 99', score: '--' },
    ],
    [
      'a provider whose row has no rank',
      { providerUser: true, myCurrentRank: { providerName: '嘉祥', activeValue: 1500.5 } },
      { kind: 'placed', place: '99+', name: '嘉祥', description: '服务商', score: '1,500.5' },
    ],
    [
      'a placed provider',
      { providerUser: true, myCurrentRank: { rankNo: 4, providerLevelName: '区县代理' } },
      { kind: 'placed', place: '04', name: '我的服务商', description: '区县代理', score: '0' },
    ],
  ])('%s', (_name, overview, panel) => {
    expect(ownPanelOf(overview)).toMatchObject(panel)
  })
})

describe('the ranking list', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    fake.storage.setSync(StorageKeys.token, 'tok')
  })

  // Builds n rows with consecutive ranks: rows(2, 11) gives places 11 and 12, continuing a first
  // page of ten.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ rankNo: from + i }))

  it('pages to the total and keeps the overview of the latest answer', async () => {
    fake.backend.on('GET', OVERVIEW, (call) =>
      ok(
        call.query.pageNum === '1'
          ? { currentRanks: rows(10), currentTotal: 12, weekStart: '2025-06-16', weekEnd: '2025-06-22' }
          : { currentRanks: rows(2, 11), currentTotal: 12 },
      ),
    )
    const { page } = createTestPage(createServiceRankPage)
    await page.list.loadNext()
    expect(page.hero.value).toEqual({ range: '2025.06.16 至 2025.06.22', total: '12' })
    await page.list.loadNext()
    expect(page.list.items.value).toHaveLength(12)
    expect(page.list.status.state).toBe('done')
    // The second answer has no week dates, so the fallback text proves that the newest overview
    // replaces the earlier one whole instead of being merged into it.
    expect(page.hero.value.range).toBe('本周实时更新')
    expect(fake.backend.callsTo(OVERVIEW).map((c) => c.query.pageSize)).toEqual(['10', '10'])
  })

  // Ten rows fill the page of 10, yet the list must stop: without a total there is no sign of
  // more.
  it('ends after the first page without a total and shows 0 on the hero', async () => {
    fake.backend.on('GET', OVERVIEW, ok({ currentRanks: rows(10) }))
    const { page } = createTestPage(createServiceRankPage)
    await page.list.loadNext()
    expect(page.list.status.state).toBe('done')
    expect(page.hero.value.total).toBe('0')
  })

  it('toasts a failure and keeps the overview it had', async () => {
    fake.backend.on('GET', OVERVIEW, ok({ currentRanks: rows(3), currentTotal: 30, lastWeekRanks: rows(3) }))
    const { page } = createTestPage(createServiceRankPage)
    await page.list.loadNext()
    // The failure is scripted after a good load, and its empty message makes the page use its own
    // toast text.
    fake.backend.on('GET', OVERVIEW, envelope(500, ''))
    await page.list.reload()
    expect(fake.toastTitles()).toContain('获取排行榜失败')
    expect(page.lastWeek.value).toHaveLength(3)
    expect(page.list.items.value).toHaveLength(3)
  })

  it('reloads on every later show, and opens the detail with the reader id encoded', async () => {
    fake.backend.on('GET', OVERVIEW, ok({ currentRanks: rows(1), currentTotal: 1 }))
    const { page } = createTestPage(createServiceRankPage)
    // The first show must not send a request of its own, since the opening load does that; the
    // second show reloads. Together with the loadNext calls this gives exactly two requests.
    page.onShow()
    await page.list.loadNext()
    page.onShow()
    await Promise.resolve()
    await page.list.loadNext()
    expect(fake.backend.callsTo(OVERVIEW)).toHaveLength(2)
    // A row without a providerApplyId opens nothing, so one URL is expected from two taps. In it
    // the space of the reader id becomes %20 and the slash %2F, which keeps the query intact.
    page.openRow({ providerReaderId: 'R 5/9' })
    page.openRow({ providerApplyId: 501, providerReaderId: 'R 5/9' })
    await Promise.resolve()
    expect(fake.nav.urls()).toEqual(['/pagesService/agent/detail?id=501&readerId=R%205%2F9'])
  })
  // However the page is opened, the overview sent ahead has to serve the first page: the count is
  // 1 after loading and still 1 once the rows are there.
  it.each(OPENED_BY)('asks for the overview once when opened by %s', async (by) => {
    fake.backend.on('GET', OVERVIEW, ok({ currentRanks: rows(3), currentTotal: 3 }))
    const made = await loadTestPage(createServiceRankPage, pageCalls, {}, by)
    expect(fake.backend.callsTo(OVERVIEW)).toHaveLength(1)
    await made.page.list.loadNext()
    expect(made.page.list.items.value).toHaveLength(3)
    expect(fake.backend.callsTo(OVERVIEW)).toHaveLength(1)
  })
})
