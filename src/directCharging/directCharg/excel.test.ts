/*
 * Runs the workbook reader against stored .xlsx fixtures and against workbooks built in memory,
 * and checks which cells come back and in what order. Both routes end in readNumberCells, so the
 * container check, the column filter and the text conversion are exercised together. Column naming
 * and exponent expansion are also checked on their own.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cellText, columnLetters, readNumberCells } from './excel'
import { truncated, workbookBytes, type BookType } from './fixtures/workbook'

const fixture = (name: string) => {
  const b = readFileSync(resolve(__dirname, 'fixtures', name))
  // A Node Buffer can be a view into a larger shared pool, so the slice cuts out just this file's
  // bytes; b.buffer alone could start with unrelated data.
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer
}

const buffer = (bytes: Uint8Array) => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer

describe('reading the number cells of a workbook', () => {
  it.each([
    ['heading-a.xlsx', ['手机号', '2095550101', '2055550102', '2095550103']],
    ['column-b.xlsx', []],
    ['aa-column.xlsx', ['2095550101', '2095559999', '2095550103']],
    ['thirteen-digits.xlsx', ['1380013800012', '1380013800010']],
  ])('%s gives %j', async (name, expected) => {
    expect(await readNumberCells(fixture(name))).toEqual(expected)
  })

  it('names columns as the sheet does and writes exponent forms out in full', () => {
    // Index 702 is the first three-letter name, because 26 single letters and 676 pairs take 0 to
    // 701.
    expect([0, 25, 26, 52, 702].map(columnLetters)).toEqual(['A', 'Z', 'AA', 'BA', 'AAA'])
    // The digits are 138 and the point lands at 1 + 11 = 12, so nine zeros are appended.
    expect(cellText('1.38E+11')).toBe('138000000000')
    expect(cellText(' 2095550101 ')).toBe('2095550101')
    expect(cellText(null)).toBe('')
  })
})

describe('both workbook formats', () => {
  // a heading, numbers stored as numbers and as text, a blank row, columns B and C
  // left out, column AA taken; the second sheet is never read
  const AA = 26
  const rows: unknown[][] = [
    ['手机号', '备注'],
    [2095550101, 'x', 777],
    ['2055550102'],
    [],
    [1380013800012],
    Object.assign([], { [AA]: 2095559999 }),
  ]
  const expected = ['手机号', '2095550101', '2055550102', '1380013800012', '2095559999']

  it.each<BookType>(['xlsx', 'xls'])('a .%s workbook gives the first sheet’s column-A cells, row by row', async (type) => {
    expect(await readNumberCells(new Blob([buffer(workbookBytes(rows, type))]))).toEqual(expected)
  })

  it.each<[string, Uint8Array]>([
    ['a .xlsx cut in half', truncated(workbookBytes(rows, 'xlsx'))],
    ['a .xls cut in half', truncated(workbookBytes(rows, 'xls'))],
    ['comma-separated text', new TextEncoder().encode('2095550101,2095550102')],
    ['an HTML table', new TextEncoder().encode('<table><tr><td>2095550101</td></tr></table>')],
    ['an empty file', new Uint8Array()],
  ])('%s is not read', async (_, bytes) => {
    // The text, HTML and empty inputs already fail the signature check, the empty one because its
    // bytes read as undefined.
    await expect(readNumberCells(buffer(bytes))).rejects.toThrow()
  })
})
