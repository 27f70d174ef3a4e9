/*
 * Checks in a browser that the two sound files play, that a signed-in start fills the conversation
 * cache in localStorage, and that an incoming message rings according to the mute flag in that
 * cache. Each test opens its own app. There is no reset here: the expected entries are the
 * backend's seeded state, which the other chat tests restore when they end.
 */
import { describe, expect, it } from 'vitest'
import { openApp, standinControl } from './harness'

/**
 * The fields read from a cached entry; as a type it vanishes at run time, so it can be used inside
 * a function that runs in the page.
 */
interface CachedEntry {
  conversationId: string
  unread: number
  isMuted: boolean
}

describe('chat sounds and the conversation cache in the browser', () => {
  it.each(['/static/send.mp3', '/static/new.mp3'])('%s decodes and plays to its end', async (file) => {
    const { page } = await openApp()
    // The function runs in the page and cannot see the test's variables, so the path is handed
    // over as an argument.
    const result = await page.evaluate(async (src) => {
      const audio = new Audio(src)
      audio.volume = 1
      // Both listeners are attached before play starts, so neither event can be missed. An error
      // also resolves, with its code, and shows up in the comparison instead of as a timeout.
      const ended = new Promise<string>((resolve) => {
        audio.addEventListener('ended', () => resolve('ended'))
        audio.addEventListener('error', () => resolve(`error ${audio.error?.code ?? ''}`))
      })
      await audio.play()
      return { outcome: await ended, duration: audio.duration }
    }, file)
    expect(result.outcome).toBe('ended')
    expect(result.duration).toBeGreaterThan(0.05)
    expect(result.duration).toBeLessThan(1)
  })

  it('caches the seeded conversations after a signed-in start', async () => {
    const { page } = await openApp({ session: { phone: '13800000001' } })
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // Before the first save the key is missing and an empty list keeps the poll going.
            // Entries are cut down to id, unread count and mute flag, and their order is compared
            // too.
            const raw = localStorage.getItem('im_conversation_cache')
            return raw
              ? (JSON.parse(raw) as CachedEntry[]).map((e) => [e.conversationId, e.unread, e.isMuted])
              : []
          }),
        { timeout: 15_000 },
      )
      .toEqual([
        ['group_3', 0, false],
        ['group_4', 150, false],
        ['single_1_1000007', 2, false],
        ['group_1', 3, false],
        ['group_2', 1, true],
        ['group_5', 1, false],
        ['single_1_1000008', 0, false],
      ])
  })

  it('rings for a message in an unmuted group and stays silent in a muted one', async () => {
    const { page } = await openApp({ session: { phone: '13800000001' } })
    // Replaces the page's Audio with a subclass that notes each path and still plays it. Players
    // made before this point are not recorded, so it must run before any frame is pushed.
    await page.evaluate(() => {
      const played: string[] = []
      const Real = window.Audio
      Object.assign(window, { __played: played })
      window.Audio = class extends Real {
        override play() {
          played.push(new URL(this.src).pathname)
          return super.play()
        }
      }
    })
    // The two frames differ in group, conversation id and message id alone, so a difference in
    // ringing comes down to the group: 2 is muted in the cache, 1 is not.
    const frame = (groupId: number, id: number) => ({
      id,
      type: 2,
      groupId,
      conversationId: `group_${groupId}`,
      senderId: 1000007,
      senderName: '第二会员',
      contentType: 1,
      content: '你好',
      status: 1,
    })
    // The mute lookup reads the cache, so the frames wait for the first refresh.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (JSON.parse(localStorage.getItem('im_conversation_cache') ?? '[]') as unknown[]).length,
          ),
        {
          timeout: 15_000,
        },
      )
      .toBe(7)
    // The socket opens after boot; the first frame that reaches it is the muted group's.
    await expect
      .poll(
        async () =>
          (await standinControl<{ delivered: number }>('POST', 'push', { readerId: 1, frame: frame(2, 501) }))
            .delivered,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0)
    // The muted group's frame went first, so a ring for it would appear as an extra entry beside
    // the one expected here.
    await standinControl('POST', 'push', { readerId: 1, frame: frame(1, 502) })
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played), {
        timeout: 5_000,
      })
      .toEqual(['/static/new.mp3'])
  })
})
