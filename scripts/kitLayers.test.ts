// @vitest-environment node
// The kit's sheets, once built, sit in its layer below the app's rules, each
// component one sub-layer above the parts it builds on.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { kitLayers } from './kitLayers'

let dir: string
let css: string

/** The sheet's top-level parts: the layer names in order of first mention, the layer blocks and the other rules. */
function topLevel(sheet: string): { named: string[]; blocks: { name: string; body: string }[]; rest: string } {
  const named: string[] = []
  const name = (n: string) => named.includes(n) || named.push(n)
  const blocks: { name: string; body: string }[] = []
  let rest = ''
  let i = 0
  while (i < sheet.length) {
    const m = /^@layer\s*([^{;]+)([{;])/.exec(sheet.slice(i))
    if (!m) {
      rest += sheet[i++]
      continue
    }
    i += m[0].length
    if (m[2] === ';') {
      m[1].split(',').forEach((n) => name(n.trim()))
      continue
    }
    let depth = 1
    const start = i
    for (; depth; i++) depth += sheet[i] === '{' ? 1 : sheet[i] === '}' ? -1 : 0
    name(m[1].trim())
    blocks.push({ name: m[1].trim(), body: sheet.slice(start, i - 1) })
  }
  return { named, blocks, rest }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tolvenn-kit-layers-'))
  // the field's style entry brings the cell's sheet before its own; the app overrides both
  writeFileSync(join(dir, 'app.css'), '.form .van-field__label { color: #333 }\n')
  const fieldStyle = createRequire(import.meta.url).resolve('vant/es/field/style/index.mjs')
  writeFileSync(join(dir, 'main.js'), `import ${JSON.stringify(fieldStyle)}\nimport './app.css'\n`)
  const result = (await build({
    configFile: false,
    root: dir,
    logLevel: 'error',
    plugins: [kitLayers()],
    build: { write: false, lib: { entry: join(dir, 'main.js'), formats: ['es'], fileName: 'main' }, cssCodeSplit: false },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  const output = (Array.isArray(result) ? result[0] : result).output
  css = output
    .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => String(o.source))
    .join('\n')
}, 60_000)

afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the kit layer in the build', () => {
  it('puts every kit rule in a sub-layer of the kit and leaves the app’s rules outside', () => {
    const { blocks, rest } = topLevel(css)
    expect(blocks.length).toBeGreaterThan(0)
    expect(blocks.every((b) => /^vant\.l\d+$/.test(b.name))).toBe(true)
    expect(rest).toContain('.form .van-field__label')
    // nothing of the kit outside its layer: the only kit class left is the app's override
    expect(rest.replace(/\.form \.van-field__label/, '')).not.toMatch(/\.van-/)
  })

  it('orders the sub-layers before any of them holds a rule, the field above the cell and the cell above the base', () => {
    const { named, blocks } = topLevel(css)
    const rank = (layer: string) => Number(layer.replace('vant.l', ''))
    const layerOf = (selector: string) => blocks.find((b) => b.body.includes(selector))!.name
    // the whole order is fixed by the first sheet, before its first rule
    expect(css.trimStart()).toMatch(/^@layer vant\.l0[,{]/)
    expect(named.map(rank)).toEqual(named.map((_, i) => i))
    expect(named.length).toBeGreaterThan(rank(layerOf('.van-field__label{')))
    expect(rank(layerOf('.van-field__label{'))).toBeGreaterThan(rank(layerOf('.van-cell__title,')))
    expect(rank(layerOf('.van-cell__title,'))).toBeGreaterThan(rank(layerOf('--van-black:')))
  })
})
