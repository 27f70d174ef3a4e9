import {
  installPlatform,
  type Overlay,
  type OverlayAnimation,
  type OverlayGeometry,
  type OverlayTag,
  type OverlayTouchEvent,
  type OverlayTouchKind,
  type OverlayView,
  type Unsubscribe,
} from '@/platform'

export type OverlayCall =
  | { kind: 'show' | 'hide'; animation: OverlayAnimation | null }
  | { kind: 'geometry'; geometry: OverlayGeometry }
  | { kind: 'draw'; tags: OverlayTag[] }

export interface FakeOverlayOptions {
  /** Every animated show or hide throws, as a platform without animations does. */
  refuseAnimations?: boolean
}

/** A view that records what its owner asks of it; a test drives its taps and touches. */
export class FakeOverlayView implements OverlayView {
  readonly calls: OverlayCall[] = []
  visible = false
  geometry: OverlayGeometry
  tags: OverlayTag[] = []
  private readonly clicks = new Set<() => void>()
  private readonly touches = new Map<OverlayTouchKind, Set<(ev: OverlayTouchEvent) => void>>()

  constructor(
    readonly id: string,
    geometry: OverlayGeometry,
    private readonly options: FakeOverlayOptions,
  ) {
    this.geometry = geometry
  }

  show(animation?: OverlayAnimation): void {
    if (animation && this.options.refuseAnimations) throw new Error('animation refused')
    this.calls.push({ kind: 'show', animation: animation ?? null })
    this.visible = true
  }
  hide(animation?: OverlayAnimation): void {
    if (animation && this.options.refuseAnimations) throw new Error('animation refused')
    this.calls.push({ kind: 'hide', animation: animation ?? null })
    this.visible = false
  }
  element(): HTMLElement | null {
    return null
  }
  setGeometry(geometry: OverlayGeometry): void {
    this.calls.push({ kind: 'geometry', geometry: { ...geometry } })
    this.geometry = { ...geometry }
  }
  draw(tags: OverlayTag[]): void {
    this.calls.push({ kind: 'draw', tags })
    this.tags = tags
  }
  onClick(cb: () => void): Unsubscribe {
    this.clicks.add(cb)
    return () => void this.clicks.delete(cb)
  }
  onTouch(kind: OverlayTouchKind, cb: (ev: OverlayTouchEvent) => void): Unsubscribe {
    let set = this.touches.get(kind)
    if (!set) this.touches.set(kind, (set = new Set()))
    set.add(cb)
    return () => void set.delete(cb)
  }

  // Driven by the test.
  tap(): void {
    for (const cb of [...this.clicks]) cb()
  }
  touch(kind: OverlayTouchKind, y: number): void {
    const ev: OverlayTouchEvent = { changedTouches: [{ clientY: y }] }
    for (const cb of [...(this.touches.get(kind) ?? [])]) cb(ev)
  }
  /** A touch from `fromY` to `toY` (px; smaller is higher). */
  swipe(fromY: number, toY: number): void {
    this.touch('touchstart', fromY)
    this.touch('touchmove', (fromY + toY) / 2)
    this.touch('touchend', toY)
  }
  /** The texts drawn last, by tag id. */
  texts(): Record<string, string> {
    const out: Record<string, string> = {}
    for (const tag of this.tags) if (tag.tag === 'font') out[tag.id] = tag.text
    return out
  }
  /** The image drawn last, "" when none. */
  imageSrc(): string {
    const img = this.tags.find((tag) => tag.tag === 'img')
    return img?.tag === 'img' ? img.src : ''
  }
  /** How many times the view was shown. */
  shows(): number {
    return this.calls.filter((c) => c.kind === 'show').length
  }
}

export class FakeOverlay implements Overlay {
  readonly views: FakeOverlayView[] = []
  constructor(readonly options: FakeOverlayOptions = {}) {}
  create(opts: { id: string; top: number; left: number; width: number; height: number }): FakeOverlayView {
    const { id, ...geometry } = opts
    const view = new FakeOverlayView(id, geometry, this.options)
    this.views.push(view)
    return view
  }
  /** The one view created with this id. */
  view(id: string): FakeOverlayView | undefined {
    return this.views.find((v) => v.id === id)
  }
}

/** Installs a recording overlay kind; call after `installFakePlatform`. */
export function installFakeOverlay(options: FakeOverlayOptions = {}): FakeOverlay {
  const overlay = new FakeOverlay(options)
  installPlatform({ overlay })
  return overlay
}
