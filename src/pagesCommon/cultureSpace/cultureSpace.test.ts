/*
 * Runs the culture space page against a fake backend: how an article row becomes a card, where a
 * tapped card leads, and how the first list call is shared with the page start. The second suite
 * loads the page through `loadTestPage`, once for each way of opening in `OPENED_BY`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createCultureSpacePage, cultureCard } from './cultureSpace'
import { pageCalls } from './cultureSpace.calls'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the culture space', () => {
  it('reads rows from data or rows and opens an article', async () => {
    fake.backend.on(
      'GET',
      '/app/VexTar/culture/list',
      ok([{ id: 4, cultureTitle: 'a', cultureCover: 'c.png', isPush: '1' }]),
    )
    const page = createCultureSpacePage()
    await page.onLoad()
    const card = cultureCard(page.list.items.value[0])
    // The text "1" reads as the number 1 and marks the card featured; the missing creation time
    // gives an empty date.
    expect(card).toEqual({ id: '4', title: 'a', date: '', cover: 'http://img.test/c.png', featured: true })
    // Without a cover the image base is not added, so the view can test for "".
    expect(cultureCard({ id: 5 }).cover).toBe('')
    page.open(card)
    expect(fake.nav.urls()).toEqual(['/pagesCommon/foundInfo/foundInfo?id=4'])
  })
})

describe('the culture space: first call', () => {
  it.each(OPENED_BY)('asks for the newest articles once, under its loader, when opened by %s', async (by) => {
    fake.backend.on('GET', '/app/VexTar/culture/list', ok([{ id: 4, cultureTitle: 'a' }]))
    const made = await loadTestPage(createCultureSpacePage, pageCalls, {}, by)
    expect(fake.backend.callsTo('/app/VexTar/culture/list')).toHaveLength(1)
    await flush()
    expect(made.page.list.items.value).toHaveLength(1)
    // Still one after the flush: page 1 used the call already started instead of sending its own.
    expect(fake.backend.callsTo('/app/VexTar/culture/list')).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
