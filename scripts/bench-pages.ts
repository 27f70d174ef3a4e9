// The two reference pages of the bench, built with Vite like the app.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

/** A call as the app sent it; the fair floor sends the same ones. */
export interface FloorCall {
  url: string
  method: string
  headers: Record<string, string>
}

const HTML =
  '<!doctype html><html><head><meta charset="UTF-8"><title>bench</title></head>' +
  '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>'

/** One Vue component marked ready at once: the floor any Vue app starts from. */
const BARE_MAIN =
  "import { createApp, h } from 'vue'\n" +
  "createApp({ render: () => h('main', { 'data-ready': '' }, 'Orvessa') }).mount('#app')\n"

/** Sends `window.__benchCalls` in parallel at once, draws a title, then their answers marked ready. */
const FLOOR_MAIN = `import { createApp, h, ref } from 'vue'
const calls = window.__benchCalls || []
const answers = ref(null)
Promise.all(
  calls.map((c) =>
    fetch(c.url, { method: c.method, headers: c.headers })
      .then((r) => r.json())
      .catch(() => null),
  ),
).then((list) => {
  answers.value = list
})
createApp({
  render: () =>
    h('main', answers.value ? { 'data-ready': '' } : {}, [
      h('h1', 'Orvessa'),
      ...(answers.value || []).map((a, i) => h('p', { key: i }, 'answer ' + (a && a.code))),
    ]),
}).mount('#app')
`

async function buildPage(root: string, outDir: string, main: string): Promise<void> {
  const src = mkdtempSync(join(tmpdir(), 'bench-page-src-'))
  try {
    writeFileSync(join(src, 'index.html'), HTML)
    writeFileSync(join(src, 'main.js'), main)
    const vue = createRequire(join(root, 'package.json')).resolve('vue/dist/vue.runtime.esm-bundler.js')
    await build({
      root: src,
      configFile: false,
      logLevel: 'warn',
      resolve: { alias: { vue } },
      define: {
        __VUE_OPTIONS_API__: 'true',
        __VUE_PROD_DEVTOOLS__: 'false',
        __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      },
      build: { outDir, emptyOutDir: true, target: 'es2020' },
    })
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}

export const buildBarePage = (root: string, outDir: string) => buildPage(root, outDir, BARE_MAIN)
export const buildFloorPage = (root: string, outDir: string) => buildPage(root, outDir, FLOOR_MAIN)
