// @vitest-environment node
// The built app: the first screen's code is preloaded by index.html, and the
// storefront's chunk does not pull in its pop-ups (read from the build manifest).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Window } from 'happy-dom'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { iconTable, readCmap } from './iconFont'
import { readWoff2 } from './woff2'

/**
 * Keys of the manifest are source paths for pages, and imports and dynamicImports hold such keys
 * too, so they index the manifest again; only file and css are names in the output.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

/**
 * Filled once by beforeAll and then only read, so the helpers below that use them may run only
 * inside a test.
 */
let out: string
let manifest: Record<string, ManifestChunk>
let html: string
let chunks: Rollup.OutputChunk[]

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'tolvenn-build-'))
  // The real config is built into a temporary folder. That folder lies outside the project root,
  // where Vite empties a folder only when emptyOutDir says so.
  const result = (await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: out, emptyOutDir: true } })) as Rollup.RollupOutput
  chunks = result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  // Vite writes this file only when the config turns the manifest on; without it the read throws
  // and no test runs.
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
  html = readFileSync(join(out, 'index.html'), 'utf8')
}, 120_000)

afterAll(() => rmSync(out, { recursive: true, force: true }))

/** The chunk keys a chunk loads statically, itself included. */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  // The set is shared through the recursion, so a chunk reached twice or through an import cycle
  // is walked once. An unknown key yields a set of just itself, without an error.
  if (seen.has(key)) return seen
  seen.add(key)
  for (const i of manifest[key]?.imports ?? []) staticClosure(i, seen)
  return seen
}

/**
 * The capture leaves out the leading slash, so href="/assets/a.js" gives "assets/a.js", the form
 * of a chunk's fileName. The pattern needs rel before href and a base of "/".
 */
const preloaded = () => [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])
const stylesheets = () => [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])

