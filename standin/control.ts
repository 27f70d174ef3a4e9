/**
 * Test-only control routes under `/__standin/`. They skip the sign and token checks and
 * answer plain JSON with real HTTP statuses (400 bad input, 404 unknown member or token).
 *
 *   POST   /__standin/session   {phone}              -> {token, reader}   signs in a seeded activated member
 *   POST   /__standin/expire    {token}              -> {expired}         forgets a token: its next request answers 401
 *   POST   /__standin/renew     {token}              -> {renewing: true}  the token's next answer carries a `token` header
 *   POST   /__standin/push      {readerId, frame}    -> {delivered: n}    sends a frame to the member's open sockets
 *   POST   /__standin/flood     {readerId, frame, count, ms}
 *                                                -> {scheduled: n}     `count` (1 to 20000) copies of the frame pushed to
 *                                                                         the member's sockets evenly over `ms` (1 to 60000);
 *                                                                         copy i gets id frame.id + i and "content i"
 *   POST   /__standin/drop      {readerId, code?}    -> {closed: n}       closes the member's sockets (default code 1012)
 *   POST   /__standin/stop-pongs {readerId}          -> {silenced: n}     the member's open sockets go quiet, as a link that
 *                                                                         died without a close: no pong, no pushed frame;
 *                                                                         sockets opened later answer (loopback callers only)
 *   POST   /__standin/message   {readerId, conversationId, content}
 *                                                -> {unread, delivered}
 *                                                                         a message arrives in the member's conversation
 *                                                                         (last message, unread + 1) and is pushed to
 *                                                                         the member's sockets (404: no such conversation)
 *   POST   /__standin/clock     {now} | {offsetMs}   -> {offsetMs}        shifts the stand-in clock (signs, renewal age)
 *   POST   /__standin/cs-desk   {online, offlineTip?} -> {online}        the customer-service desk goes on or off line
 *   POST   /__standin/cs-reply  {readerId, content, contentType?, clientType?}
 *                                                -> {messageId, sessionId, delivered}
 *                                       an agent's reply stored in the member's session with the desk (C unless
 *                                       "B") and pushed to the member's sockets as a `customer_service_message`
 *   GET    /__standin/requests                       -> [request]         recorded requests, oldest first; secrets reduced
 *                                                                         to presence: headers.authorization, headers.sign
 *                                                                         and the top-level authorization, sign are booleans
 *   DELETE /__standin/requests                       -> {cleared: n}
 *   GET    /__standin/frames                         -> [frame]           frames the members' sockets sent, pings left out
 *   POST   /__standin/deliver  {fromId, toId | groupId, content, contentType?, extra?}
 *                                                    -> {messageId, conversationId, delivered}
 *                                       a message from a seeded member to another (toId) or into a group the sender is
 *                                       in (groupId), as the backend stores it: kept in the history, every participant's
 *                                       conversation updated or brought back, the recipients' counts raised, the chat
 *                                       frame pushed to the recipients' sockets; contentType 1 to 5 (default 1), extra a
 *                                       JSON text
 *   POST   /__standin/refuse   {path, code, msg?, times?} | {path, drop: true, taken?, times?}
 *                                                    -> {pending}         the next `times` (default 1, at most 100)
 *                                       requests to the backend path, any method, answer {code, msg} without running
 *                                       the handler, or have their connection dropped without an answer (with
 *                                       `taken: true` after the handler ran: the backend took the call, its answer
 *                                       is lost)
 *   DELETE /__standin/refuse                         -> {cleared: n}     forgets every pending refusal
 *   POST   /__standin/hold     {path, ms, times?}    -> {pending}         the next `times` (default 1, at most 100)
 *                                       requests to the backend path, any method, are answered `ms` (1 to 30000)
 *                                       later than they would be
 *   POST   /__standin/recall   {messageId}          -> {delivered}       a stored message recalled by its sender: status 0
 *                                       in the history and the recall frame pushed to the other participants
 *   POST   /__standin/announce {groupId, announcement} -> {delivered}    the group's announcement changed and the
 *                                       `group_announcement` frame pushed to its members
 *   POST   /__standin/reset                          -> {reset: true}    messaging data and refusals back to the seed
 *   POST   /__standin/ship-next-order {readerId}     -> {shipping}        the member's next subsidy order is created
 *                                       shipped (status 5) with three parcels
 */
