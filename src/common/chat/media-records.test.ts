/*
 * Checks that picker results and single files come out as media records of one shape, and that a
 * video's cover falls back to an empty text when no frame can be had. normalizeChosenMedia hands
 * its entries to normalizeMediaFile, so the kinds tested on single files hold for lists too. A
 * fake platform goes in before each test, and the cover tests then install frame grabbers of their
 * own on top of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { installFakePlatform } from '@test/fake-platform'
import { captureVideoCover, normalizeChosenMedia, normalizeMediaFile } from './media-records'

beforeEach(() => {
  installFakePlatform()
})

describe('normalizeChosenMedia', () => {
  it('reads a gallery result of paths and drops what is neither image nor video', () => {
    // The upper-case MP4 is kept because the extension patterns ignore case; notes.txt gets the
    // type '' and is filtered out.
    const records = normalizeChosenMedia({ files: ['/tmp/a.jpg', '/tmp/notes.txt', '/tmp/b.MP4'] })
    expect(records.map((r) => [r.path, r.type])).toEqual([
      ['/tmp/a.jpg', 'image'],
      ['/tmp/b.MP4', 'video'],
    ])
  })

  it('reads chooser records, then plain path lists', () => {
    // A non-empty tempFiles list wins over tempFilePaths, so ignored.png gives no record. The
    // poster also lands in thumbTempFilePath, since the three candidates before it are absent.
    const chooser = normalizeChosenMedia({
      tempFiles: [
        {
          tempFilePath: 'blob:x',
          fileType: 'video',
          duration: 3,
          width: 640,
          height: 360,
          size: 99,
          poster: 'p.jpg',
        },
      ],
      tempFilePaths: ['/tmp/ignored.png'],
    })
    expect(chooser).toEqual([
      {
        path: 'blob:x',
        type: 'video',
        duration: 3,
        width: 640,
        height: 360,
        size: 99,
        thumbTempFilePath: 'p.jpg',
        coverTempFilePath: '',
        thumb: '',
        poster: 'p.jpg',
        cover: '',
      },
    ])
    expect(normalizeChosenMedia({ tempFilePaths: ['/tmp/c.gif'] }).map((r) => r.type)).toEqual(['image'])
    expect(normalizeChosenMedia({ files: [], tempFiles: [] })).toEqual([])
    expect(normalizeChosenMedia(null)).toEqual([])
  })
})

describe('normalizeMediaFile', () => {
  // A declared kind beats the file name, and a query is cut before the extension is tested. The
  // .mov row needs the video test to run before the "file:" prefix, which would make it an image.
  it.each<[string, Record<string, unknown>, string]>([
    ['a declared video with a picture name', { path: '/tmp/a.png', type: 'video' }, 'video'],
    ['a declared mime image', { filePath: '/tmp/a', fileType: 'image/jpeg' }, 'image'],
    ['an upper-case MP4 with a query', { tempFilePath: 'http://x/a.MP4?sig=1' }, 'video'],
    ['a file: path ending in a video extension', { tempFilePath: 'file:///a.mov' }, 'video'],
    ['a blob without a kind', { tempFilePath: 'blob:http://app/1' }, 'image'],
    ['an image data URL', { tempFilePath: 'data:image/png;base64,AA' }, 'image'],
    ['a video data URL', { tempFilePath: 'data:video/mp4;base64,AA' }, 'video'],
    ['a text document', { tempFilePath: '/tmp/a.txt' }, ''],
  ])('%s', (_, record, type) => {
    expect(normalizeMediaFile(record).type).toBe(type)
  })

  it('fills every field, the thumbnail from its first candidate', () => {
    // Both cover and thumb are given, and thumb stands earlier in the candidate list, so t.jpg
    // becomes the thumbnail while cover keeps its own value.
    expect(normalizeMediaFile({ tempFilePath: 'a.mp4', cover: 'c.jpg', thumb: 't.jpg' })).toMatchObject({
      thumbTempFilePath: 't.jpg',
      thumb: 't.jpg',
      cover: 'c.jpg',
      duration: 0,
      width: 0,
      height: 0,
      size: 0,
    })
    expect(normalizeMediaFile(undefined)).toMatchObject({ path: '', type: '' })
  })
})

describe('captureVideoCover', () => {
  it('answers "" without a frame grabber or an address', async () => {
    expect(await captureVideoCover('http://x/a.mp4')).toBe('')
    // The counter proves that an empty address returns before the grabber is called; a call would
    // have answered "1".
    let asked = 0
    installPlatform({ videoFrames: { captureFrame: async () => String(++asked) } })
    expect(await captureVideoCover('')).toBe('')
    expect(asked).toBe(0)
  })

  it('asks the grabber with the cover settings and never rejects', async () => {
    const calls: unknown[] = []
    installPlatform({
      videoFrames: {
        captureFrame: async (url, opts) => {
          calls.push([url, opts])
          return 'data:image/jpeg;base64,AA'
        },
      },
    })
    expect(await captureVideoCover('http://x/a.mp4')).toBe('data:image/jpeg;base64,AA')
    expect(calls).toEqual([['http://x/a.mp4', { seconds: 0.1, timeoutMs: 4500, quality: 0.72 }]])
    // A rejecting grabber must come back as '' and not as a rejection, which relies on the await
    // inside the try block.
    installPlatform({ videoFrames: { captureFrame: () => Promise.reject(new Error('boom')) } })
    expect(await captureVideoCover('http://x/a.mp4')).toBe('')
  })
})
