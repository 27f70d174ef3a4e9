/*
 * Checks the forwarding helpers on a fake platform that is installed again before each test.
 * Picker rows are built from raw conversations and then searched. A bundle travels through storage
 * from the opening call to the reader and the remover, and viewer rows are made from bundles that
 * first passed the normalizer, so its defaults show in the expected rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeyPrefixes } from '@/common/storage-keys'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { normalizeForwardBundle } from './message-model'
import {
  filterForwardTargets,
  forwardBundleKey,
  forwardRecordRow,
  forwardTargetOf,
  openForwardRecords,
  readForwardBundle,
  removeForwardBundle,
} from './forward'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('forward targets', () => {
  it('fills the defaults of a conversation without a name or a last message', () => {
    // The initial is taken from the raw, missing name and not from the "未命名会话" fallback, which is
    // why it reads 'U' and not '未'.
    expect(forwardTargetOf({ id: 5, type: 2, targetId: 9, targetAvatar: 'g.png' })).toMatchObject({
      id: '5',
      type: 2,
      typeText: 'group',
      conversationId: '',
      name: '未命名会话',
      avatar: 'U',
      avatarUrl: 'http://file.test/g.png',
      lastMessage: '',
    })
  })

  it.each<[string, string[]]>([
    ['ab', ['AB 小组', 'Ab会', 'lab']],
    ['  AB ', ['AB 小组', 'Ab会', 'lab']],
    ['', ['AB 小组', 'Ab会', 'lab', '读书会']],
    ['xyz', []],
  ])('searching "%s" shows %j', (search, names) => {
    const rows = ['AB 小组', 'Ab会', 'lab', '读书会'].map((targetName, i) =>
      forwardTargetOf({ id: i, targetName }),
    )
    // Filtering keeps the order of the rows, so names compare as an ordered list. "  AB " is
    // trimmed and lowered to "ab", which also finds "lab".
    expect(filterForwardTargets(rows, search).map((row) => row.name)).toEqual(names)
  })
})

describe('hand-over keys', () => {
  it('are forward_bundle_, the time and up to six hex digits', () => {
    // Half of 0x1000000 is 8388608, which is 800000 in hex.
    expect(forwardBundleKey(1700000000000, 0.5)).toBe('forward_bundle_1700000000000_800000')
    // The hex part isn't padded, so a random value of 0 leaves a single digit.
    expect(forwardBundleKey(1, 0)).toBe('forward_bundle_1_0')
  })

  it('stores a copy, opens the viewer with the key, and reads and removes only hand-over keys', async () => {
    const bundle = normalizeForwardBundle({ title: 'T', items: [{ id: 1, text: 'a' }] })
    openForwardRecords(bundle)
    await Promise.resolve()
    // The key holds the current time and a random part, so the test has to find it by its prefix.
    const key = fake.storage.keysSync().find((k) => k.startsWith(StorageKeyPrefixes.forwardBundle)) ?? ''
    expect(fake.nav.urls()[0]).toBe(`/pagesChat/forwardRecords/forwardRecords?key=${key}`)
    expect(readForwardBundle(key)?.title).toBe('T')
    // 'Token' lacks the hand-over prefix, so the reader returns null before touching storage and
    // the remover leaves the value in place.
    fake.storage.setSync('Token', 'tok')
    expect(readForwardBundle('Token')).toBeNull()
    removeForwardBundle('Token')
    expect(fake.storage.getSync('Token')).toBe('tok')
    removeForwardBundle(key)
    expect(readForwardBundle(key)).toBeNull()
  })
})

describe('viewer records', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a long text shows its whole content',
      { contentType: 1, content: '字'.repeat(100), text: '字'.repeat(60) },
      { kind: 'text', text: '字'.repeat(100) },
    ],
    [
      'a picture',
      { contentType: 2, content: '/im/a.png' },
      { kind: 'image', image: 'http://img.test/im/a.png' },
    ],
    ['a video', { contentType: 5, content: 'im/v.mp4', text: '[视频]' }, { kind: 'text', text: '[视频]' }],
    [
      'no sender',
      { contentType: 1, content: 'x', createTime: '2027-01-01 09:05:00' },
      { senderName: '成员', avatar: '成', time: '09:05' },
    ],
    ['an unreadable time', { content: 'x', createTime: 'soon' }, { time: '' }],
    ['a nested bundle', { forwardBundle: { title: '更早', items: [] } }, { kind: 'bundle', text: '更早' }],
  ])('%s', (_, item, row) => {
    const bundle = normalizeForwardBundle({ items: [item] })
    expect(bundle && forwardRecordRow(bundle.items[0])).toMatchObject(row)
  })
})