describe('the build', () => {
  it('preloads the entry page and its default tab, with everything they import that the entry does not', () => {
    const byFile = new Map(chunks.map((c) => [c.fileName, c]))
    // Unlike staticClosure, this walks file names from the build result, because the preload links
    // name files and not manifest keys.
    const closure = (c: Rollup.OutputChunk, seen = new Set<string>()): Set<string> => {
      if (seen.has(c.fileName)) return seen
      seen.add(c.fileName)
      for (const i of c.imports) closure(byFile.get(i)!, seen)
      return seen
    }
    const entry = chunks.find((c) => c.isEntry)!
    const withEntry = closure(entry)
    for (const page of ['/src/pages/home/home.vue', '/src/pages/directCharg/navHome.vue']) {
      // The page is found by the modules a chunk holds, since grouping may place it in a chunk of
      // another name.
      const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(page)))!
      expect(chunk, page).toBeDefined()
      // Were the page part of the entry's static closure, the loop below would skip every file and
      // pass without checking anything.
      expect(withEntry.has(chunk.fileName), `${page} is loaded lazily`).toBe(false)
      for (const file of closure(chunk)) {
        if (withEntry.has(file)) continue
        expect(preloaded(), `${page}: ${file}`).toContain(file)
        for (const css of byFile.get(file)!.viteMetadata?.importedCss ?? []) expect(stylesheets(), css).toContain(css)
      }
    }
  })

  it('keeps the first screen in few files', () => {
    expect(preloaded().length).toBeLessThanOrEqual(3)
  })

  it('gives the storefront chunk no static import of its pop-ups, pickers or the rich-text view', () => {
    const layers = ['CountryPicker', 'BulkServicePopup', 'CouponPopup', 'DiyDialog', 'GoodsDescPopup', 'ownerVerifyPopup'].map(
      (n) => `src/pages/directCharg/storefront/${n}.vue`,
    )
    // the view is shared by several pages, so it may stand in a chunk of its own name
    const richText = Object.keys(manifest).find((k) => /RichText/.test(k) && !k.endsWith('.css'))!
    const storefront = 'src/pages/directCharg/directCharg.vue'
    const loads = staticClosure(storefront)
    for (const key of [...layers, richText]) {
      expect(manifest[key], key).toBeDefined()
      expect(loads.has(key), key).toBe(false)
      // Absence from the static closure is not enough: the storefront chunk itself must still
      // import each of them lazily.
      expect(manifest[storefront].dynamicImports, key).toContain(key)
    }
    // nor the sanitiser, which comes with the rich-text view
    expect([...loads].some((k) => k.includes('dompurify'))).toBe(false)
  })

  it.each([
    ['/pages/directCharg/directCharg', 'src/pages/directCharg/directCharg.vue', false],
    ['/directCharging/my/userInfo', 'src/directCharging/my/userInfo.vue', true],
  ])('preloads the page of another address (%s) before the entry script', (path, page, viaLoaders) => {
    const win = new Window({ url: `http://app.test${path}` })
    // The script is recognised by its opening "(function(d)", so a change to how addressScript
    // begins must be matched here and in the next test.
    const script = /<script>(\(function\(d\)[\s\S]*?)<\/script>/.exec(html)![1]
    win.eval(script)
    const links = [...win.document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))
    expect(links).toContain(`/${manifest[page].file}`)
    // the page loaders, which the entry fetches lazily, come at once when the page needs them
    expect(links.includes(`/${manifest['src/config/pageFiles.ts'].file}`)).toBe(viaLoaders)
    win.close()
  })

  it('adds no preload at the entry address, which index.html covers', () => {
    // The script strips "/" to an empty path and reads that as the entry page; the second address
    // names the page itself. Both return before a link is added, and the window starts with an
    // empty head.
    for (const path of ['/', '/pages/home/home']) {
      const win = new Window({ url: `http://app.test${path}` })
      win.eval(/<script>(\(function\(d\)[\s\S]*?)<\/script>/.exec(html)![1])
      expect(win.document.head.querySelectorAll('link').length).toBe(0)
      win.close()
    }
  })
  it('keeps fonts out of the style sheets, which hold up the first paint: the icon font is a file beside them', () => {
    const sheets = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.css'))
    // The text has no space after the colon, so this finds the sheet only in minified CSS.
    const iconSheet = sheets.map((f) => readFileSync(join(out, 'assets', f), 'utf8')).find((css) => css.includes('font-family:vant-icon'))!
    expect(iconSheet).toBeDefined()
    for (const f of sheets) expect(readFileSync(join(out, 'assets', f), 'utf8'), f).not.toMatch(/data:font\//)
    // The address has no folder in it, so the browser resolves it beside the sheet, which is why
    // the file is read from assets below.
    const font = /url\((font-[0-9a-f]+\.woff2)\)/.exec(iconSheet)?.[1]
    expect(font).toBeDefined()
    // a real WOFF2 file: its signature, then the declared length
    const bytes = readFileSync(join(out, 'assets', font!))
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(bytes.readUInt32BE(8)).toBe(bytes.length)
  })
  it('ships an icon font that holds every icon the app names, and only rules for the icons it holds', () => {
    const sheet = readdirSync(join(out, 'assets'))
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(out, 'assets', f), 'utf8'))
      .find((css) => css.includes('font-family:vant-icon'))!
    const font = /url\((font-[0-9a-f]+\.woff2)\)/.exec(sheet)![1]
    // The characters are read from the emitted file, so the check covers what a browser would load
    // and not just the subset step's result.
    const held = readCmap(readWoff2(readFileSync(join(out, 'assets', font))).tables.get('cmap')!)
    const kitTable = iconTable(readFileSync('node_modules/vant/es/icon/index.css', 'utf8'))
    // iconTable accepts spaced and minified rules, and escaped or literal characters, so the kit's
    // sheet and the built one can be compared.
    const shipped = iconTable(sheet)
    for (const name of ['arrow-down', 'wap-home-o', 'manager', 'arrow-left', 'success']) expect(shipped.has(name), name).toBe(true)
    for (const [name, char] of shipped) expect(held.has(char), name).toBe(true)
    // Guards against a subset that keeps nearly everything. The bound is strict: with 200 icons in
    // the kit, 99 pass and 100 fail.
    expect(shipped.size).toBeLessThan(kitTable.size / 2)
  })
})
