// Previews of message texts: a banner, a cache entry or a list row draws at most this much.

/** Characters of a message text a preview keeps. */
export const PREVIEW_MAX = 200

/** The text cut to `PREVIEW_MAX` characters (a pair of UTF-16 halves is not split). */
export function previewText(text: string): string {
  if (text.length <= PREVIEW_MAX) return text
  let end = PREVIEW_MAX
  const code = text.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end--
  return `${text.slice(0, end)}…`
}
