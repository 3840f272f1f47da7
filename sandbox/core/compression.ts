// Compression of the built app's text files, as a real host serves them: brotli
// when the browser offers it (browsers offer it over https only), else gzip.
// Files of the build never change while the sandbox runs, so each file is
// compressed once per encoding.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/
/** below this a compressed answer is hardly smaller */
const MIN_BYTES = 512

/** The encoding to answer with for an Accept-Encoding header, or none. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    offered.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (name: string) => offered.get(name) ?? (offered.has('*') ? offered.get('*')! : 0)
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return undefined
}

export function compressible(type: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.test(type)
}

const cache = new Map<string, Buffer>()

/** The bytes of a file in an encoding; `key` names the file and its version. */
export function compressed(key: string, bytes: Buffer, encoding: Encoding): Buffer {
  const k = `${encoding}:${key}`
  let out = cache.get(k)
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        : gzipSync(bytes, { level: 9 })
    cache.set(k, out)
  }
  return out
}
