import { bodyText, fail, ok, type Router } from '../router'
import { now, type StandinState } from '../state'
import { backendTime } from '../time'

const BAD_INPUT = 400
export const DESK_OFFLINE_MSG = '客服暂未上线，您可以先留言'
export const DESK_OFFLINE_TIP = '客服暂未上线，您可以先留言，客服上线后会尽快回复'

export interface ServiceMessage {
  id: number
  sessionId: string
  senderType: 'user' | 'agent'
  contentType: number
  content: string
  createTime: string
}

export interface ServiceSession {
  sessionId: string
  readerId: number
  clientType: 'B' | 'C'
  scene: string
}

export interface ServiceDesk {
  online: boolean
  offlineTip: string
  sessions: ServiceSession[]
  messages: ServiceMessage[]
  nextMessageId: number
}

/**
 * Weak keys let a desk be collected together with its state, so nobody has to remove entries.
 */
const desks = new WeakMap<StandinState, ServiceDesk>()

/** Member 1's earlier talk with the platform desk, so history shows at once. */
function createDesk(): ServiceDesk {
  const sessionId = 'cs_1_C'
  // `nextMessageId` has to start above the seeded ids, because ids serve as both sort key and
  // paging cursor.
  return {
    online: true,
    offlineTip: DESK_OFFLINE_TIP,
    sessions: [{ sessionId, readerId: 1, clientType: 'C', scene: 'APP' }],
    messages: [
      {
        id: 5001,
        sessionId,
        senderType: 'user',
        contentType: 1,
        content: '请问订单什么时候发货？',
        createTime: '2026-12-31 10:00:00',
      },
      {
        id: 5002,
        sessionId,
        senderType: 'agent',
        contentType: 1,
        content: '您好，订单会在48小时内发出。',
        createTime: '2026-12-31 10:02:00',
      },
    ],
    nextMessageId: 5003,
  }
}

export function serviceDesk(state: StandinState): ServiceDesk {
  let desk = desks.get(state)
  if (!desk) desks.set(state, (desk = createDesk()))
  return desk
}

/**
 * Installs a new desk and leaves the old object as it was, so code that held on to a desk from
 * before the reset would go on changing the old one.
 */
export function resetServiceDesk(state: StandinState): void {
  desks.set(state, createDesk())
}

/**
 * Anything other than `b` or `B`, the empty string included, means the C desk.
 */
function clientTypeOf(value: string): 'B' | 'C' {
  return value.toUpperCase() === 'B' ? 'B' : 'C'
}

function sessionOf(
  desk: ServiceDesk,
  readerId: number,
  sessionId: string | null,
): ServiceSession | undefined {
  // Both the id and the owner must match, so another member's session is reported just like one
  // that does not exist.
  return desk.sessions.find((s) => s.sessionId === sessionId && s.readerId === readerId)
}

/** The member's session with a desk, opened when there is none. */
export function openSession(
  desk: ServiceDesk,
  readerId: number,
  clientType: 'B' | 'C',
  scene = 'APP',
): ServiceSession {
  // There is one session per reader and client type, which also makes the id unique: reader 7 at
  // desk B gets `cs_7_B`. `scene` is used on creation alone, so resuming with another value leaves
  // the stored one.
  let session = desk.sessions.find((s) => s.readerId === readerId && s.clientType === clientType)
  if (!session) {
    session = { sessionId: `cs_${readerId}_${clientType}`, readerId, clientType, scene }
    desk.sessions.push(session)
  }
  return session
}

/**
 * Ids rise across the whole desk and not per session, so a higher id means a later message.
 */
function store(
  state: StandinState,
  desk: ServiceDesk,
  session: ServiceSession,
  senderType: 'user' | 'agent',
  contentType: number,
  content: string,
): ServiceMessage {
  const message: ServiceMessage = {
    id: desk.nextMessageId++,
    sessionId: session.sessionId,
    senderType,
    contentType,
    content,
    createTime: backendTime(now(state)),
  }
  desk.messages.push(message)
  return message
}

