import type { Unsubscribe } from '@/platform'

/** A messaging socket frame: JSON with a `type` and type-specific fields. */
export interface ImFrame {
  type?: string
  [field: string]: unknown
}

export type WsStatus = 'connecting' | 'connected' | 'reconnecting' | 'disconnected'

/** A live-room entry from a share link, a copied invitation or the share prompt. */
export interface LiveShareEntry {
  roomId: string
  rawUrl?: string
  clipboardSignature?: string
  clipboardTimestamp?: string
  mode?: 'entry' | 'login'
  source?: string
  [field: string]: unknown
}

/** One map from event name to payload; `undefined` means the event carries none. */
export interface BusEvents {
  login: { msg: string }
  /** The backend refused the session; it has been ended locally. */
  session_expired: undefined
  auth_login_success: undefined
  ws_state: { status: WsStatus }
  ws_open: undefined
  /** The socket is open again after a loss: frames sent meanwhile may be missing, re-read what is shown. */
  im_reconnected: undefined
  ws_message: ImFrame
  im_message: ImFrame
  im_unread_changed: { total: number; list: unknown[] }
  im_unread_refresh: undefined
  im_friend_event: ImFrame
  im_group_announcement_updated: ImFrame
  im_friend_remark_updated: { readerId: string | number; name: string }
  im_group_role_updated: { groupId: string | number; role: number }
  chat_send_preference_updated: { chatSendButtonEnabled: 0 | 1 }
  live_share_entry: LiveShareEntry
  live_share_prompt_confirm: LiveShareEntry
  live_schedule_changed: undefined
}

export type BusEventName = keyof BusEvents
type Handler<E extends BusEventName> = (payload: BusEvents[E]) => void
type EmitArgs<E extends BusEventName> = BusEvents[E] extends undefined ? [] : [payload: BusEvents[E]]

const handlers = new Map<BusEventName, Set<Handler<never>>>()

/** Subscribes; the returned function removes exactly this subscription. */
export function on<E extends BusEventName>(event: E, handler: Handler<E>): Unsubscribe {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler as Handler<never>)
  return () => off(event, handler)
}

export function off<E extends BusEventName>(event: E, handler: Handler<E>): void {
  handlers.get(event)?.delete(handler as Handler<never>)
}

export function once<E extends BusEventName>(event: E, handler: Handler<E>): Unsubscribe {
  const remove = on(event, (payload) => {
    remove()
    handler(payload)
  })
  return remove
}

/** Calls every handler in subscription order; a throwing handler does not stop the others. */
export function emit<E extends BusEventName>(event: E, ...args: EmitArgs<E>): void {
  const set = handlers.get(event)
  if (!set) return
  const payload = args[0] as BusEvents[E]
  for (const handler of [...set]) {
    try {
      ;(handler as Handler<E>)(payload)
    } catch (err) {
      console.error(`[bus] handler of "${event}" failed`, err)
    }
  }
}

export function listenerCount(event: BusEventName): number {
  return handlers.get(event)?.size ?? 0
}

/** Drops every subscription (tests). */
export function clearBus(): void {
  handlers.clear()
}

export const bus = { on, off, once, emit, listenerCount, clear: clearBus }
