// The socket address carries the token: every text that may quote it is scrubbed first.
export function scrub(text: string): string {
  return text.replace(/token=[^&\s'"]*/gi, 'token=***')
}

export function describeError(err: unknown): string {
  if (err instanceof Error) return scrub(`${err.name}: ${err.message}`)
  if (err && typeof err === 'object' && 'type' in err) return `event ${String(err.type)}`
  return scrub(String(err))
}
