// The outside services the app talks to besides its API: asset stores, flag
// images, the currency-rate service and, optionally, the built app itself.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { usdRate } from '../data/rates'
import { httpAnswer } from './answer'
import { chooseEncoding, compressed, compressible } from './compression'
import { drawnPicture, namedPicture, flagPng } from './pictures'
import { HttpAnswer, type SandboxContext } from './types'

const SVG = 'image/svg+xml'
const PNG = 'image/png'

/**
 * Answers a path under either asset store and returns undefined for anything else, the bare prefix
 * included, so the caller can go on. Both prefixes look in the same registry:
 * "/imgstore/share_logo.png" and "/asset/baidumini_img/share_logo.png" both ask for
 * "share_logo.png".
 */
export function assetPicture(path: string): HttpAnswer | undefined {
  for (const prefix of ['/asset/baidumini_img/', '/imgstore/']) {
    if (path.startsWith(prefix) && path.length > prefix.length) {
      const name = decodeURIComponentSafe(path.slice(prefix.length))
      const picture = drawnPicture(name)
      // A name nobody registered still gets a 200 with a drawing chosen by its name, never a 404.
      // The type is SVG even when the name ends in ".png", so the header, not the extension, tells
      // the browser what it holds.
      if (picture === undefined) return httpAnswer(200, namedPicture(name), SVG)
      return typeof picture === 'string' ? httpAnswer(200, picture, SVG) : httpAnswer(200, new Uint8Array(picture), PNG)
    }
  }
  return undefined
}

/**
 * "/flags/la/flat/64.png" yields the code "la", which flagPng upper-cases itself. Any other path
 * under /flags/ ends here with a 404, while a path outside it gives undefined and is left to
 * others.
 */
export function flagPicture(path: string): HttpAnswer | undefined {
  const m = /^\/flags\/([A-Za-z]{2})\/flat\/64\.png$/.exec(path)
  if (!m) return path.startsWith('/flags/') ? httpAnswer(404, 'no such flag', 'text/plain') : undefined
  return httpAnswer(200, flagPng(m[1]), PNG)
}

/**
 * decodeURIComponent throws on a malformed escape such as a lone "%"; the raw text is then used as
 * it stands, so a bad URL does not become an exception.
 */
function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

const DAY = 86_400_000
const round6 = (n: number) => Number(n.toFixed(6))

/**
 * Gives UTC midnight in milliseconds, or null when the text is missing, has another shape or names
 * an impossible month such as "2024-13-01". The Z matters: the time series steps in whole UTC
 * days.
 */
function parseDay(text: string | undefined): number | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const t = Date.parse(`${text}T00:00:00Z`)
  return Number.isNaN(t) ? null : t
}

/** Rate of one day: the sample rate with a gentle, fixed wobble, so a date always gives the same value. */
function rateOn(from: string, to: string, dayMs: number): number {
  // d counts days since 1970. The two sines add at most 0.02 + 0.008, so the rate stays within
  // 2.8% of the ratio of the two USD rates.
  const d = dayMs / DAY
  return (usdRate(to) / usdRate(from)) * (1 + 0.02 * Math.sin(d / 9) + 0.008 * Math.sin(d / 2.3))
}

/**
 * The checks run in a fixed order for every endpoint: key, quota, amount, then the path, so an
 * unknown endpoint with a wrong key gets 401, not 404. A used-up quota travels as HTTP 200 with
 * code 10014 in the body.
 */
