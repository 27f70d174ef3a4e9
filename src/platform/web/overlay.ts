// Overlay views in a browser tab: one fixed layer above the page host, each view a box in it
// placed in px from the app frame's top left corner.

import type {
  Overlay,
  OverlayAnimation,
  OverlayGeometry,
  OverlayTag,
  OverlayTouchEvent,
  OverlayTouchKind,
  OverlayView,
  Timers,
  Unsubscribe,
} from '../types'
import { webTimers } from './timers'

export interface WebOverlayOptions {
  /** Default: the global document. */
  document?: Document
  /** Default: the platform's web timers. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>
}

export const OVERLAY_LAYER_CLASS = 'web-overlay-layer'
/** Above the pages and the UI kit's popups, below the boot splash. */
export const OVERLAY_Z_INDEX = 9000

/**
 * The view adds one DOM listener for each kind listed here; a kind left out would accept callbacks
 * in `onTouch` and never call them.
 */
const TOUCH_KINDS: readonly OverlayTouchKind[] = ['touchstart', 'touchmove', 'touchend']

function px(n: number): string {
  return `${n}px`
}

/**
 * Places a drawn tag inside its view; the numbers count from the view's corner, not the screen's,
 * since the view is itself absolutely positioned. A height of "auto" lets a text take the height
 * of its line.
 */
function place(el: HTMLElement, pos: OverlayTag['position']): void {
  el.style.position = 'absolute'
  el.style.top = px(pos.top)
  el.style.left = px(pos.left)
  el.style.width = px(pos.width)
  el.style.height = pos.height === 'auto' ? 'auto' : px(pos.height)
  el.style.boxSizing = 'border-box'
}

/**
 * Builds a fresh element for one tag and marks it with the tag's id. The switch covers the tag
 * kinds by their `tag` field, and each branch returns, so a new kind needs a branch of its own.
 */
function tagElement(doc: Document, tag: OverlayTag): HTMLElement {
  switch (tag.tag) {
    case 'rect': {
      const el = doc.createElement('div')
      el.style.backgroundColor = tag.color
      // A missing radius means square corners.
      el.style.borderRadius = px(tag.radius ?? 0)
      place(el, tag.position)
      el.dataset.tagId = tag.id
      return el
    }
    case 'img': {
      const el = doc.createElement('img')
      el.src = tag.src
      el.alt = ''
      // A native image drag would start under the pointer and cut off a swipe on the view.
      el.draggable = false
      el.style.objectFit = 'cover'
      place(el, tag.position)
      el.dataset.tagId = tag.id
      return el
    }
    case 'font': {
      const el = doc.createElement('div')
      // Texts come from messages: set as text, never parsed as markup.
      el.textContent = tag.text
      const { style } = tag
      el.style.fontSize = px(style.size)
      el.style.color = style.color
      el.style.fontWeight = style.weight === 'bold' ? '700' : '400'
      el.style.textAlign = style.align ?? 'left'
      // `text-overflow` works only on a single line whose overflow is hidden, so these two styles
      // go with the one below.
      el.style.whiteSpace = 'nowrap'
      el.style.overflow = 'hidden'
      el.style.textOverflow = style.overflow === 'clip' ? 'clip' : 'ellipsis'
      el.style.lineHeight = '1.4'
      place(el, tag.position)
      el.dataset.tagId = tag.id
      return el
    }
  }
}

/**
 * Copies the two vertical positions out of the DOM event, so callbacks get a plain object that
 * does not depend on the browser's touch list. An absent list gives an empty array.
 */
function touchEventOf(ev: TouchEvent): OverlayTouchEvent {
  const changed: { clientY?: number; pageY?: number }[] = []
  const list = ev.changedTouches
  for (let i = 0; i < (list?.length ?? 0); i++) {
    const t = list[i]
    changed.push({ clientY: t.clientY, pageY: t.pageY })
  }
  return { changedTouches: changed }
}

/**
 * Throws when an animation does not fit the call. `show` and `hide` run this first, so a refused
 * call leaves the view as it was.
 */
function refuse(animation: OverlayAnimation, expected: OverlayAnimation['type']): void {
  if (animation.type !== expected)
    throw new Error(`overlay: animation "${animation.type}" is not available here`)
}

/**
 * One box in the layer, with its element, geometry, callbacks and at most one pending hide timer.
 * The element is made once and kept for the view's life: moving, drawing, showing and hiding
 * change it in place, so its DOM listeners are attached just once.
 */
class WebOverlayView implements OverlayView {
  readonly el: HTMLElement
  private geometry: OverlayGeometry
  /**
   * Set while an animated hide is running; null means that no timer will change the display later.
   */
  private hideTimer: ReturnType<typeof setTimeout> | null = null
  private readonly clicks = new Set<() => void>()
  private readonly touches = new Map<OverlayTouchKind, Set<(ev: OverlayTouchEvent) => void>>()

