/** The bubble beside the back chevron shows unless it is empty or 0. */
export function backBadgeText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value).trim()
  if (text === '' || Number(text) === 0) return ''
  return text
}
