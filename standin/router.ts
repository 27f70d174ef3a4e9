import type { IncomingHttpHeaders } from 'node:http'
import type { SeedMember } from './seed'
import type { StandinState } from './state'

/** The answer envelope of every backend route. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HandlerContext {
  method: Method
  path: string
  params: Record<string, string>
  query: URLSearchParams
  /** The parsed JSON body; an empty object when none was sent; the raw text when it is not JSON. */
  body: unknown
  rawBody: Buffer
  headers: IncomingHttpHeaders
  /** The bearer token as sent, known or not. */
  token: string | null
  /** The member of a known token. */
  member: SeedMember | null
  state: StandinState
  /** Sends a frame to every open socket of a member; answers how many got it. */
  pushFrame(readerId: number, frame: unknown): number
}

export type MemberContext = HandlerContext & { member: SeedMember }

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>
export type MemberHandler = (ctx: MemberContext) => Envelope | Promise<Envelope>

export interface RouteOptions {
  /** Answer 401 when the token is missing or unknown. */
  needsMember?: boolean
  /** The sign tail of a request made without a known token; default "". */
  signTail?: (ctx: HandlerContext) => string
  /** The request signs itself with `signTail` even when a member's token comes with it. */
  ownTail?: boolean
  /** The request carries no `Sign` at all (only `Authorization`). */
  unsigned?: boolean
}

export interface Route {
  method: Method
  pattern: string
  needsMember: boolean
  signTail: (ctx: HandlerContext) => string
  ownTail: boolean
  unsigned: boolean
  run: Handler
}

export interface RouteMatch {
  route: Route
  params: Record<string, string>
}

export const UNAUTHORIZED: Envelope = { code: 401, msg: '登录已过期，请重新登录' }
export const BAD_SIGN: Envelope = { code: 403, msg: '签名校验失败' }
export const NOT_FOUND: Envelope = { code: 404, msg: '接口不存在' }
export const SERVER_ERROR: Envelope = { code: 500, msg: '服务器错误' }

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

export function fail(msg: string, code = 500): Envelope {
  return { code, msg }
}

/** A field of a JSON object body as text; "" when absent or not a scalar. */
export function bodyText(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return ''
  const value: unknown = Reflect.get(body, key)
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0)
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment)
  } catch {
    return null
  }
}

/** Method + path table; `:name` segments capture one non-empty path segment. */
export class Router {
  private readonly routes: Route[] = []

  /** A route; with `needsMember` the server answers 401 before the handler runs. */
  add(method: Method, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    if (this.routes.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`route ${method} ${pattern} is already registered`)
    }
    this.routes.push({
      method,
      pattern,
      needsMember: options.needsMember === true,
      signTail: options.signTail ?? (() => ''),
      ownTail: options.ownTail === true,
      unsigned: options.unsigned === true,
      run: handler,
    })
  }

  /** A route that needs a member: the handler always sees one. */
  member(
    method: Method,
    pattern: string,
    handler: MemberHandler,
    options: Omit<RouteOptions, 'needsMember'> = {},
  ): void {
    const run: Handler = (ctx) => (ctx.member ? handler({ ...ctx, member: ctx.member }) : UNAUTHORIZED)
    this.add(method, pattern, run, { ...options, needsMember: true })
  }

  match(method: string, path: string): RouteMatch | null {
    const segments = splitPath(path)
    for (const route of this.routes) {
      if (route.method !== method) continue
      const params = matchPattern(splitPath(route.pattern), segments)
      if (params) return { route, params }
    }
    return null
  }

  list(): ReadonlyArray<Pick<Route, 'method' | 'pattern' | 'needsMember'>> {
    return this.routes.map(({ method, pattern, needsMember }) => ({ method, pattern, needsMember }))
  }
}

function matchPattern(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]
    const got = segments[i]
    if (want.startsWith(':')) {
      const value = decodeSegment(got)
      if (value === null) return null
      params[want.slice(1)] = value
    } else if (want !== got) {
      return null
    }
  }
  return params
}
