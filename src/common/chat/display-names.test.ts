/*
 * Pins down how names, initials, avatar colours, media addresses and the send-button flag come out
 * for awkward input such as damaged text, half emoji, blanks and wrong types. Most groups are
 * tables that feed one value to a pure function, and some put two related functions side by side
 * to show where they differ. The last group goes through the fake platform's storage and the event
 * bus, where a change must be stored before it is announced.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { on } from '../bus'
import { currentMember } from '../session'
import {
  chatAvatarPalette,
  encodeQueryText,
  getAvatarInitial,
  getDisplayInitial,
  groupAvatarPalette,
  isChatSendButtonEnabled,
  isGarbledName,
  normalizeFlag,
  parseMessageExtra,
  pickAvatarColor,
  pickDisplayName,
  resolveChatMediaUrl,
  resolveFileUrl,
  searchAvatarPalette,
  setChatSendButtonPreference,
  stripLoneSurrogates,
} from './display-names'

/**
 * The two halves of `SMILE`: joined they form a whole emoji, alone each is a lone surrogate.
 */
const HIGH = '\uD83D'
const LOW = '\uDE00'
const SMILE = '😀'

let fake: FakePlatform
beforeEach(() => {
  // Tests that expect no stored member record depend on starting from this new platform.
  fake = installFakePlatform()
})

describe('isGarbledName', () => {
  it.each<[string, unknown, boolean]>([
    ['empty text', '', true],
    ['null', null, true],
    ['undefined', undefined, true],
    ['blanks only', '   ', true],
    ['a lone surrogate only', HIGH, true],
    ['the replacement character', '王\uFFFD五', true],
    ['two question marks after a letter', 'A??', true],
    ['mixed full-width and ascii question marks', '名?？字', true],
    ['a single question mark after a letter', 'A?', false],
    ['hyphens only', '---', true],
    ['one em dash', '—', true],
    ['en and em dashes', '–—', true],
    ['one underscore', '_', true],
    ['three dots', '...', true],
    ['a-b', 'a-b', false],
    ['a_b', 'a_b', false],
    ['two listed Latin-1 letters apart', 'Café Müller', true],
    ['one listed Latin-1 letter', 'José', false],
    ['a listed ideograph in a long name', '张三李四王五赵六锟', true],
    ['another listed ideograph', '鏈接', true],
    ['a plain Chinese name', '王五', false],
    ['a number', 123, false],
    ['zero', 0, false],
    ['an emoji name', `${SMILE}小明`, false],
    ['an object', { name: 'x' }, true],
  ])('%s → %s', (_n, candidate, garbled) => {
    // Cleaning comes first, so blanks, a lone surrogate and an object all end as empty text and
    // count as garbled, while the number 0 becomes the readable name "0". One listed Latin-1
    // letter is allowed, as in "José"; "Café Müller" has two and fails. A single listed ideograph
    // is enough.
    expect(isGarbledName(candidate)).toBe(garbled)
  })
})

describe('pickDisplayName', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['skips empty and "??"', ['', '??', '王五'], undefined, '王五'],
    ['trims the chosen candidate', [null, '  李四  '], undefined, '李四'],
    ['takes a single value as a list of one', '赵六', undefined, '赵六'],
    ['writes a number as text', [123], undefined, '123'],
    ['drops lone surrogates of the chosen name', [`小${HIGH}明`], undefined, '小明'],
    ['gives the default empty fallback', ['??', ''], undefined, ''],
    ['gives the fallback unchanged, even unreadable', ['??', '锟斤拷'], ' ?? ', ' ?? '],
    ['an empty list gives the fallback', [], '新消息', '新消息'],
  ])('%s', (_n, candidates, fallback, expected) => {
    // Rows without a fallback call with one argument, to cover the default. The fallback is
    // neither trimmed nor tested for readability, which is why " ?? " returns with its blanks.
    expect(fallback === undefined ? pickDisplayName(candidates) : pickDisplayName(candidates, fallback)).toBe(
      expected,
    )
  })
})

