// How a page start gets its stylesheets without a request each. Outside the first screen the
// stylesheets travel inside the scripts: each chunk carries the texts of the stylesheets the
// bundler made for its modules, and the chunk a page start asks for puts in the ones the start
// uses, each once, where their links would have gone. Which, and in what order, comes from a
// reference build without the domain groups (page-chunks.ts), where every shared piece has its own
// chunk as before: the same start links the same stylesheets in the same order there, so the
// cascade is the one the pages had. A new style element goes at the end of the head, or before a
// first screen stylesheet (the kit's) that the start's own preload linked and that the list puts
// after it; a domain chunk carries its pieces' texts, but only the ones a start uses go in.
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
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

/** The global that notes each page start asked for: its chunk, and the head's last element then. */
export const STARTS_GLOBAL = '__pageStyleStarts'

/**
 * What a chunk's code starts with to put stylesheets in when a page start loads it. `list` names
 * them in the order of their links: a carried one by its key, a first screen one by its path
 * ("/assets/…css"), which the preload has linked. Each carried key not in yet becomes a style
 * element at the end of the head, or before the first linked one after it in the list that this
 * start's preload added. A chunk run as a part of another start leaves it to that start's chunk,
 * unless `always` (no start notes it).
 */
export function useCode(chunk: string, list: readonly string[], always = false): string {
  return (
    `((f,l,d=document,s=globalThis.${STYLES_GLOBAL},w=globalThis.${STARTS_GLOBAL})=>{` +
    (always ? '' : 'if(!w||!w.has(f))return;') +
    `const a=w&&w.get(f);w&&w.delete(f);let n=null;` +
    `for(let i=l.length-1;i>=0;i--){const k=l[i];if(k[0]==="/"){` +
    `const e=d.head.querySelector('link[rel="stylesheet"][href$="'+k+'"]');` +
    `if(e&&a&&a.compareDocumentPosition(e)&4)n=e;continue}` +
    `if(d.head.querySelector('style[data-page-style="'+k+'"]'))continue;` +
    `const e=d.createElement("style");e.dataset.pageStyle=k;e.textContent=s[k];d.head.insertBefore(e,n);n=e}` +
    `})(${JSON.stringify(chunk)},${JSON.stringify(list)});\n`
  )
}

/** A chunk's preload helper, made to note each start it asks for (the chunk comes first in a list). */
export function notingStarts(code: string): string {
  return code.replace(
    ')))=>i.map(i=>d[i]);',
    () =>
      `)))=>((globalThis.${STARTS_GLOBAL}??=new Map).set(d[i[0]],document.head.lastElementChild),` +
      `i.map(i=>d[i]));`,
  )
}

const textOf = ({ source }: { source: string | Uint8Array }) =>
  typeof source === 'string' ? source : new TextDecoder().decode(source)

const MAP_DEPS = /m\.f\|\|\(m\.f=(\[[^\]]*\])\)/
const DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * A chunk's preload lists with the files `leftOut` names left out, and its table of files with
 * them. Each list starts with the chunk it loads, which `leftOut` is told.
 */
export function withoutFiles(code: string, leftOut: (file: string, loads: string) => boolean): string {
  const list = MAP_DEPS.exec(code)
  if (!list) return code
  const files = JSON.parse(list[1]) as string[]
  const lists = [...code.matchAll(DEPS_CALL)].map((call) => (call[1] ? call[1].split(',').map(Number) : []))
  const kept = lists.map((indices) => indices.filter((index) => !leftOut(files[index], files[indices[0]])))
  const table = files.filter((_file, index) => kept.some((indices) => indices.includes(index)))
  let at = 0
  return code
    .replace(
      DEPS_CALL,
      () => `__vite__mapDeps([${kept[at++].map((index) => table.indexOf(files[index])).join(',')}])`,
    )
    .replace(list[0], () => `m.f||(m.f=${JSON.stringify(table)})`)
}

/** A stylesheet's name without its folder and extension: the same for the same text in two builds. */
const hashOf = (file: string) => file.replace(/\.css$/, '').slice(-8)

/** A build's stylesheets by the modules each lazily loaded module's start links, in their order. */
export function linkedStyles(bundle: BuiltBundle): Map<string, string[]> {
  const styles = new Map<string, string[]>()
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    const css = [...filesOf(chunk, bundle)].filter((file) => file.endsWith('.css'))
    for (const id of chunk.moduleIds) styles.set(id, css)
  }
  return styles
}

/**
 * The stylesheets a start of `modules` puts in, in the order of its links: the order the same
 * start had in the reference build (where every shared piece has its own chunk), named by this
 * build's files: the carried ones by key, the first screen ones by path. None when none is
 * carried.
 */
