// Reads that several callers start at once (the App's launch, show and socket-open refreshes)
// share one request: a call while one is out joins it.

/**
 * `run` wrapped so that a call while an earlier one is out gets that call's promise. `keyOf`
 * names what a read is for (the session's token): a call for another key starts its own read.
 */
export function sharedInFlight<T>(run: () => Promise<T>, keyOf: () => string = () => ''): () => Promise<T> {
  let out: { key: string; promise: Promise<T> } | null = null
  return () => {
    const key = keyOf()
    if (out && out.key === key) return out.promise
    const promise = run()
    const mine = { key, promise }
    out = mine
    const done = () => {
      if (out === mine) out = null
    }
    promise.then(done, done)
    return promise
  }
}

/**
 * A call started early (at boot) and handed to the first caller that takes it; every later take
 * starts a call of its own, so each page start reads fresh data once.
 */
export function startedEarly<T>(call: () => Promise<T>) {
  let early: Promise<T> | null = null
  return {
    start(): void {
      if (early) return
      early = call()
      // Taken later; a failure is the taker's to report.
      early.catch(() => undefined)
    },
    take(): Promise<T> {
      const started = early
      early = null
      return started ?? call()
    },
  }
}
