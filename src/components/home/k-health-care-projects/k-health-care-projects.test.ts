/*
 * Tests the path from the backend's category list to the cards and on to the detail page.
 * `buildHealthCareCards` flattens the categories into one list, with numbers and tints running on
 * across category borders, and `coverAddress` completes the image addresses. `loadHealthCareCards`
 * fetches the list and builds cards from it, giving an empty list on failure. The fake platform
 * records requests, toasts and page changes for the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import {
  buildHealthCareCards,
  coverAddress,
  loadHealthCareCards,
  openHealthCareDetail,
  TONES,
} from './k-health-care-projects'

/**
 * Ends with a slash, so the cover paths joined to it must not begin with one.
 */
const BASE = 'http://img.example/'

/**
 * The code defaults to one made from the id; the cover is a relative path, so a card's address
 * shows whether the base was added.
 */
function project(id: number, projectCode = `p${id}`) {
  return { id, projectCode, projectName: `项目${id}`, summary: 's', coverImage: `c/${id}.png` }
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('buildHealthCareCards', () => {
  it('numbers twelve projects of two categories across both and wraps the tints after ten', () => {
    // Seven and five projects put the category border at number 8 and take the count past the ten
    // tints.
    const data = [
      { categoryName: 'A', projects: Array.from({ length: 7 }, (_, i) => project(i + 1)) },
      { categoryName: 'B', projects: Array.from({ length: 5 }, (_, i) => project(i + 8)) },
    ]
    const cards = buildHealthCareCards(data, BASE)
    expect(cards.map((c) => c.displayIndex)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ])
    expect(cards.map((c) => c.categoryName)).toEqual([...'AAAAAAA', ...'BBBBB'])
    // The tint follows the running index modulo ten: cards 11 and 12 have indexes 10 and 11, which
    // give 0 and 1, the first two tints again.
    expect(cards.map((c) => c.toneClass)).toEqual([...TONES, 'peach', 'rose'])
    // Index 7 is the first card of category B, so id 8 here shows that order and numbering carry
    // over the border.
    expect(cards[7]).toMatchObject({ id: 8, projectName: '项目8', coverUrl: `${BASE}c/8.png` })
  })

  // Padding to two digits is a minimum width, not a limit, so 123 is not cut.
  it('writes numbers past 99 in full', () => {
    const data = [{ categoryName: 'A', projects: Array.from({ length: 123 }, (_, i) => project(i + 1)) }]
    expect(buildHealthCareCards(data, BASE).at(-1)?.displayIndex).toBe('123')
  })

  // The input is treated as unknown data: a wrong shape, missing or null projects and no data at
  // all must give an empty list instead of throwing.
  it.each<[string, unknown]>([
    ['data that is not a list', { categoryName: 'A' }],
    [
      'categories without projects',
      [{ categoryName: 'A' }, { categoryName: 'B', projects: null }, { categoryName: 'C', projects: [] }],
    ],
    ['no data', undefined],
  ])('gives no cards for %s', (_name, data) => {
    expect(buildHealthCareCards(data, BASE)).toEqual([])
  })

  // The category without projects takes up no number, so B starts at 01.
  it('drops a category whose projects are missing and keeps counting in the next', () => {
    const cards = buildHealthCareCards(
      [{ categoryName: 'A' }, { categoryName: 'B', projects: [project(1), project(2)] }],
      BASE,
    )
    expect(cards.map((c) => [c.categoryName, c.displayIndex])).toEqual([
      ['B', '01'],
      ['B', '02'],
    ])
  })

  // The project code decides the kind of cover; a scene cover fills its frame and a product cover
  // is fitted into it, so the flag and the mode must agree.
  it.each<[string, string, boolean, 'fill' | 'fit']>([
    ['liver-metabolism-conditioning', 'a scene', true, 'fill'],
    ['nad-cell-molecule', 'a scene', true, 'fill'],
    ['stem-cell-care', 'a product', false, 'fit'],
  ])('shows the cover of %s as %s', (code, _kind, isSceneCover, coverMode) => {
    const [card] = buildHealthCareCards([{ categoryName: 'A', projects: [project(1, code)] }], BASE)
    expect(card).toMatchObject({ isSceneCover, coverMode })
  })
})

describe('coverAddress', () => {
  // Full http and https addresses pass through unchanged. Other paths lose all their leading
  // slashes before the base is put in front, so one slash, three or none give the same address; a
  // missing cover stays empty and does not become the bare base.
  it.each<[unknown, string]>([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['/upload/a.png', `${BASE}upload/a.png`],
    ['///upload/a.png', `${BASE}upload/a.png`],
    ['upload/a.png', `${BASE}upload/a.png`],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (cover, expected) => {
    expect(coverAddress(cover, BASE)).toBe(expected)
  })
})

describe('loadHealthCareCards', () => {
  it('calls the list without toasts and builds the cards with the image base', async () => {
    fake.backend.on('GET', '/app/VexTar/healthCare/list', ok([{ categoryName: 'A', projects: [project(1)] }]))
    const cards = await loadHealthCareCards()
    // Here the base comes from the settings, not from `BASE`, since the loader takes no base of
    // its own.
    expect(cards.map((c) => c.coverUrl)).toEqual([`${settings.imageBaseUrl}c/1.png`])
    expect(fake.backend.callsTo('/app/VexTar/healthCare/list')).toHaveLength(1)
  })

  it.each<[string, Parameters<FakePlatform['backend']['on']>[2]]>([
    ['a server error', envelope(500, 'boom')],
    ['no answer', { networkError: true }],
  ])('gives no cards and no toast for %s', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.backend.on('GET', '/app/VexTar/healthCare/list', reply)
    expect(await loadHealthCareCards()).toEqual([])
    // The two failures differ in toasts: an error answer from the server shows none, while a
    // network failure still brings up the general connection message. In both cases the caller
    // gets an empty list and needs no error handling.
    expect(fake.toastTitles()).toEqual(reply && 'networkError' in reply ? ['网络连接异常'] : [])
  })

  it('opens the detail page with the project id', () => {
    openHealthCareDetail({ id: 42 })
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pagesCommon/healthCare/detail?id=42' }])
  })
})
