// How a page start gets its stylesheets without a request each. Outside the first screen, the
// stylesheets the bundler splits off travel inside the scripts: each script carries the text of
// the stylesheets it would have linked, and each chunk a page start loads (a page, or a part a
// page loads later) puts in the ones it uses, each once, in the order its links had, just before
// its code runs. The scripts that pages share are grouped by domain (page-chunks.ts), and such a
// chunk carries the stylesheets of every piece of its domain; only those of the pieces a page
// reaches are put in, so a page's look does not depend on which pages came before it.
import type { Plugin } from 'vite'
import { filesOf, firstScreenFiles, type BuiltBundle, type BuiltChunk } from './page-files'
import { isStyle } from './page-chunks'

/** The global the carried stylesheets wait in, by name. */
export const STYLES_GLOBAL = '__pageStyles'

/** The key of a carried stylesheet: its file name without the folder and extension. */
export const styleKey = (file: string) => file.replace(/^.*\//, '').replace(/\.css$/, '')

/** What a chunk's code starts with to carry stylesheets: their texts, by key. */
export function carryCode(texts: ReadonlyMap<string, string>): string {
  const entries = [...texts].map(([key, text]) => `${JSON.stringify(key)}:${JSON.stringify(text)}`)
  return `Object.assign(globalThis.${STYLES_GLOBAL}??={},{${entries.join(',')}});\n`
}

/**
 * What a chunk's code starts with to put stylesheets in: each key not in yet becomes a style
 * element at the end of the head, where its link would have gone.
 */
export function useCode(keys: readonly string[]): string {
  return (
    `((l,d=document,s=globalThis.${STYLES_GLOBAL})=>{for(const k of l)` +
    `if(!d.head.querySelector('style[data-page-style="'+k+'"]')){const e=d.createElement("style");` +
    `e.dataset.pageStyle=k;e.textContent=s[k];d.head.appendChild(e)}})(${JSON.stringify(keys)});\n`
  )
}

const textOf = ({ source }: { source: string | Uint8Array }) =>
  typeof source === 'string' ? source : new TextDecoder().decode(source)

/** Every module a chunk's modules reach through static imports. */
function reachedModules(chunk: BuiltChunk, importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...chunk.moduleIds]
  while (stack.length) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...importsOf(id))
  }
  return seen
}

const MAP_DEPS = /m\.f\|\|\(m\.f=(\[[^\]]*\])\)/
const DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/** A chunk's preload lists with the given files left out, and its table of files with them. */
export function withoutFiles(code: string, leftOut: (file: string) => boolean): string {
  const list = MAP_DEPS.exec(code)
  if (!list) return code
  const files = JSON.parse(list[1]) as string[]
  const kept = files.filter((file) => !leftOut(file))
  return code
    .replace(DEPS_CALL, (_call, indices: string) => {
      const left = (indices ? indices.split(',').map(Number) : []).filter((index) => !leftOut(files[index]))
      return `__vite__mapDeps([${left.map((index) => kept.indexOf(files[index])).join(',')}])`
    })
    .replace(list[0], () => `m.f||(m.f=${JSON.stringify(kept)})`)
}

/**
 * The stylesheets a chunk puts in when it runs: those its links would have listed (the chunk's,
 * then those of what it imports, all the way down, in the bundler's order), the carried ones only,
 * and of those only the ones whose modules the chunk reaches.
 */
export function stylesToUse(
  chunk: BuiltChunk,
  bundle: BuiltBundle,
  carried: ReadonlySet<string>,
  modulesOf: ReadonlyMap<string, readonly string[]>,
  reached: ReadonlySet<string>,
): string[] {
  return [...filesOf(chunk, bundle)].filter(
    (file) => carried.has(file) && (modulesOf.get(file) ?? []).some((id) => reached.has(id)),
  )
}

/** Carries the stylesheets outside the first screen inside the scripts (see above). */
export function pageStylesPlugin(): Plugin {
  // The style modules each stylesheet was made of, noted before chunks that hold only styles go.
  const modulesOf = new Map<string, string[]>()
  return {
    name: 'page-styles',
    apply: 'build',
    enforce: 'post',
    renderChunk: {
      order: 'post',
      handler(_code, chunk) {
        for (const file of chunk.viteMetadata?.importedCss ?? []) {
          modulesOf.set(file, [...(modulesOf.get(file) ?? []), ...chunk.moduleIds.filter(isStyle)])
        }
        return null
      },
    },
    // After the build's own passes, which write the preload lists and drop the style-only chunks.
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as BuiltBundle
        const loaded = firstScreenFiles(bundle)
        const carried = new Set(
          Object.keys(bundle).filter((file) => file.endsWith('.css') && !loaded.has(file)),
        )
        const chunks = Object.values(output).filter((file) => file.type === 'chunk')
        const lazy = new Set(chunks.flatMap((chunk) => chunk.dynamicImports))
        const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
        for (const chunk of chunks) {
          const built = chunk as unknown as BuiltChunk
          const own = [...(built.viteMetadata?.importedCss ?? [])].filter((file) => carried.has(file))
          let prologue = ''
          if (!loaded.has(chunk.fileName)) {
            const texts = new Map(
              own.map((file) => [styleKey(file), textOf(output[file] as { source: string | Uint8Array })]),
            )
            if (texts.size) prologue += carryCode(texts)
            const used = lazy.has(chunk.fileName)
              ? stylesToUse(built, bundle, carried, modulesOf, reachedModules(built, importsOf))
              : []
            if (used.length) prologue += useCode(used.map(styleKey))
          }
          chunk.code = prologue + withoutFiles(chunk.code, (file) => carried.has(file))
        }
        for (const chunk of chunks) {
          for (const file of carried) chunk.viteMetadata?.importedCss.delete(file)
        }
        for (const file of carried) delete output[file]
      },
    },
  }
}
