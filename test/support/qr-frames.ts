// QR codes drawn as camera frames: grey pixels, a Y4M file for Chromium's fake camera, RGBA frames.
import { writeFile } from 'node:fs/promises'
import QRCode from 'qrcode'

const QUIET_MODULES = 4

/** A width × height grey frame (0 black, 255 white) with the code centred, `codeSide` pixels wide. */
export function qrLumaFrame(
  text: string,
  width: number,
  height: number,
  codeSide = Math.min(width, height) * 0.8,
): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + QUIET_MODULES * 2
  const cell = Math.max(1, Math.floor(codeSide / cells))
  const side = cell * cells
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = new Uint8Array(width * height).fill(255)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      const x0 = left + (col + QUIET_MODULES) * cell
      const y0 = top + (row + QUIET_MODULES) * cell
      for (let y = y0; y < y0 + cell; y++) luma.fill(0, y * width + x0, y * width + x0 + cell)
    }
  }
  return luma
}

/** The same frame as RGBA pixels, as a canvas hands them to the reader. */
export function qrRgbaFrame(text: string, width: number, height: number): Uint8ClampedArray {
  const luma = qrLumaFrame(text, width, height)
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < luma.length; i++) {
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = luma[i]
    rgba[i * 4 + 3] = 255
  }
  return rgba
}

/** A short Y4M clip (4:2:0) showing the code, for --use-file-for-fake-video-capture. */
export async function writeQrY4m(
  path: string,
  text: string,
  width = 640,
  height = 480,
  frames = 2,
): Promise<string> {
  const luma = qrLumaFrame(text, width, height)
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)]
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(luma), chroma)
  await writeFile(path, Buffer.concat(parts))
  return path
}

/** The code as a PNG file, as a member would pick it from the album. */
export async function writeQrPng(path: string, text: string): Promise<string> {
  await QRCode.toFile(path, text, { errorCorrectionLevel: 'M', width: 480, margin: 4 })
  return path
}
