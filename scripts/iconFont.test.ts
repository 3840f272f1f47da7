// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { iconSubset, iconTable, namedIcons, readCmap } from './iconFont'
import { readWoff2 } from './woff2'

/**
 * Relative to the working directory, so the tests must be started from the project root.
 */
const KIT = 'node_modules/vant/es'
const KIT_CSS = readFileSync(join(KIT, 'icon/index.css'), 'utf8')
const table = iconTable(KIT_CSS)
const dirs: string[] = []
// splice(0) empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** Runs the build step on the kit's icon sheet with these app sources. */
function cut(files: Record<string, string>): string {
  const src = mkdtempSync(join(tmpdir(), 'tolvenn-icons-'))
  dirs.push(src)
  for (const [name, text] of Object.entries(files)) {
    // The ".." drops the file name: "pages/p.vue" creates "pages", and "a.vue" just the source
    // folder, which recursive accepts as existing.
    mkdirSync(join(src, name, '..'), { recursive: true })
    writeFileSync(join(src, name), text)
  }
  const plugin = iconSubset({ srcDir: src, kitDir: KIT })
  // The step uses only error from its context, and relies on it to throw: otherwise it would go on
  // and return a sheet.
  const ctx = { error: (m: string) => { throw new Error(m) } }
  // The id only has to match the step's path pattern; the sheet's text comes from the argument.
  return (plugin.transform as (this: unknown, code: string, id: string) => string).call(ctx, KIT_CSS, `/x/node_modules/vant/es/icon/index.css`)
}

function fontChars(css: string): Set<number> {
  // The step leaves its subset inline, so the font is decoded from the sheet.
  const b64 = /data:font\/woff2;base64,([A-Za-z0-9+/=]+)/.exec(css)![1]
  return new Set(readCmap(readWoff2(Buffer.from(b64, 'base64')).tables.get('cmap')!).keys())
}

describe('icon font subset', () => {
  // The cases cover a ">" inside a value, a quoted '1' that is no name because names start with a
  // letter, and a name attribute on a tag other than the icon's.
  it.each([
    ['<van-icon name="arrow-down" class="a" />', ['arrow-down']],
    ['<van-icon v-if="i > 0" :name="on ? \'checked\' : \'circle\'" />', ['checked', 'circle']],
    ['<van-icon :name="list.includes(\'1\') ? \'star\' : \'star-o\'" />', ['star', 'star-o']],
    ['<van-field left-icon="search" :right-icon="\'clear\'" />', ['search', 'clear']],
    ['<van-cell title="x" name="arrow" />', []],
  ])('reads the icons a template names outright: %s', (template, names) => {
    expect(namedIcons(template).map((n) => n.name)).toEqual(names)
  })

  it('holds the icons of the templates, of tables of names and of the kit, and drops the rest with their rules', () => {
    const css = cut({
      'a.vue': '<template><van-icon name="gift-o" /></template>',
      'tabs.ts': "export const ICONS = { home: 'wap-home-o', chat: 'chat-o' }",
    })
    const chars = fontChars(css)
    // the kit's own: the nav bar's arrow, the toast's tick
    for (const name of ['gift-o', 'wap-home-o', 'chat-o', 'arrow-left', 'success']) {
      expect(chars.has(table.get(name)!), name).toBe(true)
      expect(css).toContain(`.van-icon-${name}:before`)
    }
    // Holds only while no kit module quotes this name, since the kit's names are kept too.
    expect(chars.has(table.get('fire-o')!)).toBe(false)
    expect(css).not.toContain('.van-icon-fire-o:before')
    expect(css).not.toContain('alicdn')
  })

  it('fails the build on an icon name the font does not hold', () => {
    // A misspelt word is simply passed over by namesIn; namedIcons reports it, with file and
    // attribute.
    expect(() => cut({ 'pages/p.vue': '<template><van-icon name="arow-down" /></template>' })).toThrow(/p\.vue: name="arow-down"/)
    // One unknown name in a bound expression is enough, though 'circle' is known.
    expect(() => cut({ 'pages/q.vue': '<template><van-icon :name="on ? \'tick\' : \'circle\'" /></template>' })).toThrow(/q\.vue/)
  })
})
