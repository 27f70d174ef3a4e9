/*
 * Checks the posting rights and the media rules as plain functions, then the composer itself on a
 * fake platform. The first two groups are tables and direct calls that need no setup. The upload
 * group installs a new fake platform before each test and lets its backend answer the uploads, so
 * a test can compare how many files were sent with what the composer state and the caller's
 * local-file maps hold afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import {
  canSubmitComposer,
  createFeedComposer,
  emptyMedia,
  mayPostHere,
  rightsOf,
  withoutMedium,
  type ComposerMedia,
} from './composer'

const UPLOAD = '/app/service-provider/upload'
/**
 * Previews differ from stored paths by a blob: prefix, so a test can tell which of the two lists a
 * result came from. The first path is the cover.
 */
const images = (urls: string[]): ComposerMedia => ({
  mediaType: 1,
  mediaUrls: urls,
  mediaCover: urls[0] ?? '',
  mediaPreviews: urls.map((u) => `blob:${u}`),
  mediaCoverPreview: urls[0] ? `blob:${urls[0]}` : '',
})

describe('posting rights', () => {
  // A limit of 0 counts as missing and becomes 3, and the numeric id 501 becomes the text '501',
  // the form mayPostHere compares with.
  it.each<[string, unknown, Partial<ReturnType<typeof rightsOf>>]>([
    ['no data', undefined, { canPost: false, dailyLimit: 3, remainingPostCount: 0, providerApplyId: '' }],
    ['a limit of 0', { canPost: true, dailyLimit: 0 }, { canPost: true, dailyLimit: 3 }],
    [
      'full rights',
      { canPost: true, dailyLimit: 5, remainingPostCount: 2, providerApplyId: 501 },
      { dailyLimit: 5, remainingPostCount: 2, providerApplyId: '501' },
    ],
  ])('%s', (_name, data, rights) => {
    expect(rightsOf(data)).toMatchObject(rights)
  })

  it.each<[string, string, boolean]>([
    ['the circle', '', true],
    ['the own point', '501', true],
    ['another point', '702', false],
  ])('may post on %s', (_name, applyId, may) => {
    expect(mayPostHere(rightsOf({ canPost: true, providerApplyId: 501 }), applyId)).toBe(may)
    // The same row is asked again without canPost: no applyId, not even the own '501', makes up
    // for that.
    expect(mayPostHere(rightsOf({ canPost: false, providerApplyId: 501 }), applyId)).toBe(false)
  })
})

describe('the composer media', () => {
  // Ten images are one over IMAGE_MAX, and a video whose stored path has not arrived cannot be
  // submitted yet.
  it.each<[string, string, ComposerMedia, boolean, boolean]>([
    ['text only needs text', '  ', emptyMedia(), false, false],
    ['text only with text', '好', emptyMedia(), false, true],
    ['images without text', '', images(['a']), false, true],
    ['images while uploading', '', images(['a']), true, false],
    ['ten images', '', images(Array.from({ length: 10 }, (_, i) => String(i))), false, false],
    ['a video not yet stored', '', { ...emptyMedia(), mediaType: 2 }, false, false],
    ['one stored video', '', { ...emptyMedia(), mediaType: 2, mediaUrls: ['v.mp4'] }, false, true],
  ])('%s', (_name, content, media, uploading, submittable) => {
    expect(canSubmitComposer(content, media, uploading)).toBe(submittable)
  })

  it('moves the cover to the next image and goes back to text only when the last goes', () => {
    const two = withoutMedium(images(['a', 'b']), 0)
    expect(two).toMatchObject({
      mediaType: 1,
      mediaUrls: ['b'],
      mediaCover: 'b',
      mediaCoverPreview: 'blob:b',
    })
    // The whole object is compared, so a cover or preview left behind by the last image would fail
    // here.
    expect(withoutMedium(two, 0)).toEqual(emptyMedia())
    const video = {
      ...emptyMedia(),
      mediaType: 2,
      mediaUrls: ['v.mp4'],
      mediaPreviews: ['blob:v'],
      mediaCover: 'c',
    }
    expect(withoutMedium(video, 0)).toEqual(emptyMedia())
  })
})

describe('uploads', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    fake.storage.setSync(StorageKeys.token, 'tok')
  })

  it('rolls the whole batch back when the third of four images fails', async () => {
    let n = 0
    fake.backend.on('POST', UPLOAD, () =>
      ++n === 3 ? envelope(500, '') : ok({ url: `feed/new-${String(n)}.png` }),
    )
    const memory = { localCovers: new Map<string, string>(), localImages: new Map<string, string>() }
    const composer = createFeedComposer(memory)
    composer.state.media = images(['old.png'])
    await composer.uploadComposerMedia(['blob:1', 'blob:2', 'blob:3', 'blob:4'], 'image')
    // The failed third upload ends the loop, so the fourth file is never sent.
    expect(n).toBe(3)
    expect(composer.state.media).toEqual(images(['old.png']))
    expect(composer.state.uploading).toBe(false)
    expect(fake.toastTitles()).toContain('上传失败')
    // Two uploads had succeeded, yet nothing is remembered, because the map is written only once
    // the whole batch is stored.
    expect(memory.localImages.size).toBe(0)
  })

  it('stores a batch in order and remembers the local files', async () => {
    let n = 0
    fake.backend.on('POST', UPLOAD, () => ok({ url: `feed/new-${String(++n)}.png` }))
    const memory = { localCovers: new Map<string, string>(), localImages: new Map<string, string>() }
    const composer = createFeedComposer(memory)
    // The empty pick is dropped before uploading, so blob:2 pairs with the second stored file.
    await composer.uploadComposerMedia(['blob:1', '', 'blob:2'], 'image')
    expect(composer.state.media).toMatchObject({
      mediaType: 1,
      mediaUrls: ['/feed/new-1.png', '/feed/new-2.png'],
      mediaCover: '/feed/new-1.png',
      mediaPreviews: ['blob:1', 'blob:2'],
    })
    // The keys lack the leading slash of the stored paths above, since localImageKey strips it.
    expect([...memory.localImages]).toEqual([
      ['feed/new-1.png', 'blob:1'],
      ['feed/new-2.png', 'blob:2'],
    ])
    expect(composer.tip.value).toBe('2/9')
  })

  it('refuses a new post without rights, with the server reason or the fallback', () => {
    const composer = createFeedComposer({ localCovers: new Map(), localImages: new Map() })
    // The default rights refuse without a reason, so this first call shows the fallback text.
    composer.openNew('')
    composer.state.rights = rightsOf({ canPost: false, blockReason: '今日发布次数已用完' })
    composer.openNew('')
    expect(fake.toastTitles()).toEqual(['暂不能发布动态', '今日发布次数已用完'])
    expect(composer.state.shown).toBe(false)
  })
})
