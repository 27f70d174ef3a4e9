import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../../', import.meta.url))
const eslint = new ESLint({ cwd: root })

async function ruleErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: root + filePath })
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-globals')
    .map((m) => m.ruleId as string)
}

describe('layer lint rules', () => {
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

  it.each([
    ['src/platform/web/fixture.ts', 'export const w = window.innerWidth\n'],
    ['src/main.ts', "export const d = document.getElementById('app')\n"],
    ['src/common/fixture.ts', 'export const f = (location: string) => location.length\n'],
  ])('%s may use it', async (file, code) => {
    expect(await ruleErrors(file, code)).toEqual([])
  })
})
