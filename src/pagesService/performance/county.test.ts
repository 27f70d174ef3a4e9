/*
 * Checks the county performance board in two parts. The card tests feed raw records to countyCard
 * and compare the texts it builds for a period. The board tests load the page against a fake
 * backend, switch its period while a reply is held back, and make requests fail. The setup before
 * each test signs in and registers a default reply, which single tests replace.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush, requestsSent } from '@test/flush'
import { createTestPage } from '@test/page'
import { countyCard, createCountyBoardPage } from './county'

type Rec = Record<string, unknown>
const COUNTY = '/app/service-provider/performance/county'
let fake: FakePlatform

/**
 * Wraps rows in a successful reply; leaving out the total makes the page fall back on the number
 * of rows, as the month reply below shows.
 */
const table = (rows: Rec[], total?: number): FakeReply => ({ body: { code: 200, msg: '', rows, total } })

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.backend.on('GET', COUNTY, table([{ areaId: 1, areaName: '任城区' }], 12))
})

describe('county cards', () => {
  // Text and bar differ on purpose: the text keeps the real rate, rounded to two decimals, while
  // the bar is held between 0% and 100% and stays unrounded. A rate that is no number counts as 0
  // in both.
  it.each<[unknown, string, string]>([
    [135, '135%', '100%'],
    [-5, '-5%', '0%'],
    [45.678, '45.68%', '45.678%'],
    ['x', '0%', '0%'],
  ])('a rate of %s shows %s over a bar of %s', (rate, text, width) => {
    const card = countyCard({ completionRate: rate }, 'week')
    expect([card.rate, card.width]).toEqual([text, width])
  })

  it('names, pill, metrics and key by the period', () => {
    // Mixes good and bad input: 52300.555 must round to 52,300.56, the text "abc" must count as 0,
    // and the absent staff count must give the 0 in "1/0".
    const card = countyCard(
      {
        level: 'county',
        countyId: 370829,
        county: '嘉祥县',
        province: '山东省',
        city: '济宁市',
        completionStatus: 'empty',
        totalAmount: 52300.555,
        activeValue: 'abc',
        taskValue: 2000,
        providerCount: 1,
      },
      'month',
    )
    expect([card.key, card.name, card.region, card.pill, card.pillLook]).toEqual([
      'county-370829',
      '嘉祥县',
      '山东省 济宁市 嘉祥县',
      '未开始',
      'empty',
    ])
    expect(card.metrics).toEqual([
      { label: '月度业绩', value: '52,300.56', unit: '能量肽' },
      { label: '新增活跃度', value: '0', unit: '活跃度' },
      { label: '月目标', value: '2,000', unit: '活跃度' },
      { label: '服务点/人员', value: '1/0', unit: '个 / 人' },
    ])
    // An empty record must still make a full card, with fallback texts in place of the missing
    // names.
    const plain = countyCard({}, 'week')
    expect([plain.key, plain.name, plain.region, plain.pillLook, plain.metrics[0].label]).toEqual([
      'county-',
      '区县',
      '--',
      'muted',
      '周期业绩',
    ])
  })
})

describe('the board', () => {
  it('loads the period first, then switches to the month, emptied and relabelled', async () => {
    const test = createTestPage(createCountyBoardPage)
    const page = test.page
    expect(page.subtitle()).toBe('本周期实时统计')
    await page.onLoad()
    expect(fake.backend.lastCall()?.query).toEqual({ pageNum: '1', pageSize: '10', periodType: 'week' })
    // The total comes from the reply, 12, not from the single row it carries.
    expect([page.state.total, page.subtitle()]).toEqual([12, '按当前周期统计下级区县'])
    // Holds the reply back so that the board can be inspected while the switch is still under way;
    // the handler replaces this empty function once the request arrives.
    let release: (reply: FakeReply) => void = () => {}
    fake.backend.on('GET', COUNTY, () => new Promise<FakeReply>((resolve) => (release = resolve)))
    // Not awaited here, since the promise cannot settle until release is called. requestsSent
    // gives the request time to go out first.
    const switching = page.choosePeriod('month')
    await requestsSent()
    // The week's rows and total must be gone before the month's reply arrives, or old figures
    // would stand under the new label.
    expect([page.list.items.value, page.state.total, page.subtitle()]).toEqual([[], 0, '本月实时统计'])
    release(table([{ areaId: 2, areaName: '嘉祥县', taskValue: 1 }]))
    await switching
    expect(fake.backend.lastCall()?.query.periodType).toBe('month')
    expect(page.list.items.value[0].metrics[2].label).toBe('月目标')
    expect([page.state.total, page.subtitle()]).toEqual([1, '按自然月统计下级区县'])
    const calls = fake.backend.calls.length
    // Choosing the period already shown must send no further request.
    await page.choosePeriod('month')
    expect(fake.backend.calls.length).toBe(calls)
  })

  // A server error shows the server's own message; without any answer there is none to show, so
  // the page's fallback text appears.
  it.each<[string, FakeReply, string]>([
    ['a server error', envelope(500, '统计失败'), '统计失败'],
    ['no answer', { networkError: true }, '获取区县业绩失败'],
  ])('%s toasts and fails the list', async (_name, reply, message) => {
    fake.backend.on('GET', COUNTY, reply)
    const page = createTestPage(createCountyBoardPage).page
    await page.onLoad()
    await flush()
    expect(fake.toastTitles()).toContain(message)
    expect(page.list.status.state).toBe('error')
  })
})
