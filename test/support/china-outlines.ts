// The shipped country outlines file as the app fetches it, for tests that answer its request.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export const CHINA_OUTLINES_FILE: unknown = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../src/static/maps/china-provinces.json'), 'utf8'),
)
