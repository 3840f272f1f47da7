// The bill form's flows: the Laos water and Vietnam states, payees, look-ups,
// China, the date and the rows shown.
import { describe, expect, it } from 'vitest'
import {
  applyLaosLookup, applyPayees, applyVnLookup, bindChange, confirmCity, dateColumns, dateText, discountBadge, flagChange, getRechargeUnit,
  initialState, laosLookupCheck, nextLwState, NO_ADDRESS, providerCode, tabCompany, visibleRows, vnLookupCheck,
  type BillFormState, type LwEvent, type LwState,
} from './billFlows'

/**
 * Months count from 0 here, so this is 31 January 2026; initialState stores the month as 1.
 */
const TODAY = new Date(2026, 0, 31)
const LAOS_SAMPLE = '/imgstore/life/laos_water_sample.png'

/**
 * The type is passed as text, as a page query delivers it; isLaosWater converts it with Number
 * before comparing.
 */
const form = (type: string, name: string, code: string): BillFormState => initialState(type, { name, code }, TODAY)

/**
 * One payee of each kind: the first gets its ewid "NPV01" as drop-down value, the second has none
 * and falls back to its id 103.
 */
const laosWaterPayees = [
  { id: 101, name: '万象水务公司', ewid: 'NPV01', fee: 2000, name_en: 'Nam Papa Vientiane', name_lo: 'ນ້ຳປະປາ', Code: 'NPNL' },
  { id: 103, name: '琅勃拉邦水务公司', bill_source: { original_url: '/imgstore/life/lp.png' } },
]

/**
 * The two Hanoi payees share a name but not a supplier code, which the providerCode case below
 * depends on.
 */
const vnPayees = [
  { id: 211, name: '胡志明市电力公司', city_code: 'HCM', supplier_code: 'EVNHCMC', bill_source: { original_url: '/s.png' } },
  { id: 212, name: '河内电力公司', city_code: 'HN', supplier_code: 'EVNHANOI' },
  { id: 213, name: '河内电力公司', city_code: 'HN', supplier_code: 'EVNHANOI2' },
]

/**
 * Leaves the form in state 1 with the drop-down filled and no payee chosen; companyName already
 * holds the first payee's name.
 */
function laosWater(): BillFormState {
  const s = form('1', '老挝', 'LO')
  applyPayees(s, laosWaterPayees)
  return s
}

