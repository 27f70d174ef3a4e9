// A full-screen image viewer in a browser tab: one image at a time, a tap closes it,
// arrows (or a swipe) step through several.

import type { Media } from '../types'

export interface WebImagePreviewOptions {
  /** Default: the global document. */
  document?: Document
}

export const IMAGE_PREVIEW_CLASS = 'web-image-preview'
/** Above the pages and the UI kit's popups. */
const PREVIEW_Z_INDEX = 9500
/**
 * The least sideways finger travel, in CSS pixels, that counts as a swipe; a shorter one is left
 * to act as a tap.
 */
const SWIPE_MIN_PX = 40

function button(doc: Document, label: string, text: string): HTMLButtonElement {
  const el = doc.createElement('button')
  el.type = 'button'
  el.setAttribute('aria-label', label)
  el.textContent = text
  Object.assign(el.style, {
    position: 'absolute',
    top: '50%',
    transform: 'translateY(-50%)',
    width: '44px',
    height: '44px',
    border: '0',
    borderRadius: '22px',
    background: 'rgba(255,255,255,0.15)',
    color: '#fff',
    fontSize: '24px',
  })
  return el
}

export function createWebImagePreview(opts: WebImagePreviewOptions = {}): Pick<Media, 'previewImages'> {
  const doc = opts.document ?? document
  let open: HTMLElement | null = null

  // Harmless when nothing is open, so previewImages can call it before building each new layer.
  function close(): void {
    open?.remove()
    open = null
  }

  function previewImages(urls: string[], current = 0): void {
    const list = urls.filter((u) => typeof u === 'string' && u !== '')
    // Returns before close(), so a call with no usable address leaves a viewer that is already
    // open in place.
    if (!list.length) return
    close()
    // NaN becomes 0, fractions are cut and the result is kept inside the list: with three images,
    // -1 gives 0, 1.7 gives 1 and 5 gives 2.
    let index = Math.min(Math.max(0, Math.trunc(current) || 0), list.length - 1)

    const layer = doc.createElement('div')
    layer.className = IMAGE_PREVIEW_CLASS
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '图片预览')
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(PREVIEW_Z_INDEX),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0,0,0,0.92)',
    })
    const img = doc.createElement('img')
    img.alt = ''
    Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
    const counter = doc.createElement('span')
    Object.assign(counter.style, {
      position: 'absolute',
      top: '16px',
      left: '0',
      right: '0',
      textAlign: 'center',
      color: '#fff',
      fontSize: '14px',
    })

    // Accepts one step beyond either end. Adding the length first keeps the remainder from going
    // negative: with three images, -1 gives 2 and 3 gives 0.
    function show(next: number): void {
      index = (next + list.length) % list.length
      img.src = list[index]
      counter.textContent = list.length > 1 ? `${index + 1} / ${list.length}` : ''
    }

    layer.append(img, counter)
    if (list.length > 1) {
      const prev = button(doc, '上一张', '‹')
      prev.style.left = '12px'
      const next = button(doc, '下一张', '›')
      next.style.right = '12px'
      prev.addEventListener('click', (e) => {
        // Without this the click would bubble up to the layer, whose own click handler closes the
        // viewer.
        e.stopPropagation()
        show(index - 1)
      })
      next.addEventListener('click', (e) => {
        e.stopPropagation()
        show(index + 1)
      })
      layer.append(prev, next)
      let startX: number | null = null
      layer.addEventListener('touchstart', (e) => {
        startX = e.touches[0]?.clientX ?? null
      })
      layer.addEventListener('touchend', (e) => {
        const endX = e.changedTouches[0]?.clientX
        if (startX === null || endX === undefined) return
        const dx = endX - startX
        // Cleared so that one touchstart serves at most one touchend.
        startX = null
        if (Math.abs(dx) >= SWIPE_MIN_PX) {
          // Keeps the browser from following the touch with a click, which would close the viewer
          // right after the step.
          e.preventDefault()
          // A finger moving left, say from 200 to 140, gives dx = -60 and brings the next image;
          // moving right brings the previous one.
          show(dx < 0 ? index + 1 : index - 1)
        }
      })
    }
    layer.addEventListener('click', close)
    // Filled before it is attached, so the layer enters the page with its image address and
    // counter already set.
    show(index)
    doc.body.appendChild(layer)
    open = layer
  }

  return { previewImages }
}
