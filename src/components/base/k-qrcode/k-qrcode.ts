// The QR image of a text: drawn by `qrcode` with its own error-correction level and quiet zone.
import QRCode from 'qrcode'
import { platform } from '@/platform'

/** Pixels per design unit on this screen (750 units span its width). */
function pixelsPerUnit(): number {
  const width = platform.device.systemInfo().windowWidth
  return (Number.isFinite(width) && width > 0 ? width : 375) / 750
}

export interface QrLook {
  /** Side in design units. */
  size: number
  background: string
  foreground: string
}

/** The image of `text` as a local path (a PNG data address), drawn twice as sharp as it shows. */
export function drawQrImage(text: string, look: QrLook): Promise<string> {
  return QRCode.toDataURL(text, {
    width: Math.round(look.size * pixelsPerUnit() * 2),
    color: { dark: look.foreground, light: look.background },
  })
}
