/*
 * Checks live-room invitations in both directions: the text built for a room, and the room id read
 * back out of pasted text. Every test starts on a fresh fake platform with the clock frozen at
 * `STAMP_MS`, because the share stamp in a link comes from the current time. The text and parser
 * tables pass `HOST` explicitly, while the share tests rely on the configured host. Those tests
 * install a fake live bridge first, which decides between the system chooser and the clipboard.
 * The helpers the parser rests on are tested on their own in the middle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakeLive } from '@test/fake-live'
import { installPlatform } from '@/platform'
import { settings } from '@/config/settings'
import { decodeUriSafely, matchShareLink, normalizeLiveRoomId, readLinkQueryParam } from './helpers'
import { buildLiveShareText, parseLiveShareLink, shareLiveRoom } from './share'
import { firstFilled } from '../values'

const HOST = 'live.orvessa.test'
const STAMP_MS = 1_767_000_000_000
let fake: FakePlatform

// The clock is frozen so that expected links can be computed beforehand. Vitest runs the returned
// function after each test, which gives real timers back.
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers({ now: STAMP_MS })
  return () => vi.useRealTimers()
})

/**
 * Repeats the shape `buildLiveShareUrl` produces, with the stamp in base 36, but leaves the id
 * unencoded; it therefore suits ids such as `room_0001` that encoding does not change.
 */
const link = (id: string) => `https://${HOST}/s/${id}?share=${STAMP_MS.toString(36)}`

describe('buildLiveShareText', () => {
  // The last column holds just the lines that vary. The two fixed sentences and the link are
  // appended in the assertion, so a room with neither nickname nor time comes to four lines.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a scheduled room with its anchor',
      { id: 'room_0001', title: ' 年终特惠 ', anchorNick: ' 阿青 ', scheduledAt: '2026-12-20T19:05:00' },
      ['年终特惠', '主播：阿青', '直播时间：2026年12月20日 19:05'],
    ],
    ['neither nickname nor time: four lines', { id: 'room_0001', title: '晚场' }, ['晚场']],
    ['an empty title', { id: 'room_0001', title: '  ' }, ['Orvessa直播']],
    ['a liveId in place of id', { liveId: 'room_0001', title: 'T' }, ['T']],
    [
      'a time that cannot be read',
      { id: 'room_0001', title: 'T', scheduledAt: 'soonTlater' },
      ['T', '直播时间：soon later'],
    ],
  ])('%s', (_name, room, head) => {
    // Comparing the whole array also fixes the order and shows that a missing nickname or time
    // leaves no blank line behind.
    expect(buildLiveShareText(room, HOST).split('\n')).toEqual([
      ...head,
      '复制整段内容后打开Orvessa，可直接进入直播间。',
      '也可以直接点击链接：',
      link('room_0001'),
    ])
  })

  // The id `' '` is blank, so there is nothing to link to; `shareLiveRoom` relies on this empty
  // text to refuse the room.
  it('gives empty text for a room without id', () => {
    expect(buildLiveShareText({ title: 'x', id: ' ' }, HOST)).toBe('')
  })

  it('URI-encodes the id and makes a new stamp for every text', () => {
    const first = buildLiveShareText({ id: 'ab cd-efgh' }, HOST)
    // Moving the clock by 1234 ms is what makes the second stamp differ; without it both texts
    // would be equal.
    vi.advanceTimersByTime(1234)
    const second = buildLiveShareText({ id: 'ab cd-efgh' }, HOST)
    // The link is the last line of the text.
    const urlOf = (text: string) => text.split('\n').pop() ?? ''
    expect(urlOf(first)).toBe(`https://${HOST}/s/ab%20cd-efgh?share=${STAMP_MS.toString(36)}`)
    expect(urlOf(second)).toBe(`https://${HOST}/s/ab%20cd-efgh?share=${(STAMP_MS + 1234).toString(36)}`)
  })
})

