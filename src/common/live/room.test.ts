import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import {
  compareLiveSchedules,
  formatOnlineCount,
  normalizeLiveRoom,
  scheduleRowTime,
  schedulePassed,
} from './room'

const IMG = settings.imageBaseUrl

describe('normalizeLiveRoom', () => {
  it('reads a snake_case row', () => {
    expect(
      normalizeLiveRoom(
        {
          id: 101,
          anchor_id: ' 7 ',
          title: ' 晚场 ',
          notice: ' 介绍 ',
          anchor_nick: ' 阿青 ',
          anchor_avatar: '/a/1.png',
          cover_url: '//cdn.test/c.png',
          metrics: { online_count: '12345' },
          mode: '1',
          status: '1',
          scheduled_at: ' 2026-12-20T19:05:00 ',
        },
        '9',
      ),
    ).toEqual({
      id: '101',
      anchorId: '7',
      isOwner: false,
      title: '晚场',
      notice: '介绍',
      anchorNick: '阿青',
      avatar: `${IMG}a/1.png`,
      cover: 'https://cdn.test/c.png',
      onlineCount: 12345,
      mode: 1,
      status: 1,
      scheduledAt: '2026-12-20T19:05:00',
    })
  })

  it('reads camelCase and an extension given as JSON text, with the fallbacks', () => {
    const room = normalizeLiveRoom(
      {
        id: 'room_x',
        anchorId: '9',
        anchorNick: '',
        extends: JSON.stringify({ userAvatar: 'u.png', liveCover: 'DATA:image/png;base64,AA' }),
        metrics: [{ online_count: 5 }],
      },
      '9',
    )
    expect(room).toMatchObject({
      isOwner: true,
      anchorNick: '主播',
      title: '主播的直播',
      avatar: `${IMG}u.png`,
      cover: 'DATA:image/png;base64,AA',
      onlineCount: 0,
      mode: 0,
      status: 0,
      scheduledAt: '',
    })
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['is_owner true', { is_owner: true }, true],
    ['is_owner "TRUE"', { is_owner: 'TRUE' }, true],
    ['is_owner 1', { is_owner: 1 }, true],
    ['is_owner "1"', { is_owner: '1' }, true],
    ['is_owner false over isOwner true', { is_owner: false, isOwner: true }, false],
    ['isOwner when is_owner is absent', { isOwner: 'true' }, true],
    ['is_owner 2', { is_owner: 2 }, false],
    ['the anchor id equal to the member', { anchorId: ' 9 ' }, true],
    ['another anchor id', { anchor_id: '10' }, false],
  ])('owner: %s', (_name, row, expected) => {
    expect(normalizeLiveRoom({ id: 1, ...row }, '9').isOwner).toBe(expected)
  })

  it('never takes an empty anchor id for the member without one', () => {
    expect(normalizeLiveRoom({ id: 1, anchor_id: '' }, '').isOwner).toBe(false)
  })

  it('takes extendInfo when extends is missing, and an unreadable extension as empty', () => {
    expect(
      normalizeLiveRoom({ id: 1, extendInfo: { avatar: 'https://x/a.png', cover: 'c.png' } }, '').cover,
    ).toBe(`${IMG}c.png`)
    expect(normalizeLiveRoom({ id: 1, extends: '[1,2]', extendInfo: { cover: 'c.png' } }, '').cover).toBe('')
    expect(normalizeLiveRoom({ id: 1, extends: '{bad' }, '').avatar).toBe('')
  })

  it('keeps a count at least 0 and reads onlineCount', () => {
    expect(normalizeLiveRoom({ id: 1, metrics: { online_count: -4 } }, '').onlineCount).toBe(0)
    expect(normalizeLiveRoom({ id: 1, metrics: { onlineCount: 8 } }, '').onlineCount).toBe(8)
  })
})

describe('formatOnlineCount', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [-3, '0'],
    [undefined, '0'],
    ['abc', '0'],
    [9999.9, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [15500, '1.6万'],
    [99999, '10万'],
    [100000, '10万'],
    [250000, '25万'],
    ['42', '42'],
  ])('%j → %s', (count, expected) => {
    expect(formatOnlineCount(count)).toBe(expected)
  })
})

describe('compareLiveSchedules', () => {
  // Noon today, local time.
  const now = new Date(2026, 11, 20, 12, 0, 0).getTime()
  const at = (scheduledAt: string) => ({ scheduledAt })

  it('lists those ahead earliest first, then those passed latest first', () => {
    const rows = [
      '2026-12-20T09:00:00',
      '2026-12-21 12:00',
      '2026-12-20T11:00:00',
      '2026-12-21T10:00:00',
    ].map(at)
    expect(rows.sort((a, b) => compareLiveSchedules(a, b, now)).map((r) => r.scheduledAt)).toEqual([
      '2026-12-21T10:00:00',
      '2026-12-21 12:00',
      '2026-12-20T11:00:00',
      '2026-12-20T09:00:00',
    ])
  })

  it('puts unreadable times last among those ahead, and keeps equal times in answer order', () => {
    const rows = [
      { scheduledAt: 'soon', n: 1 },
      { scheduledAt: '2026-12-20T08:00:00', n: 2 },
      { scheduledAt: '2026-12-22T08:00:00', n: 3 },
      { scheduledAt: '2026-12-22 08:00:00', n: 4 },
    ]
    expect(rows.sort((a, b) => compareLiveSchedules(a, b, now)).map((r) => r.n)).toEqual([3, 4, 1, 2])
  })

  it.each<[string, boolean]>([
    ['2026-12-20T11:59:59', true],
    ['2026-12-20T12:00:01', false],
    ['later', false],
  ])('%s passed: %s', (value, passed) => {
    expect(schedulePassed(value, now)).toBe(passed)
  })
})

describe('scheduleRowTime', () => {
  it.each<[string, string]>([
    ['2026-12-20T19:05:00', '12月20日 19:05'],
    ['2026-12-20 19:05', '12月20日 19:05'],
    ['明晚Tbefore', '明晚 before'],
    ['  ', '时间待定'],
  ])('%j → %s', (value, expected) => {
    expect(scheduleRowTime(value)).toBe(expected)
  })
})
