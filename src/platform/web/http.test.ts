/*
 * Drives request, upload and download through injected fetch fakes, so nothing goes over the
 * network. The fakes record their arguments: the tests read the address and init back from them to
 * check what was sent, and the resolved value to check how the answer was read. Failures are
 * checked as `HttpError` kinds, except for a refused upload path, which throws before any fetch.
 * The time-out tests run on a fake clock that is put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '../types'
import { createWebHttp } from './http'

type FetchArgs = [input: RequestInfo | URL, init?: RequestInit]

/** A fetch that answers every call with `answer()` and records what it was given. */
function fakeFetch(answer: () => Response = () => new Response('{}')) {
  return vi.fn(async (..._args: FetchArgs) => answer())
}

/**
 * A call that was never made gives the address "undefined" and an empty init, so the comparison in
 * the test fails instead of the destructuring.
 */
function sent(fetch: ReturnType<typeof fakeFetch>, call = 0) {
  const [input, init] = fetch.mock.calls[call] ?? []
  return { url: String(input), init: init ?? {} }
}

describe('createWebHttp request', () => {
  // The separator depends on the address: `?k=1` gets "&", a trailing "?" gets nothing. Null and
  // undefined values are left out while 0 and false stay, and nested values become JSON before
  // encoding: `[1,2]` turns into `%5B1%2C2%5D`. A fragment is cut off first and put back after the
  // query.
  it.each([
    ['http://h/a', { a: 1, b: 'x y' }, 'http://h/a?a=1&b=x%20y'],
    ['http://h/a?k=1', { a: 1 }, 'http://h/a?k=1&a=1'],
    ['http://h/a?', { a: 1 }, 'http://h/a?a=1'],
    ['http://h/a', { skip: undefined, none: null, keep: 0, f: false }, 'http://h/a?keep=0&f=false'],
    ['http://h/a', { o: { x: 1 }, l: [1, 2] }, 'http://h/a?o=%7B%22x%22%3A1%7D&l=%5B1%2C2%5D'],
    ['http://h/a', { q: 'a&b=c' }, 'http://h/a?q=a%26b%3Dc'],
    ['http://h/a#top', { a: 1 }, 'http://h/a?a=1#top'],
    ['http://h/a', {}, 'http://h/a'],
  ])('GET %s with %j asks for %s and sends no body', async (url, data, expected) => {
    const fetch = fakeFetch()
    await createWebHttp({ fetch }).request({ url, data })
    expect(sent(fetch).url).toBe(expected)
    expect(sent(fetch).init.method).toBe('GET')
    expect(sent(fetch).init.body).toBeUndefined()
  })

  it('upper-cases the method and sends an object body as JSON with the headers as given', async () => {
    const fetch = fakeFetch()
    await createWebHttp({ fetch }).request({
      url: 'http://h/login',
      method: 'post',
      header: { Sign: 'abc', 'Content-type': 'application/json;charset=UTF-8' },
      data: { phone: '13800000000', n: 1 },
    })
    const { init } = sent(fetch)
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"phone":"13800000000","n":1}')
    // The content type is looked up without regard to case, so "Content-type" counts as given and
    // no second one is added.
    expect(init.headers).toEqual({ Sign: 'abc', 'Content-type': 'application/json;charset=UTF-8' })
  })

  // Only the plain object without a content type gains a header. A string goes out untouched, and
  // the form row shows that a lower-case header name still selects form encoding.
  it.each([
    ['an object without a content type', { a: 1 }, {}, '{"a":1}', { 'Content-Type': 'application/json' }],
    ['a string', 'raw=1', {}, 'raw=1', {}],
    [
      'an object as a form',
      { a: 1, b: 'x y' },
      { 'content-type': 'application/x-www-form-urlencoded' },
      'a=1&b=x%20y',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
  ])('PUT sends %s', async (_label, data, header, body, headers) => {
    const fetch = fakeFetch()
    await createWebHttp({ fetch }).request({ url: 'http://h/x', method: 'PUT', data, header })
    expect(sent(fetch).init.body).toBe(body)
    expect(sent(fetch).init.headers).toEqual(headers)
  })

  it('resolves a non-2xx answer with its status, lower-case headers and parsed body', async () => {
    const fetch = fakeFetch(
      () =>
        new Response('{"code":500,"msg":"boom"}', {
          status: 500,
          headers: { 'X-Renew-Token': 'tok', 'Content-Type': 'application/json' },
        }),
    )
    // A status of 500 resolves like any other; only a fetch or a body read that fails or runs out
    // of time rejects.
    const res = await createWebHttp({ fetch }).request({ url: 'http://h/x' })
    expect(res).toEqual({
      statusCode: 500,
      header: { 'x-renew-token': 'tok', 'content-type': 'application/json' },
      data: { code: 500, msg: 'boom' },
    })
  })

  // Text that does not parse comes back as it was, so a gateway's HTML page reaches the caller as
  // a string. An empty body skips parsing.
  it.each([
    ['json', '{"a":1}', { a: 1 }],
    ['json', '[1,2]', [1, 2]],
    ['json', '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['json', '', ''],
    ['text', '{"a":1}', '{"a":1}'],
  ])('with dataType %s reads %j as %j', async (dataType, body, data) => {
    const fetch = fakeFetch(() => new Response(body))
    const res = await createWebHttp({ fetch }).request({ url: 'http://h/x', dataType })
    expect(res.data).toEqual(data)
  })

  describe('time-out', () => {
    afterEach(() => {
      vi.useRealTimers()
    })

    /** A fetch that never answers and rejects as browsers do when its signal aborts. */
    function hangingFetch() {
      return vi.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // The rejection itself is a plain AbortError; it becomes a timeout because the runner
            // checks its own flag, set by the timer just before aborting.
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      )
    }

    it.each([
      ['the default', undefined, 60_000],
      ['the call', 5000, 5000],
    ])('rejects with HttpError timeout after %s time-out and aborts the fetch', async (_l, timeout, ms) => {
      vi.useFakeTimers()
      const fetch = hangingFetch()
      const result = createWebHttp({ fetch }).request({ url: 'http://h/slow?token=secret', timeout })
      // The handler is attached before the clock moves; otherwise the rejection would occur with
      // nobody listening and be reported as unhandled.
      const outcome = result.catch((err: unknown) => err)

      // Stops one millisecond short, at 4999 for the 5000 row, to prove the limit is not reached
      // early; the next step crosses it.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)

      const err = await outcome
      expect(err).toBeInstanceOf(HttpError)
      expect(err).toMatchObject({ kind: 'timeout' })
      expect(String(err)).not.toContain('secret')
      expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(true)
    })

    it('leaves no timer behind once the answer arrived', async () => {
      vi.useFakeTimers()
      await createWebHttp({ fetch: fakeFetch() }).request({ url: 'http://h/x' })
      // The timer is cleared however the call ends; one left over would still be counted here.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  it('rejects with HttpError network when fetch fails', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    const err = await createWebHttp({ fetch })
      .request({ url: 'http://h/x' })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind: 'network' })
  })
})

