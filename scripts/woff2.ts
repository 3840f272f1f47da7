// A WOFF2 reader and writer, enough to cut the UI kit's icon font down to the
// icons in use: TrueType outlines without composite glyphs. Reading undoes the
// format's glyph transform; writing stores every table as it is (the format's
// "null" transform), compressed with Brotli like any WOFF2 file.
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib'

/**
 * The position is the tag's number in the file: the low six bits of a directory entry's first byte
 * index this list, so 10 is glyf and 11 is loca. The order must not change. 63 lies past the end
 * and means the tag is spelled out in four bytes.
 */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]

/** One glyph's outline: contours of points, absolute coordinates. */
export interface Glyph {
  /**
   * A point with `on` false is a control point of a curve, not a point on the outline.
   */
  contours: { x: number; y: number; on: boolean }[][]
  instructions: Uint8Array
  /**
   * Lowest x, lowest y, highest x, highest y, in the order the file stores them.
   */
  bbox: [number, number, number, number]
}

export interface Font {
  /** every table but glyf and loca, as stored */
  tables: Map<string, Buffer>
  /** glyphs by id; null for an empty glyph */
  glyphs: (Glyph | null)[]
}

class Reader {
  o = 0
  constructor(readonly b: Buffer) {}
  u8(): number {
    if (this.o >= this.b.length) throw new Error('WOFF2: data ends early')
    return this.b[this.o++]
  }
  u16(): number {
    const v = this.b.readUInt16BE(this.o)
    this.o += 2
    return v
  }
  i16(): number {
    const v = this.b.readInt16BE(this.o)
    this.o += 2
    return v
  }
  u32(): number {
    const v = this.b.readUInt32BE(this.o)
    this.o += 4
    return v
  }
  /**
   * Seven bits per byte, highest first; a set top bit says another byte follows, so 0x82 0x2C is 2
   * * 128 + 44 = 300. Multiplying instead of shifting keeps large values from turning negative.
   */
  base128(): number {
    let r = 0
    for (let i = 0; i < 5; i++) {
      const x = this.u8()
      r = r * 128 + (x & 127)
      if (!(x & 128)) return r
    }
    throw new Error('WOFF2: bad UIntBase128')
  }
  /**
   * Values below 253 take one byte. 255 and 254 add a second byte to a base, so 255 then 10 is
   * 263, and 253 announces a full 16-bit number.
   */
  u255(): number {
    const c = this.u8()
    if (c === 253) return this.u16()
    if (c === 255) return this.u8() + 253
    if (c === 254) return this.u8() + 506
    return c
  }
  /**
   * A view into the buffer, not a copy. subarray cuts a range short without complaint, hence the
   * length check.
   */
  bytes(n: number): Buffer {
    const v = this.b.subarray(this.o, this.o + n)
    if (v.length < n) throw new Error('WOFF2: data ends early')
    this.o += n
    return v
  }
}

export function readWoff2(file: Buffer): Font {
  const r = new Reader(file)
  if (r.bytes(4).toString('latin1') !== 'wOF2') throw new Error('not a WOFF2 file')
  r.u32() // flavor
  r.u32() // length
  const numTables = r.u16()
  // The table directory starts right after the fixed 48-byte header, whose remaining fields are
  // not needed here.
  r.o = 48
  const dir: { tag: string; length: number; transformed: boolean }[] = []
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8()
    const tag = (flags & 63) === 63 ? r.bytes(4).toString('latin1') : KNOWN_TAGS[flags & 63]
    const version = flags >> 6
    const orig = r.base128()
    // The version bits read the other way round for glyf and loca: 0 means transformed there,
    // while for other tables 0 means stored as is.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0
    if (transformed && tag !== 'glyf' && tag !== 'loca') throw new Error(`WOFF2: transformed ${tag} is not supported`)
    // Only a transformed entry carries a second length, and that is the one its bytes take up in
    // the stream.
    dir.push({ tag, length: transformed ? r.base128() : orig, transformed })
  }
  // All tables share one Brotli stream, back to back in directory order and without padding, so a
  // running offset is enough to cut them apart.
  const data = brotliDecompressSync(file.subarray(r.o))
  const raw = new Map<string, Buffer>()
  let at = 0
  for (const t of dir) {
    raw.set(t.tag, data.subarray(at, at + t.length))
    at += t.length
  }
  const glyf = dir.find((t) => t.tag === 'glyf')
  if (!glyf) throw new Error('WOFF2: no TrueType outlines')
  const head = raw.get('head')!
  const glyphs = glyf.transformed ? readTransformedGlyf(raw.get('glyf')!) : readPlainGlyf(raw.get('glyf')!, raw.get('loca')!, head.readInt16BE(50))
  const tables = new Map([...raw].filter(([tag]) => tag !== 'glyf' && tag !== 'loca'))
  return { tables, glyphs }
}

