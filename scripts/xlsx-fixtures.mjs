// Writes the tiny Excel workbooks the batch page's tests import
// (src/directCharging/directCharg/fixtures/). Run: node scripts/xlsx-fixtures.mjs
// Each sheet is given as cells { ref: value }: a number is written as the
// sheet's raw number text, a string as a shared string.
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CFB } from '@e965/xlsx'

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../src/directCharging/directCharg/fixtures')

const esc = (s) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)

function workbook(cells) {
  const strings = []
  const rows = new Map()
  for (const [ref, value] of Object.entries(cells)) {
    const row = Number(/\d+$/.exec(ref)[0])
    if (!rows.has(row)) rows.set(row, [])
    rows.get(row).push([ref, value])
  }
  const colNo = (ref) => [.../^[A-Z]+/.exec(ref)[0]].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0)
  const sheetRows = [...rows.keys()]
    .sort((a, b) => a - b)
    .map((r) => {
      const cs = rows
        .get(r)
        .sort((a, b) => colNo(a[0]) - colNo(b[0]))
        .map(([ref, v]) => {
          if (typeof v === 'string' && !v.startsWith('=')) {
            strings.push(v)
            return `<c r="${ref}" t="s"><v>${strings.length - 1}</v></c>`
          }
          // a number, or raw number text such as "1.38001380001E+12"
          return `<c r="${ref}"><v>${String(v).replace(/^=/, '')}</v></c>`
        })
        .join('')
      return `<row r="${r}">${cs}</row>`
    })
    .join('')
  const files = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    'xl/workbook.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="号码" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/></Relationships>',
    'xl/worksheets/sheet1.xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    'xl/sharedStrings.xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${strings.length}" uniqueCount="${strings.length}">${strings.map((s) => `<si><t>${esc(s)}</t></si>`).join('')}</sst>`,
  }
  // the zip writer of the spreadsheet library the app reads workbooks with
  const zip = CFB.utils.cfb_new()
  for (const [path, text] of Object.entries(files)) CFB.utils.cfb_add(zip, path, new TextEncoder().encode(text))
  return CFB.write(zip, { fileType: 'zip', type: 'buffer', compression: true })
}

const fixtures = {
  // a text heading above Laos numbers, a note in column B
  'heading-a.xlsx': { A1: '手机号', A2: 2095550101, B2: '备注', A3: 2055550102, A4: 2095550103 },
  // numbers in column B only
  'column-b.xlsx': { B1: 2095550101, B2: 2095550102 },
  // a value in AA beside column A; C and empty cells are left out
  'aa-column.xlsx': { A1: 2095550101, C1: 777, AA1: '2095559999', A3: 2095550103 },
  // 13 digits, once as plain digits and once in the exponent form a writer may use
  'thirteen-digits.xlsx': { A1: 1380013800012, A2: '=1.38001380001E+12' },
  // the end-to-end import: a heading and five Unitel numbers of Laos
  'batch-laos.xlsx': { A1: '号码', A2: 2095550201, A3: 2095550202, A4: 2095550203, A5: 2095550204, A6: 2095550205 },
}

for (const [name, cells] of Object.entries(fixtures)) writeFileSync(resolve(out, name), workbook(cells))
console.log(`wrote ${Object.keys(fixtures).length} workbooks to ${out}`)
