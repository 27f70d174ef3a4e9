// What the two sign-in sheets' tests set up alike.
import { createHash } from 'node:crypto'
import { vi } from 'vitest'
import { on } from '@/common/bus'
import { bindPushClientId } from '@/common/push'
import { setSessionHooks } from '@/common/session'
import { installFakePlatform, type FakePlatform } from './fake-platform'

export const SMS = '/app/base/smscaptcha'
export const BIND_PUSH = '/app/base/bindPushClientId'

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The app layer's answer to a new member, as it registers it. */
export const resetChatSessionIfMemberChanged = vi.fn()

/** A fresh fake platform with the app's session hooks, for each test. */
export function installSheetPlatform(): FakePlatform {
  const fake = installFakePlatform()
  resetChatSessionIfMemberChanged.mockClear()
  setSessionHooks({ memberChanged: resetChatSessionIfMemberChanged, bindPush: bindPushClientId })
  return fake
}

type Handler = (arg?: unknown) => void

/** Sheet events that log themselves ("onPopupChange:false"), beside the bus's login announcement. */
export function recordEvents<K extends string>(...names: K[]) {
  const events: string[] = []
  const log = (name: string) => (arg?: unknown) => {
    events.push(arg === undefined ? name : `${name}:${arg}`)
  }
  const handlers = Object.fromEntries(names.map((name) => [name, log(name)])) as Record<K, Handler>
  on('auth_login_success', () => events.push('auth_login_success'))
  return { events, handlers }
}

interface Sheet {
  open(): void
  state: { isAgree: boolean; form: object }
}

/** Opens the sheet with the tick set and the form filled, forgetting the events so far. */
export function readied<S extends Sheet>(
  made: { sheet: S; events: string[] },
  form: Partial<S['state']['form']>,
) {
  made.sheet.open()
  made.sheet.state.isAgree = true
  Object.assign(made.sheet.state.form, form)
  made.events.length = 0
  return made
}
