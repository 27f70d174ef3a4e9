// Lets every queued promise callback and Vue's scheduler run (microtasks, then one macrotask turn).
import { nextTick } from 'vue'

export async function flush(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await Promise.resolve()
    await nextTick()
  }
  await new Promise<void>((resolve) => setImmediate(resolve))
}

/**
 * Lets calls that wait only on their signature's digest leave: a few microtask turns, no timer
 * and no rendering turn.
 */
export async function requestsSent(turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
