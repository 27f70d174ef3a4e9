// What a page start fetches, read from the built bundle's chunk graph: the page's chunk, the
// chunks it imports (statically, all the way down) and their stylesheets, less what the first
// screen has already loaded.
import { CALL_MAP, FIRST_SCREEN_ROOTS } from './page-chunks'

/** What the count reads of a built chunk. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: readonly string[]
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

export type BuiltBundle = Record<string, BuiltChunk | { type: 'asset'; fileName: string }>

const pathOf = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '')

function chunksOf(bundle: BuiltBundle): BuiltChunk[] {
  return Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk')
}

/** A chunk's own file, the chunks it imports all the way down, and every one's stylesheets. */
export function filesOf(start: BuiltChunk, bundle: BuiltBundle): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: BuiltChunk) => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
  }
  visit(start)
  return files
}

/** The files of the first screen: the entry's, and those of the chunks the home loads lazily. */
export function firstScreenFiles(bundle: BuiltBundle): Set<string> {
  const roots = [...FIRST_SCREEN_ROOTS, CALL_MAP]
  const files = new Set<string>()
  for (const chunk of chunksOf(bundle)) {
    const isRoot = chunk.moduleIds.some((id) => roots.some((root) => pathOf(id).endsWith(root)))
    if (chunk.isEntry || isRoot) for (const file of filesOf(chunk, bundle)) files.add(file)
  }
  return files
}

/** The most files a page start may ask for: HTTP/1.1 opens six connections to a host. */
export const MOST_PAGE_START_FILES = 6

/** Each page's start (by its module): the scripts and stylesheets it fetches beyond the first screen. */
export function pageStartFiles(bundle: BuiltBundle, pages: readonly string[]): Map<string, string[]> {
  const loaded = firstScreenFiles(bundle)
  const chunks = chunksOf(bundle)
  const starts = new Map<string, string[]>()
  for (const page of pages) {
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(page))
    if (!chunk) throw new Error(`no chunk holds the page ${page}`)
    starts.set(
      page,
      [...filesOf(chunk, bundle)].filter((file) => !loaded.has(file)),
    )
  }
  return starts
}
