/*
 * Exercises the lazy front with a mocked sanitizer. The not-ready checks have to come before
 * `ready()`, because the loaded sanitizer is kept for the whole module.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHtml } from './html'

// The sanitizer itself is tested through the common sanitize tests; here only the front.
vi.mock('./html-purify', () => ({
  // Null stands for a place where DOMPurify cannot run, which sends the front to its escaping
  // fallback.
  sanitize: (html: string) => (html.includes('unsupported') ? null : `clean:${html}`),
}))

describe('web html front', () => {
  it('answers "" until the sanitizer is loaded, then its answer, escaped text where it cannot run', async () => {
    const html = createWebHtml()
    expect(html.isReady?.()).toBe(false)
    expect(html.sanitize('<b>x</b>')).toBe('')
    await html.ready?.()
    expect(html.isReady?.()).toBe(true)
    expect(html.sanitize('<b>x</b>')).toBe('clean:<b>x</b>')
    expect(html.sanitize('<i>unsupported</i>')).toBe('&lt;i&gt;unsupported&lt;/i&gt;')
    expect(html.sanitize('')).toBe('')
  })
})
