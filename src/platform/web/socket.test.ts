/*
 * Drives the socket factory from both ends, with a fake class in place of the browser's WebSocket.
 * connect() makes a socket through the factory and picks up the fake built underneath it; calls on
 * the socket then show in the fake's records, while the fake's open, message and serverClose fire
 * the handlers the factory attached. The last group uses a constructor that throws instead, and
 * expects the failure to arrive through the same callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSocketFactory } from './socket'

/** The browser socket's surface that the factory uses; a test plays the server through it. */
class FakeWebSocket {
  /**
   * The factory keeps its browser socket to itself, so the constructor leaves the newest instance
   * here. It is not reset between tests and must be read right after connecting.
   */
  static last: FakeWebSocket | undefined
  /**
   * Numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed. The factory's send()
   * checks this field.
   */
  readyState = 0
  readonly sent: string[] = []
  closedWith: [number | undefined, string | undefined] | undefined
  onopen: ((ev: Event) => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  onclose: ((ev: CloseEvent) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  constructor(readonly url: string) {
    FakeWebSocket.last = this
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Only records the arguments: the state stays as it was and no close event fires. A test that
   * needs one calls serverClose().
   */
  close(code?: number, reason?: string) {
    this.closedWith = [code, reason]
  }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  message(data: unknown) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  serverClose(code: number, reason: string) {
    // The state changes before the handler runs, as in a browser, so a send() from inside a close
    // callback is already refused.
    this.readyState = 3
    this.onclose?.(Object.assign(new Event('close'), { code, reason }) as CloseEvent)
  }
}

function connect(url = 'ws://h/ws/im?token=t') {
  const factory = createWebSocketFactory({ WebSocket: FakeWebSocket as unknown as typeof WebSocket })
  const socket = factory.connect(url)
  const ws = FakeWebSocket.last
  if (!ws) throw new Error('no socket made')
  return { socket, ws }
}

describe('createWebSocketFactory', () => {
  it('wires the four callbacks to the browser socket', () => {
    const { socket, ws } = connect()
    const calls: unknown[] = []
    socket.onOpen(() => calls.push('open'))
    socket.onMessage((text) => calls.push(['message', text]))
    socket.onError(() => calls.push('error'))
    socket.onClose((ev) => calls.push(['close', ev]))

    ws.open()
    ws.message('{"type":"pong"}')
    // A binary frame must leave no trace: the expected list below holds a single message entry.
    ws.message(new ArrayBuffer(2))
    ws.onerror?.(new Event('error'))
    ws.serverClose(4001, 'token expired')

    expect(ws.url).toBe('ws://h/ws/im?token=t')
    expect(calls).toEqual([
      'open',
      ['message', '{"type":"pong"}'],
      'error',
      ['close', { code: 4001, reason: 'token expired' }],
    ])
  })

  it('sends text only while open', async () => {
    const { socket, ws } = connect()
    await expect(socket.send('early')).rejects.toThrow(/not open/)
    ws.open()
    await socket.send('{"type":"ping"}')
    ws.serverClose(1006, '')
    await expect(socket.send('late')).rejects.toThrow(/not open/)
    expect(ws.sent).toEqual(['{"type":"ping"}'])
  })

  it('closes with the code and reason given', () => {
    const { socket, ws } = connect()
    socket.close(1000, 'bye')
    expect(ws.closedWith).toEqual([1000, 'bye'])
  })

  describe('a malformed address', () => {
    afterEach(() => {
      vi.useRealTimers()
    })

    it('reports error then close through the callbacks instead of throwing', async () => {
      // Fake timers have to be in place before connect(), because the factory schedules the
      // failure with a zero timeout during that call.
      vi.useFakeTimers()
      class Refusing {
        constructor(url: string) {
          throw new DOMException(`The URL '${url}' is invalid.`, 'SyntaxError')
        }
      }
      const factory = createWebSocketFactory({ WebSocket: Refusing as unknown as typeof WebSocket })
      const socket = factory.connect('wss://h/ws/im?token=secret t')
      const calls: unknown[] = []
      // Registering after connect() has returned is still in time, since the failure is reported
      // from a later timer. Anything but a DOMException would be recorded as false.
      socket.onError((err) => calls.push(['error', err instanceof DOMException && err.name]))
      socket.onClose((ev) => calls.push(['close', ev]))

      await vi.runAllTimersAsync()
      expect(calls).toEqual([
        ['error', 'SyntaxError'],
        ['close', { code: 1006, reason: 'invalid address' }],
      ])
      await expect(socket.send('x')).rejects.toThrow(/not open/)
    })
  })
})
