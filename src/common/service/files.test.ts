import { describe, expect, it } from 'vitest'
import {
  applyFiles,
  displayFileUrl,
  isLocalFilePath,
  materialFileUrl,
  resolveFileUrl,
  splitFileList,
} from './files'

describe('splitFileList', () => {
  it.each<[string, unknown, string[]]>([
    ['JSON list with a blank', '["a.png", " ", "b.png"]', ['a.png', 'b.png']],
    ['full-width comma', 'a.png，b.png', ['a.png', 'b.png']],
    ['mixed commas and spaces', ' a.png , b.png，c.png ,', ['a.png', 'b.png', 'c.png']],
    ['bracket text that is no JSON, with commas', '[a.png,b.png', ['[a.png', 'b.png']],
    ['bracket text that is no JSON, no commas', '[a.png', ['[a.png']],
    ['a list', ['a.png', '', 7], ['a.png', '7']],
    ['blank', '   ', []],
    ['missing', undefined, []],
  ])('%s', (_, value, paths) => {
    expect(splitFileList(value)).toEqual(paths)
  })

  it('reads every spelling of the three groups, JSON text included', () => {
    expect(
      applyFiles({
        approval_form: '["/f/a.png","/f/b.png"]',
        studio_images: ['x.png'],
        promo_video: 'v.mp4',
      }),
    ).toEqual({ approvalForm: ['/f/a.png', '/f/b.png'], studioImages: ['x.png'], promoVideo: ['v.mp4'] })
    expect(applyFiles({ promoVideos: 'a.mp4，b.mp4' }).promoVideo).toEqual(['a.mp4', 'b.mp4'])
  })
})

describe('isLocalFilePath', () => {
  it.each<[unknown, boolean]>([
    ['blob:http://app/1', true],
    ['file:///x.png', true],
    ['wxfile://tmp_1.png', true],
    ['_doc/uniapp_temp/a.png', true],
    ['/storage/emulated/0/DCIM/a.jpg', true],
    ['/data/TMP/a.png', true],
    ['/var/Cache/x.png', true],
    ['C:\\Users\\a.png', true],
    ['/upload/2025/a.png', false],
    ['upload/attempt.png', false],
    ['https://cdn/a.png', false],
    [{ path: 'blob:x' }, false],
  ])('%s → %s', (entry, local) => {
    expect(isLocalFilePath(entry)).toBe(local)
  })
})

describe('file addresses', () => {
  it.each<[unknown, string]>([
    ['/upload/x.png', 'http://file.test/upload/x.png'],
    ['//upload//x.png', 'http://file.test/upload/x.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/static/service/a.png', '/static/service/a.png'],
    ['blob:http://app/1', 'blob:http://app/1'],
    [{ tempFilePath: 'blob:t', path: 'blob:p' }, 'blob:t'],
    [{ filePath: 'file:///f' }, 'file:///f'],
  ])('displayFileUrl(%j) = %s', (entry, url) => {
    expect(displayFileUrl(entry)).toBe(url)
  })

  it.each<[unknown, string]>([
    ['/upload/x.png', 'http://file.test/upload/x.png'],
    ['http://a.test/x.png', 'http://a.test/x.png'],
    ['', ''],
  ])('resolveFileUrl(%j) = %s', (path, url) => {
    expect(resolveFileUrl(path)).toBe(url)
  })

  it.each<[unknown, string]>([
    ['content://media/1', 'content://media/1'],
    ['http://tmp/wx.png', 'http://tmp/wx.png'],
    ['_downloads/a.png', '_downloads/a.png'],
    ['/static/a.png', '/static/a.png'],
    ['upload/a.png', 'http://file.test/upload/a.png'],
    [{ path: 'blob:x' }, 'blob:x'],
  ])('materialFileUrl(%j) = %s', (entry, url) => {
    expect(materialFileUrl(entry)).toBe(url)
  })
})