describe('parseLiveShareLink', () => {
  // The longest accepted id. The row that appends `b` makes 81 characters and must give null, as
  // must the 7-character one at the lower end.
  const id80 = 'a'.repeat(80)
  // The last column is null when no room is found. Otherwise `rawUrl` is the link as it stands in
  // the text, still encoded and in its own case, but without closing punctuation such as `。` or
  // `）`.
  it.each<[string, string, { roomId: string; rawUrl: string } | null]>([
    ['empty text', '   ', null],
    [
      'a pasted invitation whose link ends in "。"',
      `年终特惠\n也可以直接点击链接：https://${HOST}/s/room_0001?share=abc。`,
      { roomId: 'room_0001', rawUrl: `https://${HOST}/s/room_0001?share=abc` },
    ],
    [
      'a custom-scheme roomId that is encoded',
      'vorn://live/room?roomId=abc%2Ddef_12',
      { roomId: 'abc-def_12', rawUrl: 'vorn://live/room?roomId=abc%2Ddef_12' },
    ],
    [
      'a custom-scheme path segment with an unrelated query',
      'open vorn://live/room/abc_def_12?from=x now',
      { roomId: 'abc_def_12', rawUrl: 'vorn://live/room/abc_def_12?from=x' },
    ],
    [
      'a custom-scheme link in capitals',
      'VORN://LIVE/ROOM/abc_def_12',
      { roomId: 'abc_def_12', rawUrl: 'VORN://LIVE/ROOM/abc_def_12' },
    ],
    [
      'the custom-scheme keys in order',
      'vorn://live/room?id=idvalue01&code=codevalue1',
      { roomId: 'codevalue1', rawUrl: 'vorn://live/room?id=idvalue01&code=codevalue1' },
    ],
    [
      'a custom-scheme query over its path',
      'vorn://live/room/pathvalue1?room_id=queryvalue',
      { roomId: 'queryvalue', rawUrl: 'vorn://live/room/pathvalue1?room_id=queryvalue' },
    ],
    ['an id of 7 characters', 'vorn://live/room/abcdefg', null],
    ['an id of 81 characters', `vorn://live/room/${id80}b`, null],
    [
      'an id of 8 characters',
      'vorn://live/room/abcdefgh',
      { roomId: 'abcdefgh', rawUrl: 'vorn://live/room/abcdefgh' },
    ],
    [
      'an id of 80 characters',
      `vorn://live/room/${id80}`,
      { roomId: id80, rawUrl: `vorn://live/room/${id80}` },
    ],
    [
      'an invalid custom link before a valid web link',
      `vorn://live/room/bad! and https://${HOST}/s/room_0002`,
      { roomId: 'room_0002', rawUrl: `https://${HOST}/s/room_0002` },
    ],
    ['an invalid /s/ segment with a valid query', `https://${HOST}/s/bad!?roomId=room_0003`, null],
    [
      'the /live/s/ prefix over http',
      `http://${HOST}/live/s/room_0004）`,
      { roomId: 'room_0004', rawUrl: `http://${HOST}/live/s/room_0004` },
    ],
    [
      'the host in capitals and a query key',
      `HTTPS://LIVE.ORVESSA.TEST/watch?room_id=room_0005`,
      { roomId: 'room_0005', rawUrl: `HTTPS://LIVE.ORVESSA.TEST/watch?room_id=room_0005` },
    ],
    ['another host', 'https://live.other.test/s/room_0006', null],
    ['the host followed by a port', `https://${HOST}:8443/s/room_0007`, null],
    ['the host followed by further labels', `https://${HOST}.evil.test/s/room_0008`, null],
    ['the host with a dot that is any character', 'https://livexorvessa.test/s/room_0009', null],
    ['a host in a longer name', `https://my${HOST}/s/room_0010`, null],
    ['no link at all', 'room_0011', null],
  ])('%s', (_name, text, expected) => {
    expect(parseLiveShareLink(text, HOST)).toEqual(expected)
  })

  // The id mixes cases on purpose: link patterns ignore case, yet the id must come back with its
  // letters unchanged.
  it('reads its own invitation text back', () => {
    const text = buildLiveShareText({ id: 'Room-Case_01', title: '晚场' }, HOST)
    expect(parseLiveShareLink(text, HOST)?.roomId).toBe('Room-Case_01')
  })

  it('finds no web link without a share host', () => {
    expect(parseLiveShareLink('https:///s/room_0001', '')).toBeNull()
  })
})

