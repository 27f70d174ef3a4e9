// Calls the boot script sent before the app's own code was in. The boot script is a bundle of
// its own (inlined in the page), so it shares no module with the app: it leaves its started
// answers on the window under one name, and the app's HTTP client takes each once, when it
// sends the same call.

import type { HttpRequest, HttpResponse } from '../types'

/** A call the boot script sent, with its answer on the way. */
export interface StartedCall {
  request: HttpRequest
  response: Promise<HttpResponse>
}

/** The window property both bundles know. */
export const STARTED_CALLS_HANDLE = '__orvessaStartedCalls'

type Holder = Record<string, unknown>

function authorizationOf(req: HttpRequest): string {
  const header = req.header ?? {}
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'authorization')
  return key === undefined ? '' : header[key]
}

/** Two requests are one call when method, address, body and session agree (the hour's signature may have moved on). */
function keyOf(req: HttpRequest): string {
  return [
    (req.method ?? 'GET').toUpperCase(),
    req.url,
    JSON.stringify(req.data ?? null),
    authorizationOf(req),
  ].join('\n')
}

function isStartedCall(value: unknown): value is StartedCall {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as StartedCall).request === 'object' &&
    (value as StartedCall).response instanceof Promise
  )
}

/** Leaves the started calls for the app; a failed answer is the taker's to report. */
export function publishStartedCalls(
  calls: StartedCall[],
  holder: Holder = window as unknown as Holder,
): void {
  for (const call of calls) call.response.catch(() => undefined)
  holder[STARTED_CALLS_HANDLE] = calls
}

/**
 * The started answer of this request, once: a second take of the same call, or a call the boot
 * script did not send, gets undefined and is sent by the caller.
 */
export function takeStartedCall(
  req: HttpRequest,
  holder: Holder = window as unknown as Holder,
): Promise<HttpResponse> | undefined {
  const list = holder[STARTED_CALLS_HANDLE]
  if (!Array.isArray(list)) return undefined
  const key = keyOf(req)
  const at = list.findIndex((call) => isStartedCall(call) && keyOf(call.request) === key)
  if (at < 0) return undefined
  const [call] = list.splice(at, 1) as StartedCall[]
  return call.response
}
