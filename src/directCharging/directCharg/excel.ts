// The number cells of an Excel workbook: the first sheet's cells in any column
// whose letters hold an "A" (A, AA, BA, ...), row by row, empty cells left out.
// Loaded with the Excel reader only when a workbook is chosen.
import { readSheet } from 'read-excel-file/universal'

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
 * A cell's number text as the sheet holds it. Numbers are read as the sheet's
 * own digits, and an exponent form ("1.38E+11") is written out in full.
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

export async function readNumberCells(file: Blob | ArrayBuffer): Promise<string[]> {
  const input = file instanceof Blob ? await file.arrayBuffer() : file
  // numbers stay the text of the sheet: no float on the way, so 13 digits stay 13 digits
  const rows = await readSheet<string>(input, { parseNumber: (t) => t })
  const out: string[] = []
  for (const row of rows) {
    row.forEach((cell, i) => {
      if (!columnLetters(i).includes('A')) return
      const text = cellText(cell)
      if (text !== '') out.push(text)
    })
  }
  return out
}
