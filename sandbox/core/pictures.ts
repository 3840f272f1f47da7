// Pictures of our own for the asset stores and the flag service: the drawings
// modules register for their paths, a picture chosen by its name for any other
// path (SVG), and a flag per country code (PNG: the sample countries' simplified,
// two stripes for any other).
import { deflateSync } from 'node:zlib'
import { avatar, banner, closeMark, cornerTick, empty, iconPicture, logo, qrPicture, scenery, success } from '../data/drawings'

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A drawn picture: SVG text, or PNG bytes. */
export type Picture = string | Buffer

const drawn = new Map<string, Picture>()

/**
 * Registers drawn pictures by their path inside an asset store, e.g.
 * { 'share_logo.png': svg }: a module calls it beside its sample data, and
 * both stores ("/asset/baidumini_img/", "/imgstore/") then serve that drawing.
 */
export function registerPictures(pictures: Record<string, Picture>): void {
  for (const [name, picture] of Object.entries(pictures)) drawn.set(name.replace(/^\/+/, ''), picture)
}

/** The registered drawing of a store path, if any. */
export function drawnPicture(name: string): Picture | undefined {
  return drawn.get(name.replace(/^\/+/, ''))
}

/**
 * The picture of a store path nobody drew: chosen by what the name says it is
 * (a close cross, a tick, an arrow, an avatar, a logo, a banner, a QR code,
 * success, empty), else a soft landscape in a colour of its own. It never
 * shows the name.
 */
export function namedPicture(name: string): string {
  const n = (name.split('/').pop() || name).toLowerCase()
  const has = (...words: string[]) => words.some((w) => n.includes(w))
  if (has('close', 'cross')) return closeMark(!has('icon'))
  if (has('true', 'tick', 'check', 'ok.')) return cornerTick()
  if (has('avatar', 'portrait', 'head')) return avatar()
  if (has('success', 'succ', 'paid')) return success()
  if (has('empty', 'nodata', 'none')) return empty()
  if (has('qr')) return qrPicture(name)
  if (has('logo')) return logo()
  if (has('arrow', 'jt')) return iconPicture(has('down') ? 'chevronDown' : 'chevron', '#999999')
  if (has('search')) return iconPicture('search', '#999999')
  if (has('banner', 'bg', 'poster')) return banner('Tolvenn', '充值 缴费 汇率 黄页', 'globe', '#ffa24d', '#f0661a')
  return scenery(hash(name) % 360)
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

type RGB = [number, number, number]

/** An RGB PNG whose every pixel comes from `at(x, y)` (pixel centres, in pixels). */
export function pixelPng(width: number, height: number, at: (x: number, y: number) => RGB): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3) // filter byte 0, then pixels
    for (let x = 0; x < width; x++) row.set(at(x + 0.5, y + 0.5), 1 + x * 3)
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** An RGB PNG, the top half in one colour and the bottom half in the other. */
export function twoStripePng(width: number, height: number, top: RGB, bottom: RGB): Buffer {
  return pixelPng(width, height, (_x, y) => (y < height / 2 ? top : bottom))
}

function colour(seed: number): RGB {
  return [seed & 0xff, (seed >>> 8) & 0xff, (seed >>> 16) & 0xff].map((v) => 40 + (v % 180)) as RGB
}

// ---- flags of the sample countries, simplified, on a 64 × 48 grid ------------------------------

const RED: RGB = [218, 37, 29]
const WHITE: RGB = [255, 255, 255]
const BLUE: RGB = [0, 40, 104]
const YELLOW: RGB = [255, 205, 0]
const BLACK: RGB = [20, 20, 20]
const GREEN: RGB = [52, 178, 51]

/** Inside a five-pointed star of outer radius r centred on (cx, cy), point up. */
function inStar(x: number, y: number, cx: number, cy: number, r: number): boolean {
  const pts: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rad = i % 2 === 0 ? r : r * 0.4
    pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)])
  }
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/** The flag's colour at a point, for the codes we draw; W × H is 64 × 48. */
const FLAGS: Record<string, (x: number, y: number) => RGB> = {
  LA: (x, y) => (inCircle(x, y, 32, 24, 9.6) ? WHITE : y < 12 || y >= 36 ? RED : BLUE),
  TH: (_x, y) => (y < 8 || y >= 40 ? RED : y < 16 || y >= 32 ? WHITE : BLUE),
  VN: (x, y) => (inStar(x, y, 32, 25, 15) ? YELLOW : RED),
  KH: (x, y) => {
    // the temple: a base and three towers in white on the red band
    const temple = (y >= 29 && y < 33 && x >= 18 && x < 46) || (y >= 21 && y < 29 && x >= 22 && x < 42 && (x < 26 || (x >= 30 && x < 34) || x >= 38)) || (y >= 16 && y < 21 && x >= 30 && x < 34)
    if (temple) return WHITE
    return y < 12 || y >= 36 ? BLUE : RED
  },
  MY: (x, y) => {
    if (x < 32 && y < 27) {
      if (inStar(x, y, 20, 13.5, 7)) return YELLOW
      return inCircle(x, y, 11, 13.5, 9) && !inCircle(x, y, 14, 13.5, 7.5) ? YELLOW : BLUE
    }
    return Math.floor(y / (48 / 14)) % 2 === 0 ? RED : WHITE
  },
  SG: (x, y) => {
    if (y >= 24) return WHITE
    if (inCircle(x, y, 12, 12, 8) && !inCircle(x, y, 15, 12, 7.5)) return WHITE
    for (const [sx, sy] of [[19, 6.5], [24, 10], [22.5, 16], [16, 16], [14.5, 10]] as const) if (inStar(x, y, sx, sy, 2.4)) return WHITE
    return RED
  },
  ID: (_x, y) => (y < 24 ? RED : WHITE),
  PH: (x, y) => {
    const dy = Math.abs(y - 24)
    if (x < 41.6 * (1 - dy / 24)) return inCircle(x, y, 13, 24, 5) ? YELLOW : WHITE
    return y < 24 ? BLUE : RED
  },
  MM: (x, y) => (inStar(x, y, 32, 26, 16) ? WHITE : y < 16 ? YELLOW : y < 32 ? GREEN : RED),
  BN: (x, y) => {
    if (inCircle(x, y, 32, 24, 8)) return RED
    const d = y - x * 0.75 // the diagonal band from the top left
    if (d > -8 && d <= 0) return WHITE
    if (d > 0 && d <= 6) return BLACK
    return YELLOW
  },
  TL: (x, y) => {
    const dy = Math.abs(y - 24)
    if (x < 21 * (1 - dy / 24)) return inStar(x, y, 8, 24, 5) ? WHITE : BLACK
    if (x < 32 * (1 - dy / 24)) return YELLOW
    return RED
  },
  CN: (x, y) => {
    if (inStar(x, y, 10.5, 12, 7)) return YELLOW
    for (const [sx, sy] of [[21, 5], [25, 9], [25, 15], [21, 19]] as const) if (inStar(x, y, sx, sy, 2.4)) return YELLOW
    return RED
  },
}

/** A flag of 64 × 48: drawn for the sample countries, two stripes of its own colours for any other code. */
export function flagPng(code: string): Buffer {
  const drawn = FLAGS[code.toUpperCase()]
  if (drawn) return pixelPng(64, 48, drawn)
  const h = hash(code.toUpperCase())
  return twoStripePng(64, 48, colour(h), colour(Math.imul(h, 2654435761) >>> 0))
}
