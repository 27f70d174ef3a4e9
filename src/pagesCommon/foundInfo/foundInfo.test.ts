/*
 * Checks that the article page sends its first request once, whichever way in OPENED_BY it is
 * opened. The harness gets the page factory together with its declared calls, so a request started
 * ahead of the page has to be taken over by onLoad and not sent again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createFoundInfoPage } from './foundInfo'
import { pageCalls } from './foundInfo.calls'

const ARTICLE = '/app/VexTar/culture/41'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the article page: first call', () => {
  it.each(OPENED_BY)('asks for the article once, under its loader, when opened by %s', async (by) => {
    fake.backend.on('GET', ARTICLE, ok({ cultureTitle: '茶道', cultureContent: '<p>一</p>' }))
    const made = await loadTestPage(createFoundInfoPage, pageCalls, { id: '41' }, by)
    expect(fake.backend.callsTo(ARTICLE)).toHaveLength(1)
    await flush()
    expect(made.page.state.article.cultureTitle).toBe('茶道')
    // Counted a second time after the flush, to catch a repeat request sent late.
    expect(fake.backend.callsTo(ARTICLE)).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('sends nothing without an id', async () => {
    await loadTestPage(createFoundInfoPage, pageCalls, {}, 'tap')
    expect(fake.backend.calls).toEqual([])
  })
})
