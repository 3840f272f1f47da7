// Build step: the code of the first screen arrives with the entry script.
// Without it the browser learns of each chunk only when the one before it has
// run: the entry, then the page of the address, then the home shell's tab, each
// a round trip apart. The built index.html therefore
// - preloads the entry page and its default tab (the usual first screen), and
// - carries a small table of the other pages' chunks, read by an inline script
//   before the entry loads, so an address of another page preloads that page.
// Vite's chunk loader finds the preloaded files in the document and does not
// fetch them twice.
import type { Plugin } from 'vite'

interface OutputChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  isDynamicEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, OutputChunk | { type: 'asset'; fileName: string }>

export interface FirstScreenOptions {
  /** page path of the entry page, e.g. "pages/home/home" */
  entryPage: string
  /** source files shown with the entry page at its start (its default tab) */
  withEntry: string[]
  /** where page files live: "/src/<page path>.vue" */
  pagesRoot?: string
}

interface Files {
  js: string[]
  css: string[]
}

function chunksOf(bundle: Bundle): OutputChunk[] {
  return Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
}

/** A chunk's file and the files it imports statically, without those already loaded by the entry. */
function closure(start: OutputChunk, byFile: Map<string, OutputChunk>, skip: Set<string>): Files {
  const js: string[] = []
  const css: string[] = []
  const seen = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName) || skip.has(c.fileName)) return
    seen.add(c.fileName)
    js.push(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
    for (const i of c.imports) {
      const next = byFile.get(i)
      if (next) visit(next)
    }
  }
  visit(start)
  return { js, css }
}

function staticClosure(entry: OutputChunk, byFile: Map<string, OutputChunk>): Set<string> {
  const out = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (out.has(c.fileName)) return
    out.add(c.fileName)
    for (const i of c.imports) {
      const next = byFile.get(i)
      if (next) visit(next)
    }
  }
  visit(entry)
  return out
}

/** The inline script: preloads the files of the address's page, unless it is the entry page. */
function addressScript(base: string, entryPage: string, table: Record<string, [number[], number[]]>, files: string[]): string {
  const data = JSON.stringify({ b: base, e: entryPage, t: table, f: files })
  return `(function(d){var l=location.pathname,p=l.indexOf(d.b)===0?l.slice(d.b.length):l.replace(/^\\/+/,'');p=p.replace(/\\/+$/,'');if(p===''||p==='index.html')p=d.e;var r=d.t[p];if(!r||p===d.e)return;function add(rel,i){var k=document.createElement('link');k.rel=rel;k.crossOrigin='';k.href=d.b+d.f[i];document.head.appendChild(k)}r[0].forEach(function(i){add('modulepreload',i)});r[1].forEach(function(i){add('stylesheet',i)})})(${data})`
}

export function firstScreen(opts: FirstScreenOptions): Plugin {
  const root = opts.pagesRoot ?? '/src/'
  let base = '/'
  return {
    name: 'tolvenn-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : config.base + '/'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as unknown as Bundle | undefined
        if (!bundle) return []
        const chunks = chunksOf(bundle)
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return []
        const loaded = staticClosure(entry, byFile)
        const pageOf = (c: OutputChunk) => {
          const id = c.facadeModuleId ?? ''
          const at = id.indexOf(root)
          return c.isDynamicEntry && at >= 0 && id.endsWith('.vue') ? id.slice(at + root.length, -'.vue'.length) : undefined
        }

        // the usual first screen: entry page and default tab, as plain links
        const first: Files = { js: [], css: [] }
        for (const c of chunks) {
          const page = pageOf(c)
          if (page !== opts.entryPage && !opts.withEntry.some((f) => (c.facadeModuleId ?? '').endsWith(f))) continue
          const f = closure(c, byFile, loaded)
          for (const j of f.js) if (!first.js.includes(j)) first.js.push(j)
          for (const s of f.css) if (!first.css.includes(s)) first.css.push(s)
        }

        // any other page: a table read at the address
        const files: string[] = []
        const index = (f: string) => {
          const at = files.indexOf(f)
          return at >= 0 ? at : files.push(f) - 1
        }
        const table: Record<string, [number[], number[]]> = {}
        for (const c of chunks) {
          const page = pageOf(c)
          if (!page || page === opts.entryPage) continue
          const f = closure(c, byFile, loaded)
          table[page] = [f.js.map(index), f.css.map(index)]
        }

        return [
          { tag: 'script', children: addressScript(base, opts.entryPage, table, files), injectTo: 'head-prepend' },
          ...first.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...first.css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
