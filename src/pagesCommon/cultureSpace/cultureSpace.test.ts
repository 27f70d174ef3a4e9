import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createCultureSpacePage, cultureCard } from './cultureSpace'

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
    expect(card).toEqual({ id: '4', title: 'a', date: '', cover: 'http://img.test/c.png', featured: true })
    expect(cultureCard({ id: 5 }).cover).toBe('')
    page.open(card)
    expect(fake.nav.urls()).toEqual(['/pagesCommon/foundInfo/foundInfo?id=4'])
  })
})
