// One camera frame (or picked image) read for a QR code.
import jsQR from 'jsqr'

/** The text of the QR code in an RGBA frame, or null when none is found. */
export function readQrFrame(data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

/** The size a frame is scaled to before reading: the longer side at most `maxSide`. */
export function frameSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
