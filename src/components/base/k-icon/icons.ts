// The app's own icons, drawn with the current colour: line icons as SVG paths on a 24×24 box,
// and the glyphs (filled marks, ticks in a circle, the eye and arrows) sized by font-size. A view
// imports the paths it draws from here; the first screen's come from first-screen.ts alone, so
// that this table stays out of the entry.
import { FIRST_SCREEN_ICONS } from './first-screen'

export const ICON_PATHS = {
  ...FIRST_SCREEN_ICONS,
  'chevron-left': 'M15 5l-7 7 7 7',
  'chevron-down': 'M5 9l7 7 7-7',
  'chevron-up': 'M5 15l7-7 7 7',
  close: 'M6 6l12 12M18 6L6 18',
  picture: 'M4 5.5h16v13H4zM4 15.5l4.5-4.5 4 4 2.5-2.5 5 5M15.5 9.5h.01',
  camera: 'M4 8h3.5L9 5.5h6L16.5 8H20v11H4zM12 10.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z',
  headset: 'M4.5 15v-3a7.5 7.5 0 0 1 15 0v3M4.5 14.5h3v5h-3zM16.5 14.5h3v5h-3z',
  mic: 'M12 4a2.5 2.5 0 0 1 2.5 2.5v5a2.5 2.5 0 0 1-5 0v-5A2.5 2.5 0 0 1 12 4zM6.5 11.5a5.5 5.5 0 0 0 11 0M12 17v3',
  at: 'M16 12a4 4 0 1 1-4-4 4 4 0 0 1 4 4zm0 0v1.5a2.5 2.5 0 0 0 5 0V12a9 9 0 1 0-3.5 7.1',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5L20 20',
  'arrow-up': 'M12 19V5M6 11l6-6 6 6',
  'arrow-down': 'M12 5v14M6 13l6 6 6-6',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  'person-add': 'M9.5 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zM3 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6',
  people:
    'M9 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zM2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14a6.5 6.5 0 0 1 3.5 6',
  wallet: 'M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3M4 7.5V17a2 2 0 0 0 2 2h14V8H6.5A2.5 2.5 0 0 1 4 7.5zM16 13.5h.01',
  eye: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4',
  calendar: 'M4.5 6.5h15v13h-15zM4.5 10.5h15M8.5 4v4M15.5 4v4',
  'check-box': 'M4.5 4.5h15v15h-15zM8 12l3 3 5-6',
  'pen-paper': 'M5 4.5h9l3 3V12M5 4.5v15h6M8 9h6M8 12.5h3M13 19.5l6.5-6.5 1.5 1.5-6.5 6.5H13z',
  share:
    'M8.5 10.5l7-4M8.5 13.5l7 4M6 9.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM18 4a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM18 15a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z',
  trash: 'M5 7h14M10 7V4.5h4V7M6.5 7l1 12.5h9l1-12.5',
  copy: 'M8.5 8.5h11v11h-11zM15.5 8.5v-4h-11v11h4',
  quote: 'M5 17.5c0-4 1-7.5 4.5-9.5M5 12.5h4v5H5zM14 17.5c0-4 1-7.5 4.5-9.5M14 12.5h4v5h-4z',
  forward: 'M13.5 5l6.5 6-6.5 6M20 11H10a6 6 0 0 0-6 6v1.5',
  select: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM8 12.2l2.8 2.8L16.2 9.5',
  undo: 'M9 5.5L4.5 10 9 14.5M4.5 10H14a5.5 5.5 0 0 1 0 11h-3',
  download: 'M12 4v11M7 10.5l5 5 5-5M4.5 19.5h15',
  video: 'M3 7h12v10H3zM15 10.5l6-3v9l-6-3z',
  house: 'M4 11l8-7 8 7M6 9.5V20h12V9.5M10 20v-5h4v5',
  location: 'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  chat: 'M5 5h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-8l-4 3.5V16H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0',
  speaker: 'M4 10v4h3l5 4V6L7 10H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11',
  cart: 'M3 4h2.5l2 11h10.5l2-8H6.5M9.5 19.5h.01M17 19.5h.01',
  home: 'M4 11l8-6.5 8 6.5M6 9.5V20h12V9.5M10 20v-5.5h4V20',
  service: 'M5 13v-1a7 7 0 0 1 14 0v1M5 13h2.5v5H5zM16.5 13H19v5h-2.5zM19 18a3 3 0 0 1-3 3h-3',
  paperplane: 'M21 3L3 10.5l7 2.5 2.5 7zM10 13l11-10',
  'circle-check': 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM8 12.5l3 3 5-6',
  circle: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z',
  coin: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM9 8.5l3 3.5 3-3.5M12 12v5M9.5 13.5h5',
  gift: 'M4 9h16v3H4zM5.5 12h13v8h-13zM12 9v11M12 9c-1-3-5-4-5-1.5S10.5 9 12 9zM12 9c1-3 5-4 5-1.5S13.5 9 12 9z',
  shield: 'M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6zM8.5 12l2.5 2.5 4.5-5',
  truck:
    'M3 6h11v10H3zM14 10h4l3 3v3h-7M7 18.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zM17.5 18.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  order: 'M6 3.5h12v17H6zM9 8h6M9 12h6M9 16h4',
  medal: 'M12 9a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11zM8 3l2.5 6.3M16 3l-2.5 6.3M12 12.5v4',
  info: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 11v6M12 7.5h.01',
  help: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5v.7M12 17h.01',
  lock: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  play: 'M8 5.5v13l10.5-6.5z',
  wave: 'M6 12h.01M9.5 8.5a5 5 0 0 1 0 7M13 5.5a9 9 0 0 1 0 13',
  bell: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20a2 2 0 0 0 4 0',
  phone:
    'M5 4.5h3.5l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3.5A1.5 1.5 0 0 1 18 20.5 15.5 15.5 0 0 1 3.5 6 1.5 1.5 0 0 1 5 4.5z',
  qrcode: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2v2h-2zM18 14h2v2h-2z',
} as const