describe('initials', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['a name beginning with an emoji keeps the whole emoji', `${SMILE}小明`, undefined, SMILE],
    ['blanks with the fallback 服', '   ', '服', '服'],
    ['a damaged name gives U', '鏈接', undefined, 'U'],
    ['a trimmed Chinese name', ' 赵钱 ', undefined, '赵'],
    ['a number', 42, undefined, '4'],
  ])('getDisplayInitial: %s', (_n, name, fallback, expected) => {
    // The initial is taken from a name that passed the readability test, so a damaged name gives
    // the fallback and not its own first character.
    expect(fallback === undefined ? getDisplayInitial(name) : getDisplayInitial(name, fallback)).toBe(
      expected,
    )
  })

  it.each<[string, unknown, string]>([
    ['empty text', '', 'U'],
    ['null', null, 'U'],
    ['a trimmed name', '  赵  ', '赵'],
    ['a damaged name is not tested', '鏈接', '鏈'],
    ['a leading emoji stays whole', `${SMILE}x`, SMILE],
    ['a leading lone surrogate is dropped', `${LOW}王`, '王'],
  ])('getAvatarInitial: %s', (_n, name, expected) => {
    // The same damaged name as above gives its first character here, because this function cleans
    // the text but skips the readability test. Taking a code point instead of a code unit keeps
    // the emoji whole.
    expect(getAvatarInitial(name)).toBe(expected)
  })
})

describe('stripLoneSurrogates and encodeQueryText', () => {
  it.each<[string, unknown, string]>([
    ['keeps a pair', `a${SMILE}b`, `a${SMILE}b`],
    ['drops a trailing high surrogate', `ab${HIGH}`, 'ab'],
    ['drops a leading low surrogate', `${LOW}ab`, 'ab'],
    ['drops a high surrogate before a letter', `${HIGH}x`, 'x'],
    ['drops two highs in a row but keeps the pair after them', `${HIGH}${HIGH}${LOW}`, `${HIGH}${LOW}`],
    ['null reads as empty', null, ''],
    ['a number reads as its text', 7, '7'],
  ])('strip: %s', (_n, input, expected) => {
    // In the row with two highs, the first high is followed by another high and is dropped alone.
    // The scan then moves on one unit and finds the second high with its low, so that pair
    // survives.
    expect(stripLoneSurrogates(input)).toBe(expected)
  })

  it.each<[string, unknown, string]>([
    ['a name with a blank', '张 三', '%E5%BC%A0%20%E4%B8%89'],
    ['a trailing lone high surrogate is dropped', `张${HIGH}`, '%E5%BC%A0'],
    ['an emoji', SMILE, '%F0%9F%98%80'],
    ['the unreserved marks stay', "a-_.!~*'()Z9", "a-_.!~*'()Z9"],
    ['reserved characters are encoded', 'a&b=c?/#', 'a%26b%3Dc%3F%2F%23'],
    ['null', null, ''],
  ])('encode: %s', (_n, input, expected) => {
    // Blanks become %20, not a plus sign, and marks such as the quote and the brackets pass
    // through unencoded.
    expect(encodeQueryText(input)).toBe(expected)
  })

  it('encodes what the plain encoding throws on', () => {
    // Shows that the built-in encoder really throws on a lone surrogate, which is the reason for
    // stripping before encoding.
    expect(() => encodeURIComponent(`x${HIGH}`)).toThrow(URIError)
    expect(encodeQueryText(`x${HIGH}`)).toBe('x')
  })
})

