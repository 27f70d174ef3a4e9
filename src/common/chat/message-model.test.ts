/*
 * Checks how raw message records become the views a chat cell draws, and the helpers for sizes,
 * times, colours, names and forwarded bundles. Most cases build a room with single() or group(),
 * pass a loose record through normalizeChatMessage and compare a few fields of the view; the
 * helpers are also called directly with tables of values. Expected addresses sit on img.test for
 * message media and on file.test for avatars, the two hosts that count as own. The clock is faked
 * just for the time tip texts and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildGroupMemberMaps,
  emptyMemberMaps,
  FORWARD_DEPTH_MAX,
  formatChatTime,
  formatVideoLength,
  imageBubbleSize,
  normalizeChatMessage,
  normalizeForwardBundle,
  parseChatTime,
  pickGroupMemberColor,
  rewriteMentionNames,
  safeColor,
  showsTimeTip,
  videoBubbleSize,
  voiceBubbleWidth,
  voiceSeconds,
  type RoomIdentity,
} from './message-model'

/**
 * The defaults of a one-to-one room; a case overrides just the fields it is about. The own
 * nickname carries spaces on purpose, so the avatar cases also prove that it is trimmed before its
 * first character is taken.
 */
function single(fields: Partial<RoomIdentity> = {}): RoomIdentity {
  return {
    kind: 'single',
    conversationId: 'single_1_2',
    title: '老同学',
    peerInitial: '老',
    peerAvatarUrl: 'http://file.test/peer.png',
    peerColor: '#FF7A45',
    ownNickName: ' 小明 ',
    ownAvatarUrl: 'http://file.test/me.png',
    ownReaderId: '1',
    heard: {},
    ...fields,
  }
}

/**
 * Spread over single(), so the own nickname, avatar and reader id "1" stay the same in both kinds
 * of room. The member maps start empty, which makes names fall back to the record.
 */
function group(fields: Partial<RoomIdentity> = {}): RoomIdentity {
  return single({
    kind: 'group',
    conversationId: 'group_9',
    title: '家人群',
    members: emptyMemberMaps(),
    ...fields,
  })
}

// The formatChatTime cases freeze the clock; without this the later tests would run on that frozen
// time.
afterEach(() => {
  vi.useRealTimers()
})

