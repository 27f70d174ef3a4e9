/*
 * Checks the lenient field readers on their own, then the project page on a fake backend and fake
 * media. The page tests set a reply for the detail request, run onLoad and read the computed view,
 * found and title, with recorded calls and loader counts showing how often a request went out. The
 * last test goes through loadTestPage instead, once for each way of opening in OPENED_BY, to cover
 * the declared first call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createHealthCareDetailPage } from './detail'
import { pageCalls } from './detail.calls'
import { readLenientList, resolveHealthCareImage } from './project'

describe('readLenientList', () => {
  // Valid JSON decides the result even when it is no list: '12' and '{"a":1}' give an empty list,
  // not one line of text. Only text that JSON.parse rejects, such as 'only', is split into lines.
  it.each<[string, unknown, unknown[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    ['an empty text', '', []],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['the JSON of a list of three', '["a","b","c"]', ['a', 'b', 'c']],
    ['the JSON of an object', '{"a":1}', []],
    ['the JSON of a number', '12', []],
    ['two lines with an empty one between', 'one\n\ntwo', ['one', 'two']],
    ['plain text', 'only', ['only']],
  ])('%s', (_name, value, list) => {
    expect(readLenientList(value)).toEqual(list)
  })
})

describe('resolveHealthCareImage', () => {
  // '///care/a.png' loses all its leading slashes and so ends at the same address as 'care/a.png'.
  // A missing value gives an empty text, which projectView drops from the gallery.
  it.each<[unknown, string]>([
    ['', ''],
    [undefined, ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['care/a.png', 'http://img.test/care/a.png'],
    ['///care/a.png', 'http://img.test/care/a.png'],
  ])('%j is %s', (value, address) => {
    expect(resolveHealthCareImage(value)).toBe(address)
  })
})

describe('the project page', () => {
  let fake: FakePlatform
  let media: FakeMedia
  const DETAIL = '/app/VexTar/healthCare/detail'
  beforeEach(() => {
    fake = installFakePlatform()
    media = installFakeMedia()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('reads the lenient fields and previews the gallery from the picture tapped', async () => {
    // The list fields arrive in different shapes: functionItems as JSON, detailImages and
    // itemsJson as lines. The section 'bad' is no record and is filtered out, and the line holding
    // one space goes because paragraphs are tested after trimming.
    fake.backend.on(
      'GET',
      DETAIL,
      ok({
        id: 3,
        projectName: '肝脏代谢调理',
        bannerImage: '/b.png',
        functionItems: '["a","b","c"]',
        detailImages: '/g/1.png\n\nhttps://cdn.example/2.png',
        sections: [{ id: 1, sectionTitle: 'T', itemsJson: 'x\ny', sectionContent: 'p1\n \np2' }, 'bad'],
      }),
    )
    const page = createHealthCareDetailPage()
    await page.onLoad({ id: '3' })
    expect(fake.backend.lastCall()?.query).toEqual({ id: '3' })
    expect(page.title.value).toBe('肝脏代谢调理')
    expect(page.view.value).toEqual({
      banner: 'http://img.test/b.png',
      features: ['a', 'b', 'c'],
      sections: [{ key: '1', title: 'T', tags: ['x', 'y'], paragraphs: ['p1', 'p2'] }],
      gallery: ['http://img.test/g/1.png', 'https://cdn.example/2.png'],
    })
    // The index counts within the resolved gallery, where the empty line is already gone, so 1 is
    // the second picture.
    page.previewGallery(1)
    expect(media.previews).toEqual([{ urls: page.view.value.gallery, current: 1 }])
  })

  // An ok answer is stored even without an id, so its name 'x' becomes the title while found stays
  // false. The 404 carries an id, but its data is not stored and the title falls back.
  it.each<[string, Parameters<FakePlatform['backend']['on']>[2], string]>([
    ['an answer without an id', ok({ projectName: 'x' }), 'x'],
    ['another code', envelope(404, '不存在', { id: 1 }), '项目详情'],
    ['no answer', { networkError: true }, '项目详情'],
  ])('shows the project as missing after %s', async (_name, reply, title) => {
    fake.backend.on('GET', DETAIL, reply)
    const page = createHealthCareDetailPage()
    // found is false both before the answer and for a missing project; only loading tells the two
    // apart.
    expect(page.state.loading).toBe(true)
    await page.onLoad({ id: '9' })
    expect([page.state.loading, page.found.value, page.title.value]).toEqual([false, false, title])
    // The request client also hides the loader on a transport failure.
    expect(fake.ui.loading.shown).toBe(1)
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(1)
  })

  it('sends nothing without an id', async () => {
    const page = createHealthCareDetailPage()
    // This path returns before the try block, so onLoad has to end loading itself.
    await page.onLoad({})
    expect([fake.backend.calls.length, page.state.loading]).toEqual([0, false])
  })
  it.each(OPENED_BY)('asks for the project once, under its loader, when opened by %s', async (by) => {
    fake.backend.on('GET', DETAIL, ok({ id: 3, projectName: '肝脏代谢调理' }))
    const made = await loadTestPage(createHealthCareDetailPage, pageCalls, { id: '3' }, by)
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    // Counting before and after the flush shows that the request is out once loading returns and
    // that filling the page adds no second one.
    await flush()
    expect(made.page.title.value).toBe('肝脏代谢调理')
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
