import type { Platform } from './types'

export type * from './types'
export { HttpError, MEDIA_PICK_CANCELLED } from './types'

const installed: Partial<Platform> = {}

/** Installs (or replaces) platform kinds; tests install their fakes the same way. */
export function installPlatform(kinds: Partial<Platform>): void {
  Object.assign(installed, kinds)
}

/** Removes every installed kind (tests). */
export function resetPlatform(): void {
  for (const key of Object.keys(installed) as (keyof Platform)[]) delete installed[key]
}

function kind<K extends keyof Platform>(name: K): Platform[K] {
  const impl = installed[name]
  if (!impl) throw new Error(`platform: "${name}" is not available on this platform`)
  return impl as Platform[K]
}

/** The platform the app runs on. A kind that is not installed throws when it is used. */
export const platform: Platform = {
  get storage() {
    return kind('storage')
  },
  get http() {
    return kind('http')
  },
  get socket() {
    return kind('socket')
  },
  get ui() {
    return kind('ui')
  },
  get device() {
    return kind('device')
  },
  get clipboard() {
    return kind('clipboard')
  },
  get timers() {
    return kind('timers')
  },
  get digest() {
    return kind('digest')
  },
  get app() {
    return kind('app')
  },
  get outside() {
    return kind('outside')
  },
  get update() {
    return kind('update')
  },
  get media() {
    return kind('media')
  },
  get videoFrames() {
    return kind('videoFrames')
  },
  get scanner() {
    return kind('scanner')
  },
  get location() {
    return kind('location')
  },
  get push() {
    return kind('push')
  },
  get overlay() {
    return kind('overlay')
  },
  get live() {
    return kind('live')
  },
  get pages() {
    return kind('pages')
  },
  get audio() {
    return kind('audio')
  },
  get documents() {
    return kind('documents')
  },
  get html() {
    return kind('html')
  },
  get regionMap() {
    return kind('regionMap')
  },
}

export function hasPlatformKind(name: keyof Platform): boolean {
  return installed[name] !== undefined
}
