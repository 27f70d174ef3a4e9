// Makes src/static/user/icons.svg, the user tab's order and menu icons in one file: each PNG
// of src/static/user/{order,menu}/ stacked in one column, each reachable as a view
// (`icons.svg#menu-fans`), so an <img> draws one icon and the tab fetches one file.
// Run after changing an icon: node scripts/make-user-icons.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'user')
const SIZE = 96

const icons = ['order', 'menu'].flatMap((group) =>
  readdirSync(join(DIR, group))
    .filter((name) => name.endsWith('.png'))
    .sort()
    .map((name) => ({ id: `${group}-${name.slice(0, -4)}`, data: readFileSync(join(DIR, group, name)) })),
)

for (const icon of icons) {
  // Bytes 16..23 of a PNG hold its width and height.
  const width = icon.data.readUInt32BE(16)
  const height = icon.data.readUInt32BE(20)
  if (width !== SIZE || height !== SIZE)
    throw new Error(`${icon.id} is ${width}x${height}, not ${SIZE}x${SIZE}`)
}

const parts = icons.map(({ id, data }, i) => {
  const y = i * SIZE
  return (
    `<view id="${id}" viewBox="0 ${y} ${SIZE} ${SIZE}"/>` +
    `<image x="0" y="${y}" width="${SIZE}" height="${SIZE}" href="data:image/png;base64,${data.toString('base64')}"/>`
  )
})
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" ` +
  `viewBox="0 0 ${SIZE} ${SIZE * icons.length}">\n${parts.join('\n')}\n</svg>\n`
writeFileSync(join(DIR, 'icons.svg'), svg)
console.log(`icons.svg: ${icons.length} icons, ${svg.length} bytes`)