describe('normalizeChatMessage: kinds', () => {
  // contentType 1 is sniffed: a media extension turns it into an image or video when the address
  // is relative or on an own host, while the same extension on another site stays text. A status
  // of 0 beats the content type, so a recalled video is a system line. The blob row is a local
  // echo, accepted by its prefix without any extension.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text', { contentType: 1, content: '你好' }, 'text'],
    ['an image', { contentType: 2, content: 'chat/a.jpg' }, 'image'],
    ['a notice', { contentType: 3, content: '张三加入了群聊' }, 'system'],
    ['a voice', { contentType: 4, content: 'chat/a.aac' }, 'voice'],
    ['a video', { contentType: 5, content: 'chat/a.mp4' }, 'video'],
    ['a recalled video', { contentType: 5, content: 'chat/a.mp4', status: 0 }, 'system'],
    ['a text with a relative ".png" path', { contentType: 1, content: 'chat/pic.png' }, 'image'],
    ['a text on the image host', { contentType: 1, content: 'http://img.test/chat/pic.PNG?x=1' }, 'image'],
    ['a text on the file host', { contentType: 1, content: 'http://file.test/pic.webp' }, 'image'],
    ['a text on another site', { contentType: 1, content: 'http://evil.example/track.png' }, 'text'],
    ['a protocol-relative address', { contentType: 1, content: '//evil.example/track.png' }, 'text'],
    ['a text naming a video path', { contentType: 1, content: 'chat/clip.webm' }, 'video'],
    ['a video text on another site', { contentType: 1, content: 'https://evil.example/a.mp4' }, 'text'],
    ['a local echo blob', { contentType: 1, content: 'blob:http://app/1234' }, 'image'],
    ['a view record of kind image', { type: 'image', content: 'x' }, 'image'],
    ['contentType 0 as text', { contentType: 0, content: 'hi' }, 'text'],
  ])('%s', (_, record, kind) => {
    expect(normalizeChatMessage(record, single()).type).toBe(kind)
  })

  it('reads a null status as normal', () => {
    // A null status has to read as 1. If it became 0, the message would be shown as recalled and
    // its text replaced by the notice.
    const view = normalizeChatMessage({ id: 1, content: '在吗', status: null }, single())
    expect(view).toMatchObject({ status: 1, type: 'text', text: '在吗' })
  })

  // The name in a recall notice falls back step by step: the own side is always "你"; a peer goes
  // from sender name to room title to "对方"; a group member goes from the member maps to the
  // record's name to "群成员". In the 三哥 row the group nickname wins although the record itself says
  // 张三.
  it.each<[string, RoomIdentity, Record<string, unknown>, string]>([
    ['own, single room', single(), { mine: true, status: 0, senderName: '小明' }, '你撤回了一条消息'],
    ['peer by name', single(), { status: 0, senderName: '老王' }, '老王撤回了一条消息'],
    ['peer without name: room title', single(), { status: 0 }, '老同学撤回了一条消息'],
    ['peer, no title', single({ title: '' }), { status: 0 }, '对方撤回了一条消息'],
    ['own, group room', group(), { mine: true, status: 0 }, '你撤回了一条消息'],
    [
      'member by group nickname',
      group({ members: buildGroupMemberMaps([{ readerId: 5, readerName: '张三', groupNickName: '三哥' }]) }),
      { status: 0, senderId: 5, senderName: '张三' },
      '三哥撤回了一条消息',
    ],
    ['member unnamed', group(), { status: 0, senderId: 6 }, '群成员撤回了一条消息'],
  ])('recall notice: %s', (_, room, record, text) => {
    const view = normalizeChatMessage({ id: 3, contentType: 1, content: 'x', ...record }, room)
    expect(view.type).toBe('system')
    expect(view.text).toBe(text)
  })

  it('gives a record without an id a generated one in the room form', () => {
    // The prefix of a generated id depends on the room. A single room uses the record's own
    // conversation id or else "msg", even though the view's conversationId falls back to the
    // room's; a group room uses the room's id for both. Six hex digits at the end keep records
    // made in the same millisecond apart.
    const a = normalizeChatMessage({ content: 'x' }, single())
    const b = normalizeChatMessage({ content: 'x', conversationId: 'single_1_2' }, single())
    const g = normalizeChatMessage({ content: 'x' }, group())
    expect(a.id).toMatch(/^msg_\d+_[0-9a-f]{6}$/)
    expect(b.id).toMatch(/^single_1_2_\d+_[0-9a-f]{6}$/)
    expect(g.id).toMatch(/^group_9_\d+_[0-9a-f]{6}$/)
    expect(a.conversationId).toBe('single_1_2')
  })
})