/**
 * The transform splits glyphs into parallel streams, each with its own cursor. Every glyph must
 * take exactly its share from each stream, or all glyphs after it are read from the wrong place.
 */
function readTransformedGlyf(b: Buffer): (Glyph | null)[] {
  const r = new Reader(b)
  r.u16()
  const options = r.u16()
  const numGlyphs = r.u16()
  r.u16() // loca format
  const sizes = Array.from({ length: 7 }, () => r.u32())
  const streams: Reader[] = []
  for (const n of sizes) streams.push(new Reader(r.bytes(n)))
  const [nContours, nPoints, flagStream, glyphStream, , bboxStream, instrStream] = streams
  void options
  // One bit per glyph, rounded up to whole 32-bit words: 100 glyphs take 16 bytes. Reading it also
  // leaves the stream at the first stored box.
  const bitmap = bboxStream.bytes(((numGlyphs + 31) >> 5) * 4)
  const glyphs: (Glyph | null)[] = []
  for (let g = 0; g < numGlyphs; g++) {
    const n = nContours.i16()
    // The highest bit comes first: glyph 10 is bit 0x20 of byte 1.
    const explicit = (bitmap[g >> 3] & (0x80 >> (g & 7))) !== 0
    if (n === 0) {
      glyphs.push(null)
      continue
    }
    if (n < 0) throw new Error('WOFF2: composite glyphs are not supported')
    const counts = Array.from({ length: n }, () => nPoints.u255())
    const contours: Glyph['contours'] = []
    // The position carries on from one contour to the next and starts again only with a new glyph.
    let x = 0
    let y = 0
    for (const count of counts) {
      const points: Glyph['contours'][number] = []
      for (let i = 0; i < count; i++) {
        const f = flagStream.u8()
        const [dx, dy] = triplet(f & 0x7f, glyphStream)
        x += dx
        y += dy
        // A set top bit means off the curve here, the reverse of bit 1 in the plain glyf table.
        points.push({ x, y, on: (f & 0x80) === 0 })
      }
      contours.push(points)
    }
    // The instruction count follows the glyph's last coordinates in the glyph stream, so it can be
    // read only after the points.
    const instructions = Uint8Array.from(instrStream.bytes(glyphStream.u255()))
    const bbox: Glyph['bbox'] = explicit ? [bboxStream.i16(), bboxStream.i16(), bboxStream.i16(), bboxStream.i16()] : boundsOf(contours)
    glyphs.push({ contours, instructions, bbox })
  }
  return glyphs
}

/**
 * An odd flag means positive. The sign of y sits one bit higher, which is why callers pass `f >>
 * 1` for it.
 */
const withSign = (flag: number, v: number) => (flag & 1 ? v : -v)

/**
 * One point's step from the last; the flag's range decides how many bytes follow and how they are
 * shared. Flag 25 with byte 0x3A: b0 is 5, x is 1 + 0 + 3 = 4 and positive as 25 is odd, y is 1 +
 * 16 + 10 = 27 and negative as 12 is even.
 */
function triplet(f: number, s: Reader): [number, number] {
  if (f < 10) return [0, withSign(f, ((f & 14) << 7) + s.u8())]
  if (f < 20) return [withSign(f, (((f - 10) & 14) << 7) + s.u8()), 0]
  if (f < 84) {
    const b0 = f - 20
    const b1 = s.u8()
    return [withSign(f, 1 + (b0 & 0x30) + (b1 >> 4)), withSign(f >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f))]
  }
  if (f < 120) {
    const b0 = f - 84
    const a = s.u8()
    const c = s.u8()
    return [withSign(f, 1 + (Math.floor(b0 / 12) << 8) + a), withSign(f >> 1, 1 + (((b0 % 12) >> 2) << 8) + c)]
  }
  if (f < 124) {
    const a = s.u8()
    const b2 = s.u8()
    const c = s.u8()
    return [withSign(f, (a << 4) + (b2 >> 4)), withSign(f >> 1, ((b2 & 0x0f) << 8) + c)]
  }
  const a = s.u16()
  const c = s.u16()
  return [withSign(f, a), withSign(f >> 1, c)]
}

