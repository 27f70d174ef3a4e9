/*
 * Runs a local HTTP and WebSocket backend on one in-memory state that route handlers, control
 * calls and sockets share. A request passes in a fixed order: CORS preflight, method check, stored
 * files and pay page come before its body is read; then control paths, queued holds and refusals,
 * and last the router, where token and sign are checked before the handler runs. Sockets are
 * accepted on one path, tied to a member by token and kept per reader id, which is how handlers
 * push frames to a member's open connections. The start call resolves once the port is bound.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { CONTROL_PREFIX, handleControl } from './control'
import { registerAuthHandlers } from './handlers/auth'
import { registerCabinHandlers } from './handlers/cabins'
import { registerBaseHandlers } from './handlers/base'
import { registerEventsHandlers } from './handlers/events'
import { registerChatSendHandlers, relaySocketFrame } from './handlers/chat-send'
import { registerCustomerServiceHandlers } from './handlers/customer-service'
import { registerHomeHandlers } from './handlers/home'
import { registerContentHandlers } from './handlers/content'
import { registerLuckyHandlers } from './handlers/lucky'
import { registerImHandlers } from './handlers/im'
import { registerFriendHandlers } from './handlers/friends'
import { registerGroupHandlers } from './handlers/groups'
import { registerChatActionHandlers } from './handlers/chat-actions'
import { registerChatRoomHandlers } from './handlers/chat-room'
import { registerLiveHandlers } from './handlers/live'
import { answerPayPage, registerMallHandlers } from './handlers/mall'
import { registerPopupHandlers } from './handlers/popup'
import { registerPushHandlers } from './handlers/push'
import { registerReaderHandlers } from './handlers/reader'
import { registerDealerHandlers } from './handlers/dealer'
import { registerShopHandlers } from './handlers/shop'
import { registerSubsidyHandlers } from './handlers/subsidy'
import { registerServiceHandlers } from './handlers/service'
import { registerServiceCircleHandlers } from './handlers/service-circle'
import { FRAMELESS_VIDEO } from './seed-service-circle'
import { PIXEL_PNG_BASE64 } from './pixel'
import { registerProviderDeskHandlers } from './handlers/provider-desk'
import { registerUserTabHandlers } from './handlers/user-tab'
import { registerWalletHandlers } from './handlers/wallet'
import { registerSettingsHandlers } from './handlers/settings'
import {
  BAD_SIGN,
  NOT_FOUND,
  Router,
  SERVER_ERROR,
  UNAUTHORIZED,
  type Envelope,
  type HandlerContext,
  type Method,
} from './router'
import { checkSign, memberTail } from './sign'
import {
  createState,
  findMemberById,
  issueToken,
  memberForToken,
  now,
  record,
  takeHold,
  takeRefusal,
  type RecordedRequest,
  type StandinState,
} from './state'

export interface StandinOptions {
  /** 0 picks a free port; default 0. */
  port?: number
  /**
   * The literal type keeps typed callers from binding to another interface.
   */
  host?: '127.0.0.1'
  /** The four letters every signed text starts with; the app's VITE_SIGNING_PREFIX. */
  signingPrefix: string
  /** Origins allowed by CORS and on the socket; default: any origin on 127.0.0.1 or localhost. */
  allowedOrigins?: string[]
  /** Answers to member requests whose token is older than this carry a fresh `token` header. */
  renewAfterMs?: number
  log?: (line: string) => void
}

/**
 * Handle to a running server. `state` is the same object the handlers work on, so a change made
 * through it counts from the next read.
 */
export interface Standin {
  /** http://127.0.0.1:PORT */
  url: string
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  port: number
  state: StandinState
  /**
   * Returns how many sockets the frame was sent on; 0 when the member has none open.
   */
  pushFrame(readerId: number, frame: unknown): number
  close(): Promise<void>
}

/** Every area's handlers; each area registers its routes here. */
const AREAS: ReadonlyArray<(router: Router) => void> = [
  registerBaseHandlers,
  registerPushHandlers,
  registerAuthHandlers,
  registerImHandlers,
  registerFriendHandlers,
  registerGroupHandlers,
  registerChatRoomHandlers,
  registerChatActionHandlers,
  registerHomeHandlers,
  registerPopupHandlers,
  registerUserTabHandlers,
  registerCabinHandlers,
  registerReaderHandlers,
  registerLiveHandlers,
  registerShopHandlers,
  registerDealerHandlers,
  registerServiceHandlers,
  registerServiceCircleHandlers,
  registerProviderDeskHandlers,
  registerMallHandlers,
  registerSubsidyHandlers,
  registerWalletHandlers,
  registerEventsHandlers,
  registerChatSendHandlers,
  registerCustomerServiceHandlers,
  registerSettingsHandlers,
  registerContentHandlers,
  registerLuckyHandlers,
]