describe('boxes and lengths', () => {
  // The longer side becomes 320 and the other follows the ratio, but not below 160: for 1000 × 100
  // the height would be 32 and is raised to 160. A square takes the wide branch and gives 320 on
  // both sides.
  it.each<[number, number, [number, number]]>([
    [1000, 500, [320, 160]],
    [500, 1000, [160, 320]],
    [1000, 100, [320, 160]],
    [100, 1000, [160, 320]],
    [400, 400, [320, 320]],
  ])('image %i × %i', (w, h, [width, height]) => {
    expect(imageBubbleSize(w, h)).toEqual({ width, height })
  })

  // 640 × 360 gives a height of 202.5, rounded to 203. 360 × 640 gives a width of 157.5, raised to
  // the minimum of 180. 280 × 300 is just tall enough to take the other branch: 280 / 300 × 280 is
  // 261.3, so 261 across.
  it.each<[number, number, [number, number]]>([
    [640, 360, [360, 203]],
    [360, 640, [180, 280]],
    [1000, 100, [360, 120]],
    [280, 300, [261, 280]],
  ])('video %i × %i', (w, h, [width, height]) => {
    expect(videoBubbleSize(w, h)).toEqual({ width, height })
  })

  // A missing side leaves no ratio to work with, so both helpers answer null rather than divide by
  // zero; empty texts count as missing.
  it.each([
    [0, 100],
    [100, 0],
    ['', ''],
  ])('no box for %s × %s', (w, h) => {
    expect(imageBubbleSize(w, h)).toBeNull()
    expect(videoBubbleSize(w, h)).toBeNull()
  })

  it('takes the image size from the record, else from extra', () => {
    // The size fields on the record come first. The second record has none and takes them from
    // extra, which arrives as JSON text; the third has broken JSON there and must lose just its
    // box, without an error.
    const fromRecord = normalizeChatMessage(
      { contentType: 2, content: 'a.jpg', imageWidth: 1000, imageHeight: 500 },
      single(),
    )
    const fromExtra = normalizeChatMessage(
      { contentType: 2, content: 'a.jpg', extra: JSON.stringify({ width: 500, height: 1000 }) },
      single(),
    )
    const none = normalizeChatMessage({ contentType: 2, content: 'a.jpg', extra: '{bad json' }, single())
    expect(fromRecord.imageStyle).toEqual({ width: 320, height: 160 })
    expect(fromExtra.imageStyle).toEqual({ width: 160, height: 320 })
    expect(none.imageStyle).toBeNull()
    expect(fromRecord.image).toBe('http://img.test/a.jpg')
  })

  // The width is 150 plus 5 for each second, capped at 360: 12 s gives 210, and 42 s reaches the
  // cap exactly. A missing duration counts as 1 s, and 90 s is first cut to 60.
  it.each<[unknown, number, number, string]>([
    [undefined, 1, 155, "1''"],
    [12, 12, 210, "12''"],
    [42, 42, 360, "42''"],
    [90, 60, 360, "60''"],
  ])('voice of %s s', (duration, seconds, width) => {
    expect(voiceSeconds({}, { duration })).toBe(seconds)
    expect(voiceBubbleWidth(seconds)).toBe(width)
  })

  // 0.4 s rounds to 0 and gets no label. From 3600 s on the hours are split off: 99,999,999 s is
  // 27,777 hours with 2,799 s left, which is 46 minutes and 39 seconds.
  it.each<[number, string]>([
    [65, '1:05'],
    [0.4, ''],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [99_999_999, '27777:46:39'],
  ])('video of %s s is labelled "%s"', (duration, label) => {
    const view = normalizeChatMessage({ contentType: 5, content: 'a.mp4', extra: { duration } }, single())
    expect(formatVideoLength(view.videoDuration)).toBe(label)
  })

  it('picks the video cover from extra first and resolves it on the image base', () => {
    // The poster in extra outranks videoCover on the record, so p.jpg is drawn. Both the cover and
    // the video start as relative paths and are resolved on the image host.
    const view = normalizeChatMessage(
      { contentType: 5, content: 'a.mp4', videoCover: 'v.jpg', extra: { poster: 'p.jpg' } },
      single(),
    )
    expect(view.videoCover).toBe('http://img.test/p.jpg')
    expect(view.videoUrl).toBe('http://img.test/a.mp4')
  })

  it('marks others’ unheard voice messages, never own ones', () => {
    // What counts is that the id is a key of the heard record. Keys are text while the ids in the
    // records are numbers, so the comparison also covers that conversion.
    const room = single({ heard: { '8': 1 } })
    expect(normalizeChatMessage({ id: 7, contentType: 4, content: 'a.aac' }, room).voiceUnread).toBe(true)
    expect(normalizeChatMessage({ id: 8, contentType: 4, content: 'a.aac' }, room).voiceUnread).toBe(false)
    expect(
      normalizeChatMessage({ id: 9, contentType: 4, content: 'a.aac', mine: true }, room).voiceUnread,
    ).toBe(false)
  })
})