describe('createWebHttp upload', () => {
  it('posts the file and the form fields as multipart, without a Content-Type of its own', async () => {
    const fetch = fakeFetch(() => new Response('{"code":200,"url":"/a.png"}', { status: 200 }))
    const file = new Blob(['png-bytes'], { type: 'image/png' })
    const res = await createWebHttp({ fetch }).upload({
      url: 'http://h/upload',
      file,
      name: 'file',
      formData: { type: 'avatar' },
      header: { Authorization: 'Reader t', 'Content-Type': 'multipart/form-data' },
    })

    const { init } = sent(fetch)
    expect(init.method).toBe('POST')
    // The caller's Content-Type is dropped because the browser has to write its own, with the
    // boundary that separates the parts.
    expect(init.headers).toEqual({ Authorization: 'Reader t' })
    const form = init.body
    expect(form).toBeInstanceOf(FormData)
    // Narrows the type for the compiler; the expectation above has already failed the test in the
    // other case.
    if (!(form instanceof FormData)) return
    expect(form.get('type')).toBe('avatar')
    const part = form.get('file')
    expect(part).toBeInstanceOf(File)
    if (!(part instanceof File)) return
    // A bare Blob has no name, so one is built from its type: `image/png` gives `file.png`.
    expect(part.name).toBe('file.png')
    expect(await part.text()).toBe('png-bytes')
    // The upload answer stays text.
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":200,"url":"/a.png"}' })
  })

  it('reads a path to a blob first and keeps the given file name', async () => {
    // One fake serves both fetches of an upload: the read of the local path and the post itself.
    const fetch = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) =>
      String(input).startsWith('blob:') ? new Response(new Blob(['voice'])) : new Response('ok'),
    )
    await createWebHttp({ fetch }).upload({
      url: 'http://h/upload',
      file: 'blob:http://app/1234',
      name: 'file',
      fileName: 'voice.aac',
    })
    expect(fetch.mock.calls.map(([input]) => String(input))).toEqual([
      'blob:http://app/1234',
      'http://h/upload',
    ])
    const form = fetch.mock.calls[1]?.[1]?.body
    if (!(form instanceof FormData)) throw new Error('no multipart body')
    const part = form.get('file')
    expect(part instanceof File && part.name).toBe('voice.aac')
    expect(part instanceof File && (await part.text())).toBe('voice')
  })

  it.each(['https://other.example/secret.pdf', '/etc/passwd'])(
    'refuses a file path %s that is not local',
    async (file) => {
      const fetch = fakeFetch()
      await expect(
        createWebHttp({ fetch }).upload({ url: 'http://h/upload', file, name: 'file' }),
      ).rejects.toThrow(/not a local file/)
      // The path is checked before anything is fetched, so neither the read nor the post takes
      // place.
      expect(fetch).not.toHaveBeenCalled()
    },
  )
})

describe('createWebHttp download', () => {
  it('answers the status and an object URL of the body', async () => {
    const fetch = fakeFetch(() => new Response('img', { status: 200 }))
    const createObjectURL = vi.fn((_blob: Blob) => 'blob:local/1')
    const res = await createWebHttp({ fetch, URL: { createObjectURL } }).download({
      url: 'http://h/a.png',
      header: { Authorization: 'Reader t' },
    })
    expect(res).toEqual({ statusCode: 200, tempFilePath: 'blob:local/1' })
    expect(sent(fetch).init).toMatchObject({ method: 'GET', headers: { Authorization: 'Reader t' } })
    // The object URL is made from the answer's own body.
    expect(await createObjectURL.mock.calls[0]?.[0].text()).toBe('img')
  })
})
