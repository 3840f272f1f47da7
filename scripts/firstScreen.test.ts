// @vitest-environment node
// The built app: the first screen's code is preloaded by index.html, and the
// storefront's chunk does not pull in its pop-ups (read from the build manifest).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Window } from 'happy-dom'
import { beforeAll, describe, expect, it } from 'vitest'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

let out: string
let manifest: Record<string, ManifestChunk>
let html: string

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'tolvenn-build-'))
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`build failed: ${run.stderr}`)
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
  html = readFileSync(join(out, 'index.html'), 'utf8')
}, 120_000)

/** The chunk keys a chunk loads statically, itself included. */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const i of manifest[key]?.imports ?? []) staticClosure(i, seen)
  return seen
}

const preloaded = () => [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])
const stylesheets = () => [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])

describe('the build', () => {
  it('preloads the entry page and its default tab, with everything they import that the entry does not', () => {
    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
    const withEntry = staticClosure(entry)
    for (const page of ['src/pages/home/home.vue', 'src/pages/directCharg/navHome.vue']) {
      expect(manifest[page]?.isDynamicEntry, page).toBe(true)
      for (const key of staticClosure(page)) {
        if (withEntry.has(key)) continue
        expect(preloaded(), key).toContain(manifest[key].file)
        for (const css of manifest[key].css ?? []) expect(stylesheets(), css).toContain(css)
      }
    }
    // the preloads stand before the entry script runs its first import
    expect(html.indexOf('rel="modulepreload"')).toBeGreaterThan(0)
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
      expect(manifest[storefront].dynamicImports, key).toContain(key)
    }
    // nor the sanitiser, which comes with the rich-text view
    expect([...loads].some((k) => k.includes('dompurify'))).toBe(false)
  })

  it.each([
    ['/pages/directCharg/directCharg', 'src/pages/directCharg/directCharg.vue'],
    ['/directCharging/my/userInfo', 'src/directCharging/my/userInfo.vue'],
  ])('preloads the page of another address (%s) before the entry script', (path, page) => {
    const win = new Window({ url: `http://app.test${path}` })
    const script = /<script>(\(function\(d\)[\s\S]*?)<\/script>/.exec(html)![1]
    win.eval(script)
    const links = [...win.document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))
    expect(links).toContain(`/${manifest[page].file}`)
    win.close()
  })

  it('adds no preload at the entry address, which index.html covers', () => {
    for (const path of ['/', '/pages/home/home']) {
      const win = new Window({ url: `http://app.test${path}` })
      win.eval(/<script>(\(function\(d\)[\s\S]*?)<\/script>/.exec(html)![1])
      expect(win.document.head.querySelectorAll('link').length).toBe(0)
      win.close()
    }
  })
})