describe('forwarded bundles', () => {
  // The text is padded to 40 characters: long enough to be cut at the 28 of a preview, short
  // enough to pass the 60 of an ordinary preview text unchanged.
  const item = (i: number, fields: Record<string, unknown> = {}) => ({
    id: i,
    senderName: `成员${i}`,
    contentType: 1,
    text: `第${i}条`.padEnd(40, '长'),
    ...fields,
  })

  it('keeps 80 of 100 items and previews the first three cut to 28 characters', () => {
    // The list is cut to 80 first, and the preview is taken from what remains. The key "5_5" joins
    // the item's id with its index, so two items with the same id still get different keys.
    const view = normalizeForwardBundle({ items: Array.from({ length: 100 }, (_, i) => item(i)) })
    expect(view?.title).toBe('聊天记录')
    expect(view?.items).toHaveLength(80)
    expect(view?.previewRecords).toHaveLength(3)
    expect(Array.from(view?.previewRecords[0].text ?? '')).toHaveLength(28)
    expect(view?.items[5].key).toBe('5_5')
  })

  // An item that holds a bundle shows the bundle's title in place of its own text, and an empty
  // items list is enough for it to count as a bundle.
  it('previews a nested bundle by its title, "聊天记录" without one', () => {
    const view = normalizeForwardBundle({
      title: '记录',
      items: [
        item(1, { forwardBundle: { title: '旧记录', items: [] } }),
        item(2, { forwardBundle: { items: [] } }),
      ],
    })
    expect(view?.items.map((i) => i.text)).toEqual(['旧记录', '聊天记录'])
    expect(view?.items[0].forwardBundle?.title).toBe('旧记录')
  })

  it('is none without an items list', () => {
    expect(normalizeForwardBundle({ title: 'x' })).toBeNull()
    expect(normalizeForwardBundle('x')).toBeNull()
  })

  it('reads nested bundles only so deep; deeper ones keep their title', () => {
    // Builds 5001 bundles one inside the other, the outermost last. Reading them all would recurse
    // that deep; the reader has to stop after FORWARD_DEPTH_MAX levels, where the item still shows
    // the title of the bundle below it but its forwardBundle is null and ends the loop.
    let bundle: Record<string, unknown> = { title: 'bottom', items: [item(0)] }
    for (let depth = 0; depth < 5000; depth++)
      bundle = { title: `level ${depth}`, items: [item(depth, { forwardBundle: bundle })] }
    let view = normalizeForwardBundle(bundle)
    let levels = 0
    while (view) {
      levels++
      const next = view.items[0]
      expect(next.text).toMatch(/^level|bottom/)
      view = next.forwardBundle
    }
    expect(levels).toBe(FORWARD_DEPTH_MAX)
  })

  // An avatar outside the own hosts is dropped to '', leaving the initial "成" from the sender name
  // to be drawn. A colour that is not purely hex digits falls back to the default, so no further
  // style text can ride along with it.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a relative avatar', { avatarUrl: 'a/1.png' }, 'http://file.test/a/1.png', '#3478F6'],
    [
      'an avatar on the file host',
      { avatarUrl: 'http://file.test/a.png' },
      'http://file.test/a.png',
      '#3478F6',
    ],
    [
      'an outside avatar',
      { avatarUrl: 'https://evil.example/a.png', color: 'red;background:url(x)' },
      '',
      '#3478F6',
    ],
    [
      'a sender avatar and a hex colour',
      { senderAvatar: 's.png', color: '#18A058' },
      'http://file.test/s.png',
      '#18A058',
    ],
  ])('item with %s', (_, fields, avatarUrl, color) => {
    const view = normalizeForwardBundle({ items: [item(1, fields)] })
    expect(view?.items[0]).toMatchObject({ avatarUrl, color, avatar: '成' })
  })
})