/** An agent's reply: stored in the member's session with the desk and pushed to their sockets. */
export function agentReply(
  state: StandinState,
  pushFrame: (readerId: number, frame: unknown) => number,
  reply: { readerId: number; content: string; contentType?: number; clientType?: string },
): { messageId: number; sessionId: string; delivered: number } {
  // Does not look at `desk.online`, so an agent can answer while the desk is marked offline. The
  // message is stored before the push and stays in the history even when no socket is reached.
  const desk = serviceDesk(state)
  const session = openSession(desk, reply.readerId, clientTypeOf(reply.clientType ?? 'C'))
  const message = store(state, desk, session, 'agent', reply.contentType ?? 1, reply.content)
  const delivered = pushFrame(reply.readerId, { type: 'customer_service_message', ...message })
  return { messageId: message.id, sessionId: session.sessionId, delivered }
}

/** `/app/customerService/`: the session, the desk's state, history, sending and read marks. */
export function registerCustomerServiceHandlers(router: Router): void {
  router.member('POST', '/app/customerService/session', ({ body, member, state }) => {
    const desk = serviceDesk(state)
    const session = openSession(
      desk,
      member.reader.id,
      clientTypeOf(bodyText(body, 'clientType')),
      bodyText(body, 'scene') || 'APP',
    )
    return ok({
      sessionId: session.sessionId,
      serviceOnline: desk.online,
      offlineTip: desk.online ? '' : desk.offlineTip,
    })
  })

  router.member('GET', '/app/customerService/online', ({ state }) => {
    const desk = serviceDesk(state)
    // Being offline is a normal answer here: data is false and the tip travels as the message.
    return desk.online ? ok(true) : ok(false, desk.offlineTip)
  })

  router.member('GET', '/app/customerService/messages', ({ query, member, state }) => {
    const desk = serviceDesk(state)
    const session = sessionOf(desk, member.reader.id, query.get('sessionId'))
    if (!session) return fail('会话不存在', BAD_INPUT)
    // A missing, zero or unreadable size gives 20, and other values are held between 1 and 100:
    // 500 becomes 100 and -5 becomes 1.
    const size = Math.min(Math.max(Number(query.get('pageSize')) || 20, 1), 100)
    // A missing cursor gives 0 and plain text gives NaN. Neither is above 0, so the filter below
    // then lets every message of the session through.
    const lastMsgId = Number(query.get('lastMsgId'))
    // Filtering yields a new array, so the sort leaves the desk's own order alone. Sorting has to
    // precede the slice, or the oldest messages would be kept. To go further back, a client passes
    // the lowest id it has as `lastMsgId`.
    const rows = desk.messages
      .filter((m) => m.sessionId === session.sessionId)
      .filter((m) => !(lastMsgId > 0) || m.id < lastMsgId)
      .sort((a, b) => b.id - a.id)
      .slice(0, size)
    return ok(rows)
  })

  router.member('POST', '/app/customerService/send', ({ body, member, state }) => {
    const desk = serviceDesk(state)
    const session = sessionOf(desk, member.reader.id, bodyText(body, 'sessionId'))
    if (!session) return fail('会话不存在', BAD_INPUT)
    const content = bodyText(body, 'content')
    // Content type 2 is kept and everything else is stored as 1.
    const contentType = Number(bodyText(body, 'contentType')) === 2 ? 2 : 1
    if (!content) return fail('消息内容不能为空', BAD_INPUT)
    // Comes after the other checks, so the offline text answers a message that was otherwise
    // acceptable, and nothing is stored.
    if (!desk.online) return fail(DESK_OFFLINE_MSG)
    return ok(store(state, desk, session, 'user', contentType, content))
  })

  router.member('POST', '/app/customerService/read', ({ query, member, state }) => {
    const session = sessionOf(serviceDesk(state), member.reader.id, query.get('sessionId'))
    return session ? ok() : fail('会话不存在', BAD_INPUT)
  })
}
