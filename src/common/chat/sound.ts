// The two chat sounds: "send" after a message went out, "new" for an incoming one.

import { hasPlatformKind, platform, type AudioPlayer } from '@/platform'

export type ChatSoundKind = 'send' | 'new'

export const CHAT_SOUNDS: Readonly<Record<ChatSoundKind, { file: string; minGapMs: number }>> = {
  send: { file: '/static/send.mp3', minGapMs: 120 },
  new: { file: '/static/new.mp3', minGapMs: 350 },
}

const lastPlayedAt: Record<ChatSoundKind, number> = { send: 0, new: 0 }

function isKind(kind: unknown): kind is ChatSoundKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(CHAT_SOUNDS, kind)
}

/** Plays a chat sound unless the same kind played less than its gap ago. Never throws. */
export function playChatSound(kind: ChatSoundKind | string = 'new'): void {
  if (!isKind(kind) || !hasPlatformKind('audio')) return
  const sound = CHAT_SOUNDS[kind]
  let player: AudioPlayer | null = null
  try {
    const now = platform.timers.now()
    if (now - lastPlayedAt[kind] < sound.minGapMs) return
    lastPlayedAt[kind] = now
    player = platform.audio.createPlayer({ src: sound.file, volume: 1 })
    const made = player
    let released = false
    const release = () => {
      if (released) return
      released = true
      try {
        made.destroy()
      } catch {
        // Nothing more to free.
      }
    }
    made.onEnded(release)
    made.onError(release)
    made.play()
  } catch (err) {
    console.warn('[sound] chat sound failed', err)
    try {
      player?.destroy()
    } catch {
      // Nothing more to free.
    }
  }
}
