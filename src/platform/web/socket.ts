import type { PlatformSocket, SocketCloseEvent, SocketFactory } from '../types'

export interface WebSocketFactoryOptions {
  /** Default: the global WebSocket. */
  WebSocket?: typeof WebSocket
}

// The numeric ready states, so a stand-in class need not carry the static constants.
const OPEN = 1
/** The close code browsers report for a connection that ended without a close frame. */
const ABNORMAL_CLOSURE = 1006

/** Thin sockets over the browser WebSocket; the connection policy lives with their owner. */
export function createWebSocketFactory(opts: WebSocketFactoryOptions = {}): SocketFactory {
  return {
    connect(url: string): PlatformSocket {
      const Ctor = opts.WebSocket ?? globalThis.WebSocket
      let onOpen: () => void = () => {}
      let onMessage: (text: string) => void = () => {}
      let onClose: (ev: SocketCloseEvent) => void = () => {}
      let onError: (err: unknown) => void = () => {}

      const callbacks = {
        onOpen: (cb: () => void) => {
          onOpen = cb
        },
        onMessage: (cb: (text: string) => void) => {
          onMessage = cb
        },
        onClose: (cb: (ev: SocketCloseEvent) => void) => {
          onClose = cb
        },
        onError: (cb: (err: unknown) => void) => {
          onError = cb
        },
      }

      let ws: WebSocket
      try {
        ws = new Ctor(url)
      } catch (err) {
        // A malformed address fails like a lost connection, so the owner's policy sees one road.
        // The browser's message quotes the address, token included; it stays out of the reason.
        globalThis.setTimeout(() => {
          onError(err)
          onClose({ code: ABNORMAL_CLOSURE, reason: 'invalid address' })
        }, 0)
        return {
          send: async () => {
            throw new Error('socket: not open')
          },
          close: () => {},
          ...callbacks,
        }
      }

      ws.onopen = () => onOpen()
      ws.onmessage = (ev: MessageEvent) => {
        // Our frames are JSON text; binary frames have no reader here.
        if (typeof ev.data === 'string') onMessage(ev.data)
      }
      ws.onclose = (ev: CloseEvent) => onClose({ code: ev.code, reason: ev.reason })
      ws.onerror = (ev: Event) => onError(ev)

      return {
        async send(text: string) {
          if (ws.readyState !== OPEN) throw new Error('socket: not open')
          ws.send(text)
        },
        close(code?: number, reason?: string) {
          ws.close(code, reason)
        },
        ...callbacks,
      }
    },
  }
}
