// A page's canvas in a browser tab: the phone's step-recording context over a 2D context, and
// the export of a canvas as an image file at a chosen size.

import type { CanvasDrawing, CanvasExportOptions } from '../types'

type Step = (ctx: CanvasRenderingContext2D, images: Map<string, CanvasImageSource>) => void

export interface WebCanvasOptions {
  /** Loads an image by its path. Default: an `Image` element, anonymous for other origins. */
  loadImage?: (path: string) => Promise<CanvasImageSource>
  /** Default: the global document. */
  document?: Document
  /** Makes the local path of an export. Default: the global URL. */
  URL?: { createObjectURL(blob: Blob): string }
}

function isCanvas(value: unknown): value is HTMLCanvasElement {
  return typeof HTMLCanvasElement !== 'undefined' && value instanceof HTMLCanvasElement
}

function canvasOf(value: unknown): HTMLCanvasElement {
  if (!isCanvas(value)) throw new Error('canvas: not a canvas element')
  return value
}

function loadWithElement(path: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Images of other origins must not taint the canvas, or it cannot be exported.
    if (/^https?:/i.test(path)) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('canvas: an image did not load'))
    image.src = path
  })
}

/** The recording context over a canvas element. */
export function createWebCanvasContext(canvasElement: unknown, opts: WebCanvasOptions = {}): CanvasDrawing {
  const loadImage = opts.loadImage ?? loadWithElement
  const steps: Step[] = []
  const paths = new Set<string>()
  const add = (step: Step) => void steps.push(step)
  return {
    setFillStyle: (color) => add((c) => void (c.fillStyle = color)),
    setStrokeStyle: (color) => add((c) => void (c.strokeStyle = color)),
    setLineWidth: (width) => add((c) => void (c.lineWidth = width)),
    setFontSize: (px) => add((c) => void (c.font = `${px}px sans-serif`)),
    setTextAlign: (align) => add((c) => void (c.textAlign = align)),
    setGlobalAlpha: (alpha) => add((c) => void (c.globalAlpha = alpha)),
    setLineDash: (pattern, offset) =>
      add((c) => {
        c.setLineDash(pattern)
        c.lineDashOffset = offset
      }),
    fillRect: (x, y, w, h) => add((c) => c.fillRect(x, y, w, h)),
    beginPath: () => add((c) => c.beginPath()),
    closePath: () => add((c) => c.closePath()),
    moveTo: (x, y) => add((c) => c.moveTo(x, y)),
    lineTo: (x, y) => add((c) => c.lineTo(x, y)),
    arc: (x, y, r, start, end) => add((c) => c.arc(x, y, r, start, end)),
    fill: () => add((c) => c.fill()),
    stroke: () => add((c) => c.stroke()),
    clip: () => add((c) => c.clip()),
    save: () => add((c) => c.save()),
    restore: () => add((c) => c.restore()),
    fillText: (text, x, y) => add((c) => c.fillText(text, x, y)),
    drawImage: (path, x, y, w, h) => {
      paths.add(path)
      add((c, images) => {
        const image = images.get(path)
        if (image) c.drawImage(image, x, y, w, h)
      })
    },
    async draw() {
      const canvas = canvasOf(canvasElement)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas: no 2D context')
      const images = new Map<string, CanvasImageSource>()
      await Promise.all([...paths].map(async (path) => images.set(path, await loadImage(path))))
      ctx.save()
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      for (const step of steps.splice(0)) step(ctx, images)
      ctx.restore()
      paths.clear()
    },
  }
}

/** Exports the canvas as an image file (an object URL), scaled to `destWidth` x `destHeight`. */
export async function exportWebCanvas(
  canvasElement: unknown,
  exportOpts: CanvasExportOptions = {},
  opts: WebCanvasOptions = {},
): Promise<string> {
  const source = canvasOf(canvasElement)
  const width = Math.round(exportOpts.destWidth ?? source.width)
  const height = Math.round(exportOpts.destHeight ?? source.height)
  const target = (opts.document ?? source.ownerDocument).createElement('canvas')
  target.width = width
  target.height = height
  const ctx = target.getContext('2d')
  if (!ctx) throw new Error('canvas: no 2D context')
  ctx.drawImage(source, 0, 0, width, height)
  const type = exportOpts.type === 'jpg' ? 'image/jpeg' : 'image/png'
  const blob = await new Promise<Blob | null>((resolve) => target.toBlob(resolve, type, exportOpts.quality))
  if (!blob) throw new Error('canvas: the export gave no image')
  return (opts.URL ?? globalThis.URL).createObjectURL(blob)
}
