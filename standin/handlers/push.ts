import { bodyText, fail, ok, type Router } from '../router'
import type { StandinState } from '../state'

const MAX_CID_LENGTH = 128

/** The push client id each member bound last, per stand-in run. */
const bindings = new WeakMap<StandinState, Map<number, string>>()

export function pushBindings(state: StandinState): ReadonlyMap<number, string> {
  return bindings.get(state) ?? new Map()
}

/** The push client id binding of `/app/base/`. */
export function registerPushHandlers(router: Router): void {
  router.member('POST', '/app/base/bindPushClientId', ({ body, member, state }) => {
    const cid = bodyText(body, 'cid').trim()
    if (!cid || cid.length > MAX_CID_LENGTH) return fail('参数错误')
    const held = bindings.get(state) ?? new Map<number, string>()
    bindings.set(state, held)
    held.set(member.reader.id, cid)
    return ok()
  })
}
