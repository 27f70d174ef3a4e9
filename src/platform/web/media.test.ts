// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './media'
import { createWebImageSave, createWebVideoSave, savedImageName, savedVideoName } from './media-save'

describe('web image save', () => {
  it.each<[string, string]>([
    ['blob:http://app/1234', 'image.png'],
    ['http://img.example/shop/wechat.png', 'wechat.png'],
    ['https://img.example/qr.JPG?x=1', 'qr.JPG'],
    ['data:image/png;base64,AAAA', 'image.png'],
  ])('%s downloads as %s', (path, name) => {
    // The query is cut off before the extension is tested, so "qr.JPG?x=1" keeps its name with its
    // capitals. A blob address ends in "1234" and the data address in "png;base64,AAAA"; neither
    // ends in an image extension, so both get the fallback.
    expect(savedImageName(path)).toBe(name)
  })

  it('clicks a hidden download link once and removes it', async () => {
    const clicked: { href: string; download: string }[] = []
    // The spy replaces the real click, so no navigation starts. It notes the address and name at
    // the moment of the click, because the link is gone once the save resolves.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download })
    })
    await createWebImageSave({ document })('blob:http://app/qr')
    expect(click).toHaveBeenCalledTimes(1)
    expect(clicked).toEqual([{ href: 'blob:http://app/qr', download: 'image.png' }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  // The address pattern is tested before a link is made, so a refusal rejects without a click. A
  // data address passes only with an image type, which "data:text/html" lacks.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'refuses %s',
    async (path) => {
      await expect(createWebImageSave({ document })(path)).rejects.toThrow('not an image address')
    },
  )
})

describe('web video save', () => {
  it.each<[string, string]>([
    ['blob:http://app/1234', 'video.mp4'],
    ['http://files.example/im/clip.webm', 'clip.webm'],
  ])('%s downloads as %s', (path, name) => {
    expect(savedVideoName(path)).toBe(name)
  })

  it('is a download the platform offers', async () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    const media = createWebMedia({ document })
    expect(media.canSaveVideo()).toBe(true)
    // Through the platform, whose saving code loads with the first save.
    await media.saveVideoToAlbum('http://files.example/im/clip.webm')
    await media.saveImageToAlbum('blob:http://app/qr')
    await createWebVideoSave({ document })('blob:http://app/v')
    // Each save is awaited, so the names come in call order. "qr" and "v" have no extension and
    // fall back to their kind's default name.
    expect(clicked).toEqual(['clip.webm', 'image.png', 'video.mp4'])
    await expect(createWebVideoSave({ document })('javascript:alert(1)')).rejects.toThrow(
      'not a video address',
    )
  })
})
