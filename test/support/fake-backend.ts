import { HttpError, type Http, type HttpRequest, type HttpResponse, type Timers } from '@/platform'
import { apiRequest, type RequestOptions } from '@/common/request'

/** One request as the fake backend saw it. */
export interface RecordedCall {
  method: string
  /** The full address as sent. */
  url: string
  /** The path without the base address and query. */
  path: string
  /** Query pairs, percent-decoded (GET data included, as the HTTP client would send it). */
  query: Record<string, string>
  /** The query text as written in the address, undecoded. */
  rawQuery: string
  header: Record<string, string>
  data: unknown
  timeout: number | undefined
  /** Uploads: the local file sent. */
  file?: unknown
}

export interface FakeReply {
  status?: number
  headers?: Record<string, string>
  body?: unknown
  /** Never answer: the request runs into its time-out. */
  hang?: boolean
  /** The connection fails without an answer. */
  networkError?: boolean
}

export type FakeHandler = (call: RecordedCall) => FakeReply | Promise<FakeReply>

/** A success envelope. */
export function ok<T>(data?: T, extra: Record<string, unknown> = {}): FakeReply {
  return { body: { code: 200, msg: '操作成功', data, ...extra } }
}

/** An envelope with any code. */
export function envelope(code: number, msg = '', data?: unknown): FakeReply {
  return { body: { code, msg, data } }
}

function splitUrl(url: string, base: string): { path: string; rawQuery: string } {
  const rest = url.startsWith(base) ? url.slice(base.length) : url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  const q = rest.indexOf('?')
  return q < 0 ? { path: rest, rawQuery: '' } : { path: rest.slice(0, q), rawQuery: rest.slice(q + 1) }
}

function decodePairs(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    out[decodeURIComponent(key)] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1))
  }
  return out
}

/**
 * A backend that answers by method and path and records every call with its headers.
 * Unmatched calls answer HTTP 404 with a body that has no envelope code.
 */
export class FakeBackend {
  readonly calls: RecordedCall[] = []
  private readonly handlers = new Map<string, FakeHandler>()

  constructor(
    readonly baseUrl: string,
    private readonly timers: Timers,
  ) {}

  /** Answers METHOD path (exact path, no query). A later registration replaces an earlier one. */
  on(method: string, path: string, handler: FakeHandler | FakeReply): this {
    this.handlers.set(
      `${method.toUpperCase()} ${path}`,
      typeof handler === 'function' ? handler : () => handler,
    )
    return this
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((c) => c.path === path)
  }

  lastCall(): RecordedCall | undefined {
    return this.calls[this.calls.length - 1]
  }

  readonly http: Http = {
    request: <T>(req: HttpRequest) => this.handle(req) as Promise<HttpResponse<T>>,
    upload: async (req) => {
      const res = await this.handle({
        url: req.url,
        method: 'POST',
        header: req.header,
        data: req.formData,
        timeout: req.timeout,
        file: req.file,
      })
      return { ...res, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
    },
    download: async (req) => {
      const res = await this.handle({ url: req.url, method: 'GET', header: req.header, timeout: req.timeout })
      return { statusCode: res.statusCode, tempFilePath: `blob:fake/${encodeURIComponent(req.url)}` }
    },
  }

  private async handle(req: HttpRequest & { file?: unknown }): Promise<HttpResponse> {
    const method = (req.method ?? 'GET').toUpperCase()
    const { path, rawQuery } = splitUrl(req.url, this.baseUrl)
    const query = decodePairs(rawQuery)
    if ((method === 'GET' || method === 'HEAD') && req.data && typeof req.data === 'object') {
      for (const [k, v] of Object.entries(req.data as Record<string, unknown>)) {
        if (v !== undefined && v !== null) query[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
      }
    }
    const call: RecordedCall = {
      method,
      url: req.url,
      path,
      query,
      rawQuery,
      header: { ...(req.header ?? {}) },
      data: req.data,
      timeout: req.timeout,
      ...(req.file !== undefined ? { file: req.file } : {}),
    }
    this.calls.push(call)
    const handler = this.handlers.get(`${method} ${path}`)
    const reply: FakeReply = handler ? await handler(call) : { status: 404, body: 'not found' }
    if (reply.networkError) throw new HttpError('network', 'connection refused')
    if (reply.hang) {
      await new Promise<never>((_resolve, reject) => {
        this.timers.setTimeout(
          () => reject(new HttpError('timeout', 'request timed out')),
          req.timeout ?? 60_000,
        )
      })
    }
    return {
      statusCode: reply.status ?? 200,
      header: Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
      data: structuredClone(reply.body ?? ''),
    }
  }
}

/** Sends one call through the request client and reports how it ended, without throwing. */
export async function settle(options: RequestOptions): Promise<{ ok: boolean; value: unknown }> {
  return apiRequest(options).then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  )
}
