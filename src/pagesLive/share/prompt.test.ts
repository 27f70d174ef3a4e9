/*
 * Drives the live-share prompt against a fake platform, from a stored invitation to the page
 * leaving the stack. Each test stores an entry, opens the prompt above the index page and runs
 * onReady, then confirms, dismisses or presses back. Since the page goes back on an 80 ms timer,
 * the tests move a faked clock and then read storage, the navigation log and the confirm events
 * gathered from the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on, type LiveShareEntry } from '@/common/bus'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage, type TestPage } from '@test/page'
import { createLiveSharePromptPage, type LiveSharePromptPage } from './prompt'

const PROMPT = 'vornLiveShareClipboardPrompt'
const PENDING = 'vornLiveSharePending'
let fake: FakePlatform
let made: TestPage<LiveSharePromptPage> | null = null
let confirmed: { entry: LiveShareEntry; depth: number }[] = []

/**
 * The entry must be in storage before onReady, which reads it. Navigating first makes the stack
 * two deep, so a later depth of 1 shows that the prompt has gone.
 */
async function openPrompt(stored: unknown): Promise<LiveSharePromptPage> {
  if (stored !== undefined) fake.storage.setSync(PROMPT, stored)
  await fake.nav.navigateTo('/pagesLive/share/prompt')
  made = createTestPage(() => createLiveSharePromptPage())
  made.page.onReady()
  return made.page
}

beforeEach(async () => {
  // Promises are not faked, so awaited navigation still settles by itself while the 80 ms delay
  // waits for the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  await fake.nav.reLaunch('/pages/index/index')
  confirmed = []
  // The depth is taken at the moment of the event; reading it after the test's waits could not
  // show which came first.
  on('live_share_prompt_confirm', (entry) => confirmed.push({ entry, depth: fake.nav.currentPages().length }))
})

afterEach(() => {
  made?.stop()
  made = null
  vi.useRealTimers()
})

describe('live-share prompt', () => {
  it.each<['entry' | 'login', string, string]>([
    ['entry', '检测到一条直播邀请，是否立即前往直播间？', '去直播'],
    ['login', '检测到一条直播邀请，登录后即可前往直播间。', '去登录'],
  ])('takes the stored entry in %s mode and shows its texts', async (mode, content, confirm) => {
    const page = await openPrompt({ roomId: 'room_0001', mode })
    expect(page.state.open).toBe(true)
    expect(page.content.value).toBe(content)
    expect(page.confirmText.value).toBe(confirm)
    expect(fake.storage.getSync(PROMPT)).toBeUndefined()
  })

  it('closes at once without a stored room', async () => {
    const page = await openPrompt({ mode: 'entry' })
    expect(page.state.open).toBe(false)
    await vi.advanceTimersByTimeAsync(80)
    expect(fake.nav.urls()).toContain('back 1')
  })

  it('confirms once, 80 ms on, after the page has left the stack', async () => {
    const page = await openPrompt({ roomId: 'room_0001', mode: 'entry', rawUrl: 'x' })
    // Confirming must leave the pending entry in place; dismissing is what removes it.
    fake.storage.setSync(PENDING, { roomId: 'room_0001' })
    page.confirm()
    // The first confirm sets the closing flag, so this one and the dismissal below return early.
    page.confirm()
    page.dismiss()
    expect(page.state.open).toBe(false)
    await vi.advanceTimersByTimeAsync(79)
    expect(fake.nav.currentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(confirmed).toEqual([{ entry: { roomId: 'room_0001', mode: 'entry', rawUrl: 'x' }, depth: 1 }])
    expect(fake.nav.urls().filter((u) => u === 'back 1')).toHaveLength(1)
    expect(fake.storage.getSync(PENDING)).toEqual({ roomId: 'room_0001' })
  })

  it('dismisses with 暂不进入, forgetting the pending entry, and emits nothing', async () => {
    const page = await openPrompt({ roomId: 'room_0001', mode: 'login' })
    fake.storage.setSync(PENDING, { roomId: 'room_0001' })
    page.dismiss()
    await vi.advanceTimersByTimeAsync(80)
    expect(fake.storage.getSync(PENDING)).toBeUndefined()
    expect(confirmed).toEqual([])
    expect(fake.nav.currentPages()).toHaveLength(1)
  })

  it('takes the back key as 暂不进入 while open, and leaves it alone once closing', async () => {
    const page = await openPrompt({ roomId: 'room_0001', mode: 'entry' })
    fake.storage.setSync(PENDING, { roomId: 'room_0001' })
    expect(page.onBackPress()).toBe(true)
    expect(fake.storage.getSync(PENDING)).toBeUndefined()
    // The first press began the closing, so this one is not consumed and returns false.
    expect(page.onBackPress()).toBe(false)
    await vi.advanceTimersByTimeAsync(80)
    expect(fake.nav.urls().filter((u) => u === 'back 1')).toHaveLength(1)
  })
})
