/*
 * Drives the batch entry from a stored country to the checkout address, with faked service
 * answers, a faked file chooser and fake timers. Page tests act through the entry's methods, then
 * read its state, the toasts, the recorded requests or the order parsed back from the page stack.
 * They share one current entry, which open creates unless a test builds its own; the recorded
 * requests, login answer and chosen file are reset before each test. The splitting rules and the
 * goods filter are tested directly as plain functions, without an entry.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Endpoint } from '~/api'
import { StorageKeys } from '~/config/storageKeys'
import { getCurrentPages } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { toastTitles } from '~/platform/testing'
import { ok, sampleCatalogues, sampleTree, settle } from '~/pages/directCharg/storefront/testKit'
import { batchGoods, createBatchEntry, splitNumbers, wrongEntries, type BatchApi, type BatchEntry } from './batchEntry'
import { readNumberCells } from './excel'
import { truncated, workbookBytes } from './fixtures/workbook'

/**
 * vi.mock is moved above the imports, so its factory may only use values created by vi.hoisted.
 * The mock reads this object at each call, which lets a test set the file or the error just before
 * uploading.
 */
const chosen = vi.hoisted(() => ({ file: null as File | null, error: null as Error | null }))
vi.mock('~/platform/files', () => ({
  chooseFile: vi.fn(async () => {
    if (chosen.error) throw chosen.error
    return chosen.file
  }),
}))

type Body = Record<string, any>
let calls: { name: string; body: Body }[]
let b: BatchEntry
let loggedIn: boolean

function fakeApi(): BatchApi {
  const catalogues = sampleCatalogues()
  // Laos eSIM goods are never offered on this page
  ;(catalogues.LO.products as Record<string, unknown>)['8'] = { 'eSIM 老挝': [{ id: 801, goods_value: 1, goods_price: '9.00' }] }
  // Keyed by the endpoint names, so an endpoint added to BatchApi without an answer here is a type
  // error.
  const answers: Record<keyof BatchApi, (b: Body) => unknown> = {
    countrySelection: () => ok(sampleTree()),
    countrySearch: () => ok([{ country_code: 'TH', name: '泰国', mobile_area: '+66' }]),
    // A clone per request keeps changes made to one answer out of the next. A country without a
    // sample gets an empty catalogue, which leads to the toast for no operators.
    getPruductList: (body) => ok(structuredClone(catalogues[body.country_code] ?? { products: [] })),
    rechargeInstructions: (body) => ok({ remark: `<p>${body.country_code} ${body.type}</p>` }),
    queryPhone: () => ok(''),
    trafficQuery: () => ok({ products: [] }),
  }
  return Object.fromEntries(
    Object.entries(answers).map(([name, fn]) => [
      name,
      (async (body: Body = {}) => {
        // Recorded before the answer is made, so the list shows the order in which requests were
        // sent.
        calls.push({ name, body })
        return fn(body)
      }) as unknown as Endpoint,
    ]),
  ) as unknown as BatchApi
}

async function open(country = 'LO', readNumbers: (file: File) => Promise<string[]> = readNumberCells) {
  setStorage(StorageKeys.country, JSON.stringify({ code: country, pid: country === 'CN' ? 2 : 1 }))
  setStorage(StorageKeys.continent, country === 'CN' ? 2 : 1)
  // The login answer is read when buy asks for it, not when the entry is created.
  b = createBatchEntry({ api: fakeApi(), checkLogin: () => loggedIn, readNumbers })
  b.start()
  await settle()
  // With a stored country the catalogue request waits 100 ms on a timer, which is fake here and
  // must be advanced by hand. The settle before it lets the country tree arrive first; the one
  // after lets the catalogue and the instructions arrive.
  await vi.advanceTimersByTimeAsync(100)
  await settle()
}

function handedOff() {
  const url = getCurrentPages().map((p) => p.fullPath).find((p) => p.startsWith('/directCharging/orderPay/batchOrderPay?'))
  if (!url) return undefined
  expect(url).toMatch(/&type=0$/)
  // The 10 is the length of "orderInfo=". Cutting at "&type" is sound because the encoded record
  // holds no bare "&".
  return JSON.parse(decodeURIComponent(url.slice(url.indexOf('orderInfo=') + 10, url.indexOf('&type'))))
}

/**
 * UNITEL(1) is "2095550101". From 0 to 100 the suffix runs from 100 to 200, so it keeps three
 * digits and each number has ten.
 */
const UNITEL = (n: number) => `2095550${String(100 + n)}`
const goods = () => b.state.rechargePackage[0]

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  loggedIn = true
  chosen.file = null
  chosen.error = null
})

