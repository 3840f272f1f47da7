// Build step: the UI kit's icon font cut down to the icons the app can show
// (about 25 KiB to 10). The names come from the sources: every icon name written
// in src/ (templates, tables of names) and in the kit's modules (their own
// arrows, ticks and crosses). The style sheet keeps only those icons' rules.
// The build fails when the sources name an icon that the subset does not hold.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { readWoff2, writeWoff2, type Font } from './woff2.ts'

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"([^"]*)"\s*;?\s*\}/g
const ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const DATA_WOFF2 = /url\(\s*(["']?)data:font\/woff2;[^,]*?base64,([A-Za-z0-9+/=]+)\1\s*\)\s*format\(\s*["']woff2["']\s*\)/

/** Icon name to its character, from the kit's icon style sheet (escapes or the character itself). */
export function iconTable(css: string): Map<string, number> {
  const table = new Map<string, number>()
  for (const m of css.matchAll(ICON_RULE)) {
    const text = m[2].replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_s, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    const cp = text.codePointAt(0)
    if (cp !== undefined) table.set(m[1], cp)
  }
  return table
}

/** Every quoted word of a source that is an icon name: names in templates, ternaries and tables alike. */
export function namesIn(source: string, known: ReadonlySet<string>): Set<string> {
  const out = new Set<string>()
  for (const m of source.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) if (known.has(m[1])) out.add(m[1])
  return out
}

// a tag, its attributes quoted whole (a ">" inside a value does not end it)
const KIT_TAG = /<(van-[a-z-]+)((?:\s+[^\s=>/]+(?:\s*=\s*"[^"]*")?)*)\s*\/?>/g
const ATTR = /([^\s=>/]+)(?:\s*=\s*"([^"]*)")?/g

/**
 * Icon names that a template asks for outright: `name` of the icon tag (and the
 * quoted words of a bound `:name`), and the kit's icon attributes (`icon`,
 * `left-icon`, ...) of any kit tag. Each comes with the text it was found in.
 * Names held in tables (`:name="ICONS[kind]"`) are found by `namesIn`.
 */
export function namedIcons(template: string): { name: string; where: string }[] {
  const out: { name: string; where: string }[] = []
  for (const tag of template.matchAll(KIT_TAG)) {
    const isIcon = tag[1] === 'van-icon'
    for (const a of tag[2].matchAll(ATTR)) {
      const [attr, value] = [a[1], a[2]]
      if (value === undefined) continue
      const iconAttr = (isIcon && attr === 'name') || /^(?:[a-z]+-)*icon$/.test(attr)
      const bound = (isIcon && attr === ':name') || /^:(?:[a-z]+-)*icon$/.test(attr)
      if (iconAttr) out.push({ name: value, where: `${attr}="${value}"` })
      // in a bound expression, the quoted words are the names (a quoted number is compared, not shown)
      else if (bound) for (const q of value.matchAll(/'([a-z][a-z0-9-]*)'/g)) out.push({ name: q[1], where: `${attr}="${value}"` })
    }
  }
  return out
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...sourceFiles(p))
    else if (/\.(vue|ts)$/.test(e.name) && !/\.test\.ts$|testKit\.ts$|testing\.ts$|testSetup\.ts$/.test(e.name)) out.push(p)
  }
  return out
}

export interface IconUse {
  names: Set<string>
  /** named outright in a template but not an icon of the font */
  unknown: string[]
}

/** The icons used by the app's sources and by the kit's modules in the build. */
export function iconsInUse(appFiles: { file: string; text: string }[], kitModules: string[], table: Map<string, number>): IconUse {
  const known = new Set(table.keys())
  const names = new Set<string>()
  const unknown: string[] = []
  for (const { file, text } of appFiles) {
    for (const n of namesIn(text, known)) names.add(n)
    if (file.endsWith('.vue')) {
      for (const u of namedIcons(text)) if (!known.has(u.name)) unknown.push(`${file}: ${u.where}`)
    }
  }
  for (const text of kitModules) for (const n of namesIn(text, known)) names.add(n)
  return { names, unknown }
}

