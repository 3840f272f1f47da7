// The number cells of an Excel workbook, current (.xlsx) or older (.xls): the
// first sheet's cells in any column whose letters hold an "A" (A, AA, BA, ...),
// row by row, empty cells left out. Loaded with the spreadsheet reader only
// when a workbook is chosen.
import { read, type CellObject } from '@e965/xlsx'

/** Column letters of a 0-based column index: 0 → "A", 26 → "AA". */
export function columnLetters(index: number): string {
  let n = index + 1
  let out = ''
  while (n > 0) {
    const r = (n - 1) % 26
    out = String.fromCharCode(65 + r) + out
    n = Math.floor((n - 1) / 26)
  }
  return out
}

/**
 * A cell's number text as the sheet holds it. Numbers are written with all
 * their digits, and an exponent form ("1.38E+11") is written out in full.
 */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) return value.toISOString()
  const text = String(value).trim()
  const m = /^(-?)(\d+)(?:\.(\d+))?[eE]\+?(\d+)$/.exec(text)
  if (!m) return text
  const [, sign, int, frac = '', exp] = m
  const digits = int + frac
  const point = int.length + Number(exp)
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

// The two workbook containers: a zip archive (.xlsx) and a compound file (.xls).
// Anything else (text, HTML, CSV under an Excel name) is not handed to the
// reader, which would otherwise guess among its many other formats.
const SIGNATURES = [
  [0x50, 0x4b, 0x03, 0x04],
  [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1],
]

export function isWorkbookContainer(bytes: Uint8Array): boolean {
  return SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b))
}

function valueOf(cell: CellObject | undefined): unknown {
  if (!cell || cell.t === 'z' || cell.t === 'e') return ''
  return cell.v
}

export async function readNumberCells(file: Blob | ArrayBuffer): Promise<string[]> {
  const bytes = new Uint8Array(file instanceof Blob ? await file.arrayBuffer() : file)
  if (!isWorkbookContainer(bytes)) throw new Error('not an Excel workbook')
  // the first sheet only, its cells as the stored values: no number formats, no dates
  const book = read(bytes, { type: 'array', sheets: 0, dense: true, cellText: false, cellDates: false, cellHTML: false })
  const sheet = book.Sheets[book.SheetNames[0]]
  const rows = (sheet?.['!data'] ?? []) as (CellObject | undefined)[][]
  const out: string[] = []
  for (const row of rows) {
    if (!row) continue
    row.forEach((cell, i) => {
      if (!columnLetters(i).includes('A')) return
      const text = cellText(valueOf(cell))
      if (text !== '') out.push(text)
    })
  }
  return out
}