export function rateService(path: string, q: Record<string, string>, ctx: SandboxContext): HttpAnswer | undefined {
  // the rate service's other pages (its home page) are a module's
  if (!path.startsWith('/rates/api/')) return undefined
  const bad = (message: string) => httpAnswer(422, { code: 422, message })
  if (q.api_key !== ctx.settings.rateApiKey) return httpAnswer(401, { code: 401, message: 'invalid api_key' })
  if (ctx.settings.rateQuotaExceeded) return httpAnswer(200, { code: 10014, message: 'monthly quota used up' })
  // An empty amount counts as 1, like a missing one; Number('') alone would give 0.
  const amount = q.amount === undefined || q.amount === '' ? 1 : Number(q.amount)
  if (!Number.isFinite(amount)) return bad('invalid amount')

  if (path === '/rates/api/convert') {
    const from = (q.from ?? '').toUpperCase()
    const to = (q.to ?? '').toUpperCase()
    if (!from || !to) return bad('from and to are required')
    // Rounding down to UTC midnight gives one rate for the whole day, the same one the time series
    // computes for that date.
    const today = Math.floor(Date.now() / DAY) * DAY
    const rate = rateOn(from, to, today)
    // The result comes from the unrounded rate: 1000 at 1.2345678 gives 1234.5678, although the
    // rate shown is 1.234568.
    return httpAnswer(200, { code: 200, message: 'success', from, to, amount, rate: round6(rate), result: round6(amount * rate) })
  }
  if (path === '/rates/api/historical/timeseries') {
    const base = (q.base ?? '').toUpperCase()
    // "usd, ,lak" becomes USD and LAK; blanks drop out, so a missing parameter leaves an empty
    // list, refused below.
    const targets = (q.currencies ?? '').split(',').map((c) => c.trim().toUpperCase()).filter(Boolean)
    const start = parseDay(q.start_date)
    const end = parseDay(q.end_date)
    if (!base || !targets.length) return bad('base and currencies are required')
    // The null tests come first so the subtraction sees numbers. Equal dates are valid and give
    // one row; a span of 1000 days gives 1001, as both ends count.
    if (start === null || end === null || end < start || (end - start) / DAY > 1000) return bad('invalid date range')
    const data: Record<string, Record<string, number>> = {}
    for (let t = start; t <= end; t += DAY) {
      const day = new Date(t).toISOString().slice(0, 10)
      // Each value is the amount converted, not the bare rate. A currency listed twice ends up as
      // one key.
      data[day] = Object.fromEntries(targets.map((c) => [c, round6(amount * rateOn(base, c, t))]))
    }
    return httpAnswer(200, { code: 200, message: 'success', base, start_date: q.start_date, end_date: q.end_date, data })
  }
  return httpAnswer(404, { code: 404, message: `unknown endpoint: ${path}` })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': SVG,
  '.png': PNG,
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
}

/**
 * The built app, served the way a real host serves it: files under /assets/
 * carry a hash in their names and are cached for good; index.html (also the
 * answer to any other path, as the app routes by path) is revalidated on every
 * load. Text goes out compressed when the browser accepts it.
 */
export function staticFile(dir: string, path: string, acceptEncoding?: string): HttpAnswer {
  const root = resolve(dir)
  const file = normalize(join(root, decodeURIComponentSafe(path)))
  // The path is decoded and its ".." parts resolved before this test. The separator matters:
  // without it a sibling folder "dist-old" would pass as lying inside "dist".
  const inside = file === root || file.startsWith(root + sep)
  if (inside && existsSync(file) && statSync(file).isFile()) {
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    return fileAnswer(file, type, cache, acceptEncoding)
  }
  // A missing asset must not fall through to index.html, or the browser would receive HTML where
  // it asked for a script or stylesheet.
  if (path.startsWith('/assets/')) return httpAnswer(404, 'not found', 'text/plain; charset=utf-8')
  const index = join(root, 'index.html')
  if (!existsSync(index)) return httpAnswer(404, 'index.html not built', 'text/plain; charset=utf-8')
  return fileAnswer(index, 'text/html; charset=utf-8', 'no-cache', acceptEncoding)
}

function fileAnswer(file: string, type: string, cacheControl: string, acceptEncoding: string | undefined): HttpAnswer {
  const bytes = readFileSync(file)
  const headers: Record<string, string> = { 'cache-control': cacheControl }
  if (!compressible(type, bytes.length)) return new HttpAnswer(200, bytes, type, headers)
  // Set before an encoding is chosen, so the uncompressed variant carries it too and a cache keeps
  // the variants apart.
  headers.vary = 'origin, accept-encoding'
  const encoding = chooseEncoding(acceptEncoding)
  if (!encoding) return new HttpAnswer(200, bytes, type, headers)
  // Path, modification time and size together give a rebuilt file a new key, so bytes compressed
  // from the older build are not asked for again.
  const key = `${file}:${statSync(file).mtimeMs}:${bytes.length}`
  return new HttpAnswer(200, compressed(key, bytes, encoding), type, { ...headers, 'content-encoding': encoding })
}