import { announceInGroup, recallStoredMessage } from './handlers/chat-room'
import { agentReply, resetServiceDesk, serviceDesk } from './handlers/customer-service'
import { deliverMessage, receiveMessage, resetImData } from './handlers/im'
import { shipNextOrder } from './handlers/mall'
import { bodyText } from './router'
import {
  findMemberById,
  findMemberByPhone,
  forgetToken,
  issueToken,
  now,
  type Refusal,
  type StandinState,
} from './state'

export const CONTROL_PREFIX = '/__standin/'

export interface ControlAnswer {
  status: number
  body: unknown
}

export interface ControlDeps {
  state: StandinState
  pushFrame(readerId: number, frame: unknown): number
  dropSockets(readerId: number, code: number): number
  /** Makes the member's open sockets quiet; the number of sockets. */
  silenceSockets(readerId: number): number
  /** The caller is on this machine. */
  loopback: boolean
}

const DEFAULT_DROP_CODE = 1012
const MAX_REFUSALS = 100

function answer(status: number, body: unknown): ControlAnswer {
  return { status, body }
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? Reflect.get(body, key) : undefined
}

function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

function requireReader(deps: ControlDeps, body: unknown): number | ControlAnswer {
  const readerId = wholeNumber(field(body, 'readerId'))
  if (readerId === null) return answer(400, { error: 'readerId must be a whole number' })
  if (!findMemberById(deps.state, readerId)) return answer(404, { error: 'no such member' })
  return readerId
}

function optionalNumber(body: unknown, key: string): number | undefined | null {
  const value = field(body, key)
  if (value === undefined) return undefined
  return wholeNumber(value)
}

function deliver(deps: ControlDeps, body: unknown): ControlAnswer {
  const fromId = wholeNumber(field(body, 'fromId'))
  const toId = optionalNumber(body, 'toId')
  const groupId = optionalNumber(body, 'groupId')
  const contentType = optionalNumber(body, 'contentType')
  const content = field(body, 'content')
  const extra = field(body, 'extra')
  if (fromId === null) return answer(400, { error: 'fromId must be a whole number' })
  if (toId === null || groupId === null || contentType === null)
    return answer(400, { error: 'toId, groupId and contentType must be whole numbers' })
  if ((toId === undefined) === (groupId === undefined))
    return answer(400, { error: 'give exactly one of toId and groupId' })
  if (typeof content !== 'string') return answer(400, { error: 'content must be a text' })
  if (extra !== undefined && typeof extra !== 'string')
    return answer(400, { error: 'extra must be a JSON text' })
  const result = deliverMessage(deps.state, deps.pushFrame, {
    fromId,
    toId,
    groupId,
    contentType,
    content,
    extra,
  })
  if (typeof result === 'string') return answer(400, { error: result })
  return answer(200, {
    messageId: result.message.id,
    conversationId: result.message.conversationId,
    delivered: result.delivered,
  })
}

function refuse(state: StandinState, body: unknown): ControlAnswer {
  const path = bodyText(body, 'path')
  if (!path.startsWith('/') || path.startsWith(CONTROL_PREFIX))
    return answer(400, { error: 'path must be a backend path' })
  const times = optionalNumber(body, 'times') ?? 1
  if (times === null || times < 1 || times > MAX_REFUSALS)
    return answer(400, { error: `times must be 1 to ${MAX_REFUSALS}` })
  let refusal: Refusal
  if (field(body, 'drop') === true) {
    refusal = field(body, 'taken') === true ? { kind: 'drop', taken: true } : { kind: 'drop' }
  } else {
    const code = wholeNumber(field(body, 'code'))
    if (code === null) return answer(400, { error: 'code must be a whole number, or drop true' })
    refusal = { kind: 'refuse', code, msg: bodyText(body, 'msg') }
  }
  const list = state.refusals.get(path) ?? []
  for (let i = 0; i < times; i++) list.push({ ...refusal })
  state.refusals.set(path, list)
  return answer(200, { pending: list.length })
}

const MAX_HOLD_MS = 30_000

