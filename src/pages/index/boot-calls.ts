// The home tab's first calls as the boot script sends them, from what is stored: the same
// requests the request client sends for them once the app is in.

import type { HttpRequest, HttpResponse, KeyValueStorage } from '@/platform'
import { callRequest, signTail, signText } from '@/common/call-shape'
import { StorageKeys } from '@/common/storage-keys'
import { isUnreadableMember, readerOf } from '@/common/stored-member'
import { HOME_FIRST_CALLS } from '@/api/home-calls'

export interface BootCallOptions {
  storage: Pick<KeyValueStorage, 'getSync'>
  apiBaseUrl: string
  signingPrefix: string
  /** ms since the epoch, for the signature's hour stamp. */
  now: number
  /** Lower-case hex SHA-512 of a text. */
  sha512Hex: (text: string) => Promise<string>
  send: (req: HttpRequest) => Promise<HttpResponse>
}

/** A call sent at boot: what identifies it (all but its signature), and its answer. */
export interface BootCall {
  request: HttpRequest
  response: Promise<HttpResponse>
}

/**
 * Sends the home's first calls, in order, once their signatures are digested; none when the
 * stored session has no readable member (the request client ends such a session rather than
 * send). The calls are known at once, before their answers: the app never sends one of them a
 * second time.
 */
export function sendHomeBootCalls(opts: BootCallOptions): BootCall[] {
  const stored = opts.storage.getSync(StorageKeys.token)
  const token = typeof stored === 'string' ? stored : ''
  const member = opts.storage.getSync(StorageKeys.userInfo)
  if (token && isUnreadableMember(member)) return []
  const readerId = readerOf(member).id
  // Digested together and sent in order: the digests may end in any order.
  const signs = Promise.all(
    HOME_FIRST_CALLS.map((options) =>
      opts.sha512Hex(
        signText(opts.signingPrefix, opts.now, signTail(token, readerId, options.extdata ?? '')),
      ),
    ),
  )
  return HOME_FIRST_CALLS.map((options, at) => {
    const request = callRequest(options, {
      apiBaseUrl: opts.apiBaseUrl,
      sign: '',
      token,
      body: options.data ?? {},
    })
    const response = signs.then((all) =>
      opts.send({ ...request, header: { ...request.header, Sign: all[at] } }),
    )
    return { request, response }
  })
}
