import { installPlatform, type GeoPoint, type LocationChooseOptions, type PickedLocation } from '@/platform'

export interface FakeLocation {
  /** The current position; null makes `current` fail. */
  position: GeoPoint | null
  /** Answers of the next picks; a pick without one fails as cancelled. */
  picks: PickedLocation[]
  currentAsked: number
  chooseAsked: LocationChooseOptions[]
  opened: (GeoPoint & { name?: string; address?: string })[]
  /** Resolves the next `current` only when called (to hold a request open). */
  holdCurrent: boolean
  release(): void
}

export function installFakeLocation(): FakeLocation {
  let pending: (() => void)[] = []
  const record: FakeLocation = {
    position: { latitude: 35.4, longitude: 116.3 },
    picks: [],
    currentAsked: 0,
    chooseAsked: [],
    opened: [],
    holdCurrent: false,
    release() {
      const run = pending
      pending = []
      for (const fn of run) fn()
    },
  }
  installPlatform({
    location: {
      current: () => {
        record.currentAsked++
        const answer = () =>
          record.position ? Promise.resolve({ ...record.position }) : Promise.reject(new Error('denied'))
        if (!record.holdCurrent) return answer()
        return new Promise<GeoPoint>((resolve, reject) =>
          pending.push(() => void answer().then(resolve, reject)),
        )
      },
      choose: async (opts = {}) => {
        record.chooseAsked.push({ ...opts })
        const next = record.picks.shift()
        if (!next) throw new Error('cancelled')
        return next
      },
      openOnMap: async (opts) => void record.opened.push({ ...opts }),
    },
  })
  return record
}