function hold(state: StandinState, body: unknown): ControlAnswer {
  const path = bodyText(body, 'path')
  if (!path.startsWith('/') || path.startsWith(CONTROL_PREFIX))
    return answer(400, { error: 'path must be a backend path' })
  const ms = wholeNumber(field(body, 'ms'))
  if (ms === null || ms < 1 || ms > MAX_HOLD_MS)
    return answer(400, { error: `ms must be 1 to ${MAX_HOLD_MS}` })
  const times = optionalNumber(body, 'times') ?? 1
  if (times === null || times < 1 || times > MAX_REFUSALS)
    return answer(400, { error: `times must be 1 to ${MAX_REFUSALS}` })
  const list = state.holds.get(path) ?? []
  for (let i = 0; i < times; i++) list.push(ms)
  state.holds.set(path, list)
  return answer(200, { pending: list.length })
}

const MAX_FLOOD = 20_000
const MAX_FLOOD_MS = 60_000
const FLOOD_TICK_MS = 10

/** Pushes `count` numbered copies of `frame` evenly over `ms`, a tick's share at a time. */
function floodFrames(deps: ControlDeps, readerId: number, frame: object, count: number, ms: number): void {
  const firstId = wholeNumber(Reflect.get(frame, 'id')) ?? 1
  const content = String(Reflect.get(frame, 'content') ?? '')
  const ticks = Math.max(1, Math.floor(ms / FLOOD_TICK_MS))
  let sent = 0
  let tick = 0
  const timer = setInterval(() => {
    tick++
    const due = Math.min(count, Math.round((count * tick) / ticks))
    for (; sent < due; sent++) {
      deps.pushFrame(readerId, { ...frame, id: firstId + sent, content: `${content} ${sent + 1}` })
    }
    if (sent >= count) clearInterval(timer)
  }, FLOOD_TICK_MS)
}

