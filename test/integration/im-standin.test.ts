// The messaging wrappers and the conversation refresh against the real stand-in, over the web HTTP client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createWebHttp } from '@/platform/web/http'
import { listImFriends, markImConversationRead, updateImConversationSettings } from '@/api/im'
import { installConversationLoader } from '@/app/conversations'
import { on, type BusEvents } from '@/common/bus'
import {
  isConversationMuted,
  loadConversationNoticeSettings,
  readConversationCache,
  shouldPlayIncomingSound,
} from '@/common/chat/conversation-cache'
import { storeSession, type Reader } from '@/common/session'
import { settings } from '@/config/settings'
import { startStandin, type Standin } from '../../standin/server'
import { installFakePlatform } from '@test/fake-platform'

const runtime = vi.hoisted(() => ({ apiBaseUrl: '' }))

vi.mock('@/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/settings')>()
  return {
    ...real,
    settings: {
      ...real.settings,
      get apiBaseUrl() {
        return runtime.apiBaseUrl
      },
    },
  }
})

let standin: Standin
let events: BusEvents['im_unread_changed'][]

async function signIn(phone = '13800000001'): Promise<void> {
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const json = (await res.json()) as { token: string; reader: Reader }
  storeSession(json.token, json.reader)
}

beforeEach(async () => {
  standin = await startStandin({ port: 0, signingPrefix: settings.signingPrefix })
  runtime.apiBaseUrl = standin.url
  installFakePlatform()
  installPlatform({ http: createWebHttp() })
  installConversationLoader()
  events = []
  on('im_unread_changed', (payload) => events.push(payload))
})

afterEach(async () => {
  await standin.close()
})

describe('conversation refresh against the stand-in', () => {
  it('caches the seeded conversations and publishes their unread total', async () => {
    await signIn()
    await loadConversationNoticeSettings()
    expect(events.map((e) => e.total)).toEqual([157])
    expect(
      readConversationCache().map((e) => [e.conversationId, e.type, e.name, e.unread, e.isMuted]),
    ).toEqual([
      ['group_3', 'group', '推广群', 0, false],
      ['group_4', 'group', '读书会', 150, false],
      ['single_1_1000007', 'single', '老同学', 2, false],
      ['group_1', 'group', 'Orvessa 交流群', 3, false],
      ['group_2', 'group', '静音测试群', 1, true],
      ['group_5', 'group', '项目组', 1, false],
      ['single_1_1000008', 'single', '未命名会话', 0, false],
    ])
  })

  it('follows reads and mute changes made through the wrappers', async () => {
    await signIn()
    await loadConversationNoticeSettings()
    const loudGroupFrame = {
      type: 2,
      conversationId: 'group_1',
      groupId: 1,
      senderId: 1000007,
      contentType: 1,
    }
    expect(shouldPlayIncomingSound(loudGroupFrame)).toBe(true)

    expect((await markImConversationRead({ conversationId: 'single_1_1000007' })).code).toBe(200)
    const muted = await updateImConversationSettings({
      conversationId: 'group_1',
      type: 2,
      targetId: 1,
      isPinned: 0,
      isMuted: 1,
    })
    expect(muted.code).toBe(200)
    await loadConversationNoticeSettings()

    expect(events.map((e) => e.total)).toEqual([157, 155])
    expect(isConversationMuted({ conversationId: 'group_1' })).toBe(true)
    expect(shouldPlayIncomingSound(loudGroupFrame)).toBe(false)
    // The sender's single chat stays unmuted and rings.
    expect(
      shouldPlayIncomingSound({
        type: 1,
        conversationId: 'single_1_1000007',
        senderId: 1000007,
        contentType: 1,
      }),
    ).toBe(true)
  })

  it("lists the member's friends", async () => {
    await signIn('13800000002')
    const answer = await listImFriends()
    expect(answer.data?.map((f) => [f.friendId, f.friendName])).toEqual([[1, '测试会员']])
  })
})