describe('time tips', () => {
  const at = (time: string) => ({ createTime: time })

  // The gap is compared with "at least", so exactly 300 seconds shows the tip and 299 does not.
  // The list runs from newest to oldest, hence the newer time at index 0.
  it.each<[string, string, boolean]>([
    ['4:59 apart', '2026-03-01 10:04:59', false],
    ['5:00 apart', '2026-03-01 10:05:00', true],
  ])('%s', (_, newer, shows) => {
    expect(showsTimeTip([at(newer), at('2026-03-01 10:00:00')], 0)).toBe(shows)
  })

  it('shows a tip on the oldest message and after an unreadable one', () => {
    // Index 2 has no older neighbour and so shows its tip. Index 1 has no time to show. Index 0
    // shows one because the gap to an unreadable neighbour cannot be measured.
    const list = [at('2026-03-01 10:01:00'), at('garbage'), at('2026-03-01 10:00:00')]
    expect(showsTimeTip(list, 2)).toBe(true)
    expect(showsTimeTip(list, 1)).toBe(false)
    expect(showsTimeTip(list, 0)).toBe(true)
  })

  // A text without a zone is local time, whether it has a space or a T, so the expectation uses
  // the local Date constructor. A trailing Z makes it UTC. Unreadable input gives 0, the value
  // that later means "no time".
  it.each<[unknown, number]>([
    ['2026-03-01 10:00:00', new Date(2026, 2, 1, 10).getTime()],
    ['2026-03-01T10:00:00', new Date(2026, 2, 1, 10).getTime()],
    ['2026-03-01T10:00:00.000Z', Date.UTC(2026, 2, 1, 10)],
    [1_700_000_000_000, 1_700_000_000_000],
    [new Date(5), 5],
    ['', 0],
    ['not a time', 0],
    [null, 0],
  ])('parseChatTime(%s)', (time, ms) => {
    expect(parseChatTime(time)).toBe(ms)
  })

  // One row for each form, seen from noon on 15 June 2025: the same day, the day before, earlier
  // in the same year, and another year. Day and year are compared by the calendar, so 23:10 on the
  // 14th is yesterday although it is under 13 hours ago.
  it.each<[string, string]>([
    ['2025-06-15 09:07:00', '09:07'],
    ['2025-06-14 23:10:00', '昨天 23:10'],
    ['2025-01-05 08:03:00', '1月5日 08:03'],
    ['2024-12-31 22:00:00', '2024年12月31日 22:00'],
  ])('formatChatTime(%s) on 15 June 2025', (time, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0))
    expect(formatChatTime(time)).toBe(text)
  })

  it('formats time 0 as nothing', () => {
    expect(formatChatTime('')).toBe('')
  })
})

describe('avatars and colours', () => {
  it('draws the peer with the route values and the member with their own', () => {
    // In a single room the peer's initial and colour come from the room, not from the record. An
    // avatar on the record replaces the room's one, as me2.png shows. A nickname of blanks trims
    // to nothing and gives "我".
    const peer = normalizeChatMessage({ id: 1, senderId: 2, content: 'x' }, single())
    const own = normalizeChatMessage({ id: 2, senderId: 1, content: 'x', mine: true }, single())
    const ownWithAvatar = normalizeChatMessage(
      { id: 3, content: 'x', mine: true, senderAvatar: 'me2.png' },
      single(),
    )
    expect(peer).toMatchObject({ avatar: '老', avatarUrl: 'http://file.test/peer.png', color: '#FF7A45' })
    expect(own).toMatchObject({ avatar: '小', avatarUrl: 'http://file.test/me.png', color: '#3478F6' })
    expect(ownWithAvatar.avatarUrl).toBe('http://file.test/me2.png')
    expect(normalizeChatMessage({ content: 'x', mine: true }, single({ ownNickName: '  ' })).avatar).toBe(
      '我',
    )
  })

  it('names and draws group senders from the member maps', () => {
    // The first member has no group nickname, so the friend remark is the display name and
    // outranks the senderName on the record. The second has no reader id and must not enter the
    // maps, hence the size of 1.
    const members = buildGroupMemberMaps([
      { readerId: 5, readerName: '张三', friendRemark: '老张', readerAvatar: 'z.png' },
      { readerName: '无编号' },
    ])
    const view = normalizeChatMessage(
      { id: 1, senderId: 5, senderName: '张三', content: 'x' },
      group({ members }),
    )
    expect(view).toMatchObject({
      sender: '老张',
      senderName: '老张',
      avatar: '老',
      avatarUrl: 'http://file.test/z.png',
      color: pickGroupMemberColor('5'),
      role: 'member',
      friendStatus: 'none',
    })
    expect(members.displayName.size).toBe(1)
    const own = normalizeChatMessage({ id: 2, senderId: 1, content: 'x', mine: true }, group())
    expect(own).toMatchObject({ sender: '我', avatar: '小', avatarUrl: 'http://file.test/me.png' })
    expect(normalizeChatMessage({ senderId: 7, isFriend: true }, group()).friendStatus).toBe('friend')
  })

  // The code units are summed modulo 6: "0" is 48 and gives index 0, "1" is 49 and gives 1, an
  // empty key sums to 0. The emoji counts by its first unit alone, 55357, which also leaves 1;
  // adding its second unit would leave 2.
  it.each<[unknown, string]>([
    ['0', '#24C6B5'],
    ['', '#24C6B5'],
    ['1', '#3478F6'],
    ['😁', '#3478F6'],
  ])('pickGroupMemberColor(%s)', (key, color) => {
    expect(pickGroupMemberColor(key)).toBe(color)
  })

  // Five digits are no valid hex colour, and the pattern must cover the whole text, so a correct
  // start followed by more style text is refused as well.
  it.each<[unknown, string]>([
    ['#abc', '#abc'],
    ['#A1B2C3', '#A1B2C3'],
    ['red', '#FF7A45'],
    ['#12345', '#FF7A45'],
    ['#fff;background:url(http://x)', '#FF7A45'],
    [undefined, '#FF7A45'],
  ])('safeColor(%s)', (value, color) => {
    expect(safeColor(value, '#FF7A45')).toBe(color)
  })

  it('marks only others’ messages that mention the member', () => {
    // The mention id is a number here while the room holds the own reader id as text, so the ids
    // have to be compared as text. The same extra is then tried on an own message and in a single
    // room, where no mention is marked.
    const extra = { mentionIds: [1], mentionNames: ['小明'] }
    expect(normalizeChatMessage({ senderId: 5, content: '@小明 看', extra }, group()).mentionMe).toBe(true)
    expect(
      normalizeChatMessage({ senderId: 1, content: '@小明 看', extra, mine: true }, group()).mentionMe,
    ).toBe(false)
    expect(normalizeChatMessage({ senderId: 5, content: '@小明 看', extra }, single()).mentionMe).toBe(false)
  })
})

