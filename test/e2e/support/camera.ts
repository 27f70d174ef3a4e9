// A fake camera for the scanner's browser tests: Chromium plays a file that shows one QR code.
import { mkdir } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { writeQrY4m } from '@test/qr-frames'

const RESULTS = process.env.E2E_RESULTS_DIR
  ? resolve(process.env.E2E_RESULTS_DIR)
  : resolve(import.meta.dirname, '../../../test-results')

/** Where the tests' QR files go, the folder made. */
export async function qrFilePath(fileName: string): Promise<string> {
  const dir = join(RESULTS, 'qr')
  await mkdir(dir, { recursive: true })
  return join(dir, fileName)
}

/** Chromium flags for a fake camera that shows the QR code of `text`. */
export async function fakeCamera(name: string, text: string): Promise<string[]> {
  const file = await writeQrY4m(await qrFilePath(`${name}.y4m`), text)
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]
}
