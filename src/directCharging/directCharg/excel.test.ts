import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cellText, columnLetters, readNumberCells } from './excel'

const fixture = (name: string) => {
  const b = readFileSync(resolve(__dirname, 'fixtures', name))
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer
}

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
    expect([0, 25, 26, 52, 702].map(columnLetters)).toEqual(['A', 'Z', 'AA', 'BA', 'AAA'])
    expect(cellText('1.38E+11')).toBe('138000000000')
    expect(cellText(' 2095550101 ')).toBe('2095550101')
    expect(cellText(null)).toBe('')
  })
})