/** The font cut down to these characters; glyph 0 stays first, as a font needs it. */
export function subsetFont(font: Font, chars: Iterable<number>): Font {
  const cmap = readCmap(font.tables.get('cmap')!)
  const wanted = [...new Set(chars)].filter((c) => cmap.has(c)).sort((a, b) => a - b)
  const oldIds = [0, ...wanted.map((c) => cmap.get(c)!)]
  const hhea = Buffer.from(font.tables.get('hhea')!)
  const hmtx = font.tables.get('hmtx')!
  const metricsCount = hhea.readUInt16BE(34)
  const metric = (g: number): [number, number] =>
    g < metricsCount ? [hmtx.readUInt16BE(g * 4), hmtx.readInt16BE(g * 4 + 2)] : [hmtx.readUInt16BE((metricsCount - 1) * 4), hmtx.readInt16BE(metricsCount * 4 + (g - metricsCount) * 2)]
  const newHmtx = Buffer.alloc(oldIds.length * 4)
  oldIds.forEach((g, i) => {
    const [adv, lsb] = metric(g)
    newHmtx.writeUInt16BE(adv, i * 4)
    newHmtx.writeInt16BE(lsb, i * 4 + 2)
  })
  hhea.writeUInt16BE(oldIds.length, 34)
  const maxp = Buffer.from(font.tables.get('maxp')!)
  maxp.writeUInt16BE(oldIds.length, 4)
  const post = Buffer.alloc(32)
  font.tables.get('post')!.copy(post, 0, 0, 32)
  post.writeUInt32BE(0x00030000, 0) // no glyph names
  const tables = new Map<string, Buffer>()
  for (const tag of ['OS/2', 'name', 'gasp', 'head']) if (font.tables.has(tag)) tables.set(tag, font.tables.get(tag)!)
  const os2 = tables.get('OS/2')
  if (os2 && wanted.length) {
    const copy = Buffer.from(os2)
    copy.writeUInt16BE(Math.min(wanted[0], 0xffff), 64)
    copy.writeUInt16BE(Math.min(wanted[wanted.length - 1], 0xffff), 66)
    tables.set('OS/2', copy)
  }
  tables.set('cmap', writeCmap(wanted.map((c, i) => [c, i + 1])))
  tables.set('hhea', hhea)
  tables.set('hmtx', newHmtx)
  tables.set('maxp', maxp)
  tables.set('post', post)
  return { tables, glyphs: oldIds.map((g) => font.glyphs[g] ?? null) }
}

/** Character to glyph id, from the Windows Unicode subtables (formats 4 and 12). */
export function readCmap(b: Buffer): Map<number, number> {
  const map = new Map<number, number>()
  const n = b.readUInt16BE(2)
  for (let i = 0; i < n; i++) {
    const platform = b.readUInt16BE(4 + i * 8)
    const off = b.readUInt32BE(8 + i * 8)
    if (platform !== 3 && platform !== 0) continue
    const format = b.readUInt16BE(off)
    if (format === 4) {
      const segs = b.readUInt16BE(off + 6) / 2
      const ends = off + 14
      const starts = ends + segs * 2 + 2
      const deltas = starts + segs * 2
      const ranges = deltas + segs * 2
      for (let s = 0; s < segs; s++) {
        const end = b.readUInt16BE(ends + s * 2)
        const start = b.readUInt16BE(starts + s * 2)
        const delta = b.readInt16BE(deltas + s * 2)
        const range = b.readUInt16BE(ranges + s * 2)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let g: number
          if (range === 0) g = (c + delta) & 0xffff
          else {
            const at = ranges + s * 2 + range + (c - start) * 2
            g = b.readUInt16BE(at)
            if (g !== 0) g = (g + delta) & 0xffff
          }
          if (g !== 0 && !map.has(c)) map.set(c, g)
        }
      }
    } else if (format === 12) {
      const groups = b.readUInt32BE(off + 12)
      for (let k = 0; k < groups; k++) {
        const at = off + 16 + k * 12
        const start = b.readUInt32BE(at)
        const end = b.readUInt32BE(at + 4)
        const first = b.readUInt32BE(at + 8)
        for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, first + c - start)
      }
    }
  }
  return map
}