/**
 * OPTIONS is absent because preflights are answered before this list is consulted.
 */
const METHODS: readonly Method[] = ['GET', 'POST', 'PUT', 'DELETE']
const ALLOWED_HEADERS = 'Content-type, Sign, Authorization, encrypt-key, X-Live-Client'
/**
 * A cross-origin page can read these answer headers only when they are listed; a renewed token
 * travels in `token`.
 */
const EXPOSED_HEADERS = 'token, Token, Authorization'
/**
 * Lower case, since Node lower-cases incoming header names and the lookup is exact.
 */
const REDACTED_HEADERS = new Set(['authorization', 'sign', 'encrypt-key'])
/**
 * 20 MiB, or 20,971,520 bytes; a body of exactly that size still passes.
 */
const MAX_BODY_BYTES = 20 * 1024 * 1024
const MAX_FRAME_BYTES = 1024 * 1024
const SOCKET_PATH = '/ws/im'
/**
 * Codes 4000 to 4999 are left to applications, so a client can tell this close from a protocol
 * one.
 */
const UNAUTHORIZED_CLOSE = 4001

function isMethod(value: string | undefined): value is Method {
  return METHODS.some((m) => m === value)
}

function localOrigin(origin: string): boolean {
  try {
    const url = new URL(origin)
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost'].includes(url.hostname)
    )
  } catch {
    return false
  }
}

/** The token of `Authorization: Reader <token>`; null when absent or empty. */
/**
 * The one byte range of a `Range` header ("bytes=a-b", "bytes=a-", "bytes=-n"), inclusive; null
 * for no header or one this server does not read (the whole file is sent), "unsatisfiable" for a
 * range outside the file.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  // Takes a single range only: "bytes=0-1,5-6" does not match, and the whole file is sent.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    const last = Number(m[2])
    if (last === 0) return 'unsatisfiable'
    // A suffix range counts from the end: with size 1000, "bytes=-200" gives 800 to 999. A suffix
    // longer than the file starts at 0.
    return { start: Math.max(0, size - last), end: size - 1 }
  }
  const start = Number(m[1])
  // An end past the file is cut to its last byte: with size 1000, "bytes=900-5000" gives 900 to
  // 999.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

/**
 * The scheme is matched with exact case and one space: "Reader abc" gives "abc", while "reader
 * abc" gives null.
 */
export function bearerToken(header: string | undefined): string | null {
  if (!header || !header.startsWith('Reader ')) return null
  const token = header.slice('Reader '.length).trim()
  return token === '' ? null : token
}

/**
 * Builds the header copy kept in the request log: redacted names keep only whether they were sent,
 * and repeated values are joined into one text.
 */
function redactHeaders(headers: IncomingMessage['headers']): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    out[name] = REDACTED_HEADERS.has(name) ? true : Array.isArray(value) ? value.join(', ') : value
  }
  // Fills in only the names still missing, so each record has all redacted names, as true or
  // false.
  for (const name of REDACTED_HEADERS) out[name] ??= false
  return out
}

/**
 * A class of its own, so that onRequest can tell the size limit from a stream error.
 */
class BodyTooLarge extends Error {}

/**
 * Counts the bytes as they arrive instead of relying on Content-Length, so the memory held stays
 * bounded for chunked bodies too.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        // The promise settles here; an error event caused by destroying the request changes
        // nothing afterwards.
        reject(new BodyTooLarge())
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * An empty body becomes {} so that fields can be looked up without a null check, and text that is
 * not JSON is passed on as a string.
 */
