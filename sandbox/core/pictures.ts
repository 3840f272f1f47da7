// Pictures of our own for the asset stores and the flag service: the drawings
// modules register for their paths, a picture chosen by its name for any other
// path (SVG), and a two-stripe flag per country code (PNG).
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

/** An RGB PNG, the top half in one colour and the bottom half in the other. */
export function twoStripePng(width: number, height: number, top: RGB, bottom: RGB): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3) // filter byte 0, then pixels
    const [r, g, b] = y < height / 2 ? top : bottom
    for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3)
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

function colour(seed: number): RGB {
  return [seed & 0xff, (seed >>> 8) & 0xff, (seed >>> 16) & 0xff].map((v) => 40 + (v % 180)) as RGB
}

export function flagPng(code: string): Buffer {
  const h = hash(code.toUpperCase())
  return twoStripePng(64, 48, colour(h), colour(Math.imul(h, 2654435761) >>> 0))
}
