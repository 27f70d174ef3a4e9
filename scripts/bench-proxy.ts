// The bench's way to the stand-in: holds each API answer (pre-flights included) for a set time,
// as a far server would, and notes every request with the time it arrived.
import { createServer, request, type IncomingMessage } from 'node:http'
import { connect } from 'node:net'
import type { Duplex } from 'node:stream'

export interface ProxiedRequest {
  /** Date.now() when the request arrived. */
  at: number
  method: string
  path: string
}

export interface HoldingProxy {
  /** http://127.0.0.1:PORT */
  url: string
  /** ms each API answer waits before it is forwarded; 0 passes it straight on. */
  holdMs: number
  requests: ProxiedRequest[]
  close(): Promise<void>
}

/** Images and files are not held: the browser's own latency already applies to them. */
const isApiPath = (path: string) => !path.startsWith('/files/')

function rawHead(req: IncomingMessage): string {
  const lines = [`${req.method} ${req.url} HTTP/1.1`]
  for (let i = 0; i < req.rawHeaders.length; i += 2)
    lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
  return `${lines.join('\r\n')}\r\n\r\n`
}

export async function startHoldingProxy(target: string): Promise<HoldingProxy> {
  const { hostname, port } = new URL(target)
  const proxy: HoldingProxy = { url: '', holdMs: 0, requests: [], close: async () => {} }

  const server = createServer((req, res) => {
    const path = req.url ?? '/'
    proxy.requests.push({ at: Date.now(), method: req.method ?? 'GET', path })
    const hold = isApiPath(path) ? proxy.holdMs : 0
    setTimeout(() => {
      const out = request(
        { host: hostname, port, method: req.method, path, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      out.on('error', () => res.destroy())
      req.pipe(out)
    }, hold)
  })

  const tunnels = new Set<Duplex>()
  // The messaging socket passes through as bytes.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    tunnels.add(socket)
    socket.on('close', () => tunnels.delete(socket))
    const upstream = connect(Number(port), hostname, () => {
      upstream.write(rawHead(req))
      if (head.length) upstream.write(head)
      upstream.pipe(socket)
      socket.pipe(upstream)
    })
    upstream.on('error', () => socket.destroy())
    socket.on('error', () => upstream.destroy())
  })

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      server.off('error', fail)
      done()
    })
  })
  const address = server.address()
  if (address === null || typeof address === 'string') throw new Error('bench proxy is not on a TCP port')
  proxy.url = `http://127.0.0.1:${address.port}`
  proxy.close = () =>
    new Promise<void>((done, fail) => {
      for (const socket of tunnels) socket.destroy()
      server.closeAllConnections()
      server.close((err) => (err ? fail(err) : done()))
    })
  return proxy
}