afterEach(() => {
  // The splitting tests create no entry, so there may be nothing to dispose of. Disposal comes
  // before the real timers return, so the entry's pending timers are cleared on the fake clock
  // that made them.
  b?.dispose()
  vi.useRealTimers()
})

describe('splitting the number text', () => {
  // A run of mixed separators counts as one, while a separator at either end leaves an empty entry
  // there.
  it.each([
    ['1,2,3', ['1', '2', '3']],
    ['1; 2;3', ['1', '2', '3']],
    ['1|2 3', ['1', '2', '3']],
    ['1,, ;\n2', ['1', '2']],
    ['1\r\n2\r\n3', ['1', '2', '3']],
    ['1\n2\n', ['1', '2', '']],
    [',1', ['', '1']],
  ])('%j → %j', (text, entries) => {
    expect(splitNumbers(text)).toEqual(entries)
  })

  it('an empty entry is wrong with or without a rule', () => {
    expect(wrongEntries(['2095550101', ''], undefined)).toEqual([{ val: '', index: 1 }])
    // "2095550101" fits as 20, then 9, then the seven digits 5550101. Without a rule, as in the
    // case above, only the empty entry is wrong.
    expect(wrongEntries(['2095550101', 'x1'], { telco: 'Unitel', rule: '^(0)?(20|30)(9|6)[0-9]{7}$' })).toEqual([{ val: 'x1', index: 1 }])
  })
})

describe('the catalogue of the batch page', () => {
  // The fake Laos catalogue also holds type 8, so its absence from the tabs shows the filter at
  // work. Changing the tab must move the operator and the telco_id together, as the order takes
  // its telco_id from there.
  it('offers the package tabs without eSIM, type 1 first, with the first operator of the tab', async () => {
    await open('LO')
    expect(b.state.navList).toEqual(['1', '2', '5'])
    expect(b.state.operator).toBe('Unitel')
    expect(b.state.orderInfo).toEqual({ goods_id: '', goods_type: '1', country_code: 'LO', telco_id: 51 })
    b.packageSelection('2')
    expect(b.state.operator).toBe('Ltc')
    expect(b.state.orderInfo.telco_id).toBe(52)
  })

  // The TH row has no pid, so it takes 1 from the tree and can be stored. ZZ finds no tree row, so
  // its continent id stays undefined: the choice is refused and the picker stays open. Its
  // catalogue is still requested, and the empty answer brings the second toast.
  it('a search row without continent takes the tree row of its code; a code the tree lacks cannot be committed', async () => {
    await open('LO')
    b.selectCountry({ country_code: 'TH', name: '泰国' })
    await settle()
    expect(b.state.show).toBe(false)
    expect(JSON.parse(getStorage(StorageKeys.country) as string)).toMatchObject({ code: 'TH', pid: 1 })
    b.openPicker()
    b.selectCountry({ country_code: 'ZZ', name: '未知' })
    await settle()
    expect(toastTitles()).toEqual(['请选择国家/地区', '该地区暂无运营商'])
    expect(b.state.show).toBe(true)
    // no empty continent is stored
    expect(getStorage(StorageKeys.continent)).toBe(1)
    expect(calls.filter((c) => c.name === 'getPruductList').map((c) => c.body.country_code)).toEqual(['LO', 'TH', 'ZZ'])
  })

  it('an unreadable stored country is none: tree and catalogue at once, the picker opens', async () => {
    // "123" is valid JSON but a number, not a record, so it counts as no stored country. The
    // catalogue is then requested without the 100 ms wait, and this test need not advance the
    // clock.
    setStorage(StorageKeys.country, '123')
    b = createBatchEntry({ api: fakeApi(), checkLogin: () => true })
    b.start()
    await settle()
    expect(calls.map((c) => c.name).slice(0, 2)).toEqual(['countrySelection', 'getPruductList'])
    expect(b.state.show).toBe(true)
    expect(getStorage(StorageKeys.phone)).toBe('')
  })
})

