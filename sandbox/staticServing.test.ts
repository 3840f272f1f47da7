// @vitest-environment node
// The built app as the sandbox serves it: compressed text, hashed assets cached
// for good, index.html revalidated.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseEncoding } from './core/compression'
import { startSandbox, type Sandbox } from './server'

/**
 * Repetitive on purpose, like the page below: both must shrink when compressed, because the test
 * compares the sent size with the original.
 */
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',')}];\n`
const page = `<!doctype html><html><head><title>Tolvenn</title></head><body>${'<div class="app"></div>'.repeat(40)}</body></html>`
/**
 * Not a real picture, just 4096 equal bytes. They would compress very well, so a reply without
 * encoding shows that the file type decided, not a lack of gain.
 */
const png = Buffer.alloc(4096, 7)

let sb: Sandbox

// Lays out a small build: index.html at the top and assets with a hash in their names, since the
// cache rule differs between the two. No port is given, so a free one is picked.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sbx-serve-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'assets', 'home-3fa9c1.js'), script)
  writeFileSync(join(dir, 'assets', 'tab-77ab01.png'), png)
  sb = await startSandbox({ staticDir: dir, log: () => {} })
})

afterAll(async () => {
  await sb.close()
})

/** A raw GET: the bytes as sent, not decoded. */
function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `node:http` neither adds an accept-encoding header nor unpacks the reply, so the tests see
    // exactly what was sent.
    const req = request(`${sb.origin}${path}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('serving the built app', () => {
  // The third path matches no file in the build and gets index.html, so a page address opened
  // directly still loads the app.
  it.each([
    ['a hashed script', '/assets/home-3fa9c1.js', script, 'public, max-age=31536000, immutable'],
    ['index.html', '/', page, 'no-cache'],
    ['index.html for a page address', '/pages/directCharg/directCharg?country=TH', page, 'no-cache'],
  ])('sends %s gzip-compressed when gzip is accepted, with its cache rule', async (_what, path, text, cache) => {
    const res = await get(path, 'gzip, deflate')
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers.vary).toContain('accept-encoding')
    // Compared in bytes, not characters, because `body` is a Buffer.
    expect(res.body.length).toBeLessThan(Buffer.byteLength(text))
    expect(gunzipSync(res.body).toString()).toBe(text)
  })

  it('prefers brotli when offered, and sends plain bytes when nothing is accepted', async () => {
    const br = await get('/assets/home-3fa9c1.js', 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.body).toString()).toBe(script)
    const plain = await get('/assets/home-3fa9c1.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
  })

  it('sends pictures as they are, still cached for good', async () => {
    const res = await get('/assets/tab-77ab01.png', 'gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.body.equals(png)).toBe(true)
  })

  // A q of 0 refuses an encoding: "gzip;q=0, br" leaves br, and "br;q=0, gzip;q=0.5" leaves gzip.
  // The wildcard gives br, the preferred one; "identity" or an empty header means no compression.
  it.each([
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['', undefined],
  ])('reads Accept-Encoding "%s" as %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })
})
