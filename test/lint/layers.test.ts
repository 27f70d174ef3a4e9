/*
 * Lints small source strings with the project's ESLint setup and checks which import, global and
 * folder reports come back; the last test reads the real components folder on disk instead. One
 * ESLint instance serves the lint cases and judges each string by the path it claims to have, so
 * the fixture files need not exist. Table rows go through one of two helpers: one gives bare rule
 * ids, the other adds the message text, which pins down which restriction fired. Both return one
 * entry per report, so the assertions fix the number of reports too.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The trailing slash of the URL survives in `root`, so paths are built by plain joining, as in
 * root + 'src/components/'.
 */
const root = fileURLToPath(new URL('../../', import.meta.url))
/**
 * The working directory decides where ESLint looks for its config, so the outcome does not depend
 * on where the test run was started.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Gives the rule id of each import or global report for `code`, linted as if it stood at
 * `filePath`. Folder reports (no-restricted-syntax) are dropped here, which lets rows use
 * src/components/fixture.ts, a place that breaks the folder rule, and still expect a single id.
 */
async function ruleErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: root + filePath })
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-globals')
    .map((m) => m.ruleId as string)
}

/** Each message of the layer, folder and boot rules as "rule: message". */
async function ruleMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: root + filePath })
  // ESLint puts its own lead-in before a pattern's custom text. "'@/boot' import is restricted
  // from being used by a pattern. Nothing imports the boot modules." is cut to the last sentence,
  // so expected values need not repeat the import path. Reports on globals are left out here.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map(
      (m) =>
        `${m.ruleId}: ${m.message.replace(/^'[^']*' import is restricted from being used by a pattern\. /, '')}`,
    )
}

/**
 * The expected texts are compared whole, so a change of wording in the lint messages has to be
 * made here as well, down to the final full stop.
 */
const LAYERS = '(pages → components → composables → app → api → common → config / platform).'
const above = (layer: string) =>
  `no-restricted-imports: The ${layer} layer may not import a layer above it ${LAYERS}`
const COMPONENTS_ONLY =
  'no-restricted-syntax: src/components/ holds only k-* folders (components/<domain>/k-<name>/): move logic to composables/ or common/, styles to styles/.'
const NO_BOOT_IMPORT = 'no-restricted-imports: Nothing imports the boot modules.'

