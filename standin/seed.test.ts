import { describe, expect, it } from 'vitest'
import { createSeedMembers } from './seed'

describe('seeded members', () => {
  it.each([
    ['id', (m: ReturnType<typeof createSeedMembers>[number]) => m.reader.id],
    ['phone', (m: ReturnType<typeof createSeedMembers>[number]) => m.reader.phone],
  ])('no two members share an %s', (_field, key) => {
    const values = createSeedMembers().map((m) => key(m))
    const repeated = values.filter((v, i) => values.indexOf(v) !== i)
    expect(repeated).toEqual([])
  })
})