export type IconName = keyof typeof ICON_PATHS

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICON_PATHS, name)
}

/** A glyph on a 24×24 box: `fill` is filled (even-odd, so inner shapes cut out), `line` is stroked. */
export interface Glyph {
  readonly fill?: string
  readonly line?: string
  /** The line's width on the box; 1.6 unless given. */
  readonly weight?: number
}

const RING = 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20z'
const DISC = 'M12 1.5a10.5 10.5 0 1 1 0 21 10.5 10.5 0 0 1 0-21z'
const YEN = 'M10 11.2l2 2.5 2-2.5M12 13.7v3.6M10.2 14.3h3.6M10.2 16h3.6'

/** The glyphs views draw, sized by the font-size their owner gives them (1em square). */
export const GLYPHS = {
  add: { fill: `${DISC}M11.2 6.5h1.6v4.7h4.7v1.6h-4.7v4.7h-1.6v-4.7H6.5v-1.6h4.7z` },
  arrow: { line: 'M8.5 4.5L16 12l-7.5 7.5' },
  'back-top': { line: 'M5.5 3.5h13M12 8v13M6.5 13.5L12 8l5.5 5.5' },
  'balance-o': {
    line: `M9 3h6l-1.8 3.5c3.4 1.3 5.8 4.6 5.8 8.4 0 3.4-2.6 5.6-7 5.6s-7-2.2-7-5.6c0-3.8 2.4-7.1 5.8-8.4zM10.8 6.5h2.4${YEN}`,
  },
  'balance-pay': { line: `M3.5 8h17v12.5h-17zM5 8l10.5-4 1.5 4${YEN}` },
  checked: { fill: `${DISC}M6.16 13.04l4.24 4.24 7.44-7.44-1.48-1.48-5.96 5.96-2.76-2.76z` },
  circle: { line: RING },
  clear: {
    fill: `${DISC}M16.49 15.43l-1.06 1.06L12 13.06l-3.43 3.43-1.06-1.06L10.94 12 7.51 8.57l1.06-1.06L12 10.94l3.43-3.43 1.06 1.06L13.06 12z`,
  },
  'closed-eye': {
    line: 'M3 9c2.5 3.3 5.5 5 9 5s6.5-1.7 9-5M6.3 12.2l-1.6 2.3M10 13.8l-.6 2.7M14 13.8l.6 2.7M17.7 12.2l1.6 2.3',
  },
  cross: { line: 'M5 5l14 14M19 5L5 19' },
  edit: { line: 'M5.5 17.5l1-4.2L15.8 4l3.2 3.2-9.3 9.3zM13.6 6.2l3.2 3.2M4 21h16' },
  'envelop-o': { line: 'M2.75 5h18.5v14H2.75zM3 5.5l9 7 9-7' },
  'eye-o': {
    line: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zM12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
  },
  fail: { line: 'M12 4v10M12 19.5h.01', weight: 2.6 },
  fire: {
    fill: 'M12.5 1.5c.6 3.4 2.6 5 4.2 6.9 1.5 1.8 2.8 3.6 2.8 6.4a7.5 7.5 0 0 1-15 0c0-2.6 1.2-4.6 2.9-6.2.1 1.8.8 3.2 2 4 .1-4.3 1.4-8.2 3.1-11.1z',
  },
  'friends-o': {
    line: 'M14.5 4a3.75 3.75 0 1 1 0 7.5 3.75 3.75 0 0 1 0-7.5zM7.5 20.5a7 7 0 0 1 14 0M8.6 5.2a3 3 0 0 0-.4 5.7M2.5 18.5a5.5 5.5 0 0 1 3.3-5',
  },
  'info-o': { fill: 'M12 6.2a1.3 1.3 0 1 1 0 2.6 1.3 1.3 0 0 1 0-2.6z', line: `${RING}M12 11v6.5` },
  like: { fill: 'M12 21.2S2.5 15.3 2.5 8.9A5 5 0 0 1 12 6.3a5 5 0 0 1 9.5 2.6c0 6.4-9.5 12.3-9.5 12.3z' },
  lock: { fill: 'M4.5 10h15v11.5h-15z', line: 'M7.75 10V7.5a4.25 4.25 0 0 1 8.5 0V10', weight: 2.4 },
  passed: { line: `${RING}M7.5 12.3l3 3 6-6` },
  'phone-o': {
    line: 'M5 3.5h3.5l1.5 4.5-2.2 1.6a11.5 11.5 0 0 0 6.6 6.6l1.6-2.2 4.5 1.5v3.5a1.5 1.5 0 0 1-1.5 1.5A16.5 16.5 0 0 1 3.5 5 1.5 1.5 0 0 1 5 3.5z',
  },
  'service-o': {
    line: 'M4 14v-2a8 8 0 0 1 16 0v2M4 12.5h3v6H4zM17 12.5h3v6h-3zM20 18.5c0 1.7-1.5 2.5-3.5 2.5H13',
  },
  'shield-o': { line: 'M12 2.5l8 3v6.2c0 4.8-3.4 8.4-8 9.8-4.6-1.4-8-5-8-9.8V5.5zM12 8v7M8.5 11.5h7' },
  shop: {
    fill: 'M3.8 5h16.4l1.4 4.6a3.2 3.2 0 0 1-6.3.9 3.2 3.2 0 0 1-6.6 0 3.2 3.2 0 0 1-6.3-.9z',
    line: 'M4.5 2.75h15M5.5 12.5v8h13v-8',
  },
  'shop-o': {
    line: 'M4.5 3h15M4 5.75h16l1.2 4a3.1 3.1 0 0 1-6.1.5 3.1 3.1 0 0 1-6.2 0 3.1 3.1 0 0 1-6.1-.5zM5.5 12.5v8h13v-8',
  },
  success: { line: 'M3.5 12.2l5.3 5.3L20.5 5.8', weight: 2.4 },
} as const satisfies Record<string, Glyph>

export type KitGlyph = keyof typeof GLYPHS
