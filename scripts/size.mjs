// Gzip size of the JavaScript the entry page loads (the entry chunk and what it
// imports statically). Lazy page chunks are not counted.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entries = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1])
entries.push(...[...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((m) => m[1]))
const seen = new Set()
let total = 0
function visit(file) {
  if (seen.has(file) || !existsSync(join(dist, file))) return
  seen.add(file)
  const src = readFileSync(join(dist, file))
  total += gzipSync(src).length
  // static imports only: `import ... from "./x.js"` and bare `import "./x.js"`
  for (const m of src.toString().matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    visit(join('assets', m[1]))
  }
}
for (const e of entries) visit(e)
const kib = total / 1024
console.log(`entry JavaScript (gzip): ${kib.toFixed(1)} KiB in ${seen.size} file(s)`)
const limit = 150
if (kib > limit) {
  console.error(`entry JavaScript is over ${limit} KiB`)
  process.exit(1)
}