  constructor(
    readonly id: string,
    geometry: OverlayGeometry,
    private readonly doc: Document,
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ) {
    this.geometry = geometry
    const el = doc.createElement('div')
    el.dataset.overlayId = id
    el.style.position = 'absolute'
    el.style.display = 'none'
    el.style.overflow = 'hidden'
    el.style.pointerEvents = 'auto'
    // The view handles its own swipes: the page below must not scroll or zoom with them.
    el.style.touchAction = 'none'
    el.style.userSelect = 'none'
    el.style.willChange = 'transform'
    this.el = el
    // Needs both `this.geometry` and `this.el`, so it runs after they are set.
    this.applyGeometry()
    el.addEventListener('click', () => {
      // Runs over a copy, so a callback that subscribes or unsubscribes changes the next click,
      // not this one.
      for (const cb of [...this.clicks]) cb()
    })
    for (const kind of TOUCH_KINDS) {
      el.addEventListener(
        kind,
        (ev) => {
          const event = touchEventOf(ev)
          for (const cb of [...(this.touches.get(kind) ?? [])]) cb(event)
        },
        { passive: true },
      )
    }
  }

  private applyGeometry(): void {
    const { el, geometry: g } = this
    el.style.top = px(g.top)
    el.style.left = px(g.left)
    el.style.width = px(g.width)
    el.style.height = px(g.height)
    el.style.backgroundColor = g.backgroundColor ?? 'transparent'
  }

  /** The distance that takes the view just above the top edge. */
  private offscreen(): string {
    // With top 28 and height 62 this gives translateY(-90px): the lower edge, at 28 + 62 = 90,
    // lands exactly on the layer's top edge.
    return `translateY(${px(-(this.geometry.top + this.geometry.height))})`
  }

  private stopHideTimer(): void {
    this.timers.clearTimeout(this.hideTimer)
    this.hideTimer = null
  }

  /**
   * Displays the view, at once or by sliding it down from above the top edge. An animated show
   * restarts from the off-screen position even when the view was visible or halfway out.
   */
  show(animation?: OverlayAnimation): void {
    if (animation) refuse(animation, 'slide-in-top')
    // Without this, the timer of an unfinished hide would take the shown view away again.
    this.stopHideTimer()
    const { el } = this
    el.style.display = 'block'
    el.style.pointerEvents = 'auto'
    el.dataset.overlayState = 'shown'
    if (!animation) {
      el.style.transition = 'none'
      el.style.transform = 'none'
      return
    }
    // The transition is off while the view jumps to its start, so the jump itself is not animated.
    el.style.transition = 'none'
    el.style.transform = this.offscreen()
    // Lays the start position out before the transition begins.
    void el.offsetHeight
    el.style.transition = `transform ${animation.duration}ms ease-out`
    el.style.transform = 'translateY(0)'
  }

