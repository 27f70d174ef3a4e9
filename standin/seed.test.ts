import { describe, expect, it } from 'vitest'
import { createSeedMembers, type SeedMember } from './seed'

describe('seeded members', () => {
  it.each<[string, (m: SeedMember) => unknown]>([
    ['id', (m) => m.reader.id],
    ['phone', (m) => m.reader.phone],
  ])('no two members share an %s', (_field, key) => {
    const values = createSeedMembers().map((m) => key(m))
    const repeated = values.filter((v, i) => values.indexOf(v) !== i)
    expect(repeated).toEqual([])
  })
})