/** A cmap of one Windows Unicode subtable, format 4, a segment per character. */
function writeCmap(pairs: [number, number][]): Buffer {
  const bmp = pairs.filter(([c]) => c < 0xffff)
  const segs = bmp.length + 1
  const sub = Buffer.alloc(16 + segs * 8)
  sub.writeUInt16BE(4, 0)
  sub.writeUInt16BE(sub.length, 2)
  sub.writeUInt16BE(segs * 2, 6)
  const search = 2 ** Math.floor(Math.log2(segs)) * 2
  sub.writeUInt16BE(search, 8)
  sub.writeUInt16BE(Math.log2(search / 2), 10)
  sub.writeUInt16BE(segs * 2 - search, 12)
  const ends = 14
  const starts = ends + segs * 2 + 2
  const deltas = starts + segs * 2
  const all: [number, number][] = [...bmp, [0xffff, 0]]
  all.forEach(([c, g], s) => {
    sub.writeUInt16BE(c, ends + s * 2)
    sub.writeUInt16BE(c, starts + s * 2)
    sub.writeInt16BE(c === 0xffff ? 1 : ((g - c) << 16) >> 16, deltas + s * 2)
  })
  const head = Buffer.alloc(12)
  head.writeUInt16BE(1, 2)
  head.writeUInt16BE(3, 4)
  head.writeUInt16BE(1, 6)
  head.writeUInt32BE(12, 8)
  return Buffer.concat([head, sub])
}

/**
 * The icon part of a style sheet cut down to `names`: their rules stay, the
 * font becomes the subset (inline still; the font step moves it to a file),
 * and the far fallback address of the full font goes.
 */
export function subsetIconCss(css: string, names: ReadonlySet<string>, subset: (fontBytes: Buffer, chars: number[]) => Buffer): string {
  const face = ICON_FACE.exec(css)
  if (!face) return css
  const data = DATA_WOFF2.exec(face[0])
  if (!data) throw new Error('icon font: the kit no longer carries its font inline; the subset step needs a look')
  const table = iconTable(css)
  const chars = [...names].map((n) => table.get(n)).filter((c): c is number => c !== undefined)
  const font = subset(Buffer.from(data[2], 'base64'), chars)
  const newFace = face[0]
    .replace(data[0], `url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`)
    // the far copy of the full font
    .replace(/,\s*url\((?!\s*["']?data:)[^)]*\)\s*format\(\s*["']woff["']\s*\)/, '')
  return css.replace(face[0], newFace).replace(ICON_RULE, (rule, name: string) => (names.has(name) ? rule : ''))
}

function kitModules(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...kitModules(p))
    else if (e.name.endsWith('.mjs')) out.push(readFileSync(p, 'utf8'))
  }
  return out
}

/**
 * Cuts the kit's icon style sheet as it enters the build, so the sheet's hashed
 * name follows what it holds. The kit's names are taken from all of its modules:
 * a few more than the components in use, and never one short.
 */
export function iconSubset(opts: { srcDir: string; kitDir: string }): Plugin {
  return {
    name: 'tolvenn-icon-subset',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return undefined
      const table = iconTable(code)
      const appFiles = sourceFiles(opts.srcDir).map((file) => ({ file, text: readFileSync(file, 'utf8') }))
      const use = iconsInUse(appFiles, kitModules(opts.kitDir), table)
      if (use.unknown.length) this.error(`icons named in the sources that the icon font does not hold:\n${use.unknown.join('\n')}`)
      return subsetIconCss(code, use.names, (bytes, chars) => {
        const subset = writeWoff2(subsetFont(readWoff2(bytes), chars))
        const held = readCmap(readWoff2(subset).tables.get('cmap')!)
        const missing = [...use.names].filter((n) => !held.has(table.get(n)!))
        if (missing.length) this.error(`the icon subset lacks icons in use: ${missing.join(', ')}`)
        return subset
      })
    },
  }
}