  /**
   * Hides the view at once, or slides it up and takes it out of display when the time is up. A
   * view that is not displayed is left alone, so no transition or timer starts for it.
   */
  hide(animation?: OverlayAnimation): void {
    if (animation) refuse(animation, 'slide-out-top')
    const { el } = this
    if (el.style.display === 'none') return
    // A second hide during a slide-out replaces the first one's timer, so just one stays pending.
    this.stopHideTimer()
    // Taps are cut off now, not at the end, so a view on its way out cannot be pressed.
    el.style.pointerEvents = 'none'
    el.dataset.overlayState = 'hidden'
    if (!animation) {
      el.style.display = 'none'
      return
    }
    el.style.transition = `transform ${animation.duration}ms ease-in`
    el.style.transform = this.offscreen()
    // The end comes from the injected timer rather than a transition event, so the view is hidden
    // after `duration` even if the browser runs no transition.
    this.hideTimer = this.timers.setTimeout(() => {
      this.hideTimer = null
      el.style.display = 'none'
    }, animation.duration)
  }

  element(): HTMLElement {
    return this.el
  }

  setGeometry(geometry: OverlayGeometry): void {
    // A copy, so later changes to the caller's object do not reach `offscreen`, which reads the
    // geometry on each slide.
    this.geometry = { ...geometry }
    this.applyGeometry()
  }

  draw(tags: OverlayTag[]): void {
    // Swaps the children in one call. Nothing is reused between drawings, so an element taken from
    // an earlier one is no longer in the view.
    this.el.replaceChildren(...tags.map((tag) => tagElement(this.doc, tag)))
  }

  /**
   * The set holds a function once: subscribing the same one twice calls it once per click, and
   * either stop function removes it.
   */
  onClick(cb: () => void): Unsubscribe {
    this.clicks.add(cb)
    return () => void this.clicks.delete(cb)
  }

  onTouch(kind: OverlayTouchKind, cb: (ev: OverlayTouchEvent) => void): Unsubscribe {
    let set = this.touches.get(kind)
    // The set for a kind is made on its first subscription and kept, so the stop function below
    // can go on using the same one.
    if (!set) this.touches.set(kind, (set = new Set()))
    set.add(cb)
    return () => void set.delete(cb)
  }
}

/** Overlay views drawn in a fixed layer of the document, above the page host. */
export function createWebOverlay(opts: WebOverlayOptions = {}): Overlay {
  const timers = opts.timers ?? webTimers
  // Views by id, kept so that a repeated `create` finds its view and a rebuilt layer can take them
  // back in.
  const views = new Map<string, WebOverlayView>()
  let layer: HTMLElement | null = null

  function layerOf(doc: Document): HTMLElement {
    // The layer is reused only while it is in the document. If the body was emptied, a new one is
    // built below.
    if (layer?.isConnected) return layer
    const el = doc.createElement('div')
    el.className = OVERLAY_LAYER_CLASS
    // What the layer shows (the message banner) stands in a landmark of its own for screen readers.
    el.setAttribute('role', 'region')
    el.setAttribute('aria-label', '通知')
    // As wide as the app frame and centred like it; the layer itself takes no touches.
    el.style.position = 'fixed'
    el.style.top = '0'
    el.style.left = '0'
    el.style.right = '0'
    el.style.margin = '0 auto'
    el.style.width = 'var(--app-width, 100%)'
    // The layer has no height of its own; the visible overflow lets the views show below its top
    // edge.
    el.style.height = '0'
    el.style.overflow = 'visible'
    // This value is inherited, so a view must set its own `pointerEvents` to "auto" to receive
    // taps.
    el.style.pointerEvents = 'none'
    el.style.zIndex = String(OVERLAY_Z_INDEX)
    doc.body.appendChild(el)
    layer = el
    // Moves the known views into the new layer, so views that callers already hold come back on
    // screen with their drawings and callbacks.
    for (const view of views.values()) el.appendChild(view.el)
    return el
  }

  return {
    // Returns the view for the id, made on first use. For a known id only the geometry changes:
    // drawing, callbacks and visibility stay, while the background goes back to transparent
    // because no colour is passed on.
    create({ id, top, left, width, height }) {
      const doc = opts.document ?? document
      // Runs before the lookup, so a lost layer is rebuilt even when the view already exists and
      // the function returns early.
      const host = layerOf(doc)
      const existing = views.get(id)
      if (existing) {
        existing.setGeometry({ top, left, width, height })
        return existing
      }
      const view = new WebOverlayView(id, { top, left, width, height }, doc, timers)
      views.set(id, view)
      host.appendChild(view.el)
      return view
    },
  }
}