function boundsOf(contours: Glyph['contours']): Glyph['bbox'] {
  const pts = contours.flat()
  if (pts.length === 0) return [0, 0, 0, 0]
  return [Math.min(...pts.map((p) => p.x)), Math.min(...pts.map((p) => p.y)), Math.max(...pts.map((p) => p.x)), Math.max(...pts.map((p) => p.y))]
}

function readPlainGlyf(glyf: Buffer, loca: Buffer, longLoca: number): (Glyph | null)[] {
  // loca holds one offset more than there are glyphs, so each glyph ends where the next begins.
  // The short form stores half the offset.
  const count = loca.length / (longLoca ? 4 : 2) - 1
  const at = (i: number) => (longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2)
  const glyphs: (Glyph | null)[] = []
  for (let g = 0; g < count; g++) {
    const start = at(g)
    if (at(g + 1) === start) {
      glyphs.push(null)
      continue
    }
    const r = new Reader(glyf.subarray(start, at(g + 1)))
    const n = r.i16()
    if (n < 0) throw new Error('composite glyphs are not supported')
    const bbox: Glyph['bbox'] = [r.i16(), r.i16(), r.i16(), r.i16()]
    const ends = Array.from({ length: n }, () => r.u16())
    const instructions = Uint8Array.from(r.bytes(r.u16()))
    // Each entry is the index of a contour's last point, so the last one plus 1 is the point
    // count.
    const total = n ? ends[n - 1] + 1 : 0
    const flags: number[] = []
    while (flags.length < total) {
      const f = r.u8()
      flags.push(f)
      // Bit 8 is followed by a count of further copies of the same flag.
      if (f & 8) for (let k = r.u8(); k > 0; k--) flags.push(f)
    }
    // For a short step the second bit is the sign: byte 5 gives +5 with it and -5 without. For a
    // long one it means no change and no bytes; otherwise a signed 16-bit step follows.
    const coords = (short: number, same: number) => {
      let v = 0
      return flags.map((f) => {
        if (f & short) v += f & same ? r.u8() : -r.u8()
        else if (!(f & same)) v += r.i16()
        return v
      })
    }
    // All x steps are stored before the first y step, so these two calls cannot swap places.
    const xs = coords(2, 16)
    const ys = coords(4, 32)
    const contours: Glyph['contours'] = []
    let p = 0
    for (const end of ends) {
      const c: Glyph['contours'][number] = []
      for (; p <= end; p++) c.push({ x: xs[p], y: ys[p], on: (flags[p] & 1) === 1 })
      contours.push(c)
    }
    glyphs.push({ contours, instructions, bbox })
  }
  return glyphs
}

/** One glyph in the glyf table's own form. */
function encodeGlyph(g: Glyph): Buffer {
  const pts = g.contours.flat()
  const flags: number[] = []
  const xs: number[] = []
  const ys: number[] = []
  let px = 0
  let py = 0
  for (const p of pts) {
    let f = p.on ? 1 : 0
    const dx = p.x - px
    const dy = p.y - py
    px = p.x
    py = p.y
    if (dx === 0) f |= 16
    else if (Math.abs(dx) < 256) {
      f |= 2 | (dx > 0 ? 16 : 0)
      // The lists hold pairs: a value, then -1 for one byte or -2 for two. A step of -3 is stored
      // as 3 with the sign in the flag; 300 goes in whole.
      xs.push(Math.abs(dx), -1)
    } else xs.push(dx, -2)
    if (dy === 0) f |= 32
    else if (Math.abs(dy) < 256) {
      f |= 4 | (dy > 0 ? 32 : 0)
      ys.push(Math.abs(dy), -1)
    } else ys.push(dy, -2)
    flags.push(f)
  }
  const parts: number[] = []
  const out: Buffer[] = []
  const header = Buffer.alloc(10 + g.contours.length * 2 + 2)
  header.writeInt16BE(g.contours.length, 0)
  g.bbox.forEach((v, i) => header.writeInt16BE(v, 2 + i * 2))
  // Starting at -1 gives indexes of last points: contours of 4 and 3 points yield 3 and 6.
  let end = -1
  g.contours.forEach((c, i) => header.writeUInt16BE((end += c.length), 10 + i * 2))
  header.writeUInt16BE(g.instructions.length, 10 + g.contours.length * 2)
  out.push(header, Buffer.from(g.instructions), Buffer.from(flags))
  for (const list of [xs, ys]) {
    for (let i = 0; i < list.length; i += 2) {
      if (list[i + 1] === -1) parts.push(list[i])
      else parts.push((list[i] >> 8) & 0xff, list[i] & 0xff)
    }
  }
  out.push(Buffer.from(parts))
  return Buffer.concat(out)
}

