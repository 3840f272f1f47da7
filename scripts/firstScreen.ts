// Build step: the code of the first screen arrives with the entry script.
// Without it the browser learns of each chunk only when the one before it has
// run: the entry, then the page of the address, then the home shell's tab, each
// a round trip apart. The built index.html therefore
// - preloads the entry page and its default tab (the usual first screen), and
// - carries a small table of the other pages' chunks, read by an inline script
//   before the entry loads, so an address of another page preloads that page.
// Vite's chunk loader finds the preloaded files in the document and does not
// fetch them twice.
// The first screen's own modules are also gathered in few chunks: on a phone
// network every further file costs a round trip, and the kit's many small
// shared pieces would otherwise each be a file of their own.
import type { Plugin } from 'vite'

interface OutputChunk {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
  isEntry: boolean
  isDynamicEntry: boolean
  imports: string[]
  dynamicImports: string[]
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
  /**
   * Pages often opened directly (by a shared link): the pieces they share with
   * other pages are gathered in one chunk for each, not many small ones.
   */
  gather?: string[]
  /**
   * The module of the page loaders, which the entry fetches lazily: an address
   * of another page needs it before its page, so it is preloaded with it.
   */
  pageLoaders?: string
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

/** The static imports of every module of the build, as the build parses them. */
class ModuleGraph {
  readonly imports = new Map<string, readonly string[]>()
  readonly importers = new Map<string, Set<string>>()
  readonly dynamicImporters = new Map<string, Set<string>>()

  add(id: string, imported: readonly string[], dynamic: readonly string[]): void {
    this.imports.set(id, imported)
    for (const i of imported) (this.importers.get(i) ?? this.importers.set(i, new Set()).get(i)!).add(id)
    for (const i of dynamic) (this.dynamicImporters.get(i) ?? this.dynamicImporters.set(i, new Set()).get(i)!).add(id)
  }

  closure(starts: string[]): Set<string> {
    const seen = new Set<string>()
    const todo = [...starts]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...(this.imports.get(id) ?? []))
    }
    return seen
  }

  /** The lazily loaded chunk roots (pages and other dynamic imports) whose static closure holds `id`. */
  roots(id: string, memo = new Map<string, Set<string>>(), path = new Set<string>()): Set<string> {
    const hit = memo.get(id)
    if (hit) return hit
    const out = new Set<string>()
    if (this.dynamicImporters.has(id)) out.add(id)
    if (path.has(id)) return out
    path.add(id)
    for (const by of this.importers.get(id) ?? []) for (const r of this.roots(by, memo, path)) out.add(r)
    path.delete(id)
    memo.set(id, out)
    return out
  }
}

export function firstScreen(opts: FirstScreenOptions): Plugin {
  const root = opts.pagesRoot ?? '/src/'
  let base = '/'
  const graph = new ModuleGraph()
  let entryId = ''
  let grouping: { own: Set<string>; shared: Set<string>; gathered: Map<string, string> } | null = null

  // which group a module belongs to, decided once the whole graph is parsed
  const groupOf = (id: string): string | undefined => {
    if (!grouping) {
      const firstRoots = [...graph.imports.keys()].filter(
        (id) => id.endsWith(`${root}${opts.entryPage}.vue`) || opts.withEntry.some((f) => id.endsWith(f)),
      )
      const withEntry = graph.closure([entryId])
      const first = [...graph.closure(firstRoots)].filter((m) => !withEntry.has(m))
      const memo = new Map<string, Set<string>>()
      const own = new Set<string>()
      const shared = new Set<string>()
      for (const m of first) {
        const roots = graph.roots(m, memo)
        ;([...roots].every((r) => firstRoots.includes(r)) ? own : shared).add(m)
      }
      // a gathered page's shared pieces: what it loads that is neither the entry's, the first screen's nor its own alone
      const gathered = new Map<string, string>()
      for (const page of opts.gather ?? []) {
        const pageRoot = [...graph.imports.keys()].find((id) => id.endsWith(`${root}${page}.vue`))
        if (!pageRoot) continue
        const name = page.split('/').pop()!
        for (const m of graph.closure([pageRoot])) {
          // the page itself stays its own chunk, even when another page (the eSIM page) imports it
          if (m === pageRoot) continue
          if (withEntry.has(m) || own.has(m) || shared.has(m) || gathered.has(m)) continue
          const roots = graph.roots(m, memo)
          if (![...roots].every((r) => r === pageRoot)) gathered.set(m, `${name}Shared`)
        }
      }
      grouping = { own, shared, gathered }
    }
    return grouping.own.has(id) ? 'own' : grouping.shared.has(id) ? 'shared' : grouping.gathered.get(id)
  }

  return {
    name: 'tolvenn-first-screen',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // what the entry runs at start stays together
                  { name: 'start', tags: ['$initial'], priority: 3 },
                  // the entry page and its default tab, only theirs
                  { name: 'firstScreen', test: (id: string) => groupOf(id) === 'own', includeDependenciesRecursively: false, priority: 2 },
                  // what they share with other pages (mostly the UI kit's pieces)
                  { name: 'shared', test: (id: string) => groupOf(id) === 'shared', includeDependenciesRecursively: false, priority: 1 },
                  ...(opts.gather ?? []).map((page) => {
                    const name = `${page.split('/').pop()}Shared`
                    return { name, test: (id: string) => groupOf(id) === name, includeDependenciesRecursively: false }
                  }),
                ],
              },
            },
          },
        },
      }
    },
    buildStart() {
      grouping = null
    },
    moduleParsed(info) {
      if (info.isEntry) entryId = info.id
      graph.add(info.id, info.importedIds, info.dynamicallyImportedIds)
    },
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
        const chunkOf = new Map<string, OutputChunk>()
        for (const c of chunks) for (const id of c.moduleIds) chunkOf.set(id, c)
        // page files (src/<page path>.vue) that are loaded lazily
        const pages = new Map<string, OutputChunk>()
        for (const id of graph.dynamicImporters.keys()) {
          const at = id.indexOf(root)
          const c = chunkOf.get(id)
          if (c && at >= 0 && id.endsWith('.vue')) pages.set(id.slice(at + root.length, -'.vue'.length), c)
        }

        // the usual first screen: entry page and default tab, as plain links
        const first: Files = { js: [], css: [] }
        const firstChunks = [pages.get(opts.entryPage), ...opts.withEntry.map((f) => [...chunkOf].find(([id]) => id.endsWith(f))?.[1])]
        for (const c of firstChunks) {
          if (!c) continue
          const f = closure(c, byFile, loaded)
          for (const j of f.js) if (!first.js.includes(j)) first.js.push(j)
          for (const css of f.css) if (!first.css.includes(css)) first.css.push(css)
        }

        // any other page: a table read at the address
        const files: string[] = []
        const index = (f: string) => {
          const at = files.indexOf(f)
          return at >= 0 ? at : files.push(f) - 1
        }
        const loaders = opts.pageLoaders ? [...chunkOf].find(([id]) => id.endsWith(opts.pageLoaders!))?.[1] : undefined
        const withLoaders = loaders ? closure(loaders, byFile, loaded).js : []
        const table: Record<string, [number[], number[]]> = {}
        for (const [page, c] of pages) {
          if (page === opts.entryPage) continue
          const f = closure(c, byFile, loaded)
          // a page that the entry loads itself does not wait for the loaders
          const direct = entry.dynamicImports.includes(c.fileName)
          const js = [...(direct ? [] : withLoaders.filter((j) => !f.js.includes(j))), ...f.js]
          table[page] = [js.map(index), f.css.map(index)]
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