describe('link helpers', () => {
  // The order of the keys decides, not the order in the link: `?a=1&b=2` with `b, a` gives `2`.
  // For a repeated key the later value counts, even an empty one. Names and values are both
  // decoded, `+` becomes a space, the fragment is left out, and a broken escape stays as written.
  it.each<[string, string[], string]>([
    ['https://x/p?a=1&b=2', ['b', 'a'], '2'],
    ['https://x/p?a=&a=2', ['a'], '2'],
    ['https://x/p?a=2&a=', ['a', 'b'], ''],
    ['https://x/p?flag&b=x+y%20z', ['flag', 'b'], 'x y z'],
    ['https://x/p?b=%E4%BD%A0#b=no', ['b'], '你'],
    ['https://x/p?b=%E4%BD', ['b'], '%E4%BD'],
    ['no query', ['b'], ''],
    ['https://x/p?room%5Fid=abc', ['room_id'], 'abc'],
  ])('readLinkQueryParam(%s, %j)', (text, keys, expected) => {
    expect(readLinkQueryParam(text, keys)).toBe(expected)
  })

  // Outer blanks, slashes and closing punctuation are removed and escapes decoded before the id is
  // judged. A blank inside still fails it, and so does a broken escape, because its `%` remains in
  // the text.
  it.each<[unknown, string]>([
    ['  /room_0001/  ', 'room_0001'],
    ['room_0001）】》"\'', 'room_0001'],
    ['room%5F0001', 'room_0001'],
    ['room 0001', ''],
    ['%E4%BD', ''],
    [null, ''],
  ])('normalizeLiveRoomId(%j)', (value, expected) => {
    expect(normalizeLiveRoomId(value)).toBe(expected)
  })

  // Removal works back from the end and stops at the first character outside the punctuation set:
  // `）。！` goes, while `」」` stays and shields what precedes it.
  it('matchShareLink drops a trailing run of punctuation and returns empty text on no match', () => {
    expect(matchShareLink('see https://a.test/x」」）。！', /https:\/\/a\.test\/[^\s]*/g)).toBe(
      'https://a.test/x」」',
    )
    expect(matchShareLink('nothing', /https:/)).toBe('')
  })

  // `firstFilled` skips null, undefined and blank text, but 0 counts as filled. The winner keeps
  // its blanks, so callers that need clean text trim it themselves.
  it('firstFilled keeps the winner untrimmed; decodeUriSafely keeps bad text', () => {
    expect(firstFilled(null, undefined, '  ', ' a ', 'b')).toBe(' a ')
    expect(firstFilled(null, '')).toBeUndefined()
    expect(firstFilled(0)).toBe(0)
    expect(decodeUriSafely('%zz')).toBe('%zz')
    expect(decodeUriSafely(undefined)).toBe('')
  })
})

describe('shareLiveRoom', () => {
  // The empty title makes the chooser's subject fall back to the default title.
  const room = { id: 'room_0001', title: '', anchorNick: '阿青' }

  it('copies the text off Android', async () => {
    // The chooser is present here, so this shows that the platform check alone is enough to send
    // the text to the clipboard.
    installFakeLive({ platform: 'web', shareChooser: true })
    expect(await shareLiveRoom(room)).toEqual({ mode: 'copy' })
    expect(fake.clipboard.text).toBe(buildLiveShareText(room))
  })

  it('starts the chooser on Android with the subject, the text and its title', async () => {
    const live = installFakeLive({ shareChooser: true })
    expect(await shareLiveRoom(room)).toEqual({ mode: 'system' })
    expect(live.shares).toEqual([
      { subject: 'Orvessa直播', text: buildLiveShareText(room), chooserTitle: '分享直播' },
    ])
    // The two ways exclude each other: a share through the chooser must leave the clipboard
    // untouched.
    expect(fake.clipboard.text).toBe('')
  })

  it('copies on Android when there is no bridge to the chooser', async () => {
    installFakeLive({ shareChooser: false })
    expect(await shareLiveRoom(room)).toEqual({ mode: 'copy' })
  })

  // Each row arranges one failure and names the message the member would see. A chooser error
  // keeps its own message if it has one, whereas a clipboard error is replaced by a fixed text, so
  // `denied` does not show.
  it.each<[string, () => void, string]>([
    ['a room without id', () => installFakeLive({ platform: 'web' }), '直播间信息不完整'],
    [
      'a chooser that fails with its message',
      () => installFakeLive({ shareChooser: { fail: new Error('无可用应用') } }),
      '无可用应用',
    ],
    [
      'a chooser that fails without one',
      () => installFakeLive({ shareChooser: { fail: {} } }),
      '无法打开系统分享',
    ],
    [
      'a failed copy',
      () => {
        // Off Android the share goes to the clipboard, which the next call replaces with one that
        // rejects.
        installFakeLive({ platform: 'web' })
        installPlatform({
          clipboard: {
            setText: async () => {
              throw new Error('denied')
            },
            getText: async () => '',
          },
        })
      },
      '复制分享内容失败',
    ],
  ])('fails on %s', async (name, arrange, message) => {
    arrange()
    // The room is picked by the row's name, so renaming the first row here means changing this
    // comparison too; otherwise it would share a complete room and not fail.
    await expect(shareLiveRoom(name === 'a room without id' ? { title: 't' } : room)).rejects.toThrow(message)
  })

  // No host is passed, so this covers the default parameter that the tables above bypass.
  it('builds its links on the configured share host', () => {
    expect(buildLiveShareText(room)).toContain(`https://${settings.liveShareHost}/s/room_0001?share=`)
  })
})