export function handleControl(method: string, path: string, body: unknown, deps: ControlDeps): ControlAnswer {
  const { state } = deps
  const route = `${method} ${path.slice(CONTROL_PREFIX.length)}`
  switch (route) {
    case 'POST session': {
      const member = findMemberByPhone(state, bodyText(body, 'phone'))
      if (!member) return answer(404, { error: 'no seeded member has this phone' })
      if (!member.activated) return answer(400, { error: 'member is not activated' })
      return answer(200, { token: issueToken(state, member), reader: structuredClone(member.reader) })
    }
    case 'POST expire': {
      const token = bodyText(body, 'token')
      if (!token) return answer(400, { error: 'token is required' })
      return answer(200, { expired: forgetToken(state, token) })
    }
    case 'POST renew': {
      const token = bodyText(body, 'token')
      if (!state.tokens.has(token)) return answer(404, { error: 'unknown token' })
      state.renewNext.add(token)
      return answer(200, { renewing: true })
    }
    case 'POST push': {
      const readerId = requireReader(deps, body)
      if (typeof readerId !== 'number') return readerId
      const frame = field(body, 'frame')
      if (frame === undefined) return answer(400, { error: 'frame is required' })
      return answer(200, { delivered: deps.pushFrame(readerId, frame) })
    }
    case 'POST flood': {
      const readerId = requireReader(deps, body)
      if (typeof readerId !== 'number') return readerId
      const frame = field(body, 'frame')
      const count = wholeNumber(field(body, 'count'))
      const ms = wholeNumber(field(body, 'ms'))
      if (typeof frame !== 'object' || frame === null) return answer(400, { error: 'frame is required' })
      if (count === null || count < 1 || count > MAX_FLOOD)
        return answer(400, { error: `count must be 1 to ${MAX_FLOOD}` })
      if (ms === null || ms < 1 || ms > MAX_FLOOD_MS)
        return answer(400, { error: `ms must be 1 to ${MAX_FLOOD_MS}` })
      floodFrames(deps, readerId, frame, count, ms)
      return answer(200, { scheduled: count })
    }
    case 'POST drop': {
      const readerId = requireReader(deps, body)
      if (typeof readerId !== 'number') return readerId
      const code = wholeNumber(field(body, 'code')) ?? DEFAULT_DROP_CODE
      if (code !== 1000 && (code < 3000 || code > 4999) && code !== DEFAULT_DROP_CODE) {
        return answer(400, { error: 'code must be 1000, 1012 or 3000-4999' })
      }
      return answer(200, { closed: deps.dropSockets(readerId, code) })
    }
    case 'POST stop-pongs': {
      if (!deps.loopback) return answer(403, { error: 'loopback callers only' })
      const readerId = requireReader(deps, body)
      if (typeof readerId !== 'number') return readerId
      return answer(200, { silenced: deps.silenceSockets(readerId) })
    }
    case 'POST message': {
      const readerId = requireReader(deps, body)
      if (typeof readerId !== 'number') return readerId
      const conversationId = bodyText(body, 'conversationId')
      const content = bodyText(body, 'content')
      if (!conversationId || !content)
        return answer(400, { error: 'conversationId and content are required' })
      const at = new Date(now(state)).toISOString().slice(0, 19).replace('T', ' ')
      const conversation = receiveMessage(state, readerId, conversationId, content, at)
      if (!conversation) return answer(404, { error: 'no such conversation of the member' })
      const frame = {
        id: Date.now(),
        type: 'message',
        conversationId,
        senderId: conversation.type === 1 ? conversation.targetId : undefined,
        groupId: conversation.type === 2 ? conversation.targetId : undefined,
        contentType: 1,
        content,
        status: 1,
        createTime: at,
      }
      return answer(200, { unread: conversation.unread, delivered: deps.pushFrame(readerId, frame) })
    }
    case 'POST clock': {
      const at = wholeNumber(field(body, 'now'))
      const offset = wholeNumber(field(body, 'offsetMs'))
      if (at === null && offset === null) return answer(400, { error: 'now or offsetMs is required' })
      state.clockOffsetMs = at !== null ? at - Date.now() : (offset ?? 0)
      return answer(200, { offsetMs: state.clockOffsetMs })
    }
    case 'POST cs-desk': {
      const online = field(body, 'online')
      if (typeof online !== 'boolean') return answer(400, { error: 'online must be true or false' })
      const desk = serviceDesk(state)
      desk.online = online
      const tip = bodyText(body, 'offlineTip')
      if (tip) desk.offlineTip = tip
      return answer(200, { online })
    }
    case 'POST cs-reply': {
      const readerId = requireReader(deps, body)
      if (typeof readerId !== 'number') return readerId
      const content = bodyText(body, 'content')
      const contentType = optionalNumber(body, 'contentType')
      if (!content) return answer(400, { error: 'content is required' })
      if (contentType === null || (contentType !== undefined && contentType !== 1 && contentType !== 2))
        return answer(400, { error: 'contentType must be 1 or 2' })
      const clientType = bodyText(body, 'clientType') || 'C'
      return answer(200, agentReply(state, deps.pushFrame, { readerId, content, contentType, clientType }))
    }
    case 'GET requests':
      return answer(200, state.requests)
    case 'DELETE requests': {
      const cleared = state.requests.length
      state.requests.length = 0
      return answer(200, { cleared })
    }
    case 'GET frames':
      return answer(200, state.frames)
    case 'POST deliver':
      return deliver(deps, body)
    case 'POST refuse':
      return refuse(state, body)
    case 'POST recall': {
      const messageId = wholeNumber(field(body, 'messageId'))
      if (messageId === null) return answer(400, { error: 'messageId must be a whole number' })
      const result = recallStoredMessage(state, deps.pushFrame, messageId)
      return typeof result === 'string' ? answer(404, { error: result }) : answer(200, result)
    }
    case 'POST announce': {
      const groupId = wholeNumber(field(body, 'groupId'))
      const text = field(body, 'announcement')
      if (groupId === null || typeof text !== 'string')
        return answer(400, { error: 'groupId must be a whole number and announcement a text' })
      const result = announceInGroup(state, deps.pushFrame, groupId, text)
      return typeof result === 'string' ? answer(404, { error: result }) : answer(200, result)
    }
    case 'DELETE refuse': {
      let cleared = 0
      for (const list of state.refusals.values()) cleared += list.length
      state.refusals.clear()
      return answer(200, { cleared })
    }
    case 'POST ship-next-order': {
      const readerId = requireReader(deps, body)
      if (typeof readerId !== 'number') return readerId
      shipNextOrder(state, readerId)
      return answer(200, { shipping: readerId })
    }
    case 'POST hold':
      return hold(state, body)
    case 'POST reset':
      resetImData(state)
      resetServiceDesk(state)
      state.refusals.clear()
      state.holds.clear()
      return answer(200, { reset: true })
    default:
      return answer(404, { error: `no control route ${method} ${path}` })
  }
}