describe('rewriteMentionNames', () => {
  // Member 5 is known by a remark, member 6 by the plain name because the nickname is empty, and
  // member 1, the reader in these cases, by a group nickname.
  const maps = buildGroupMemberMaps([
    { readerId: 5, readerName: '张三', friendRemark: '老张' },
    { readerId: 6, readerName: 'a.b', groupNickName: '' },
    { readerId: 1, readerName: '自己', groupNickName: '群里的我' },
  ])

  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a remark replaces the stored name',
      '@张三 你好',
      { mentionIds: [5], mentionNames: ['张三'] },
      '@老张 你好',
    ],
    [
      'a longer name is left alone',
      '@张三三 你好',
      { mentionIds: [5], mentionNames: ['张三'] },
      '@张三三 你好',
    ],
    ['at the end of the text', '你好 @张三', { mentionIds: [5], mentionNames: ['张三'] }, '你好 @老张'],
    ['no mention list', '@张三 你好', {}, '@张三 你好'],
    [
      'the own name from the group nickname',
      '@自己 好',
      { mentionIds: [1], mentionNames: ['自己'] },
      '@群里的我 好',
    ],
    [
      'an unknown member keeps the stored name',
      '@王五 好',
      { mentionIds: [8], mentionNames: ['王五'] },
      '@王五 好',
    ],
    [
      'pattern characters are matched literally',
      '@a.b 看 @axb 看',
      { mentionIds: [6], mentionNames: ['a.b'] },
      '@a.b 看 @axb 看',
    ],
    [
      'a stored name with pattern characters is replaced where it stands',
      '@(x+)* 看 @xx 看',
      { mentionIds: [5], mentionNames: ['(x+)*'] },
      '@老张 看 @xx 看',
    ],
    [
      'each id in order',
      '@张三 和 @自己 ',
      { mentionIds: [5, 1], mentionNames: ['张三', '自己'] },
      '@老张 和 @群里的我 ',
    ],
  ])('%s', (_, content, extra, text) => {
    expect(rewriteMentionNames(content, extra, maps, '1')).toBe(text)
  })

  it('is applied to group texts', () => {
    // The sender, 9, is not in the maps, while the mentioned member 5 is: the rewriting depends on
    // the mention list alone. The extra is JSON text here, so it has to be parsed before the names
    // are looked up.
    const view = normalizeChatMessage(
      {
        senderId: 9,
        content: '@张三 你好',
        extra: JSON.stringify({ mentionIds: [5], mentionNames: ['张三'] }),
      },
      group({ members: maps }),
    )
    expect(view.text).toBe('@老张 你好')
  })
})
