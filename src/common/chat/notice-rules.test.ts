/*
 * Runs the announce, content and name functions over small hand-built frames. The two tables put
 * their frames through the banner and the room rules side by side, so a row shows where the two
 * agree and where they part. The cached group is passed in as a plain object, so no storage or
 * platform has to be set up.
 */
import { describe, expect, it } from 'vitest'
import type { ImFrame } from '../bus'
import { PREVIEW_MAX } from './preview'
import {
  BANNER_NOTICE_RULES,
  ROOM_NOTICE_RULES,
  isAnnouncedFrame,
  noticeContentOf,
  noticeGroupName,
  noticeSenderName,
} from './notice-rules'

/**
 * Kept as JSON text so that `forwardBundleOf` has to parse it; the untitled bundle further down
 * passes `extra` as an object instead.
 */
const BUNDLE = JSON.stringify({ forwardBundle: { title: '群聊的聊天记录' } })

describe('notice rules', () => {
  // Rows that expect silence for a recall, a typing mark or a pong carry content type 1, which
  // both sets announce, so the status or type check alone must stop them. Type 9 is in neither
  // set, so that frame passes through its bundle.
  it.each<[string, unknown, boolean, boolean]>([
    ['a text', { contentType: 1, content: 'hi' }, true, true],
    ['an image', { contentType: 2 }, true, true],
    ['a voice', { contentType: 4 }, true, true],
    ['a video: the banner only', { contentType: 5 }, true, false],
    ['a file', { contentType: 3 }, false, false],
    ['a forwarded bundle of any type', { contentType: 9, extra: BUNDLE }, true, true],
    ['a recalled message', { contentType: 1, status: 0 }, false, false],
    ['a recalled message, status as text', { contentType: 1, status: '0' }, false, false],
    ['a typing mark', { type: 'typing', contentType: 1 }, false, false],
    ['a heartbeat answer', { type: 'pong', contentType: 1 }, false, false],
    ['no frame', null, false, false],
  ])('%s: banner %s, in-room notice %s', (_name, frame, banner, room) => {
    expect(isAnnouncedFrame(frame, BANNER_NOTICE_RULES)).toBe(banner)
    expect(isAnnouncedFrame(frame, ROOM_NOTICE_RULES)).toBe(room)
  })

  // The room set lacks type 5, so a video gets no label there and, having no content, ends at the
  // default text. The titled bundle carries content "x" to show that the title wins over the text.
  it.each<[string, ImFrame, string, string]>([
    ['an image label', { contentType: 2 }, '[图片]', '[图片]'],
    ['a video label on the banner; the room has none', { contentType: 5 }, '[视频]', '收到一条新消息'],
    ['a bundle title', { contentType: 1, extra: BUNDLE, content: 'x' }, '群聊的聊天记录', '群聊的聊天记录'],
    ['a bundle without a title', { extra: { forwardBundle: true } }, '聊天记录', '聊天记录'],
    ['no text', { contentType: 1 }, '收到一条新消息', '收到一条新消息'],
  ])('content: %s', (_name, frame, banner, room) => {
    expect(noticeContentOf(frame, BANNER_NOTICE_RULES)).toBe(banner)
    expect(noticeContentOf(frame, ROOM_NOTICE_RULES)).toBe(room)
  })

  it('the banner cuts a long text to a preview, the in-room notice keeps it whole', () => {
    // 210 characters: the banner keeps 200 and adds the ellipsis, the room returns all 210.
    const long = 'a'.repeat(PREVIEW_MAX + 10)
    expect(noticeContentOf({ contentType: 1, content: long }, BANNER_NOTICE_RULES)).toBe(
      `${'a'.repeat(PREVIEW_MAX)}…`,
    )
    expect(noticeContentOf({ contentType: 1, content: long }, ROOM_NOTICE_RULES)).toBe(long)
  })

  it('names: the friend name first, then the frame; a group falls back to its cached name', () => {
    expect(noticeSenderName({ senderName: '张三', friendRemark: '老张' }, '发小')).toBe('发小')
    expect(noticeSenderName({ senderName: '张三', friendRemark: '老张' }, '')).toBe('老张')
    expect(noticeSenderName({}, '')).toBe('新消息')
    // An empty group name counts as missing, so the cached name is taken.
    expect(noticeGroupName({ groupName: '' }, { name: '缓存的群' })).toBe('缓存的群')
    expect(noticeGroupName({}, {})).toBe('群聊')
  })
})
