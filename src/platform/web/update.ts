// App update on the web: the newest version on offer is a build setting; none set means no offer.

import type { AppUpdate } from '../types'

export interface WebUpdateOptions {
  /** The newest released version name, e.g. "3.1.0"; empty for none. */
  latestVersion: string
  /** Where that version is fetched; only http(s) addresses are offered. */
  updateUrl?: string
}

function parts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((p) => Number.parseInt(p, 10))
    .map((n) => (Number.isFinite(n) && n >= 0 ? n : 0))
}

/** Compares dotted version names by their numbers: negative, 0 or positive. */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

export function createWebUpdate(opts: WebUpdateOptions): AppUpdate {
  return {
    async check(currentVersion) {
      const latest = opts.latestVersion.trim()
      if (!latest || !/\d/.test(latest)) return null
      if (compareVersions(latest, currentVersion) <= 0) return null
      const url = opts.updateUrl?.trim() ?? ''
      return /^https?:\/\//i.test(url) ? { version: latest, url } : { version: latest }
    },
  }
}