describe('the Laos water state', () => {
  it('only Laos water bills start pending; Laos electricity is the ordinary form', () => {
    expect(laosWater().isLwWriteQuery).toBe(1)
    expect(form('2', '老挝', 'LO').isLwWriteQuery).toBe(0)
    expect(form('1', '越南', 'VN')).toMatchObject({ isLwWriteQuery: 0, isVnWriteQuery: 1 })
  })

  // The repeated look-up from 3 must not turn a manual bill into a looked-up one, and state 0 must
  // absorb every event, since forms other than Laos water share this code.
  it.each<[LwState, LwEvent, LwState]>([
    [1, 'lookup', 2],
    [3, 'lookup', 3],
    [2, 'payee-with-ewid', 1],
    [3, 'payee-with-ewid', 1],
    [1, 'payee-without-ewid', 3],
    [2, 'photo-way', 3],
    [3, 'fill-in-way', 1],
    [0, 'photo-way', 0],
  ])('%i, %s → %i', (from, event, to) => {
    expect(nextLwState(from, event)).toBe(to)
  })

  it('a payee with ewid brings the look-up: fee, unit, Lao name, code and the fixed sample', () => {
    const s = laosWater()
    // The value is the ewid, not the id 101: tabCompany matches a payee that has an ewid by that
    // field alone.
    tabCompany(s, 'NPV01', LAOS_SAMPLE)
    expect(s).toMatchObject({ isLwWriteQuery: 1, fee: 2000, companyName: 'ນ້ຳປະປາ', loCode: 'NPNL', viewImgUrl: LAOS_SAMPLE })
    expect(s.form.unit).toBe('Nam Papa Vientiane')
    expect(visibleRows(s)).toMatchObject({ payee: true, loPhone: true, account: true, amount: false, phone: false, search: true, bar: false })
  })

  it('a payee without ewid is manual entry with a typed amount and a contact phone, and drops the old look-up', () => {
    const s = laosWater()
    tabCompany(s, 'NPV01', LAOS_SAMPLE)
    applyLaosLookup(s, { debit: '85000', fee: '2000', accName: 'SOMPHONE', TransactionID: 'T1' })
    // Set by hand, because the look-up only returns the prices to ask for and no service answers
    // here. The change to payee 103 must reset it along with the fee, holder and transaction.
    s.feeRmb3 = '0.67'
    tabCompany(s, 103, LAOS_SAMPLE)
    expect(s).toMatchObject({ isLwWriteQuery: 3, companyName: '琅勃拉邦水务公司', viewImgUrl: '/imgstore/life/lp.png', fee: '', feeRmb3: '0', transactionId: '' })
    expect(s.form.accountName).toBe('')
    expect(visibleRows(s)).toMatchObject({ amount: true, amountEditable: true, phone: true, loPhone: false, search: false, bar: true })
  })

  it('the look-up adds debt and fee exactly and asks the fee\'s price before the debt\'s', () => {
    const s = laosWater()
    tabCompany(s, 'NPV01', LAOS_SAMPLE)
    const asks = applyLaosLookup(s, { debit: '85000.5', fee: '2000.25', accName: 'SOMPHONE', TransactionID: 'T1' })
    expect(s.form.pay_money).toBe('87000.75')
    // The fee and the debt are priced apart, not as the sum 87000.75, and the order of the asks is
    // part of the result.
    expect(asks).toEqual([{ kind: 3, pay_money: '2000.25' }, { kind: 1, pay_money: '85000.5' }])
    expect(s).toMatchObject({ isLwWriteQuery: 2, transactionId: 'T1' })
    expect(s.form.accountName).toBe('SOMPHONE')
    expect(visibleRows(s)).toMatchObject({ unit: true, payee: false, accountName: true, amount: true, amountEditable: false, phone: false, bar: true })
    // A zero fee needs no price, so kind 3 is left out and the debt's ask remains.
    expect(applyLaosLookup(laosWater(), { debit: '100', fee: 0 }).map((a) => a.kind)).toEqual([1])
  })

  it('switching the way asks for the payees again and clears the form, but not the payee name', () => {
    const s = laosWater()
    tabCompany(s, 'NPV01', LAOS_SAMPLE)
    s.form.account = '12345678'
    s.form.phone = '123'
    s.total = '30'
    // True tells the caller to fetch the payees again. Way 2 also moves the state from 1 to 3, and
    // way 1 below brings it back to 1.
    expect(flagChange(s, 2)).toBe(true)
    expect(s).toMatchObject({ flag: 2, isLwWriteQuery: 3, companyID: '', total: '', orderFee: 0, companyName: 'ນ້ຳປະປາ' })
    expect(s.form.account).toBe('')
    expect(flagChange(s, 1)).toBe(true)
    expect(s.isLwWriteQuery).toBe(1)
    // Electricity in Cambodia has no Laos water state, so the fields are cleared but no new payee
    // list is wanted.
    expect(flagChange(form('2', '柬埔寨', 'KH'), 2)).toBe(false)
  })

  // Each row fills one more input, so the expected text follows the order of the checks: payee,
  // phone, account, then null when nothing is missing.
  it.each([
    [{}, '请选择缴费单位'],
    [{ companyID: 'NPV01' }, '请输入手机号'],
    [{ companyID: 'NPV01', loPhone: '2055512345' }, '请输入缴费编号/账号'],
    [{ companyID: 'NPV01', loPhone: '2055512345', account: '12345678' }, null],
  ])('look-up check %j: %s', (fields, expected) => {
    const s = laosWater()
    // companyID lives on the state itself and the other inputs on its form, so they are split
    // before being set.
    const { companyID, ...rest } = fields as Record<string, string>
    if (companyID) s.companyID = companyID
    Object.assign(s.form, rest)
    expect(laosLookupCheck(s)).toBe(expected)
  })
})

