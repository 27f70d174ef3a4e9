/*
 * Runs the plugin's build hook against throwaway project folders, with no Vite build around it.
 * projectWith writes the files to disk, emitted hands the hook a made-up bundle and collects the
 * names it emits, and roots carries the folders to the clean-up after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { staticAssets } from './static-assets'

const roots: string[] = []
// splice(0) empties the list as it hands over the folders, so the next clean-up starts from none.
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
})

function projectWith(files: string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'static-assets-'))
  roots.push(root)
  for (const file of files) {
    const path = join(root, 'src/static', file)
    mkdirSync(join(path, '..'), { recursive: true })
    writeFileSync(path, file)
  }
  return root
}

/** The file names the plugin emits for a bundle holding these assets. */
function emitted(root: string, bundled: string[]): string[] {
  const names: string[] = []
  const bundle = {
    'assets/a-12345678.json': { type: 'asset', originalFileNames: bundled },
    'assets/index-12345678.js': { type: 'chunk' },
  }
  const hook = staticAssets(root).generateBundle as (this: unknown, o: unknown, b: unknown) => void
  hook.call({ emitFile: (file: { fileName: string }) => names.push(file.fileName) }, {}, bundle)
  // Sorted, so the expected lists do not depend on the order the folder is read in.
  return names.sort()
}

describe('static assets in a build', () => {
  it('copies every file under its own path, but not a file the code imports, which the bundle holds hashed', () => {
    const root = projectWith(['maps/china-provinces.json', 'maps/china-outline.svg', 'logo.png'])
    expect(emitted(root, [])).toEqual([
      'static/logo.png',
      'static/maps/china-outline.svg',
      'static/maps/china-provinces.json',
    ])
    // This name is relative to the project root; the plugin has to resolve it before it can match
    // the file on disk.
    expect(emitted(root, ['src/static/maps/china-provinces.json'])).toEqual([
      'static/logo.png',
      'static/maps/china-outline.svg',
    ])
  })
})