describe('the custom-amount item', () => {
  // The item's value is the number 1 and the configured one the text "1", so the comparison has to
  // hold across the two types.
  const placeholder = { id: 1, goods_value: 1, goods_price: '0' }
  const real = { id: 2, goods_value: 10000, goods_price: '3.50' }
  const config = { defind_goods_value: '1', multiple: 10000 }

  // The last column lists the ids that remain. Item 1 goes only where the type shows a
  // custom-amount tile and the operator has a configured value; a configured 0 counts as none.
  it.each([
    ['话费 (1)', '1', config, [2]],
    ['预付费 (6)', '6', config, [2]],
    ['后付费 (7)', '7', config, [2]],
    ['宽带 (4)', 4, config, [2]],
    ['卡密 (5)', '5', config, [2]],
    ['流量 (2): a plan of that value is a real plan', '2', config, [1, 2]],
    ['语音 (3)', '3', config, [1, 2]],
    ['an operator without custom amounts', '1', undefined, [1, 2]],
    ['a configuration of value 0', '1', { defind_goods_value: 0 }, [1, 2]],
  ])('in %s', (_name, type, cfg, ids) => {
    expect(batchGoods([placeholder, real], type, cfg)!.map((g) => g.id)).toEqual(ids)
  })

  it('is not on the page: the operator\'s list holds its other items only', async () => {
    await open('TH')
    // "NoAutomatic" marks an operator picked by hand, which does not set the limit flag that makes
    // later selections return early.
    await b.selectOperator(2, { labe: 'TrueMove', id: 33 }, 'NoAutomatic')
    expect(b.state.rechargePackage.map((g) => g.id)).toEqual([121, 123])
  })
})

describe('buying for a list', () => {
  // The wrong rows have indexes 2 and 5. Removing the first shifts the rest down, so the second is
  // looked up at 5 - 1 = 4, where "bad6" now stands. Using 5 unchanged would point at the seventh
  // number.
  it('rows 3 and 6 wrong: deleting row 3, then row 6, keeps every other number', async () => {
    await open('LO')
    const list = [UNITEL(1), UNITEL(2), 'bad3', UNITEL(4), UNITEL(5), 'bad6', UNITEL(7)]
    // The text is stored before the method first awaits, so the buy on the next line already sees
    // it without waiting for the operator detection.
    void b.regularMatch(list.join('\n'))
    b.buy(0, goods())
    expect(b.state.errorMobileVisible).toBe(true)
    expect(b.state.errorMobileArray.map((r) => r.index + 1)).toEqual([3, 6])
    b.delErrorMobile(b.state.errorMobileArray[0], 0)
    // the rows keep the numbers they had at the check
    expect(b.state.errorMobileArray.map((r) => r.index + 1)).toEqual([6])
    b.delErrorMobile(b.state.errorMobileArray[0], 0)
    expect(b.state.errorMobileVisible).toBe(false)
    expect(b.state.numberArray).toBe([UNITEL(1), UNITEL(2), UNITEL(4), UNITEL(5), UNITEL(7)].join('\n'))
  })

  it('every entry wrong, then " 删除后充值 ": the text is empty and the buy says "请输入号码"', async () => {
    await open('LO')
    void b.regularMatch('abc\nxyz\n')
    b.buy(0, goods())
    // The trailing line break makes a third, empty entry, which is wrong as well. Removing all
    // three leaves an empty text, and the repeated buy stops at its first check.
    expect(b.state.errorMobileArray.map((r) => r.val)).toEqual(['abc', 'xyz', ''])
    b.clearNumberAndRecharge()
    expect(b.state.numberArray).toBe('')
    expect(toastTitles()).toEqual(['请输入号码'])
    expect(handedOff()).toBeUndefined()
  })

  it('101 entries are refused and nothing else changes', async () => {
    await open('LO')
    // One more than the limit of 100. Each number is well formed, and the count is checked before
    // the rule, so the error box stays closed.
    const text = Array.from({ length: 101 }, (_, i) => UNITEL(i)).join(',')
    void b.regularMatch(text)
    b.buy(0, goods())
    expect(toastTitles()).toEqual(['最多只支持100个号码'])
    expect([b.state.numberArray, b.state.errorMobileVisible]).toEqual([text, false])
  })

  it('the hand-off: type 6 goes as 1, with the tab operator\'s telco_id and the entries in order', async () => {
    const catalogues = sampleCatalogues()
    ;(catalogues.LO.products as Record<string, unknown>)['6'] = { Etl: [{ id: 601, goods_value: 5000, goods_price: '2.00', package_name: 'Etl 预付费 & 5000' }] }
    setStorage(StorageKeys.country, JSON.stringify({ code: 'LO', pid: 1 }))
    setStorage(StorageKeys.continent, 1)
    // Set up by hand because open builds its own fake service, while this test needs a catalogue
    // with a type 6 tab. The "&" in the package name would cut the address short if the record
    // were not encoded.
    const api = fakeApi()
    api.getPruductList = (async () => ok(structuredClone(catalogues.LO))) as unknown as Endpoint
    b = createBatchEntry({ api, checkLogin: () => true })
    b.start()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    b.packageSelection('6')
    const etl = ['2025550101', '2025550102']
    void b.regularMatch(etl.join('\n'))
    b.buy(0, goods())
    expect(handedOff()).toEqual({
      goods_id: 601,
      goods_type: 1,
      country_code: 'LO',
      telco_id: 53,
      goods_desc: 'Etl 预付费 & 5000',
      mobile: etl,
    })
  })

  it('runs the login check before the hand-off', async () => {
    loggedIn = false
    await open('LO')
    // The number has to be valid, since wrong entries end the buy before the login is asked for.
    void b.regularMatch(UNITEL(1))
    b.buy(0, goods())
    expect(handedOff()).toBeUndefined()
  })
})

