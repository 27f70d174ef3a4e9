// Pictures of the seeded records, drawn as SVG: each its own colours, a simple shape and its name.
import type { StoredFile } from './state'

/** The sizes the pages ask for: goods 750×750, banners 750×300, covers 16:9, avatars square. */
export const PICTURE_SIZES = {
  goods: { width: 750, height: 750 },
  banner: { width: 750, height: 300 },
  cover: { width: 1280, height: 720 },
  avatar: { width: 240, height: 240 },
  photo: { width: 800, height: 600 },
} as const

export type PictureKind = keyof typeof PICTURE_SIZES

const SHAPES = ['circle', 'diamond', 'hexagon', 'triangle', 'ring'] as const

/** A stable number of the name, so a record keeps its colours from one start to the next. */
function hashOf(text: string): number {
  let hash = 2166136261
  for (const ch of text) {
    hash ^= ch.codePointAt(0) ?? 0
    hash = Math.imul(hash, 16777619)
  }
  return hash >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function polygon(cx: number, cy: number, r: number, corners: number, turn: number): string {
  const points: string[] = []
  for (let i = 0; i < corners; i++) {
    const a = turn + (i * 2 * Math.PI) / corners
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`)
  }
  return `<polygon points="${points.join(' ')}" fill="#ffffff" fill-opacity="0.28"/>`
}

function shapeOf(name: (typeof SHAPES)[number], cx: number, cy: number, r: number): string {
  switch (name) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.28"/>`
    case 'ring':
      return `<circle cx="${cx}" cy="${cy}" r="${r * 0.85}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="${r * 0.3}"/>`
    case 'diamond':
      return polygon(cx, cy, r, 4, -Math.PI / 2)
    case 'hexagon':
      return polygon(cx, cy, r, 6, 0)
    case 'triangle':
      return polygon(cx, cy + r * 0.15, r, 3, -Math.PI / 2)
  }
}

/** The SVG text of one picture: a two-colour ground, a shape of the name's own, and the name. */
export function pictureSvg(name: string, kind: PictureKind): string {
  const { width, height } = PICTURE_SIZES[kind]
  const hash = hashOf(name)
  const hue = hash % 360
  const shape = SHAPES[Math.floor(hash / 360) % SHAPES.length]
  const short = Math.min(width, height)
  const label = [...name].length > 10 ? `${[...name].slice(0, 10).join('')}…` : name
  const wide = width / height > 2
  // A banner draws its shape on the left and its name beside it; the others, the name below the shape.
  // A cover is often cropped to its middle: its name keeps to the middle half.
  const textWidth = wide ? width * 0.58 : kind === 'cover' ? width * 0.5 : width * 0.8
  const fontSize = Math.round(
    Math.min(short * (wide ? 0.2 : 0.16), textWidth / Math.max(1, [...label].length)),
  )
  const cx = wide ? width * 0.18 : width / 2
  const cy = kind === 'avatar' || wide ? height / 2 : height * 0.38
  const textX = wide ? width * 0.62 : width / 2
  const textY = kind === 'avatar' || wide ? height / 2 + fontSize * 0.35 : height * 0.8
  const radius = short * (kind === 'avatar' ? 0.42 : wide ? 0.34 : 0.24)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},62%,58%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,38%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    shapeOf(shape, cx, cy, radius),
    `<text x="${textX}" y="${textY}" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}"`,
    ` font-weight="600" fill="#ffffff">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('')
}

/** One picture as the stand-in serves it below `/files/`. */
export function picture(name: string, kind: PictureKind): StoredFile {
  return { contentType: 'image/svg+xml', body: Buffer.from(pictureSvg(name, kind), 'utf8') }
}