describe('layer lint rules', () => {
  // The rows cover alias and relative imports, since both must be caught: '../user/user' from
  // src/pages/index lands in src/pages/user. Pages are also closed to each other, not only to the
  // layers below them.
  it.each([
    ['src/common/fixture.ts', "import { listImFriends } from '@/api/im'\nexport const f = listImFriends\n"],
    ['src/common/fixture.ts', "import { f } from '../app/fixture'\nexport const g = f\n"],
    ['src/api/fixture.ts', "import { App } from '@/App'\nexport const f = App\n"],
    ['src/platform/fixture.ts', "import { toast } from '@/common/tools'\nexport const f = toast\n"],
    ['src/app/fixture.ts', "import { App } from '@/App'\nexport const f = App\n"],
    ['src/app/fixture.ts', "import K from '@/components/base/k-icon/k-icon.vue'\nexport const f = K\n"],
    ['src/components/fixture.ts', "import { f } from '@/pages/user/user'\nexport const g = f\n"],
    ['src/pages/index/fixture.ts', "import { f } from '@/pages/user/user'\nexport const g = f\n"],
    ['src/pages/index/fixture.ts', "import { f } from '../user/user'\nexport const g = f\n"],
    ['src/pages/user/fixture.ts', "import { f } from '@/pagesUser/user/user'\nexport const g = f\n"],
    ['src/pages/user/parts/fixture.ts', "import { f } from '../../index/index'\nexport const g = f\n"],
  ])('%s may not import %j', async (file, code) => {
    expect(await ruleErrors(file, code)).toEqual(['no-restricted-imports'])
  })

  // The counterpart of the table above: imports downwards or within a page's own folder give no
  // report. From src/pages/user/parts, '../user' stays inside src/pages/user. The last three rows
  // show that main.ts, App.ts and a .test.ts file may import upwards.
  it.each([
    ['src/api/fixture.ts', "import { apiRequest } from '@/common/request'\nexport const f = apiRequest\n"],
    ['src/common/fixture.ts', "import { platform } from '@/platform'\nexport const f = platform\n"],
    ['src/pages/index/fixture.ts', "import { f } from './index'\nexport const g = f\n"],
    ['src/pages/user/fixture.ts', "import { f } from '@/pages/user/user'\nexport const g = f\n"],
    ['src/pages/user/parts/fixture.ts', "import { f } from '../user'\nexport const g = f\n"],
    ['src/pages/index/fixture.ts', "import { f } from '@/app/fixture'\nexport const g = f\n"],
    ['src/main.ts', "import { f } from '@/pages/user/user'\nexport const g = f\n"],
    ['src/App.ts', "import { f } from '@/app/fixture'\nexport const g = f\n"],
    ['src/common/fixture.test.ts', "import { f } from '@/app/fixture'\nexport const g = f\n"],
  ])('%s may import %j', async (file, code) => {
    expect(await ruleErrors(file, code)).toEqual([])
  })

  it.each([
    ['src/common/fixture.ts', 'export const w = window.innerWidth\n'],
    ['src/api/fixture.ts', "export const f = () => fetch('/x')\n"],
    ['src/app/fixture.ts', "export const s = localStorage.getItem('x')\n"],
    ['src/components/fixture.ts', 'export const p = location.href\n'],
  ])('%s may not use a browser global', async (file, code) => {
    expect(await ruleErrors(file, code)).toEqual(['no-restricted-globals'])
  })

  // The last row has a parameter called `location`. The rule follows scope, so a local name that
  // shadows the browser global is not reported.
  it.each([
    ['src/platform/web/fixture.ts', 'export const w = window.innerWidth\n'],
    ['src/main.ts', "export const d = document.getElementById('app')\n"],
    ['src/common/fixture.ts', 'export const f = (location: string) => location.length\n'],
  ])('%s may use it', async (file, code) => {
    expect(await ruleErrors(file, code)).toEqual([])
  })

  // Each row must give exactly one message, so a fixture may break only one restriction. A boot
  // import is reported differently by place: from a component it counts as a layer breach, from a
  // page it gets the boot message. Type-only imports count too, and the .vue row shows that the
  // folder rule reports a file without a script.
  it.each([
    [
      'src/platform/fixture.ts',
      "import { routes } from '@/config/routes'\nexport const f = routes\n",
      above('platform'),
    ],
    [
      'src/platform/pages/fixture.ts',
      "import type { AppConfig } from '../../config/types'\nexport type F = AppConfig\n",
      above('platform'),
    ],
    [
      'src/composables/shop/fixture.ts',
      "import K from '@/components/base/k-icon/k-icon.vue'\nexport const f = K\n",
      above('composables'),
    ],
    [
      'src/composables/chat/fixture.ts',
      "import { f } from '../../components/chat/k-chat-room/x'\nexport const g = f\n",
      above('composables'),
    ],
    [
      'src/composables/wallet/fixture.ts',
      "import { f } from '@/pagesCommon/give/give'\nexport const g = f\n",
      above('composables'),
    ],
    [
      'src/app/fixture.ts',
      "import { f } from '@/composables/wallet/transfer'\nexport const g = f\n",
      above('app'),
    ],
    [
      'src/api/fixture.ts',
      "import { f } from '@/composables/wallet/transfer'\nexport const g = f\n",
      above('api'),
    ],
    [
      'src/common/fixture.ts',
      "import { f } from '../composables/wallet/transfer'\nexport const g = f\n",
      above('common'),
    ],
    [
      'src/components/base/k-icon/fixture.ts',
      "import { f } from '@/boot'\nexport const g = f\n",
      above('components'),
    ],
    ['src/pages/index/fixture.ts', "import '@/boot'\nexport const f = 1\n", NO_BOOT_IMPORT],
    ['src/components/shop/goods-sheets.ts', 'export const f = 1\n', COMPONENTS_ONLY],
    ['src/components/fixture.ts', 'export const f = 1\n', COMPONENTS_ONLY],
    ['src/components/wallet/fixture.vue', '<template><p>x</p></template>\n', COMPONENTS_ONLY],
  ])('%s breaks a layer or folder rule: %j', async (file, code, message) => {
    expect(await ruleMessages(file, code)).toEqual([message])
  })

  // Config may import types from platform, while the table above refuses the opposite direction.
  // In the k-x/parts row the four '../' steps climb through k-x, chat and components to src, so
  // the import lands in src/composables and is allowed.
  it.each([
    [
      'src/composables/wallet/fixture.ts',
      "import { sendTransferSmsCaptcha } from '@/api/transfer'\nexport const f = sendTransferSmsCaptcha\n",
    ],
    ['src/composables/wallet/fixture.ts', "import { toast } from '@/common/tools'\nexport const f = toast\n"],
    [
      'src/composables/chat/fixture.ts',
      "import { sendWsMessage } from '@/app/connection'\nexport const f = sendWsMessage\n",
    ],
    [
      'src/composables/chat/fixture.ts',
      "import { settings } from '@/config/settings'\nexport const f = settings\n",
    ],
    ['src/composables/chat/fixture.ts', "import { platform } from '@/platform'\nexport const f = platform\n"],
    [
      'src/components/wallet/k-x/fixture.ts',
      "import { f } from '@/composables/wallet/transfer'\nexport const g = f\n",
    ],
    [
      'src/components/chat/k-x/parts/fixture.ts',
      "import { f } from '../../../../composables/chat/send'\nexport const g = f\n",
    ],
    ['src/pages/user/fixture.ts', "import { f } from '@/composables/wallet/transfer'\nexport const g = f\n"],
    [
      'src/config/fixture.ts',
      "import type { RouteEntry } from '@/platform/types'\nexport type F = RouteEntry\n",
    ],
    ['src/boot.ts', "import { f } from '@/pages/index/early'\nexport const g = f\n"],
  ])('%s may import %j (composables, boot)', async (file, code) => {
    expect(await ruleMessages(file, code)).toEqual([])
  })

  it('boot.ts may use a browser global, as main.ts may', async () => {
    expect(await ruleErrors('src/boot.ts', 'export const w = window.innerWidth\n')).toEqual([])
  })
})

describe('the components folder', () => {
  // Looks at the directory tree itself, so it also covers files that are not linted, such as
  // stylesheets.
  it('holds only k-* folders in its domain folders', () => {
    // The shop pages' stylesheet leaves with the shop's shared view pieces.
    const pending = ['shop/shop-page.css']
    const strays: string[] = []
    const components = root + 'src/components/'
    for (const domain of readdirSync(components, { withFileTypes: true })) {
      // A plain file directly under components is a stray already; going on to list it as a
      // directory would throw.
      if (!domain.isDirectory()) {
        strays.push(domain.name)
        continue
      }
      for (const entry of readdirSync(components + domain.name, { withFileTypes: true })) {
        // Both conditions are needed: a file named k-something is as much a stray as a folder
        // without the prefix. What lies inside a k-* folder is not looked at.
        if (!entry.isDirectory() || !entry.name.startsWith('k-')) strays.push(`${domain.name}/${entry.name}`)
      }
    }
    // Pending paths are excused by exact match on "domain/name", so another file in the same
    // domain folder still fails the test.
    expect(strays.filter((path) => !pending.includes(path))).toEqual([])
  })
})