export function stylesToUse(
  modules: readonly string[],
  reference: ReadonlyMap<string, readonly string[]>,
  files: ReadonlyMap<string, string>,
  carried: ReadonlySet<string>,
): string[] {
  const linked = [...new Set(modules.flatMap((id) => reference.get(id) ?? []))]
  const used = linked.map((file) => files.get(hashOf(file))).filter((file): file is string => !!file)
  if (!used.some((file) => carried.has(file))) return []
  return used.map((file) => (carried.has(file) ? styleKey(file) : `/${file}`))
}

/** Builds the app again without the domain groups, for the order stylesheets had without them. */
export async function referenceBundle(config: ResolvedConfig): Promise<BuiltBundle> {
  const was = process.env[REFERENCE_ENV]
  process.env[REFERENCE_ENV] = '1'
  try {
    const out = (await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'silent',
      build: { write: false },
    })) as Rollup.RollupOutput
    return Object.fromEntries(out.output.map((file) => [file.fileName, file])) as unknown as BuiltBundle
  } finally {
    if (was === undefined) delete process.env[REFERENCE_ENV]
    else process.env[REFERENCE_ENV] = was
  }
}

/** Set while the reference build runs: the config leaves the domain groups and this plugin out. */
export const REFERENCE_ENV = 'PAGE_STYLES_REFERENCE'

/** Carries the stylesheets outside the first screen inside the scripts (see above). */
export function pageStylesPlugin(): Plugin {
  // The style modules each stylesheet was made of, noted before chunks that hold only styles go.
  const modulesOf = new Map<string, string[]>()
  let config: ResolvedConfig
  return {
    name: 'page-styles',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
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
      async handler(_options, output) {
        const bundle = output as unknown as BuiltBundle
        const reference = linkedStyles(await referenceBundle(config))
        const loaded = firstScreenFiles(bundle)
        const css = Object.keys(bundle).filter((file) => file.endsWith('.css'))
        const carried = new Set(css.filter((file) => !loaded.has(file)))
        const files = new Map(css.map((file) => [hashOf(file), file]))
        const chunks = Object.values(output).filter((file) => file.type === 'chunk')
        // The modules a start of each lazily loaded chunk asks for, and who asks.
        const started = (chunk: Rollup.OutputChunk) =>
          chunk.moduleIds.filter((id) => this.getModuleInfo(id)?.dynamicImporters.length)
        const fromEntry = new Set(
          chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.dynamicImports),
        )
        const lazy = new Set(chunks.flatMap((chunk) => chunk.dynamicImports))
        const used = new Map(
          chunks
            .filter((chunk) => lazy.has(chunk.fileName) && !loaded.has(chunk.fileName))
            .map((chunk) => [chunk.fileName, stylesToUse(started(chunk), reference, files, carried)]),
        )
        // A start links the first screen stylesheets it linked in the reference build; the
        // carried ones it puts in itself.
        const leftOut = (file: string, loads: string) =>
          carried.has(file) || (file.endsWith('.css') && used.has(loads) && !linkedBy(loads, file))
        const linkedBy = (loads: string, file: string) => {
          const target = output[loads] as Rollup.OutputChunk
          return started(target).some((id) =>
            (reference.get(id) ?? []).some((ref) => hashOf(ref) === hashOf(file)),
          )
        }
        // A stylesheet several chunks would carry goes in the one the others all import, if any.
        const carriers = new Map<string, string[]>()
        for (const chunk of chunks) {
          for (const file of chunk.viteMetadata?.importedCss ?? []) {
            if (carried.has(file)) carriers.set(file, [...(carriers.get(file) ?? []), chunk.fileName])
          }
        }
        const carrierOf = new Map(
          [...carriers].map(([file, names]) => {
            const imports = (name: string) => filesOf(output[name] as unknown as BuiltChunk, bundle)
            const shared = names.find((name) => names.every((other) => imports(other).has(name)))
            return [file, shared ? [shared] : names]
          }),
        )
        for (const chunk of chunks) {
          const own = [...(chunk.viteMetadata?.importedCss ?? [])].filter((file) =>
            carrierOf.get(file)?.includes(chunk.fileName),
          )
          let prologue = ''
          if (!loaded.has(chunk.fileName)) {
            const texts = new Map(
              own.map((file) => [styleKey(file), textOf(output[file] as { source: string | Uint8Array })]),
            )
            if (texts.size) prologue += carryCode(texts)
            const list = used.get(chunk.fileName) ?? []
            if (list.length) prologue += useCode(chunk.fileName, list, fromEntry.has(chunk.fileName))
          }
          const code = withoutFiles(chunk.code, leftOut)
          chunk.code = prologue + (chunk.isEntry ? code : notingStarts(code))
        }
        for (const chunk of chunks) {
          for (const file of carried) chunk.viteMetadata?.importedCss.delete(file)
        }
        for (const file of carried) delete output[file]
      },
    },
  }
}
