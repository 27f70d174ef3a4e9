/*
 * Checks when a chat sound plays, which file it uses and when its player is released, on a fake
 * clock and fake audio. The first suite calls `playChatSound` directly; the second puts
 * `shouldPlayIncomingSound` in front of it, with a signed-in user and cached conversations in
 * storage. The last play times outlive a test, so the clock has to move on between tests, and the
 * order of plays within one matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeAudio, type FakeAudio } from '@test/fake-audio'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { playChatSound } from './sound'
import { shouldPlayIncomingSound } from './conversation-cache'
import { StorageKeys } from '../storage-keys'

let audio: FakeAudio
let fake: FakePlatform
// Each test starts far from the last plays of the one before, as the times live for the run.
let clock = Date.UTC(2026, 0, 1)

beforeEach(() => {
  vi.useFakeTimers()
  // An hour is far longer than the gaps tested here. The value only grows, so a test never starts
  // earlier than the one before it, even though real timers return in between.
  clock += 3_600_000
  vi.setSystemTime(clock)
  fake = installFakePlatform()
  audio = installFakeAudio()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Plays at the given ms after the test's start and answers which files played. */
function playAt(steps: [number, 'send' | 'new' | undefined][]): string[] {
  // Read once, so the steps are offsets from the same start and not from the step before: 300 and
  // 360 lie 60 ms apart.
  const start = Date.now()
  for (const [at, kind] of steps) {
    vi.setSystemTime(start + at)
    // Called without an argument so that the default kind is what gets tested.
    if (kind === undefined) playChatSound()
    else playChatSound(kind)
  }
  return audio.played()
}

describe('playChatSound', () => {
  it('plays "new" by default with its file at full volume', () => {
    playChatSound()
    expect(audio.players.map((p) => [p.src, p.volume, p.plays])).toEqual([['/static/new.mp3', 1, 1]])
  })

  // The gap runs from the last sound that played. With "new" at 0, 300 and 360, the play at 300 is
  // skipped and 360 is measured from 0, which is past 350; had the skipped play counted, only 60
  // ms would have gone by. "send" has a shorter gap, somewhere above 100 and up to 150 ms.
  it.each<[string, [number, 'send' | 'new' | undefined][], string[]]>([
    [
      'a second "new" 200 ms later is skipped',
      [
        [0, 'new'],
        [200, 'new'],
      ],
      ['/static/new.mp3'],
    ],
    [
      'a second "new" 400 ms later plays',
      [
        [0, 'new'],
        [400, 'new'],
      ],
      ['/static/new.mp3', '/static/new.mp3'],
    ],
    [
      '"new" at exactly 350 ms plays',
      [
        [0, undefined],
        [350, undefined],
      ],
      ['/static/new.mp3', '/static/new.mp3'],
    ],
    [
      'a skipped play does not move the gap',
      [
        [0, 'new'],
        [300, 'new'],
        [360, 'new'],
      ],
      ['/static/new.mp3', '/static/new.mp3'],
    ],
    [
      'a "send" 150 ms after the last "send" plays',
      [
        [0, 'send'],
        [150, 'send'],
      ],
      ['/static/send.mp3', '/static/send.mp3'],
    ],
    [
      'a "send" 100 ms after the last "send" is skipped',
      [
        [0, 'send'],
        [100, 'send'],
      ],
      ['/static/send.mp3'],
    ],
    [
      'the two kinds are timed apart',
      [
        [0, 'new'],
        [10, 'send'],
        [20, 'new'],
        [30, 'send'],
      ],
      ['/static/new.mp3', '/static/send.mp3'],
    ],
  ])('%s', (_n, steps, played) => {
    expect(playAt(steps)).toEqual(played)
  })

  it('does nothing for a kind it does not know', () => {
    // No player may even be created, so an unknown kind leaves the list empty.
    playChatSound('ding')
    expect(audio.players).toEqual([])
  })

  it('does nothing on a platform without audio', () => {
    // Replaces the platform from `beforeEach`, this time without installing fake audio after it.
    installFakePlatform()
    expect(() => playChatSound('new')).not.toThrow()
  })

  it.each([
    ['ends', (p: { finish(): void }) => p.finish()],
    ['fails', (p: { fail(): void }) => p.fail()],
  ])('releases the player when it %s', (_n, end) => {
    playChatSound('send')
    const [player] = audio.players
    // Checked before the end event too, since a player released at once could cut off its own
    // sound.
    expect(player.destroyed).toBe(false)
    end(player)
    expect(player.destroyed).toBe(true)
  })

  it('swallows a refused playback and releases the player', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Has to be set before the play. A player is still created, and it must be released although
    // no end event follows.
    audio.refusePlayback()
    expect(() => playChatSound('new')).not.toThrow()
    expect(audio.players[0].destroyed).toBe(true)
  })
})

