// Confirm actions (pay, transfer, withdraw, submit, delete) send one request until its answer.

/**
 * Wraps an action so that it runs once at a time: while `busy[key]` is set, a call does nothing
 * and resolves with undefined. The flag is set for the whole run and cleared after it, also on a throw.
 */
export function oncePerConfirm<K extends string, A extends unknown[], R>(
  busy: Record<K, boolean>,
  key: K,
  action: (...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  return async (...args: A) => {
    if (busy[key]) return undefined
    busy[key] = true
    try {
      return await action(...args)
    } finally {
      busy[key] = false
    }
  }
}
