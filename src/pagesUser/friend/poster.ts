// The invite poster's drawing: 750 x 1060 canvas pixels, exported at twice that size.
import type { CanvasDrawing } from '@/platform'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1060
export const POSTER_SCALE = 2

export const POSTER_COLOURS = {
  background: '#FFE4BC',
  disc: '#FFB366',
  ink: '#3E1D0B',
  muted: '#8C6F5A',
  ring: '#B55826',
  pill: 'rgba(62, 29, 11, 0.08)',
  accent: '#FF4500',
} as const

export interface PosterContent {
  /** Local path of the avatar image (a download or the logo). */
  avatar: string
  /** Local path of the QR code image. */
  qr: string
  nickName: string
  inviteCode: string
}

const FULL_TURN = Math.PI * 2

function text(
  ctx: CanvasDrawing,
  value: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  align: 'left' | 'center',
) {
  ctx.setFontSize(size)
  ctx.setFillStyle(colour)
  ctx.setTextAlign(align)
  ctx.fillText(value, x, y)
}

/** Records the poster's thirteen steps on the context; the caller draws them. */
export function drawPoster(ctx: CanvasDrawing, content: PosterContent): void {
  const c = POSTER_COLOURS
  // 1 background
  ctx.setFillStyle(c.background)
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  // 2 the corner disc, a quarter of it inside the canvas
  ctx.save()
  ctx.beginPath()
  ctx.arc(POSTER_WIDTH, 0, 240, 0, FULL_TURN)
  ctx.setFillStyle(c.disc)
  ctx.fill()
  ctx.restore()
  // 3, 4 product name and tagline
  text(ctx, 'Orvessa', 50, 110, 52, c.ink, 'left')
  text(ctx, 'Firvaleth', 50, 165, 26, c.muted, 'left')
  // 5 the avatar in its ring, clipped to the circle
  ctx.save()
  ctx.beginPath()
  ctx.arc(375, 370, 90, 0, FULL_TURN)
  ctx.setLineWidth(4)
  ctx.setStrokeStyle(c.ring)
  ctx.stroke()
  ctx.clip()
  ctx.drawImage(content.avatar, 285, 280, 180, 180)
  ctx.restore()
  // 6 nickname
  text(ctx, content.nickName || '能量探索者', 375, 530, 44, c.ink, 'center')
  // 7 the pill from x 245 to 505, y 560 to 616, with round ends
  ctx.beginPath()
  ctx.moveTo(273, 560)
  ctx.lineTo(477, 560)
  ctx.arc(477, 588, 28, -Math.PI / 2, Math.PI / 2)
  ctx.lineTo(273, 616)
  ctx.arc(273, 588, 28, Math.PI / 2, (Math.PI * 3) / 2)
  ctx.closePath()
  ctx.setFillStyle(c.pill)
  ctx.fill()
  // 8 the invitation
  text(ctx, '向你发出诚挚邀请', 375, 598, 26, c.accent, 'center')
  // 9 the dashed rule at 20 % opacity
  ctx.setGlobalAlpha(0.2)
  ctx.setLineDash([12, 12], 6)
  ctx.setLineWidth(1)
  ctx.setStrokeStyle(c.ring)
  ctx.beginPath()
  ctx.moveTo(60, 690)
  ctx.lineTo(690, 690)
  ctx.stroke()
  ctx.setLineDash([], 0)
  ctx.setGlobalAlpha(1)
  // 10 the QR code, fully opaque
  ctx.drawImage(content.qr, 65, 750, 210, 210)
  // 11, 12 the invite code
  text(ctx, '我的邀请码', 310, 810, 26, c.muted, 'left')
  text(ctx, content.inviteCode || '------', 310, 905, 72, c.ink, 'left')
  // 13 the bottom band
  ctx.setFillStyle(c.accent)
  ctx.fillRect(0, 1045, POSTER_WIDTH, 15)
}
