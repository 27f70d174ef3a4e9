/*
 * Builds the lint rules that hold the import layers, keep pages apart and confine browser globals
 * to the platform code. A table of forbidden layers and the page folders found on disk become
 * regex patterns for no-restricted-imports. Where two blocks match a file and set the same rule,
 * the later one replaces the earlier one's options outright, so the order of the exported list
 * matters.
 */
import { readdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Layers import downward only: pages → components → composables → app → api → common →
// config / platform, and platform imports nothing of config. `main.ts` and `boot.ts` wire
// everything and nothing imports them; `App.ts` is the app layer's hook wiring (app/ does not
// import it).
const PAGE_ROOT = '(pages\\w*)'
const ENTRIES = ['App', 'main', 'boot']
/**
 * Lists what each layer must not import. config may use platform, which its list leaves out, while
 * platform's list names config.
 */
const ABOVE = {
  platform: ['config', 'common', 'api', 'app', 'composables', 'components', PAGE_ROOT, ...ENTRIES],
  config: ['common', 'api', 'app', 'composables', 'components', PAGE_ROOT, ...ENTRIES],
  common: ['api', 'app', 'composables', 'components', PAGE_ROOT, ...ENTRIES],
  api: ['app', 'composables', 'components', PAGE_ROOT, ...ENTRIES],
  app: ['composables', 'components', PAGE_ROOT, ...ENTRIES],
  composables: ['components', PAGE_ROOT, ...ENTRIES],
  components: [PAGE_ROOT, 'main', 'boot'],
}
const LAYER_ORDER = 'pages → components → composables → app → api → common → config / platform'

/**
 * For api the first pattern refuses @/app/x and the second ../app/x; the closing (/|$) lets a
 * longer name such as @/application through. Matching must respect case: App is forbidden to the
 * app layer, and ignoring case would make that entry refuse the layer's own @/app/ imports too.
 */
function layerPatterns(layer) {
  const names = ABOVE[layer].join('|')
  const message = `The ${layer} layer may not import a layer above it (${LAYER_ORDER}).`
  return [
    { regex: `^@/(${names})(/|$)`, message, caseSensitive: true },
    { regex: `^(\\.\\./)+(${names})(/|$)`, message, caseSensitive: true },
  ]
}

function layerRule(layer) {
  return { 'no-restricted-imports': ['error', { patterns: layerPatterns(layer) }] }
}

// Each page folder (src/pages*/<dir>/) may import only its own files among the pages.
function pageFolders() {
  // The folders are read when the config loads, so a new page folder gets its rules with no edit
  // here. The trailing slash lets names be appended directly.
  const src = fileURLToPath(new URL('./src/', import.meta.url))
  const folders = []
  for (const root of readdirSync(src)) {
    if (!/^pages\w*$/.test(root) || !statSync(src + root).isDirectory()) continue
    for (const dir of readdirSync(src + root)) {
      if (statSync(`${src}${root}/${dir}`).isDirectory()) folders.push(`${root}/${dir}`)
    }
  }
  return folders
}

/**
 * Reported on the Program node, so a linted file outside a k-* folder fails whatever it contains.
 */
const COMPONENTS_MESSAGE =
  'src/components/ holds only k-* folders (components/<domain>/k-<name>/): move logic to composables/ or common/, styles to styles/.'

const SIBLING_MESSAGE = "A page may not import another page's files."

function escapeRegex(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Takes a folder such as pagesCommon/ticketVerify. The first half of the alias regex refuses other
 * folder names under a page root, the second half the same name under another root, such as
 * @/pages/ticketVerify/x.
 */
function pageRules(folder) {
  const [root, dir] = folder.split('/')
  const other = `^@/pages\\w*/(?!${escapeRegex(dir)}/)|^@/(?!${escapeRegex(root)}/)pages\\w*/`
  const blocks = []
  // How many ../ steps leave the folder depends on where the file sits, so each depth has its own
  // glob and count: at depth 2, ../x passes and ../../x is refused.
  for (const depth of [1, 2, 3]) {
    const files = [`src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,vue}`]
    const patterns = [
      { regex: other, message: SIBLING_MESSAGE, caseSensitive: true },
      { regex: `^(\\.\\./){${depth}}`, message: SIBLING_MESSAGE },
      { regex: '^@/(main|boot)$', message: 'Nothing imports the boot modules.', caseSensitive: true },
    ]
    blocks.push({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } })
  }
  return blocks
}

const RESTRICTED_GLOBALS = [
  'window',
  'document',
  'navigator',
  'fetch',
  'localStorage',
  'WebSocket',
  'Notification',
  'location',
].map((name) => ({ name, message: `Use the platform layer: ${name} belongs to src/platform/web/.` }))

/**
 * Late blocks undo earlier ones: platform/web, main.ts and boot.ts get the globals back, and tests
 * drop both restrictions. prettier comes last to switch off formatting rules the presets turn on.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-console': 'off',
    },
  },
  { files: ['src/platform/**'], rules: layerRule('platform') },
  { files: ['src/config/**'], rules: layerRule('config') },
  { files: ['src/common/**'], rules: layerRule('common') },
  { files: ['src/api/**'], rules: layerRule('api') },
  { files: ['src/app/**', 'src/App.ts'], rules: layerRule('app') },
  { files: ['src/composables/**'], rules: layerRule('composables') },
  { files: ['src/components/**'], rules: layerRule('components') },
  {
    // A shared component is a k-* folder in its domain; logic of several pages is a composable.
    files: ['src/components/**'],
    ignores: ['src/components/*/k-*/**'],
    rules: { 'no-restricted-syntax': ['error', { selector: 'Program', message: COMPONENTS_MESSAGE }] },
  },
  ...pageFolders().flatMap(pageRules),
  { files: ['src/**'], rules: { 'no-restricted-globals': ['error', ...RESTRICTED_GLOBALS] } },
  { files: ['src/platform/web/**', 'src/main.ts', 'src/boot.ts'], rules: { 'no-restricted-globals': 'off' } },
  {
    files: ['**/*.test.ts', 'test/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  prettier,
)
