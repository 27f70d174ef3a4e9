/*
 * Checks the picture grid from raw records to the system preview, with a fake platform, backend
 * and media in place of the real ones. The cell conversion is tested as a plain function; the
 * other cases open a page, await its load and then look at the requests sent and the previews
 * asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage, type TestPage } from '@test/page'
import { createChatImagesPage, imageCellsOf } from './chatImages'

const IMAGES = '/app/im/message/images'

let fake: FakePlatform
let media: FakeMedia
let opened: TestPage<ReturnType<typeof createChatImagesPage>> | null = null

beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
})
// The optional call covers the conversion test, which opens no page.
afterEach(() => opened?.unload())

describe('chat pictures', () => {
  // The upper-case HTTPS shows that an address is recognised whatever its case and kept as
  // written.
  it('puts paths on the image base, keeps web addresses and drops empty cells', () => {
    expect(
      imageCellsOf([
        { id: 1, content: '/im/a.png' },
        { id: 2, content: 'HTTPS://cdn.test/b.png' },
        { id: 3, content: '' },
      ]),
    ).toEqual([
      { id: '1', url: 'http://img.test/im/a.png' },
      { id: '2', url: 'HTTPS://cdn.test/b.png' },
    ])
  })

  it('loads up to 300 once and previews them all from the tapped one', async () => {
    fake.backend.on(
      'GET',
      IMAGES,
      ok([
        { id: 1, content: 'im/a.png' },
        { id: 2, content: 'im/b.png' },
      ]),
    )
    opened = createTestPage(createChatImagesPage)
    await opened.hooks.onLoad?.({ conversationId: 'single_1_2' })
    // Query values are compared as text, hence '300'. The page passes just the conversation id;
    // the size is added further down.
    expect(fake.backend.callsTo(IMAGES).map((c) => c.query)).toEqual([
      { conversationId: 'single_1_2', pageSize: '300' },
    ])
    opened.page.openImage(1)
    expect(media.previews).toEqual([
      { urls: ['http://img.test/im/a.png', 'http://img.test/im/b.png'], current: 1 },
    ])
  })

  it('asks nothing without a conversation id', async () => {
    opened = createTestPage(createChatImagesPage)
    await opened.hooks.onLoad?.({})
    expect(fake.backend.callsTo(IMAGES)).toHaveLength(0)
    expect(opened.page.state.cells).toEqual([])
  })
})
