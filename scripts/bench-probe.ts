// What the bench reads inside the page. Strings, not functions: tsx would add name helpers
// that the page does not have.

/** Installed before the page's own scripts: ready time, paints, long tasks, shifts, last activity. */
export const PROBE = `(() => {
  const b = (window.__bench = { readyAt: undefined, fcp: undefined, lcp: undefined, cls: 0,
    longTasks: [], lastActivity: 0, tapAt: undefined })
  const seen = () => { b.lastActivity = performance.now() }
  const look = () => {
    if (b.readyAt === undefined && document.querySelector('[data-ready]')) b.readyAt = performance.now()
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true })
  const watch = (type, take) => {
    try {
      new PerformanceObserver((list) => { for (const e of list.getEntries()) take(e); seen() })
        .observe({ type, buffered: true })
    } catch (err) { console.warn('[bench] no ' + type + ' entries', err) }
  }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })
  watch('largest-contentful-paint', (e) => { b.lcp = e.startTime })
  watch('layout-shift', (e) => { if (!e.hadRecentInput) b.cls += e.value })
  watch('longtask', (e) => { b.longTasks.push([e.startTime, e.duration]) })
  watch('resource', () => {})
  addEventListener('click', () => { if (b.tapAt === undefined) b.tapAt = performance.now() }, true)
  /** Resolves with the time of the first frame after the tap that shows the selector's element. */
  window.__benchDrawn = (selector) => new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(selector)
      const shown = el && el.checkVisibility() && el.getBoundingClientRect().height > 0
      if (b.tapAt !== undefined && shown) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      else requestAnimationFrame(check)
    }
    check()
  })
})()`

/**
 * Read once the page has settled: the figures of one start, times from navigation start.
 * `entryFiles` are the paths of the scripts and styles the HTML itself loads (the entry and what
 * it preloads); JS and CSS fetched later by code (lazy chunks, prefetches) count apart from them.
 */
export const readFigures = (entryFiles: readonly string[]) => `(() => {
  const entry = new Set(${JSON.stringify(entryFiles)})
  const b = window.__bench
  const ready = b.readyAt
  const fcp = b.fcp ?? ready
  let tbt = 0
  for (const [start, duration] of b.longTasks) {
    const from = Math.max(start, fcp)
    const to = Math.min(start + duration, ready)
    if (to - from > 50) tbt += to - from - 50
  }
  const resources = performance.getEntriesByType('resource').filter((r) => r.startTime < ready)
  const bytes = (ext, pick = () => true) => resources
    .filter((r) => new URL(r.name).pathname.endsWith(ext) && pick(new URL(r.name).pathname))
    .reduce((n, r) => n + r.encodedBodySize, 0)
  const inEntry = (path) => entry.has(path)
  return {
    timeOrigin: performance.timeOrigin,
    readyMs: ready,
    fcpMs: b.fcp ?? NaN,
    lcpMs: b.lcp ?? NaN,
    tbtMs: tbt,
    cls: b.cls,
    jsGzip: bytes('.js'),
    cssGzip: bytes('.css'),
    entryGzip: bytes('.js', inEntry) + bytes('.css', inEntry),
    resourcesBeforeReady: resources.length,
    laterFiles: resources.map((r) => new URL(r.name).pathname)
      .filter((path) => /\\.(?:js|css)$/.test(path) && !inEntry(path)),
    calls: resources.filter((r) => r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest')
      .map((r) => new URL(r.name).pathname),
  }
})()`
