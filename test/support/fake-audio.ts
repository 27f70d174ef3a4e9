import { installPlatform, type AudioOut, type AudioPlayer, type Unsubscribe } from '@/platform'

/** One player the code under test made; a test ends or fails it. */
export class FakeAudioPlayer implements AudioPlayer {
  plays = 0
  destroyed = false
  private readonly playCbs = new Set<() => void>()
  private readonly endCbs = new Set<() => void>()
  private readonly errorCbs = new Set<(err: unknown) => void>()

  constructor(
    public src: string,
    readonly volume: number,
    private readonly failOnPlay: boolean,
  ) {}

  play(): void {
    if (this.destroyed) throw new Error('player was destroyed')
    if (this.failOnPlay) throw new Error('playback refused')
    this.plays++
    for (const cb of [...this.playCbs]) cb()
  }
  pause(): void {}
  stop(): void {}
  seek(): void {}
  onPlay(cb: () => void): Unsubscribe {
    this.playCbs.add(cb)
    return () => this.playCbs.delete(cb)
  }
  onEnded(cb: () => void): Unsubscribe {
    this.endCbs.add(cb)
    return () => this.endCbs.delete(cb)
  }
  onError(cb: (err: unknown) => void): Unsubscribe {
    this.errorCbs.add(cb)
    return () => this.errorCbs.delete(cb)
  }
  destroy(): void {
    this.destroyed = true
  }

  // Test side.
  finish(): void {
    for (const cb of [...this.endCbs]) cb()
  }
  fail(err: unknown = new Error('decode failed')): void {
    for (const cb of [...this.errorCbs]) cb(err)
  }
}

export interface FakeAudio {
  players: FakeAudioPlayer[]
  /** The files of the players that started playing, in order. */
  played(): string[]
  /** Players made from now on throw when asked to play. */
  refusePlayback(refuse?: boolean): void
}

/** Installs a recording audio kind beside whatever platform is installed. */
export function installFakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = []
  let refuse = false
  const audio: AudioOut = {
    createPlayer({ src, volume }) {
      const player = new FakeAudioPlayer(src, volume ?? 1, refuse)
      players.push(player)
      return player
    },
  }
  installPlatform({ audio })
  return {
    players,
    played: () => players.filter((p) => p.plays > 0).map((p) => p.src),
    refusePlayback: (value = true) => void (refuse = value),
  }
}
