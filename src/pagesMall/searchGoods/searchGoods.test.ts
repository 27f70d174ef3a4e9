/*
 * Checks the goods search through the requests it sends and the count of goods loaded. The tests
 * that load goods run `onLoad` first, because it brings in the query's text, and then `loadNext`.
 * The last block covers a first page sent ahead for a text that has changed since.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createTestPage } from '@test/page'
import { createSearchGoodsPage } from './searchGoods'
import { pageCalls } from './searchGoods.calls'

const GOODS = '/app/VexTar/mall/goodsList'
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Writes each request as "page:text", so one comparison covers order, page and exact spacing.
 */
function goodsNames(): string[] {
  return fake.backend.callsTo(GOODS).map((c) => `${c.query.pageNum}:${c.query.goodsName}`)
}

describe('subsidy search', () => {
  it('lists all subsidy goods when opened without a text', async () => {
    fake.backend.on('GET', GOODS, ok([]))
    const { page, hooks } = createTestPage(createSearchGoodsPage)
    hooks.onLoad?.({})
    await page.list.loadNext()
    expect(fake.backend.callsTo(GOODS)[0].query).toMatchObject({ goodsType: '8', goodsName: '' })
  })

  it('counts the goods loaded so far, and sends the text untrimmed from page 1 on a search', async () => {
    // Ten goods fill page 1, so the list goes on to page 2, whose two goods bring the count to 12.
    const page1 = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }))
    fake.backend.on('GET', GOODS, (call) => ok(call.query.pageNum === '1' ? page1 : [{ id: 11 }, { id: 12 }]))
    const { page, hooks } = createTestPage(createSearchGoodsPage)
    hooks.onLoad?.({ goodName: encodeURIComponent(' 米') })
    await page.list.loadNext()
    expect(page.found.value).toBe(10)
    await page.list.loadNext()
    expect(page.found.value).toBe(12)

    page.state.keyword = ' 茶油 '
    await page.search()
    expect(goodsNames()).toEqual(['1: 米', '2: 米', '1: 茶油 '])
    // Back to 10, since the search replaces the loaded goods instead of adding to them.
    expect(page.found.value).toBe(10)
  })

  it('"×" only empties the field', async () => {
    const { page } = createTestPage(createSearchGoodsPage)
    page.state.keyword = '米'
    page.clear()
    expect(page.state.keyword).toBe('')
    // Emptying the field must not start a search by itself; that waits for `search`.
    expect(fake.backend.calls).toEqual([])
  })
})

describe('subsidy search: first call', () => {
  it.each(OPENED_BY)(
    'opened by %s, the text typed before the first page is asked for sends a page of its own',
    async (by) => {
      fake.backend.on('GET', GOODS, ok([]))
      const { page } = await loadTestPage(createSearchGoodsPage, pageCalls, { goodName: '米' }, by)
      page.state.keyword = '茶'
      await page.list.loadNext()
      await page.search()
      // The page sent ahead for "米" is not used, as the field now holds "茶". The search then asks
      // once more, even though the text is the same.
      expect(goodsNames()).toEqual(['1:米', '1:茶', '1:茶'])
    },
  )
})
