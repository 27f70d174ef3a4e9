/*
 * Runs the viewer on a fake navigation stack and follows a bundle from hand-over to cleanup.
 * Opening stores the bundle under a key, the new page reads it at load, and closing that page
 * removes the key. The tests judge cleanup by the keys left in storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openForwardRecords } from '@/common/chat/forward'
import { normalizeForwardBundle } from '@/common/chat/message-model'
import { closePage, openPage } from '@/common/navigation'
import { StorageKeyPrefixes } from '@/common/storage-keys'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, hostTestPages, type TestHost } from '@test/page'
import { createForwardRecordsPage } from './forwardRecords'

const ROUTE = 'pagesChat/forwardRecords/forwardRecords'

let fake: FakePlatform
let host: TestHost<ReturnType<typeof createForwardRecordsPage>>

/**
 * Filtering by the prefix leaves out whatever else is in storage, so the result counts only
 * bundles not yet cleaned up.
 */
function handOverKeys(): string[] {
  return fake.storage.keysSync().filter((key) => key.startsWith(StorageKeyPrefixes.forwardBundle))
}

const NESTED = {
  title: '更早的聊天记录',
  items: [{ id: 31, senderName: '小赵', contentType: 1, text: '收到', content: '收到' }],
}

/**
 * Builds records with two special ones at the front. For a count of 100, record 1 has no sender
 * name, record 2 holds the nested bundle, and 3 to 100 are from 小王. Use a count of at least 2,
 * since index 1 is always written.
 */
function bundleOf(count: number): ReturnType<typeof normalizeForwardBundle> {
  const items: Record<string, unknown>[] = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    senderName: i === 0 ? '' : '小王',
    contentType: 1,
    content: `第${i + 1}条`,
    createTime: '2027-01-01 09:05:00',
  }))
  items[1] = { id: 2, senderName: '小李', forwardBundle: NESTED }
  return normalizeForwardBundle({ title: '老同学的聊天记录', items })
}

beforeEach(() => {
  fake = installFakePlatform()
  // The host is attached to this platform's page stack, so it has to be created after the
  // platform.
  host = hostTestPages(fake.nav.stack, { [ROUTE]: createForwardRecordsPage })
})
afterEach(() => host.stop())

describe('the forwarded-records viewer', () => {
  it('shows 80 of 100 records, opens a nested bundle over it, and each viewer removes its own key', async () => {
    await openPage('pagesChat/chat/chat')
    openForwardRecords(bundleOf(100))
    await flush()
    const [first] = host.made(ROUTE)
    expect(first.page.state.title).toBe('老同学的聊天记录')
    // The page makes one row per item it reads, so the cut from 100 to 80 has already happened in
    // the bundle it was handed.
    expect(first.page.state.rows).toHaveLength(80)
    expect(first.page.state.rows[0]).toMatchObject({ senderName: '成员', time: '09:05', text: '第1条' })
    // Kept so that the later check can tell which of the two keys survived.
    const [firstKey] = handOverKeys()

    first.page.openNested(first.page.state.rows[1])
    await flush()
    const second = host.made(ROUTE)[1]
    expect(second.page.state).toMatchObject({
      title: '更早的聊天记录',
      rows: [{ senderName: '小赵', text: '收到' }],
    })
    expect(handOverKeys()).toHaveLength(2)

    await closePage()
    await flush()
    // Closing the nested viewer removes its own key only; the first viewer is still open and keeps
    // its key and rows.
    expect(handOverKeys()).toEqual([firstKey])
    expect(first.page.state.rows).toHaveLength(80)
    expect(first.page.state.rows[1].kind).toBe('bundle')

    await closePage()
    await flush()
    expect(handOverKeys()).toEqual([])
  })

  it('shows "聊天记录" and no records for a missing or removed key', () => {
    const viewer = createTestPage(createForwardRecordsPage)
    // Nothing was stored under this key, so the page falls back to its default title and an empty
    // list.
    viewer.hooks.onLoad?.({ key: encodeURIComponent('forward_bundle_1_abc') })
    expect(viewer.page.state).toMatchObject({ title: '聊天记录', rows: [] })
    viewer.unload()
  })
})
