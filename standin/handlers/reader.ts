import { fail, ok, type Router } from '../router'

const BAD_INPUT = 400
/** Fields that say who the member is; a profile save never changes them. */
const IDENTITY = new Set(['id', 'readerId', 'phone', 'inviteCode'])

/** `POST /app/VexTar/reader`: the member's own profile fields, merged into the record. */
export function registerReaderHandlers(router: Router): void {
  router.member('POST', '/app/VexTar/reader', ({ member, body }) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('参数错误', BAD_INPUT)
    const reader: Record<string, unknown> = member.reader as unknown as Record<string, unknown>
    const changes: [string, unknown][] = []
    for (const [key, value] of Object.entries(body)) {
      if (IDENTITY.has(key) || !Object.hasOwn(reader, key)) continue
      // Each field keeps its kind: a number stays a number, a text a text.
      if (typeof value !== typeof reader[key]) return fail(`${key} 格式错误`, BAD_INPUT)
      changes.push([key, value])
    }
    for (const [key, value] of changes) reader[key] = value
    return ok()
  })
}
