// A read that many events ask for: asks before it starts share it, asks while it runs cost
// one more run after it, not one each.

export interface CoalesceOptions {
  /** Start the first run at once rather than on the next microtask (then no asks share its start). */
  startNow?: boolean
}

/** Wraps `run`; the returned function starts it (on the next microtask by default) or joins the one due. */
export function coalesce(run: () => Promise<void>, opts: CoalesceOptions = {}): () => Promise<void> {
  let pending: Promise<void> | null = null
  let started = false
  let again = false

  async function loop(): Promise<void> {
    started = true
    try {
      do {
        again = false
        try {
          await run()
        } catch (err) {
          console.warn('[coalesce] run failed', err)
        }
      } while (again)
    } finally {
      pending = null
      started = false
    }
  }

  return () => {
    if (pending) {
      if (started) again = true
      return pending
    }
    pending = opts.startNow ? loop() : Promise.resolve().then(loop)
    return pending
  }
}
