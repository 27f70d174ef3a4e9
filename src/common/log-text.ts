// What diagnostics print of outside values: never more than a screenful, never a query.

/** Logged frames and answers are cut to this many characters. */
export const LOG_TEXT_MAX = 1000

/** A value as text for a log line, cut to `LOG_TEXT_MAX` characters. */
export function logText(value: unknown, max = LOG_TEXT_MAX): string {
  let text: string
  if (typeof value === 'string') text = value
  else if (value instanceof Error) text = `${value.name}: ${value.message}`
  else {
    try {
      text = JSON.stringify(value) ?? String(value)
    } catch {
      text = String(value)
    }
  }
  return text.length > max ? `${text.slice(0, max)}…(${text.length} characters)` : text
}

/** An address or route as logged: its query and fragment left out (they may carry a token). */
export function logAddress(address: unknown): string {
  const text = typeof address === 'string' ? address : String(address)
  const cut = text.search(/[?#]/)
  return logText(cut < 0 ? text : text.slice(0, cut))
}

/** A message that may quote addresses, each quoted address's query left out. */
export function logMessage(message: unknown): string {
  return logText(message).replace(/\?[^"'\s]*/g, '')
}