describe('Vietnam', () => {
  function vietnam(): BillFormState {
    const s = form('2', '越南', 'VN')
    applyPayees(s, vnPayees)
    return s
  }

  it('before the look-up: no photo way, amount, fee, phone or bar; payees only after a province', () => {
    const s = vietnam()
    // For Vietnam applyPayees keeps the list in vnPayees and returns early; the drop-down stays
    // empty until getRechargeUnit filters by province.
    expect(s.companyList).toEqual([])
    expect(s.companyName).toBe('')
    expect(visibleRows(s)).toMatchObject({ photoWay: false, province: true, tel: true, amount: false, serviceFee: false, phone: false, bar: false, search: true })
    getRechargeUnit(s, 'HN')
    expect(s.companyList.map((p) => p.value)).toEqual([212, 213])
    tabCompany(s, 212, LAOS_SAMPLE)
    // drop-down entries carry no name: the look-up names the payee
    expect(s).toMatchObject({ companyName: '', providName: '河内电力公司' })
    // Payee 212 was chosen, yet the code is that of 213: providerCode compares names, and each
    // later match overwrites the earlier one.
    expect(providerCode(s)).toBe('EVNHANOI2')
  })

  it('a new province clears the chosen payee', () => {
    const s = vietnam()
    getRechargeUnit(s, 'HCM')
    tabCompany(s, 211, LAOS_SAMPLE)
    expect(s.viewImgUrl).toBe('/s.png')
    // Payee 211 belongs to HCM and is missing from the HN list, so keeping it would leave a choice
    // the drop-down no longer offers.
    getRechargeUnit(s, 'HN')
    expect(s).toMatchObject({ companyID: '', providName: '', viewImgUrl: '' })
  })

  it.each([
    [{}, '请选择缴费省份'],
    [{ city: 'HCM' }, '请选择缴费单位'],
    [{ city: 'HCM', companyID: 211 }, '请填写用户号码'],
    [{ city: 'HCM', companyID: 211, tel: 'PE01' }, null],
  ])('look-up check %j: %s', (fields, expected) => {
    const s = vietnam()
    const { companyID, ...rest } = fields as Record<string, string>
    if (companyID) s.companyID = companyID
    Object.assign(s.form, rest)
    expect(vnLookupCheck(s)).toBe(expected)
  })

  it('after the look-up: the bill\'s rows, read-only, and "接口暂无此数据" for an empty address', () => {
    const s = vietnam()
    // The amount to pay is 280000 + 7000 = 287000, while the two parts are priced separately, here
    // with the bill before the fee.
    const asks = applyVnLookup(s, {
      bill: { provider: 'EVN HANOI', username: 'TRAN', contractDueDate: '2026-01-20', paymentAmount: '280000', collectionFee: '7000', partnerName: 'EVN HANOI', billId: 'VN1' },
      customer: { address: '' },
    })
    expect(s).toMatchObject({ isVnWriteQuery: 2, fee: '7000', companyName: 'EVN HANOI', billNo: 'VN1' })
    expect(s.form).toMatchObject({ unit: 'EVN HANOI', username: 'TRAN', address: NO_ADDRESS, pay_money: '287000' })
    expect(asks).toEqual([{ kind: 1, pay_money: '280000' }, { kind: 2, pay_money: '7000' }])
    // State 2 swaps the payee choice for the bill's own rows and makes the amount read-only, since
    // it now comes from the look-up.
    expect(visibleRows(s)).toMatchObject({
      payee: false, unit: true, username: true, address: true, billDate: true, amount: true, amountEditable: false,
      collectionFee: true, phone: true, bar: true, search: false, photoWay: false, account: false,
    })
  })
})