function parseBody(raw: Buffer): unknown {
  if (raw.length === 0) return {}
  const text = raw.toString('utf8')
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * A malformed escape such as "%zz" makes decodeURIComponent throw; the text is then used undecoded
 * instead of failing the request.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * An upgrade request comes with a bare socket and no ServerResponse, so the HTTP answer is written
 * by hand; the blank line ends its headers.
 */
function destroyUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/**
 * Each call builds its own state, router and socket table. It rejects when the prefix is empty or
 * the port cannot be bound.
 */
export async function startStandin(opts: StandinOptions): Promise<Standin> {
  if (!opts.signingPrefix) throw new Error('startStandin: signingPrefix is required')
  const prefix = opts.signingPrefix
  const log = opts.log ?? (() => {})
  const allowedOrigins = opts.allowedOrigins?.map((o) => o.replace(/\/+$/, ''))
  const state = createState()
  const router = new Router()
  for (const register of AREAS) register(router)

  // Open sockets by reader id. A member may hold several at once, for instance one per browser
  // tab.
  const sockets = new Map<number, Set<WebSocket>>()

  // A given list replaces the local default; it does not add to it.
  function originAllowed(origin: string): boolean {
    return allowedOrigins ? allowedOrigins.includes(origin) : localOrigin(origin)
  }

  /** Sockets whose link "died" without a close: no pong, no pushed frame reaches them. */
  const silent = new WeakSet<WebSocket>()

  // A string goes out as it stands; other values are serialised once for all sockets. Closing and
  // silenced sockets are neither sent to nor counted.
  function pushFrame(readerId: number, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let delivered = 0
    for (const ws of sockets.get(readerId) ?? []) {
      if (ws.readyState !== WebSocket.OPEN || silent.has(ws)) continue
      ws.send(text)
      delivered++
    }
    return delivered
  }

  // Marks only the sockets open now, so a later connection of the same member works normally. The
  // sockets stay open; the client can notice only by the missing pongs.
  function silenceSockets(readerId: number): number {
    const open = [...(sockets.get(readerId) ?? [])].filter((ws) => ws.readyState === WebSocket.OPEN)
    for (const ws of open) silent.add(ws)
    return open.length
  }

  function dropSockets(readerId: number, code: number): number {
    const open = [...(sockets.get(readerId) ?? [])]
    for (const ws of open) ws.close(code, 'closed by stand-in')
    return open.length
  }

  // The last form is an IPv4 loopback address as a dual-stack IPv6 socket reports it.
  function isLoopback(address: string | undefined): boolean {
    return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
  }

  // Echoes the caller's origin. Vary is sent for refused origins too, so that a cache does not
  // reuse an answer across origins.
  function corsHeaders(origin: string | undefined): Record<string, string> {
    if (!origin || !originAllowed(origin)) return { Vary: 'Origin' }
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': EXPOSED_HEADERS,
      Vary: 'Origin',
    }
  }

  function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string>): void {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
    res.end(JSON.stringify(body))
  }

  /** A fresh token in the `token` header when the member's token is due for renewal. */
  function renewalHeader(token: string): Record<string, string> {
    const held = state.tokens.get(token)
    if (!held) return {}
    const member = findMemberById(state, held.memberId)
    if (!member) return {}
    // Without renewAfterMs, age never triggers a renewal. With 60000, a token aged 60000 ms is
    // kept and one aged 60001 ms is renewed.
    const aged = opts.renewAfterMs !== undefined && now(state) - held.issuedAt > opts.renewAfterMs
    // The delete comes first so that a one-time mark is used up even when the token is also due by
    // age.
    if (!state.renewNext.delete(token) && !aged) return {}
    // The old token stays in the table, so calls already under way with it still find their
    // member.
    return { token: issueToken(state, member) }
  }

  // Runs the matched route and logs the call, but leaves sending to the caller, which may throw
  // the answer away. Only an unmatched path gives HTTP 404; other failures are 200 with a code in
  // the envelope.
  async function answerBackend(req: IncomingMessage, method: Method, url: URL, raw: Buffer) {
    const entry: RecordedRequest = {
      at: now(state),
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: redactHeaders(req.headers),
      authorization: req.headers.authorization !== undefined,
      sign: req.headers.sign !== undefined,
      signValid: null,
      memberId: null,
      code: null,
    }
    const headers: Record<string, string> = {}
    let envelope: Envelope
    const matched = router.match(method, url.pathname)
    if (!matched) {
      envelope = NOT_FOUND
    } else {
      const sign = req.headers.sign
      const token = bearerToken(req.headers.authorization)
      const member = memberForToken(state, token) ?? null
      entry.memberId = member?.reader.id ?? null
      const ctx: HandlerContext = {
        method,
        path: url.pathname,
        params: matched.params,
        query: url.searchParams,
        body: parseBody(raw),
        rawBody: raw,
        headers: req.headers,
        token,
        member,
        state,
        pushFrame,
      }
      // Settled before the sign check and the handler, so an answer with an error code can carry a
      // fresh token too.
      if (member && token) Object.assign(headers, renewalHeader(token))
      // The token comes first: a sign's tail is the member id whenever a member is known.
      if (matched.route.needsMember && !member) {
        envelope = UNAUTHORIZED
      } else {
        // Member 42 signs with "00000042". Calls without a member, and routes marked ownTail, get
        // their tail from the route.
        const tail =
          member && !matched.route.ownTail ? memberTail(member.reader.id) : matched.route.signTail(ctx)
        // Null means no check took place, which is why the test below compares with false. The
        // shifted clock is used, so signs follow a moved page clock.
        entry.signValid = matched.route.unsigned
          ? null
          : checkSign(typeof sign === 'string' ? sign : undefined, prefix, tail, new Date(now(state)))
        if (entry.signValid === false) {
          envelope = BAD_SIGN
        } else {
          try {
            envelope = await matched.route.run(ctx)
          } catch (err) {
            log(
              `handler ${method} ${url.pathname} failed: ${err instanceof Error ? err.message : String(err)}`,
            )
            envelope = SERVER_ERROR
          }
        }
      }
    }
    // Logged after the handler ends, so the list is in order of completion, while `at` holds the
    // time of arrival.
    entry.code = envelope.code
    record(state.requests, entry)
    log(`${method} ${url.pathname} -> ${envelope.code}`)
    return { status: matched ? 200 : 404, envelope, headers }
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const origin = req.headers.origin
    const cors = corsHeaders(origin)

    // Must come before the method check, which would answer OPTIONS with 405.
    if (req.method === 'OPTIONS') {
      if (!origin || !originAllowed(origin)) {
        res.writeHead(403, { Vary: 'Origin' })
        res.end()
        return
      }
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': METHODS.join(', '),
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }

    const method = req.method
    if (!isMethod(method)) {
      send(res, 405, { error: 'method not allowed' }, { ...cors, Allow: METHODS.join(', ') })
      return
    }

    // Stored files need no token or sign, and they return before the request log, holds and
    // refusals.
    if (method === 'GET' && url.pathname.startsWith('/files/')) {
      const stored = safeDecode(url.pathname.slice('/files/'.length))
      // The storage's image processing: a picture for any stored video, none for the frameless one.
      if (url.searchParams.has('x-oss-process')) {
        const framed = stored !== FRAMELESS_VIDEO && state.files.has(stored)
        res.writeHead(framed ? 200 : 404, framed ? { ...cors, 'Content-Type': 'image/png' } : cors)
        res.end(framed ? Buffer.from(PIXEL_PNG_BASE64, 'base64') : undefined)
        return
      }
      const file = state.files.get(stored)
      if (!file) {
        res.writeHead(404, cors)
        res.end()
        return
      }
      const range = byteRange(req.headers.range, file.body.length)
      if (range === 'unsatisfiable') {
        res.writeHead(416, { ...cors, 'Content-Range': `bytes */${file.body.length}` })
        res.end()
        return
      }
      // The range end is inclusive and subarray's is not: 0 to 99 becomes subarray(0, 100), 100
      // bytes.
      const body = range ? file.body.subarray(range.start, range.end + 1) : file.body
      res.writeHead(range ? 206 : 200, {
        ...cors,
        'Content-Type': file.contentType,
        'Content-Length': String(body.length),
        'Accept-Ranges': 'bytes',
        ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${file.body.length}` } : {}),
      })
      res.end(body)
      return
    }

    const payPage = answerPayPage(method, url.pathname, state)
    if (payPage) {
      res.writeHead(payPage.status, { 'Content-Type': 'text/html; charset=utf-8' })
      res.end(payPage.html)
      return
    }

    let raw: Buffer
    try {
      raw = await readBody(req)
    } catch (err) {
      // After another read error the connection is broken, so nothing is sent.
      if (err instanceof BodyTooLarge) send(res, 413, { error: 'body too large' }, cors)
      return
    }

    // Handled ahead of holds and refusals, so control calls do not use up queued entries, and they
    // stay out of the request log.
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      const result = handleControl(method, url.pathname, parseBody(raw), {
        state,
        pushFrame,
        dropSockets,
        silenceSockets,
        loopback: isLoopback(req.socket.remoteAddress),
      })
      send(res, result.status, result.body, cors)
      return
    }

    const held = takeHold(state, url.pathname)
    if (held > 0) await new Promise((resolve) => setTimeout(resolve, held))

    // Taken only after the wait, so a refusal queued during the hold still hits this request.
    const refusal = takeRefusal(state, url.pathname)
    if (refusal?.kind === 'drop') {
      if (refusal.taken) {
        // The handler's changes and the log entry remain; only the returned envelope is dropped.
        await answerBackend(req, method, url, raw)
        // A few bytes of the answer go out first, so that the browser does not send the call again.
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Content-Length': '4096' })
        log(`${method} ${url.pathname} -> connection dropped after the handler ran`)
        // One byte of the 4096 announced goes out, and the socket is destroyed once it is written,
        // so the client sees a body cut short.
        res.write('{', () => res.destroy())
        return
      }
      log(`${method} ${url.pathname} -> connection dropped`)
      // Here the handler does not run and the request log gets no entry.
      res.destroy()
      return
    }
    if (refusal) {
      log(`${method} ${url.pathname} -> refused ${refusal.code}`)
      send(res, 200, { code: refusal.code, msg: refusal.msg }, cors)
      return
    }

    const { status, envelope, headers } = await answerBackend(req, method, url, raw)
    send(res, status, envelope, { ...cors, ...headers })
  }

  // The promise needs its own catch, as createServer ignores what the callback returns.
  const server = createServer((req, res) => {
    onRequest(req, res).catch((err: unknown) => {
      log(`request failed: ${err instanceof Error ? err.message : String(err)}`)
      // Once headers are out the status cannot change, so cutting the connection is the only way
      // left to signal failure.
      if (!res.headersSent) send(res, 500, SERVER_ERROR, {})
      else res.destroy()
    })
  })

  // With noServer the upgrade listener checks path and origin before the handshake.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })

  // Runs after the handshake, so an unknown token is refused with a close code, which a page
  // script can read, unlike the HTTP status of a failed upgrade.
  function onSocket(ws: WebSocket, url: URL): void {
    // URLSearchParams percent-decodes, as the app percent-encodes the token.
    const member = memberForToken(state, url.searchParams.get('token'))
    if (!member) {
      log('ws refused: unknown token')
      ws.close(UNAUTHORIZED_CLOSE, 'unauthorized')
      return
    }
    const readerId = member.reader.id
    const own = sockets.get(readerId) ?? new Set<WebSocket>()
    sockets.set(readerId, own)
    own.add(ws)
    log(`ws open reader=${readerId}`)
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(data.toString())
      } catch {
        ws.send(JSON.stringify({ type: 'error', msg: 'frame is not JSON' }))
        return
      }
      // JSON such as null or 5 has no type; it is still recorded and relayed below.
      const type = typeof frame === 'object' && frame !== null ? Reflect.get(frame, 'type') : undefined
      if (type === 'ping') {
        if (!silent.has(ws)) ws.send(JSON.stringify({ type: 'pong' }))
        return
      }
      record(state.frames, { at: now(state), readerId, frame })
      relaySocketFrame(state, pushFrame, readerId, frame)
    })
    ws.on('close', () => {
      own.delete(ws)
      log(`ws closed reader=${readerId}`)
    })
    // Sent last, when the socket is registered and its listeners are attached, so a client that
    // sees it can already be pushed to.
    ws.send(JSON.stringify({ type: 'connected' }))
  }

  // Node sends upgrade requests here and not to onRequest, so the checks made there do not cover
  // them.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname !== SOCKET_PATH) {
      destroyUpgrade(socket, '404 Not Found')
      return
    }
    // Browsers do not apply CORS to sockets, so the origin is checked here.
    const origin = req.headers.origin
    if (origin && !originAllowed(origin)) {
      destroyUpgrade(socket, '403 Forbidden')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => onSocket(ws, url))
  })

  const host = opts.host ?? '127.0.0.1'
  // A failed listen, such as a port in use, arrives as an error event and not as an exception; the
  // listener is removed once listening succeeds.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address()
  if (address === null || typeof address === 'string')
    throw new Error('stand-in is not listening on a TCP port')
  const url = `http://${host}:${address.port}`

  // Order matters: closeAllConnections leaves upgraded sockets alone, so those are terminated
  // first. Ending idle and held HTTP connections then lets server.close finish without waiting for
  // them.
  async function close(): Promise<void> {
    for (const ws of wss.clients) ws.terminate()
    await new Promise<void>((resolve) => wss.close(() => resolve()))
    server.closeAllConnections()
    await new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve())))
  }

  return { url, port: address.port, state, pushFrame, close }
}
