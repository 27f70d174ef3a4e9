/*
 * Checks the seed data for consistency: member ids and phones are unique, each goods of the shop
 * seed has its own drawn picture, and the SVG has its kind's size and escapes the name. The
 * picture tests share one set of files and goods, built when the suite is collected and only read
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { pictureSvg } from './pictures'
import { createSeedFiles, createSeedMembers, type SeedMember } from './seed'
import { createShopSeed } from './seed-shop'

describe('seeded members', () => {
  it.each<[string, (m: SeedMember) => unknown]>([
    ['id', (m) => m.reader.id],
    ['phone', (m) => m.reader.phone],
  ])('no two members share an %s', (_field, key) => {
    const values = createSeedMembers().map((m) => key(m))
    // `indexOf` finds the first position, so only later repeats stay: [1, 7, 1] gives [1], and a
    // failure names the duplicate.
    const repeated = values.filter((v, i) => values.indexOf(v) !== i)
    expect(repeated).toEqual([])
  })
})

describe('seeded pictures', () => {
  const files = createSeedFiles()
  const shop = createShopSeed()

  it('every goods of both shops has a picture of its own, drawn with its name', () => {
    const paths = shop.goods.map((g) => g.defaultImage)
    expect(new Set(paths).size).toBe(paths.length)
    for (const goods of shop.goods) {
      const file = files[goods.defaultImage]
      expect(file?.contentType, goods.defaultImage).toBe('image/svg+xml')
      expect(file?.body.toString('utf8')).toContain(`>${goods.goodsName}</text>`)
    }
  })

  it.each([
    ['goods', 750, 750],
    ['banner', 750, 300],
    ['cover', 1280, 720],
    ['avatar', 240, 240],
  ] as const)('a %s picture is %i×%i', (kind, width, height) => {
    expect(pictureSvg('名', kind)).toMatch(new RegExp(`^<svg [^>]*width="${width}" height="${height}"`))
  })

  it('a name is drawn as text, never as markup', () => {
    const svg = pictureSvg('<b>&"', 'goods')
    expect(svg).not.toContain('<b>')
    expect(svg).toContain('>&#60;b&#62;&#38;&#34;</text>')
  })
})