describe('incoming frames and the ring', () => {
  // The App plays "new" for a frame that rings; here a burst of frames as the socket hands them over.
  function receive(frames: [number, unknown][]): number {
    // The frame is judged first and the sound asked for second, so a silent frame never reaches
    // `playChatSound` and cannot use up its gap.
    const start = Date.now()
    for (const [at, frame] of frames) {
      vi.setSystemTime(start + at)
      if (shouldPlayIncomingSound(frame)) playChatSound('new')
    }
    return audio.played().length
  }

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it writes into the storage of the newly installed
    // fake. Id 1 is the signed-in user that the sender ids below are compared with.
    fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
    fake.storage.setSync(StorageKeys.imConversationCache, [
      { type: 'single', conversationId: 'single_1_7', readerId: 7, targetId: 7, isMuted: true },
      { type: 'group', conversationId: 'group_5', groupId: 5, targetId: 5, isMuted: false },
      { type: 'group', conversationId: 'group_6', groupId: 6, targetId: 6, isMuted: true },
    ])
  })

  const fromMutedPeer = { conversationId: 'single_1_7', type: 1, senderId: 7, contentType: 1 }
  // Sender 7 is also the peer of the muted single chat, so this frame rings only if the mute is
  // looked up by conversation and not by sender.
  const inLoudGroup = { conversationId: 'group_5', type: 2, groupId: 5, senderId: 7, contentType: 1 }
  const inMutedGroup = { conversationId: 'group_6', type: 2, groupId: 6, senderId: 8, contentType: 2 }
  // Group 5 is not muted, so the sender id is the one reason for silence.
  const ownInLoudGroup = { ...inLoudGroup, senderId: 1 }

  // Frames at 0, 100 and 300 all fall within 350 ms of the first ring, giving 1; at 0, 400 and 800
  // the distance is 400 ms, giving 3. In the last row the muted frame at 0 starts no gap, so the
  // one at 100 rings.
  it.each<[string, [number, unknown][], number]>([
    ['a muted single chat stays silent', [[0, fromMutedPeer]], 0],
    ['an unmuted group rings though its sender is muted one to one', [[0, inLoudGroup]], 1],
    ['a muted group stays silent', [[0, inMutedGroup]], 0],
    ['the own message echoed in a group stays silent', [[0, ownInLoudGroup]], 0],
    [
      'a burst rings once within the gap',
      [
        [0, inLoudGroup],
        [100, inLoudGroup],
        [300, inLoudGroup],
      ],
      1,
    ],
    [
      'frames spaced past the gap ring each',
      [
        [0, inLoudGroup],
        [400, inLoudGroup],
        [800, inLoudGroup],
      ],
      3,
    ],
    [
      'silent frames do not take up the gap',
      [
        [0, inMutedGroup],
        [100, inLoudGroup],
      ],
      1,
    ],
  ])('%s', (_n, frames, rings) => {
    expect(receive(frames)).toBe(rings)
  })
})
