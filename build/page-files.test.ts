// The built app's page starts, read from a real build's chunk graph.
import { fileURLToPath, URL } from 'node:url'
import { build, type Plugin, type Rollup } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  filesOf,
  firstScreenFiles,
  MOST_PAGE_START_FILES,
  pageStartFiles,
  type BuiltBundle,
  type BuiltChunk,
} from './page-files'
import { STYLES_GLOBAL } from './page-styles'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Notes the pages the map of views loads. */
function viewMapPages(found: string[]): Plugin {
  return {
    name: 'view-map-pages',
    generateBundle() {
      const map = [...this.getModuleIds()].find((id) => id.endsWith('/src/config/view-map.ts'))
      found.push(...(map ? (this.getModuleInfo(map)?.dynamicallyImportedIds ?? []) : []))
    },
  }
}

/** The lines a chunk's code starts with: what it carries, then what it puts in. */
function prologueOf(chunk: BuiltChunk): { carried: string[]; used: string[] } {
  const lines = (chunk as unknown as Rollup.OutputChunk).code.split('\n', 2)
  const carry = `Object.assign(globalThis.${STYLES_GLOBAL}??={},`
  const carried = lines[0].startsWith(carry) ? Object.keys(JSON.parse(lines[0].slice(carry.length, -2))) : []
  const useLine = lines.find((line) => line.startsWith('((f,l,d=document'))
  const used = useLine ? (JSON.parse(/,(\[.*\])\);$/.exec(useLine)?.[1] ?? '[]') as string[]) : []
  // The first screen's stylesheets stand in the list by their paths; the preload links them.
  return { carried, used: used.filter((key) => !key.startsWith('/')) }
}

describe('the built app', () => {
  const pages: string[] = []
  let bundle: BuiltBundle
  let chunks: BuiltChunk[]

  beforeAll(async () => {
    const out = (await build({
      root,
      logLevel: 'silent',
      plugins: [viewMapPages(pages)],
      build: { write: false },
    })) as Rollup.RollupOutput
    bundle = Object.fromEntries(out.output.map((file) => [file.fileName, file])) as unknown as BuiltBundle
    chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk')
  }, 120_000)

  it(`starts every page of the map of views with at most ${MOST_PAGE_START_FILES} scripts and stylesheets`, () => {
    const starts = pageStartFiles(bundle, pages)
    expect(starts.size).toBeGreaterThan(100)
    const over = [...starts]
      .filter(([, files]) => files.length > MOST_PAGE_START_FILES)
      .map(([page, files]) => `${page.replace(root, '')}: ${files.length} (${files.join(', ')})`)
    expect(over).toEqual([])
  })

  it('links no stylesheet outside the first screen', () => {
    const loaded = firstScreenFiles(bundle)
    expect(Object.keys(bundle).filter((file) => file.endsWith('.css') && !loaded.has(file))).toEqual([])
  })

  it('carries every stylesheet a chunk puts in within what the chunk loads', () => {
    const missing: string[] = []
    const using = chunks.filter((chunk) => prologueOf(chunk).used.length)
    for (const chunk of using) {
      const carried = new Set(
        [...filesOf(chunk, bundle)].flatMap((file) =>
          bundle[file]?.type === 'chunk' ? prologueOf(bundle[file] as BuiltChunk).carried : [],
        ),
      )
      missing.push(
        ...prologueOf(chunk)
          .used.filter((key) => !carried.has(key))
          .map((key) => `${chunk.fileName}: ${key}`),
      )
    }
    expect(using.length).toBeGreaterThan(100)
    expect(missing).toEqual([])
  })
})
