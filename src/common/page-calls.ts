// A page's first calls: declared in the page's `.calls.ts`, sent by the page stack as the page's
// code loads (in parallel with it, from the tap), taken by the page object at its load. Kept out of
// in-flight.ts, which the first screen loads: only pages opened later need this.

import { getCurrentScope, onScopeDispose } from 'vue'
import type { Query } from '@/platform/types'
import type { PageCallStarter, StartedCalls } from '@/platform/pages/stack'
import { isSessionCurrent, sessionEpoch } from './session'

/** A page's query as the stack hands it over (the page objects read it as loose values). */
export type PageQuery = Readonly<Record<string, unknown>>

/** The calls a page's load makes first, by name, each sending one request. */
export type FirstCalls = Record<string, () => Promise<unknown>>

type AnswerOf<T extends FirstCalls, K extends keyof T> = Awaited<ReturnType<T[K]>>

/** One page start's calls, sent at once and each handed to the page once. */
class SentCalls<T extends FirstCalls> {
  /** The session they were sent in: an answer from an older one is not used. */
  readonly epoch = sessionEpoch()
  readonly sent = new Map<keyof T, Promise<unknown>>()

  constructor(
    readonly maker: object,
    readonly calls: T,
  ) {
    for (const name of Object.keys(calls)) {
      const promise = sendNow(calls[name])
      // Taken later; a failure is the taker's to report.
      promise.catch(() => undefined)
      this.sent.set(name, promise)
    }
  }
}

function sendNow<R>(call: () => Promise<R>): Promise<R> {
  try {
    return call()
  } catch (err) {
    return Promise.reject(err)
  }
}

/** A promise that settles as `source` does while `alive()`; after that it never settles. */
function whileAlive<R>(source: Promise<R>, alive: () => boolean): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    source.then(
      (value) => alive() && resolve(value),
      (err: unknown) => alive() && reject(err),
    )
  })
}

/**
 * What the page wraps its call in (a blocking loader): it ends with the call, closed page or not,
 * since only the answer is kept from a closed page.
 */
export type Around<R> = (call: () => Promise<R>) => Promise<R>

/** A page load's first calls. */
export interface TakenCalls<T extends FirstCalls> {
  /**
   * Call `name`'s answer: the first time, the one this page start sent; sent afresh after (a
   * retry, a reload). Once the page is closed, no answer reaches it.
   */
  next<K extends keyof T & string>(name: K, around?: Around<AnswerOf<T, K>>): Promise<AnswerOf<T, K>>
  /** Call `name`'s answer while this page start's one is not taken yet; after that, undefined. */
  first<K extends keyof T & string>(
    name: K,
    around?: Around<AnswerOf<T, K>>,
  ): Promise<AnswerOf<T, K>> | undefined
}

export interface PageCalls<T extends FirstCalls> extends PageCallStarter {
  /** Sends every call for a page about to open with `query` (the page stack, at the tap). */
  start(query: Query): StartedCalls
  /**
   * The calls of the page's load: those its opening sent (`started`, from onLoad), else sent now.
   * Made inside the page's scope, whose end leaves every answer still out unseen.
   */
  take(query: PageQuery, started?: StartedCalls): TakenCalls<T>
}

/**
 * The first calls of a page, as its query gives them: declared once in the page's `.calls.ts`,
 * sent by the stack as the page's code loads, or by the page at load when it opens without one.
 */
export function declarePageCalls<T extends FirstCalls>(callsOf: (query: PageQuery) => T): PageCalls<T> {
  const maker = {}
  return {
    start: (query) => new SentCalls(maker, callsOf(query)),
    take(query, started) {
      const ours = started instanceof SentCalls && started.maker === maker && isSessionCurrent(started.epoch)
      const load: SentCalls<T> = ours ? (started as SentCalls<T>) : new SentCalls(maker, callsOf(query))
      const scope = getCurrentScope()
      let open = true
      if (scope) onScopeDispose(() => (open = false))
      const alive = () => open
      function next<K extends keyof T & string>(
        name: K,
        around?: Around<AnswerOf<T, K>>,
      ): Promise<AnswerOf<T, K>> {
        const call = load.calls[name] as () => Promise<AnswerOf<T, K>>
        const sent = load.sent.get(name) as Promise<AnswerOf<T, K>> | undefined
        load.sent.delete(name)
        const answer = (): Promise<AnswerOf<T, K>> =>
          sent
            ? // Sent before a sign-out or sign-in: sent again for the session now in place.
              sent.then(
                (value) => (isSessionCurrent(load.epoch) ? value : call()),
                (err: unknown) => (isSessionCurrent(load.epoch) ? Promise.reject(err) : call()),
              )
            : sendNow(call)
        return whileAlive(around ? around(answer) : answer(), alive)
      }
      return {
        next,
        first: (name, around) => (load.sent.has(name) ? next(name, around) : undefined),
      }
    },
  }
}
