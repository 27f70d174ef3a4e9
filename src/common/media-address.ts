// Which media addresses from the backend or a peer the app may fetch or send: relative paths
// (they land on the image or file base) and web addresses on the configured image and file hosts.

import { settings } from '@/config/settings'

const WEB_ADDRESS = /^https?:\/\//i
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i
/** Blanks, quotes, angle brackets and control characters never stand in a stored path. */
const NOT_PATH_TEXT = /[\s"'`<>\\\p{Cc}]/u

function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return ''
  }
}

/** The hosts of the image and file bases. */
function trustedHosts(): Set<string> {
  return new Set([hostOf(settings.imageBaseUrl), hostOf(settings.fileBaseUrl)].filter((h) => h !== ''))
}

/** Whether an address is a web address on the image or file host. */
export function isOwnHostAddress(text: string): boolean {
  return WEB_ADDRESS.test(text) && trustedHosts().has(hostOf(text))
}

/**
 * Whether an address a record carries may be fetched: a relative path (it lands on a base) or a
 * web address on the image or file host. Anything else (another site, another scheme) may not.
 */
export function isTrustedMediaAddress(value: unknown): boolean {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (text === '') return false
  if (WEB_ADDRESS.test(text)) return isOwnHostAddress(text)
  if (ANY_SCHEME.test(text)) return false
  return !text.startsWith('//')
}

/** Whether an upload answer's path is one the app may send: a plain stored path or an own-host address. */
export function isStoredMediaPath(value: unknown): value is string {
  return typeof value === 'string' && !NOT_PATH_TEXT.test(value) && isTrustedMediaAddress(value)
}
