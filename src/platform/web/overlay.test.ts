// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OverlayTag, OverlayTouchEvent } from '../types'
import { createWebOverlay, OVERLAY_LAYER_CLASS, OVERLAY_Z_INDEX } from './overlay'

const GEOMETRY = { id: 'banner', top: 28, left: 12, width: 366, height: 62 }

/**
 * Sends one bubbling touch event with a single changed touch. `pageY` is set 100 above `clientY`,
 * so a mix-up of the two would show in the expected values.
 */
function touch(el: Element, kind: 'touchstart' | 'touchmove' | 'touchend', clientY: number): void {
  const ev = new TouchEvent(kind, { bubbles: true })
  // The DOM's own Touch constructor needs a real target; only the Y matters here.
  Object.defineProperty(ev, 'changedTouches', { value: [{ clientY, pageY: clientY + 100 }] })
  // The list is defined on the event before dispatch, because the view's listener reads it
  // synchronously.
  el.dispatchEvent(ev)
}

/**
 * Finds a view by the `data-overlay-id` attribute that its constructor sets. It throws when there
 * is none, so a test stops with a clear message instead of failing later on null.
 */
function viewElement(id = GEOMETRY.id): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-overlay-id="${id}"]`)
  if (!el) throw new Error(`no overlay view ${id}`)
  return el
}

beforeEach(() => {
  // Emptying the body also drops the layer of the previous test. Each test makes its own overlay,
  // so none keeps a reference to an old layer.
  document.body.replaceChildren()
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
})

// Restores the real clock even when a test with fake timers fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('web overlay view', () => {
  it('lives in one fixed layer above the page host, placed by its geometry', () => {
    const overlay = createWebOverlay()
    const view = overlay.create(GEOMETRY)
    const el = viewElement()
    const layer = el.parentElement
    expect(layer?.className).toBe(OVERLAY_LAYER_CLASS)
    expect(layer?.parentElement).toBe(document.body)
    // Drawn after the page host, in a fixed layer on top of it.
    expect(document.body.lastElementChild).toBe(layer)
    expect(layer?.style.position).toBe('fixed')
    expect(layer?.style.zIndex).toBe(String(OVERLAY_Z_INDEX))
    expect([el.style.top, el.style.left, el.style.width, el.style.height]).toEqual([
      '28px',
      '12px',
      '366px',
      '62px',
    ])
    // Creating a view does not show it; it stays undisplayed until `show` is called.
    expect(el.style.display).toBe('none')

    // Moving a view restyles the element it already has, so references and listeners held on it
    // stay valid.
    view.setGeometry({ top: 8, left: 12, width: 351, height: 62, backgroundColor: 'transparent' })
    expect([el.style.top, el.style.width]).toEqual(['8px', '351px'])
    expect(view.element()).toBe(el)
  })

  it('gives back the same view for the same id', () => {
    const overlay = createWebOverlay()
    const first = overlay.create(GEOMETRY)
    // The second call acts as a move: the existing view takes the new top of 40 and no second box
    // is added.
    const again = overlay.create({ ...GEOMETRY, top: 40 })
    expect(again).toBe(first)
    expect(document.querySelectorAll('[data-overlay-id]')).toHaveLength(1)
    expect(viewElement().style.top).toBe('40px')
  })

  it('draws texts as text, never as markup', () => {
    const view = createWebOverlay().create(GEOMETRY)
    // Parsed as markup this would make an img element with an error handler. The checks below
    // expect the whole string back as text, no child elements, and just the one img that the tag
    // list asks for.
    const hostile = '<img src=x onerror="window.__hit=1">李四'
    const tags: OverlayTag[] = [
      {
        tag: 'rect',
        id: 'bg',
        color: 'rgb(255, 255, 255)',
        radius: 12,
        position: { top: 0, left: 0, width: 366, height: 58 },
      },
      {
        tag: 'img',
        id: 'avatarImage',
        src: '/static/logo.png',
        position: { top: 11, left: 12, width: 40, height: 40 },
      },
      {
        tag: 'font',
        id: 'name',
        text: hostile,
        style: { size: 14, color: '#172A45', weight: 'bold', overflow: 'ellipsis' },
        position: { top: 10, left: 64, width: 288, height: 'auto' },
      },
    ]
    view.draw(tags)
    const el = viewElement()
    const name = el.querySelector<HTMLElement>('[data-tag-id="name"]')
    expect(name?.textContent).toBe(hostile)
    expect(name?.children).toHaveLength(0)
    expect(el.querySelectorAll('img')).toHaveLength(1)
    expect(name?.style.textOverflow).toBe('ellipsis')
    // The ellipsis needs the text on one line with its overflow hidden, so `nowrap` is checked
    // along with it.
    expect(name?.style.whiteSpace).toBe('nowrap')
    expect(name?.style.fontWeight).toBe('700')
    expect(el.querySelector<HTMLElement>('[data-tag-id="bg"]')?.style.borderRadius).toBe('12px')

    // A new drawing replaces the old one.
    view.draw([tags[0]])
    // Three tags were drawn before and one now, so a count of 1 shows that the old elements were
    // removed, not added to.
    expect(el.querySelectorAll('[data-tag-id]')).toHaveLength(1)
  })

  it('shows and hides, the animated hide ending when its time is up', () => {
    vi.useFakeTimers()
    const view = createWebOverlay().create(GEOMETRY)
    const el = viewElement()
    view.show({ type: 'slide-in-top', duration: 220 })
    expect(el.style.display).toBe('block')
    expect(el.style.transition).toContain('220ms')

    view.hide({ type: 'slide-out-top', duration: 180 })
    // Taps stop counting as soon as the slide-out starts, while the view is still displayed.
    expect(el.style.pointerEvents).toBe('none')
    // The hide lasts 180 ms: at 179 the view is still displayed, and one more millisecond runs the
    // timer that removes it from display.
    vi.advanceTimersByTime(179)
    expect(el.style.display).toBe('block')
    vi.advanceTimersByTime(1)
    expect(el.style.display).toBe('none')
  })

  it('a show during the slide-out keeps the view on screen', () => {
    vi.useFakeTimers()
    const view = createWebOverlay().create(GEOMETRY)
    view.show()
    view.hide({ type: 'slide-out-top', duration: 180 })
    // This show comes before the 180 ms are up and must cancel the pending hide timer.
    view.show({ type: 'slide-in-top', duration: 220 })
    // Well past both durations: a timer left over from the hide would have fired by now and set
    // the display to none.
    vi.advanceTimersByTime(1000)
    expect(viewElement().style.display).toBe('block')
    expect(viewElement().style.pointerEvents).toBe('auto')
  })

  // The pairs are crossed on purpose: `show` takes just the slide in and `hide` just the slide
  // out.
  it.each([
    ['show', 'slide-out-top'],
    ['hide', 'slide-in-top'],
  ] as const)('refuses an animation it does not have (%s with %s)', (verb, type) => {
    const view = createWebOverlay().create(GEOMETRY)
    view.show()
    expect(() => view[verb]({ type, duration: 100 })).toThrow()
  })

  it('reports taps and touches with their vertical position until unsubscribed', () => {
    const view = createWebOverlay().create(GEOMETRY)
    const seen: [string, OverlayTouchEvent][] = []
    let taps = 0
    // Both kinds of subscription return their own stop function, kept here so that the second half
    // can end each one.
    const stopTap = view.onClick(() => taps++)
    const stops = (['touchstart', 'touchmove', 'touchend'] as const).map((kind) =>
      view.onTouch(kind, (ev) => seen.push([kind, ev])),
    )
    const el = viewElement()
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 90)
    touch(el, 'touchend', 70)
    el.click()
    // The whole event is compared, so the view must pass on plain objects with these two fields
    // and nothing more of the DOM touch.
    expect(seen).toEqual([
      ['touchstart', { changedTouches: [{ clientY: 100, pageY: 200 }] }],
      ['touchmove', { changedTouches: [{ clientY: 90, pageY: 190 }] }],
      ['touchend', { changedTouches: [{ clientY: 70, pageY: 170 }] }],
    ])
    expect(taps).toBe(1)

    // After the stops the element still gets a touch and a click, but the counts must stay at 3
    // and 1.
    stopTap()
    for (const stop of stops) stop()
    touch(el, 'touchstart', 1)
    el.click()
    expect(seen).toHaveLength(3)
    expect(taps).toBe(1)
  })
})
