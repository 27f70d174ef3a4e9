/*
 * Pins how stored media paths become addresses, which paths count as files on the phone, how a
 * list of paths is split and how a video's snapshot address is built. Each function has its own
 * table of inputs and expected results, run row by row.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { buildVideoSnapshotUrl, isLocalMediaPath, resolveFeedMediaUrl, splitMediaUrls } from './feed-media'

const base = (path: string) => `${settings.fileBaseUrl}/${path}`.replace(/([^:])\/{2,}/g, '$1/')

describe('feed media', () => {
  it.each<[unknown, string]>([
    ['', ''],
    [undefined, ''],
    ['  HTTPS://cdn/a.png ', 'HTTPS://cdn/a.png'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['_doc/a.png', '_doc/a.png'],
    ['/tmp/a.png', '/tmp/a.png'],
    ['/feed//a.png', base('feed/a.png')],
    ['feed/a.png', base('feed/a.png')],
    ['/static/a.png', base('static/a.png')],
  ])('resolves %o', (path, url) => {
    expect(resolveFeedMediaUrl(path)).toBe(url)
  })

  it.each<[unknown, boolean]>([
    ['file:///a.png', true],
    ['Content://media/1', true],
    ['data:image/png;base64,AA', true],
    ['/storage/emulated/0/a.png', true],
    ['/var/mobile/a.png', true],
    ['http://cdn/a.png', false],
    ['feed/tmp/a.png', false],
    [null, false],
  ])('%o is local: %s', (path, local) => {
    // Prefixes count only at the start, so `feed/tmp/a.png` is not local.
    expect(isLocalMediaPath(path)).toBe(local)
  })

  it.each<[unknown, string[]]>([
    [' a.png, b.png，c.png ,, ', ['a.png', 'b.png', 'c.png']],
    [
      ['a.png', ' b.png'],
      ['a.png', 'b.png'],
    ],
    ['', []],
    [undefined, []],
  ])('splits %o', (value, parts) => {
    expect(splitMediaUrls(value)).toEqual(parts)
  })

  it.each<[string, string]>([
    ['http://cdn/v.mp4', 'http://cdn/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_750,h_0,ar_auto'],
    [
      'http://cdn/v.mp4?sig=1',
      'http://cdn/v.mp4?sig=1&x-oss-process=video/snapshot,t_0,f_jpg,w_750,h_0,ar_auto',
    ],
    ['', ''],
  ])('snapshot of %o', (path, url) => {
    expect(buildVideoSnapshotUrl(path)).toBe(url)
  })
})