describe('normalizeFlag', () => {
  it.each<[unknown, 0 | 1]>([
    [1, 1],
    ['1', 1],
    [' 1 ', 1],
    [true, 1],
    ['1.0', 1],
    [0, 0],
    ['0', 0],
    [false, 0],
    ['', 0],
    ['true', 0],
    [2, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [[1], 0],
  ])('%j → %s', (value, flag) => {
    // Text is trimmed and read as a number, so "1.0" gives 1 while "true" is NaN and gives 0. The
    // list [1] gives 0 because its type is checked first; a bare `Number([1])` would have made it
    // 1.
    expect(normalizeFlag(value)).toBe(flag)
  })
})

describe('pickAvatarColor', () => {
  it.each<[string, unknown, boolean, string]>([
    ['key 25, every code unit', 25, false, '#18A058'],
    ['key 25, per code point', 25, true, '#18A058'],
    ['text "25"', '25', false, '#18A058'],
    ['empty key, every code unit', '', false, '#3478F6'],
    ['empty key, per code point', '', true, '#3478F6'],
    ['number 0', 0, false, '#3478F6'],
    ['number 0, per code point', 0, true, '#3478F6'],
    ['missing key', undefined, false, '#3478F6'],
  ])('%s', (_n, key, perCodePoint, colour) => {
    // The key is summed as text, so 25 and "25" agree: codes 50 + 53 = 103, and 103 % 6 = 1, the
    // second colour. Empty and missing keys are read as "0", code 48, and 48 % 6 = 0 picks the
    // first.
    expect(pickAvatarColor(key, { perCodePoint })).toBe(colour)
  })

  it('the two sums differ only outside the basic plane', () => {
    // 😁 is D83D DE01: the full sum counts both units, the per-code-point sum the high one only.
    const grin = '😁'
    // Works out to 112190 % 6 = 2, against 55357 % 6 = 1 for the high unit alone.
    const full = (0xd83d + 0xde01) % 6
    const high = 0xd83d % 6
    // Guards the sample itself: with an emoji whose two sums gave the same index, the checks below
    // could not tell the modes apart.
    expect(full).not.toBe(high)
    expect(pickAvatarColor(grin)).toBe(chatAvatarPalette[full])
    expect(pickAvatarColor(grin, { perCodePoint: true })).toBe(chatAvatarPalette[high])
    // Each of these characters is a single code unit, so both ways of summing see the same
    // numbers.
    expect(pickAvatarColor('王五', { perCodePoint: true })).toBe(pickAvatarColor('王五'))
  })

  it.each([
    ['search', searchAvatarPalette, '#3478F6'],
    ['group', groupAvatarPalette, '#3478F6'],
  ] as const)('uses the %s palette when given', (_n, palette, colour) => {
    // Key 25 sits at index 1 of every palette.
    expect(pickAvatarColor(25, { palette })).toBe(colour)
    // An empty key lands on index 0 whichever palette is passed.
    expect(pickAvatarColor('', { palette })).toBe(palette[0])
  })
})

describe('addresses', () => {
  // The test settings: file base http://file.test/, image base http://img.test/.
  it.each<[string, unknown, string, string]>([
    ['empty', '', '', ''],
    ['missing', null, '', ''],
    ['relative', 'avatar/1.png', 'http://file.test/avatar/1.png', 'http://img.test/avatar/1.png'],
    ['leading slash', '/avatar/1.png', 'http://file.test/avatar/1.png', 'http://img.test/avatar/1.png'],
    ['inner slash runs', 'a//b///c.png', 'http://file.test/a/b/c.png', 'http://img.test/a/b/c.png'],
    ['http address', 'http://cdn.test//x.png', 'http://cdn.test//x.png', 'http://cdn.test//x.png'],
    ['HTTPS address', 'HTTPS://cdn.test/x.png', 'HTTPS://cdn.test/x.png', 'HTTPS://cdn.test/x.png'],
    ['blob address', 'blob:abc', 'http://file.test/blob:abc', 'blob:abc'],
    [
      'data address',
      'DATA:image/png;base64,AA',
      'http://file.test/DATA:image/png;base64,AA',
      'DATA:image/png;base64,AA',
    ],
    ['wxfile address', 'wxfile://tmp_1.png', 'http://file.test/wxfile://tmp_1.png', 'wxfile://tmp_1.png'],
    [
      'a /storage/ path',
      '/storage/emulated/0/a.jpg',
      'http://file.test/storage/emulated/0/a.jpg',
      '/storage/emulated/0/a.jpg',
    ],
    ['a /tmp/ path', '/tmp/v.mp4', 'http://file.test/tmp/v.mp4', '/tmp/v.mp4'],
    [
      'an app _doc path',
      '_doc/uniapp_temp/a.aac',
      'http://file.test/_doc/uniapp_temp/a.aac',
      '_doc/uniapp_temp/a.aac',
    ],
    ['tmp without slashes is relative', 'tmp.png', 'http://file.test/tmp.png', 'http://img.test/tmp.png'],
  ])('%s', (_n, path, file, media) => {
    expect(resolveFileUrl(path)).toBe(file)
    // Media paths also keep local files and blob or data addresses, because a file still on the
    // device is not on the image server. The match needs the folder form: `/tmp/v.mp4` stays,
    // `tmp.png` is joined to the base.
    expect(resolveChatMediaUrl(path)).toBe(media)
  })
})

describe('parseMessageExtra', () => {
  const object = { quote: { id: 1 } }
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, {}],
    ['empty text', '', {}],
    ['JSON text', '{"forwardBundle":{"title":"t"}}', { forwardBundle: { title: 't' } }],
    ['text that does not parse', '{oops', {}],
    ['JSON that is not an object', '[1,2]', {}],
    ['a number', 5, {}],
  ])('%s', (_n, extra, expected) => {
    // Bad JSON gives an empty object instead of an error, and so does valid JSON of another shape
    // such as a list, so callers can read fields without checking first.
    expect(parseMessageExtra(extra)).toEqual(expected)
  })

  it('returns an object unchanged', () => {
    // Identity, not equality: the caller gets the very object it passed in, so changing the result
    // changes the message's `extra` too.
    expect(parseMessageExtra(object)).toBe(object)
  })
})

