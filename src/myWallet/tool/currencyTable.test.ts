/*
 * Checks the currency table and its search against fixed facts about the data: row counts, order,
 * picture files and duplicates. Both suites build a table once through `currencies` and only read
 * it; the test that alters records works on tables of its own. The first suite passes an explicit
 * image origin so that full icon addresses can be compared. An edit to the rows usually means
 * changing several of the counts here together.
 */
import { describe, expect, it } from 'vitest'
import { currencies, findCurrencies } from './currencyTable'
import { SHARED_PICTURE, VIRTUAL_PICTURE } from './currencyRows'

const FOLDER = '/imgstore/imgs/money_icon_v2/'
/**
 * Cuts by length without looking at the prefix, so the result is a file name only if the icon
 * starts with `FOLDER`, which the icon test asserts itself.
 */
const file = (icon: string) => icon.slice(FOLDER.length)

describe('the currency table', () => {
  const table = currencies('/imgstore')

  it('holds 225 rows and 224 codes, "MYR" twice', () => {
    expect(table).toHaveLength(225)
    expect(new Set(table.map((c) => c.code)).size).toBe(224)
    expect(table.filter((c) => c.code === 'MYR').map((c) => c.name)).toEqual(['林吉特', '马来西亚林吉特'])
  })

  it('runs A to Z without U and V, with the letters’ row counts, in letter order', () => {
    const counts: Record<string, number> = {}
    // The 24 counts add up to the 225 rows, so moving a row between letters changes two of them.
    for (const c of table) counts[c.idx] = (counts[c.idx] ?? 0) + 1
    expect(counts).toEqual({
      A: 17, B: 27, C: 2, D: 6, E: 4, F: 6, G: 11, H: 5, I: 1, J: 11, K: 8, L: 15,
      M: 22, N: 9, O: 2, P: 4, Q: 1, R: 5, S: 20, T: 12, W: 8, X: 9, Y: 14, Z: 6,
    })
    const letters = table.map((c) => c.idx)
    // Sorts a copy, because `sort` works in place: sorting `letters` itself would compare the
    // array with itself and pass in any order.
    expect([...letters].sort()).toEqual(letters)
  })

  it('keeps the table’s own order within a letter', () => {
    // Codes are not sorted inside a letter, and `idx` need not be the first letter of the code:
    // USD stands under M and CNY under R.
    expect(table.slice(0, 3).map((c) => c.code)).toEqual(['AZN', 'AUD', 'MOP'])
    const m = table.filter((c) => c.idx === 'M').map((c) => c.code)
    expect(m.slice(0, 3)).toEqual(['MMK', 'USD', 'MYR'])
    expect(table[table.length - 1]).toMatchObject({ code: 'ZMW', name: '赞比亚克瓦查' })
    expect(table.find((c) => c.code === 'CNY')).toMatchObject({ idx: 'R', name: '人民币' })
  })

  it('holds the codes that are not three letters', () => {
    expect(table.filter((c) => c.code.length !== 3).map((c) => `${c.code}/${c.name}`)).toEqual(['SBTC/超级比特币', 'KRWB/KRWB', 'QUOINE LIQUID/QUOINE LIQUID'])
  })

  it('gives each row its icon in the image store’s folder, by the four kinds of file name', () => {
    // Keyed by code, so of the two MYR rows only the later one stays in this map.
    const icons = Object.fromEntries(table.map((c) => [c.code, file(c.icon)]))
    expect(table.every((c) => c.icon.startsWith(FOLDER))).toBe(true)
    expect(icons).toMatchObject({
      AZN: 'AZN.png', ZMW: 'ZMW.png', CNY: '01人民币.png', USD: '02美元.png', USY: '02美元.png', JPY: '03日元.png',
      EUR: '04欧元.png', GBP: '05英镑.png', HKD: '07港元.png', THB: '48泰铢.png', VND: '61越南盾.png', FJD: '67斐济元.png',
      MXN: '40墨西哥元.png', TRY: '55新土耳其里拉.png', BTC: SHARED_PICTURE, XAU: SHARED_PICTURE, XOF: SHARED_PICTURE,
      AUX: VIRTUAL_PICTURE, DEM: '德国马克.png', BGN: '保加利亚列弗.jpeg', TMT: 'TMM.png',
      CZK: '27%E6%8D%B7%E5%85%8B%E5%85%8B%E6%9C%97.png', CZX: '27捷克克朗.png',
    })
    const kinds = { code: 0, numbered: 0, shared: 0, named: 0 }
    for (const c of table) {
      // The branches run from narrow to wide and the first match counts, so a row falls into one
      // kind. TMT with "TMM.png" is not its own code and ends up in `named`, as does a picture
      // with another extension. The four totals add up to 225.
      const f = decodeURIComponent(file(c.icon))
      if (f === c.code + '.png') kinds.code++
      else if (/^\d\d/.test(f)) kinds.numbered++
      else if (f === SHARED_PICTURE || f === VIRTUAL_PICTURE) kinds.shared++
      else kinds.named++
    }
    expect(kinds).toEqual({ code: 100, numbered: 76, shared: 34, named: 15 })
    expect(table.filter((c) => file(c.icon) === SHARED_PICTURE)).toHaveLength(30)
  })

  it('gives new records on every call', () => {
    const first = currencies()
    // Renames a record and shortens the array: if calls shared either, the second table would show
    // "changed" or 224 rows.
    first[0].name = 'changed'
    first.pop()
    const second = currencies()
    expect(second).toHaveLength(225)
    expect(second[0].name).toBe('阿塞拜疆马纳特')
    expect(second[0]).not.toBe(first[0])
  })
})

describe('the picker’s search', () => {
  // The default origin will do here, since the search looks at code and name and not at the icon.
  const table = currencies()
  it.each([
    ['usd', []],
    ['USD', ['USD']],
    ['美元', ['USD', 'USY']],
    ['MY', ['MYR', 'MYR', 'MYX']],
    ['KRWB', ['KRWB']],
    ['QUOINE', ['QUOINE LIQUID']],
  ])('finds %s case-sensitively in code or name, in table order', (text, codes) => {
    expect(findCurrencies(table, text).map((c) => c.code)).toEqual(codes)
  })

  it('gives the whole table for an empty text', () => {
    expect(findCurrencies(table, '')).toHaveLength(225)
  })
})
