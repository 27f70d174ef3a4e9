// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createWebImagePreview, IMAGE_PREVIEW_CLASS } from './image-preview'

function viewer(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${IMAGE_PREVIEW_CLASS}`)
}

/**
 * Reads the attribute, not the src property, because the property would resolve 'c.png' to a full
 * address. With no viewer open the answer is ''.
 */
function shownImage(): string {
  return viewer()?.querySelector('img')?.getAttribute('src') ?? ''
}

// A viewer left open stays in the shared document, where the next test's query would find it.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('web image preview', () => {
  it('shows one image full screen and closes on a tap', () => {
    const { previewImages } = createWebImagePreview()
    previewImages(['https://img.example/wx.png'])
    expect(shownImage()).toBe('https://img.example/wx.png')
    expect(viewer()?.getAttribute('role')).toBe('dialog')
    expect(viewer()?.querySelectorAll('button')).toHaveLength(0)
    viewer()?.click()
    expect(viewer()).toBeNull()
  })

  it('starts at the current image and steps through several without closing', () => {
    const { previewImages } = createWebImagePreview()
    previewImages(['a.png', 'b.png', 'c.png'], 2)
    expect(shownImage()).toBe('c.png')
    // Index 2 is the last of three, so one step on wraps to 0 (a.png) and one step back from there
    // wraps to 2 again.
    viewer()?.querySelector<HTMLButtonElement>('[aria-label="下一张"]')?.click()
    expect(shownImage()).toBe('a.png')
    viewer()?.querySelector<HTMLButtonElement>('[aria-label="上一张"]')?.click()
    expect(shownImage()).toBe('c.png')
    expect(viewer()?.textContent).toContain('3 / 3')
  })

  it.each<[string[], number]>([
    [[], 0],
    [['', ''], 0],
    [['a.png'], 1],
  ])('a list of %j opens %d viewer(s), and a second preview replaces the first', (urls, count) => {
    const { previewImages } = createWebImagePreview()
    previewImages(urls)
    // Index 5 is past the end of a one-image list and is clamped to 0; empty addresses are
    // filtered out first, so they open nothing.
    previewImages(urls, 5)
    expect(document.querySelectorAll(`.${IMAGE_PREVIEW_CLASS}`)).toHaveLength(count)
  })
})
