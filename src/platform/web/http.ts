import { HttpError } from '../types'
import type { DownloadResult, Http, HttpRequest, HttpResponse, UploadRequest } from '../types'

export interface WebHttpOptions {
  /** Default: the global fetch. */
  fetch?: typeof fetch
  /** ms for calls that give none. Default 60000. */
  defaultTimeout?: number
  /** Default: the global FormData. */
  FormData?: typeof FormData
  /** Makes the local path of a download. Default: the global URL. */
  URL?: { createObjectURL(blob: Blob): string }
  /** The answer of the same call when it was already sent (by the boot script); default none. */
  started?: (req: HttpRequest) => Promise<HttpResponse> | undefined
}

export const DEFAULT_HTTP_TIMEOUT_MS = 60_000

type HeaderMap = Record<string, string>

/** The paths pickers hand out on the web: object URLs and data URLs. */
const LOCAL_PATH = /^(blob|data):/i

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isBodyInit(value: unknown): value is BodyInit {
  return (
    value instanceof Blob ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    value instanceof URLSearchParams ||
    (typeof FormData !== 'undefined' && value instanceof FormData)
  )
}

function paramText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function encodeParams(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(paramText(value))}`)
    .join('&')
}

/** The address with `query` added before any fragment. */
function withQuery(url: string, query: string): string {
  if (query === '') return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + sep + query + hash
}

function queryOf(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data.replace(/^\?/, '')
  if (isRecord(data)) return encodeParams(data)
  throw new TypeError('http: GET data must be an object or query text')
}

function findHeader(header: HeaderMap, name: string): string | undefined {
  const lower = name.toLowerCase()
  const key = Object.keys(header).find((k) => k.toLowerCase() === lower)
  return key === undefined ? undefined : header[key]
}

function withoutHeader(header: HeaderMap, name: string): HeaderMap {
  const lower = name.toLowerCase()
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== lower))
}

function bodyOf(data: unknown, header: HeaderMap): { body?: BodyInit; header: HeaderMap } {
  if (data === undefined || data === null) return { header }
  if (typeof data === 'string' || isBodyInit(data)) return { body: data, header }
  const type = findHeader(header, 'Content-Type')
  if (type?.toLowerCase().includes('application/x-www-form-urlencoded') && isRecord(data)) {
    return { body: encodeParams(data), header }
  }
  // fetch would label a string body text/plain; the body is JSON.
  const filled = type === undefined ? { ...header, 'Content-Type': 'application/json' } : header
  return { body: JSON.stringify(data), header: filled }
}

function headersOf(res: Response): HeaderMap {
  const header: HeaderMap = {}
  res.headers.forEach((value, name) => {
    header[name.toLowerCase()] = value
  })
  return header
}

function parseBody(text: string, dataType: string): unknown {
  if (dataType !== 'json' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Method and address without its query, which may carry secrets. */
function label(method: string, url: string): string {
  return `${method} ${url.split(/[?#]/)[0]}`
}

function fileNameOf(file: Blob, given: string | undefined): string {
  if (given) return given
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  // Backends pick the stored name's extension from the file name.
  const subtype = file.type.split('/')[1]?.split(/[;+]/)[0]?.trim()
  return subtype ? `file.${subtype}` : 'file'
}

let inFlight = 0

/** Calls of the web HTTP layer that are out now (started, answer not yet read). */
export function webCallsInFlight(): number {
  return inFlight
}

type Run = <T>(
  method: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (res: Response) => Promise<T>,
) => Promise<T>

/** Runs one fetch and reads its answer, both within the time-out. */
function runner(opts: WebHttpOptions): Run {
  const doFetch: typeof fetch = (input, init) => (opts.fetch ?? globalThis.fetch)(input, init)
  const defaultTimeout = opts.defaultTimeout ?? DEFAULT_HTTP_TIMEOUT_MS
  return async (method, url, init, timeout, read) => {
    const ms = timeout ?? defaultTimeout
    const controller = new AbortController()
    let timedOut = false
    const timer = globalThis.setTimeout(() => {
      timedOut = true
      controller.abort()
    }, ms)
    inFlight++
    try {
      const res = await doFetch(url, { ...init, method, signal: controller.signal })
      return await read(res)
    } catch (err) {
      if (timedOut) throw new HttpError('timeout', `${label(method, url)} timed out after ${ms} ms`)
      if (err instanceof HttpError) throw err
      const reason = err instanceof Error ? err.message : String(err)
      throw new HttpError('network', `${label(method, url)} failed: ${reason}`)
    } finally {
      inFlight--
      globalThis.clearTimeout(timer)
    }
  }
}

function requestWith(run: Run): Http['request'] {
  return async <T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> => {
    const method = (req.method ?? 'GET').toUpperCase()
    const dataType = req.dataType ?? 'json'
    let url = req.url
    let init: RequestInit
    if (method === 'GET' || method === 'HEAD') {
      url = withQuery(url, queryOf(req.data))
      init = { headers: req.header ?? {} }
    } else {
      const { body, header } = bodyOf(req.data, req.header ?? {})
      init = { headers: header, body }
    }
    return run(method, url, init, req.timeout, async (res) => {
      const text = method === 'HEAD' ? '' : await res.text()
      return { statusCode: res.status, header: headersOf(res), data: parseBody(text, dataType) as T }
    })
  }
}

/** Calls alone, without uploads and downloads: what the boot script sends its calls with. */
export function createWebRequest(opts: WebHttpOptions = {}): Http['request'] {
  return requestWith(runner(opts))
}

/** HTTP over fetch: a time-out on every call, every answer reported whatever its status. */
export function createWebHttp(opts: WebHttpOptions = {}): Http {
  const doFetch: typeof fetch = (input, init) => (opts.fetch ?? globalThis.fetch)(input, init)
  const run = runner(opts)
  const send = requestWith(run)

  /** A started call's answer, counted in flight until it is in. */
  async function taken<T>(answer: Promise<HttpResponse>): Promise<HttpResponse<T>> {
    inFlight++
    try {
      return (await answer) as HttpResponse<T>
    } finally {
      inFlight--
    }
  }

  function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const started = opts.started?.(req)
    return started ? taken<T>(started) : send<T>(req)
  }

  async function localBlob(file: Blob | string): Promise<Blob> {
    if (typeof file !== 'string') return file
    // Only files the app holds: a remote address here would upload someone else's file.
    if (!LOCAL_PATH.test(file)) throw new Error('http: the file to upload is not a local file')
    try {
      return await (await doFetch(file)).blob()
    } catch (err) {
      throw new Error('http: the file to upload could not be read', { cause: err })
    }
  }

  async function upload(req: UploadRequest): Promise<HttpResponse<string>> {
    const FormDataCtor = opts.FormData ?? globalThis.FormData
    const blob = await localBlob(req.file)
    const form = new FormDataCtor()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    form.append(req.name, blob, fileNameOf(blob, req.fileName))
    // The browser writes the multipart Content-Type with its boundary.
    const headers = withoutHeader(req.header ?? {}, 'Content-Type')
    return run('POST', req.url, { headers, body: form }, req.timeout, async (res) => ({
      statusCode: res.status,
      header: headersOf(res),
      data: await res.text(),
    }))
  }

  async function download(req: {
    url: string
    header?: Record<string, string>
    timeout?: number
  }): Promise<DownloadResult> {
    const urls = opts.URL ?? globalThis.URL
    return run('GET', req.url, { headers: req.header ?? {} }, req.timeout, async (res) => {
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: urls.createObjectURL(blob) }
    })
  }

  return { request, upload, download }
}