describe('Excel import', () => {
  // The fixture is read from disk only when no bytes are passed.
  const file = (name: string, bytes = readFileSync(resolve(__dirname, 'fixtures', name))) => new File([bytes], name)

  it('a heading in A1 is an entry, listed as wrong under the operator rule', async () => {
    await open('LO')
    chosen.file = file('heading-a.xlsx')
    await b.uploadExcel()
    // The import writes the number text directly and runs no operator detection, so the check
    // below still uses Unitel, the operator chosen at opening. "2055550102" has a 5 after 20 and
    // is listed beside the heading.
    expect(b.state.numberArray).toBe('手机号\n2095550101\n2055550102\n2095550103')
    b.buy(0, goods())
    expect(b.state.errorMobileArray.map((r) => r.val)).toEqual(['手机号', '2055550102'])
  })

  it.each(['xlsx', 'xls'] as const)('an older or current workbook (.%s) fills the number text', async (type) => {
    await open('LO')
    // The upper-case extension shows that the name check ignores case. One number is a numeric
    // cell and the other a text cell, and both must come out as the same plain digits.
    chosen.file = new File([workbookBytes([['号码'], [2095550101], ['2095550102']], type)], `numbers.${type.toUpperCase()}`)
    await b.uploadExcel()
    expect(b.state.numberArray).toBe('号码\n2095550101\n2095550102')
  })

  // The size limit is inclusive: exactly 1024 * 1024 bytes pass, and one byte more is refused. The
  // first case is small and fails by its name alone.
  it.each([
    ['a file of another format', new File(['a,b'], 'numbers.csv')],
    ['a workbook over 1 MB', new File([new Uint8Array(1024 * 1024 + 1)], 'big.xlsx')],
    ['an older workbook over 1 MB', new File([new Uint8Array(1024 * 1024 + 1)], 'big.xls')],
  ])('%s is refused with a toast before any reading; the text stays', async (_, f) => {
    // The real reader is wrapped in a spy so the test can prove it was not called, beyond the text
    // being unchanged.
    const read = vi.fn(readNumberCells)
    await open('LO', read)
    void b.regularMatch('2095550101')
    chosen.file = f
    await b.uploadExcel()
    expect(toastTitles()).toEqual(['请选择1MB以内的Excel文件（.xls/.xlsx）'])
    expect(read).not.toHaveBeenCalled()
    expect(b.state.numberArray).toBe('2095550101')
  })

  // These files pass the name and size checks, so the failure comes from the reader itself. The
  // number text is assigned only after a successful read, which is why the earlier number stays.
  it.each([
    ['a broken .xlsx', new File([truncated(workbookBytes([[2095550103]], 'xlsx'))], 'numbers.xlsx')],
    ['a broken .xls', new File([truncated(workbookBytes([[2095550103]], 'xls'))], 'numbers.xls')],
    ['text under an Excel name', new File(['2095550103,2095550104'], 'numbers.xls')],
  ])('%s cannot be read: a toast, and the text stays', async (_, f) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open('LO')
    void b.regularMatch('2095550101')
    chosen.file = f
    await b.uploadExcel()
    expect(toastTitles()).toEqual(['无法读取该Excel文件'])
    expect(log).toHaveBeenCalledWith('读取Excel失败:', expect.any(Error))
    expect(b.state.numberArray).toBe('2095550101')
  })

  it('a failing chooser is logged and the text stays', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open('LO')
    void b.regularMatch('2095550101')
    // The chooser rejects here, so the import ends before any file is checked or read.
    chosen.error = new Error('denied')
    await b.uploadExcel()
    expect(log).toHaveBeenCalledWith('选择文件失败:', chosen.error)
    expect(b.state.numberArray).toBe('2095550101')
  })
})