/**
 * The inverse of Reader.base128; 0 still gives one byte.
 */
function base128(n: number): number[] {
  const out = [n & 127]
  for (n = Math.floor(n / 128); n > 0; n = Math.floor(n / 128)) out.unshift((n & 127) | 128)
  return out
}

const pad4 = (n: number) => (n + 3) & ~3

/** A WOFF2 file of these tables and glyphs; glyf and loca (long offsets) are built here. */
export function writeWoff2(font: Font): Buffer {
  // Glyph ids are positions in this array, and cmap, hmtx and maxp are written unchanged. An
  // unwanted glyph should become null, not be removed, unless those tables change too. Null takes
  // no bytes, so its two loca offsets are equal.
  const glyphData = font.glyphs.map((g) => (g ? encodeGlyph(g) : Buffer.alloc(0)))
  const loca = Buffer.alloc((glyphData.length + 1) * 4)
  let off = 0
  glyphData.forEach((d, i) => {
    loca.writeUInt32BE(off, i * 4)
    off += pad4(d.length)
  })
  loca.writeUInt32BE(off, glyphData.length * 4)
  const glyf = Buffer.concat(glyphData.map((d) => Buffer.concat([d, Buffer.alloc(pad4(d.length) - d.length)])))
  // A copy, so the caller's font keeps its own head table.
  const head = Buffer.from(font.tables.get('head')!)
  head.writeUInt32BE(0, 8) // checksum adjustment: browsers do not check it
  head.writeInt16BE(1, 50) // long loca
  const tables = new Map(font.tables)
  tables.set('head', head)
  const order = [...tables.keys(), 'glyf'].sort()
  // WOFF2 wants loca directly after glyf, whatever the sorting says.
  order.splice(order.indexOf('glyf') + 1, 0, 'loca')
  tables.set('glyf', glyf)
  tables.set('loca', loca)
  const dirBytes: number[] = []
  for (const tag of order) {
    const known = KNOWN_TAGS.indexOf(tag)
    // Version 3 in the top two bits marks the null transform, so glyf becomes 0xCA and no second
    // length follows.
    const nullGlyf = tag === 'glyf' || tag === 'loca' ? 0xc0 : 0
    if (known >= 0) dirBytes.push(known | nullGlyf)
    else dirBytes.push(63, ...Buffer.from(tag, 'latin1'))
    dirBytes.push(...base128(tables.get(tag)!.length))
  }
  const stream = Buffer.concat(order.map((t) => tables.get(t)!))
  const compressed = brotliCompressSync(stream, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT } })
  // The size of the unpacked font: a 12-byte header, 16 bytes per table record and every table
  // padded to four bytes.
  const sfntSize = 12 + 16 * order.length + order.reduce((n, t) => n + pad4(tables.get(t)!.length), 0)
  const length = pad4(48 + dirBytes.length + compressed.length)
  const header = Buffer.alloc(48)
  header.write('wOF2', 0, 'latin1')
  header.writeUInt32BE(0x00010000, 4)
  header.writeUInt32BE(length, 8)
  header.writeUInt16BE(order.length, 12)
  header.writeUInt32BE(sfntSize, 16)
  header.writeUInt32BE(compressed.length, 20)
  header.writeUInt16BE(1, 24)
  const file = Buffer.concat([header, Buffer.from(dirBytes), compressed])
  return Buffer.concat([file, Buffer.alloc(length - file.length)])
}
