// Build step: the UI kit's style sheets sit in a cascade layer of their own,
// below the app's styles, so a page looks the same whatever order its sheets
// arrived in (a page opened by a link loads other chunks, in another order,
// than the same page reached by a tap).
// - Every app rule outranks every kit rule: the app's styles are unlayered.
// - The kit's components override each other too (the field narrows the
//   cell's title to its label width with a rule of the same weight). Each kit
//   sheet therefore gets a sub-layer one above the sheets it builds on, as the
//   kit's own style entries (`<component>/style/index.mjs`) list them.
// Every wrapped sheet starts by naming all sub-layers in order, so whichever
// kit sheet arrives first fixes the order for all of them.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

export const KIT_LAYER = 'vant'

/** The kit's sheets (paths below its `es/` directory) and their ranks: 0 for the base, else one above its highest dependency. */
export function kitRanks(esDir: string): Map<string, number> {
  const deps = new Map<string, string[]>()
  for (const entry of readdirSync(esDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue
    let code: string
    try {
      code = readFileSync(join(esDir, entry.name, 'style', 'index.mjs'), 'utf8')
    } catch {
      continue
    }
    const sheets = [...code.matchAll(/import\s+["']\.\.\/\.\.\/([^"']+\.css)["']/g)].map((m) => m[1])
    deps.set(`${entry.name}/index.css`, sheets)
  }
  const ranks = new Map<string, number>()
  const rank = (sheet: string, path: string[] = []): number => {
    const known = ranks.get(sheet)
    if (known !== undefined) return known
    const below = deps.get(sheet)
    if (!below || path.includes(sheet)) return 0
    const r = below.length ? 1 + Math.max(...below.map((d) => rank(d, [...path, sheet]))) : 0
    ranks.set(sheet, r)
    return r
  }
  for (const sheet of deps.keys()) rank(sheet)
  return ranks
}

/** The sheet wrapped in its sub-layer, after the statement that orders all of them. */
export function inKitLayer(css: string, rank: number, top: number): string {
  const order = Array.from({ length: top + 1 }, (_, i) => `${KIT_LAYER}.l${i}`).join(', ')
  return `@layer ${order};\n@layer ${KIT_LAYER}.l${rank} {\n${css}\n}\n`
}

const KIT_SHEET = /[\\/]node_modules[\\/]vant[\\/]es[\\/](.+\.css)(?:\?.*)?$/

export function kitLayers(): Plugin {
  const esDir = dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs'))
  let ranks: Map<string, number> | undefined
  let top = 0
  return {
    name: 'tolvenn-kit-layers',
    // before the CSS pipeline, on the sheet as the kit ships it
    enforce: 'pre',
    transform(code, id) {
      const m = KIT_SHEET.exec(id)
      if (!m) return undefined
      if (!ranks) {
        ranks = kitRanks(esDir)
        top = Math.max(0, ...ranks.values())
      }
      return { code: inKitLayer(code, ranks.get(m[1].replace(/\\/g, '/')) ?? 0, top), map: null }
    },
  }
}
