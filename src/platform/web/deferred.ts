// Kinds whose code loads on their first call rather than with the app: the facade stays in the
// entry, the implementation comes with its own chunk.

type AsyncMethod = (...args: never[]) => Promise<unknown>

/** The names of `T`'s methods that answer with a promise. */
export type AsyncMethodsOf<T> = {
  [K in keyof T]-?: T[K] extends AsyncMethod ? K : never
}[keyof T]

/** Each named method waits for `impl` (loaded on the first call), then calls it. */
export function deferredCalls<T, K extends AsyncMethodsOf<T>>(
  impl: () => Promise<T>,
  names: readonly K[],
): Pick<T, K> {
  const calls = {} as Pick<T, K>
  for (const name of names) {
    const call = async (...args: unknown[]) => {
      const target = await impl()
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args)
    }
    calls[name] = call as unknown as T[K]
  }
  return calls
}
