/*
 * Puts the holding proxy in front of a local HTTP and WebSocket server and checks that calls wait
 * for holdMs and still arrive intact, while a file path or a zero hold adds no such wait and a
 * socket still gets its echo. The upstream answers with what it received, so a test can compare
 * both ends of one request. One proxy serves all the tests, so each HTTP test sets holdMs before
 * it starts its timing.
 */
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { startHoldingProxy, type HoldingProxy } from '../scripts/bench-proxy'

const HOLD_MS = 120

let upstream: Server
let sockets: WebSocketServer
let proxy: HoldingProxy

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => {
      // A 204 may carry no body, so OPTIONS is answered with headers alone. The sign header is
      // sent back as X-Seen-Sign, which lets the GET case prove that it got through.
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        'Content-Type': 'application/json',
        'X-Seen-Sign': String(req.headers.sign ?? ''),
      })
      res.end(
        req.method === 'OPTIONS' ? undefined : JSON.stringify({ method: req.method, url: req.url, body }),
      )
    })
  })
  sockets = new WebSocketServer({ server: upstream })
  sockets.on('connection', (ws) => ws.on('message', (data) => ws.send(`echo ${data.toString()}`)))
  // Port 0 makes the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done))
  const address = upstream.address()
  if (address === null || typeof address === 'string') throw new Error('no port')
  proxy = await startHoldingProxy(`http://127.0.0.1:${address.port}`)
})

afterAll(async () => {
  await proxy.close()
  // Upgraded sockets are not covered by closeAllConnections, and the server's close waits for open
  // connections, so the clients are cut off first.
  for (const ws of sockets.clients) ws.terminate()
  sockets.close()
  upstream.closeAllConnections()
  await new Promise<void>((done) => upstream.close(() => done()))
})

async function timed(path: string, init: RequestInit = {}) {
  const from = performance.now()
  const res = await fetch(proxy.url + path, init)
  const text = await res.text()
  // Taken after the body has been read, so ms spans the whole exchange and not only the headers.
  return { res, text, ms: performance.now() - from }
}

describe('bench proxy', () => {
  it.each([
    ['a pre-flight', '/app/base/selfInfo', { method: 'OPTIONS' }],
    ['a call', '/app/base/notice/8', { method: 'GET', headers: { Sign: 'abc' } }],
    ['a posted call', '/app/im/friend/list', { method: 'POST', body: '{"a":1}' }],
  ])('holds %s for the set time and forwards it unchanged', async (_, path, init: RequestInit) => {
    proxy.holdMs = HOLD_MS
    // The log is shared by the cases; emptied here, it must end up holding exactly this one call.
    proxy.requests.length = 0
    const { res, text, ms } = await timed(path, init)
    // Allows 5 ms for timer rounding: with a hold of 120, a measured 115 still passes.
    expect(ms).toBeGreaterThanOrEqual(HOLD_MS - 5)
    expect(proxy.requests).toEqual([{ at: expect.any(Number), method: init.method, path }])
    if (init.method === 'OPTIONS') {
      expect(res.status).toBe(204)
      return
    }
    expect(JSON.parse(text)).toEqual({ method: init.method, url: path, body: init.body ?? '' })
    if (init.method === 'GET') expect(res.headers.get('x-seen-sign')).toBe('abc')
  })

  it.each([
    ['a file, whatever the hold', '/files/logo.png', HOLD_MS],
    ['a call with the hold off', '/app/base/notice/8', 0],
  ])('passes %s straight on', async (_, path, hold) => {
    proxy.holdMs = hold
    const { res, ms } = await timed(path)
    expect(res.status).toBe(200)
    // The limit of 100 ms lies below the 120 ms hold, so a request that was held cannot pass.
    expect(ms).toBeLessThan(HOLD_MS - 20)
  })

  it('passes the messaging socket through', async () => {
    const ws = new WebSocket(`${proxy.url.replace(/^http/, 'ws')}/ws/im?token=t`)
    // Listens before anything is sent, so the echo cannot arrive unheard.
    const answer = new Promise<string>((done, fail) => {
      ws.on('message', (data: Buffer) => done(data.toString()))
      ws.on('error', fail)
    })
    await new Promise<void>((done, fail) => {
      ws.on('open', () => done())
      ws.on('error', fail)
    })
    ws.send('ping')
    expect(await answer).toBe('echo ping')
    ws.close()
  })
})