describe('chat send-button preference', () => {
  // Starts listening and returns a list that fills as events arrive, so it has to be called before
  // the action under test.
  function events(): number[] {
    const seen: number[] = []
    on('chat_send_preference_updated', (p) => seen.push(p.chatSendButtonEnabled))
    return seen
  }

  it.each<[string, unknown, boolean]>([
    ['no record', undefined, false],
    ['flag 1', { chatSendButtonEnabled: 1 }, true],
    ['flag "1"', { chatSendButtonEnabled: '1' }, true],
    ['flag 0', { chatSendButtonEnabled: 0 }, false],
    ['a record stored as a list', [1], false],
  ])('reads %s', (_n, stored, enabled) => {
    // The "no record" row skips the write, leaving the key absent instead of storing undefined
    // under it.
    if (stored !== undefined) fake.storage.setSync('userInfo', stored)
    expect(isChatSendButtonEnabled()).toBe(enabled)
  })

  it('stores a record holding only the flag when none was stored, and announces it', () => {
    const seen = events()
    // The text "1" goes in, but the return value, the stored field and the event all carry the
    // number 1.
    expect(setChatSendButtonPreference('1')).toBe(1)
    expect(fake.storage.getSync('userInfo')).toEqual({ chatSendButtonEnabled: 1 })
    expect(seen).toEqual([1])
  })

  it('keeps every other field and refreshes the shared member', () => {
    fake.storage.setSync('userInfo', { id: 9, nickName: '会员', chatSendButtonEnabled: 1 })
    const seen = events()
    // `false` is turned into 0 before it is stored, so the record keeps a numeric flag.
    expect(setChatSendButtonPreference(false)).toBe(0)
    expect(fake.storage.getSync('userInfo')).toEqual({ id: 9, nickName: '会员', chatSendButtonEnabled: 0 })
    // The shared member object has to follow the stored record, or code reading it would still see
    // the old 1.
    expect(currentMember.reader.chatSendButtonEnabled).toBe(0)
    expect(seen).toEqual([0])
  })

  it('swallows storage errors and still answers the flag', () => {
    const seen = events()
    // Makes the write fail. The event is sent after the write, so a failed write must leave `seen`
    // empty, while the returned flag was worked out before storage was touched.
    fake.storage.setSync = () => {
      throw new Error('quota')
    }
    expect(setChatSendButtonPreference(1)).toBe(1)
    expect(seen).toEqual([])
    // Now reading fails as well, and the preference falls back to off instead of passing the error
    // to the caller.
    fake.storage.getSync = () => {
      throw new Error('broken')
    }
    expect(isChatSendButtonEnabled()).toBe(false)
  })
})