describe('payees of other countries', () => {
  it('"GlobeAtHome" first in the list shows its fields before any choice, in the fill-in way only', () => {
    const s = form('3', '菲律宾', 'PH')
    // applyPayees copies the first payee's name into companyName without setting companyID, and
    // the special rows depend on that name alone.
    applyPayees(s, [{ id: 521, name: 'GlobeAtHome' }, { id: 522, name: 'PLDT Home' }])
    expect(s.companyName).toBe('GlobeAtHome')
    expect(s.companyID).toBe('')
    expect(visibleRows(s)).toMatchObject({ globe: true, prime: false })
    s.flag = 2
    expect(visibleRows(s).globe).toBe(false)
  })

  it('an empty list leaves the payee name as it was', () => {
    const s = form('1', '菲律宾', 'PH')
    s.companyName = 'PrimeWater'
    // The name is replaced only when there is a first payee, while the drop-down itself does
    // become empty.
    applyPayees(s, [])
    expect(s.companyName).toBe('PrimeWater')
  })
})

describe('China', () => {
  // Guangdong has the number 1 and Hainan the text "1", so the strict comparison in showsIdentity
  // can be told from a loose one.
  function china(): BillFormState {
    const s = form('2', '中国', 'CN')
    s.areaList = [
      { name: '广东省', product_id: 1, child: [{ name: '广州市' }] },
      { name: '广西壮族自治区', product_id: 2, child: [{ name: '南宁市' }] },
      { name: '海南省', product_id: '1', child: [{ name: '海口市' }] },
    ]
    return s
  }

  it('the identity block shows for the number 1 only', () => {
    const s = china()
    // The province is found by name; the index pair is just stored as the picker's position.
    confirmCity(s, '广东省', '广州市', [0, 0])
    expect(s).toMatchObject({ chinaCityShow: '广东省广州市', product_id: 1 })
    expect(visibleRows(s)).toMatchObject({ identity: true, china: true, photoWay: false, payDate: false, serviceFee: false })
    confirmCity(s, '海南省', '海口市', [2, 0])
    expect(visibleRows(s).identity).toBe(false)
  })

  it('a new province clears the goods item and total; the same province keeps them', () => {
    const s = china()
    confirmCity(s, '广东省', '广州市', [0, 0])
    s.selectGoodsId = 602
    s.total = '95'
    // confirmCity compares with the province confirmed before. The very first choice has no
    // predecessor and clears nothing either.
    confirmCity(s, '广东省', '广州市', [0, 0])
    expect(s).toMatchObject({ selectGoodsId: 602, total: '95' })
    confirmCity(s, '广西壮族自治区', '南宁市', [1, 0])
    expect(s).toMatchObject({ selectGoodsId: '', total: '', areaValue: [1, 0], product_id: 2 })
  })

  // The discount is shifted by one decimal place, so 95 gives 9.5 and the text "80" gives 8; 100
  // means no reduction and gets no badge.
  it.each([
    [95, '9.5 折'],
    ['80', '8 折'],
    [100, null],
  ])('a discount of %s shows %s', (discount, badge) => {
    expect(discountBadge(discount)).toBe(badge)
  })
})

describe('the date', () => {
  it('the day column has the month\'s days and the years run from 1990', () => {
    // 2024 is a leap year, so February has 29 entries; the last argument is the final year
    // offered, inclusive.
    const c = dateColumns(2024, 2, 2026)
    expect(c.days).toHaveLength(29)
    expect(c.days.at(-1)?.text).toBe('29日')
    expect(c.years[0]).toEqual({ text: '1990年', value: 1990 })
    expect(c.years.at(-1)?.value).toBe(2026)
    expect(dateColumns(2025, 1, 2026).days).toHaveLength(31)
  })

  it('a day past the new month\'s end becomes its last day; the text has no leading zeros', () => {
    const s = form('3', '菲律宾', 'PH')
    expect(dateText(s)).toBe('2026-1-31')
    // Day 31 is cut to 28, the smaller of the day and the month's length; in leap year 2024 below,
    // 30 becomes 29.
    bindChange(s, 2025, 2, 31)
    expect(dateText(s)).toBe('2025-2-28')
    bindChange(s, 2024, 2, 30)
    expect(dateText(s)).toBe('2024-2-29')
  })
})
