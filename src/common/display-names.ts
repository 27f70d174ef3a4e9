// Readable names among damaged candidates, and the initial of a text avatar.

const garbledSymbolPattern = /^(?:[?？\s._-]+|[-–—]+)$/
const garbledLatinLetters = new Set([195, 194, 226, 230, 229, 231, 233, 232, 228, 246, 252])
const garbledCjkLetters = new Set([
  37832, 37722, 29831, 32495, 32475, 28003, 26440, 28729, 37922, 37812, 37828, 37928, 37721, 26916, 33007,
  20824, 25652, 22442, 29785, 39582, 21455, 38335, 38175,
])

/** The text without unpaired surrogate code units. */
function stripLoneSurrogates(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
      }
    } else if (unit < 0xdc00 || unit > 0xdfff) {
      out += text[i]
    }
  }
  return out
}

/** True when the candidate is empty or shows the marks of a wrong decoding. */
function isGarbledName(value: unknown): boolean {
  const text = stripLoneSurrogates(value).trim()
  if (text === '') return true
  if (text.includes('\uFFFD')) return true
  if (/[?？]{2,}/.test(text)) return true
  if (garbledSymbolPattern.test(text)) return true
  let latin = 0
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0
    if (garbledLatinLetters.has(code) && ++latin >= 2) return true
    if (garbledCjkLetters.has(code)) return true
  }
  return false
}

/** The first readable candidate, cleaned; else the fallback as given. */
export function pickDisplayName(candidates: unknown, fallback = ''): string {
  const list = Array.isArray(candidates) ? candidates : [candidates]
  for (const candidate of list) {
    if (!isGarbledName(candidate)) return stripLoneSurrogates(candidate).trim()
  }
  return fallback
}

/** The first character of the readable name, else the fallback. */
export function getDisplayInitial(name: unknown, fallback = 'U'): string {
  const first = [...pickDisplayName([name], '').trim()][0]
  return first ?? fallback
}
