// The checks before the pay sheet and the bodies of the bill orders.
import { describe, expect, it } from 'vitest'
import { applyLaosLookup, applyPayees, applyVnLookup, getRechargeUnit, initialState, tabCompany, type BillFormState } from './billFlows'
import { placeOrderBody, placeOrderCNBody, preOrderBody, verifySubmit, verifySubmitCN } from './billOrder'

/**
 * Months count from 0 in Date, so this is 5 March 2026. The fixed day is what lets the renewal
 * date below be compared with a literal.
 */
const TODAY = new Date(2026, 2, 5)
/**
 * The photo fees are twice the fill-in fees, so a body that took the fee of the wrong way would
 * show it in service_money.
 */
const FEES = { service_fee: '570', service_fee_photo: '1140', service_fee_rmb: '1.00', service_fee_photo_rmb: '2.00' }

/**
 * Builds a state from the real initial state, then overlays the top-level fields from patch and
 * the inputs from fields. The order matters: a form inside patch would replace the whole object,
 * and fields would then be written onto that one.
 */
function form(type: string, name: string, code: string, patch: Partial<BillFormState> = {}, fields: Partial<BillFormState['form']> = {}): BillFormState {
  const s = initialState(type, { name, code }, TODAY)
  // The same object is shared by the states built here, so a test that needs other fees assigns a
  // new object to s.fees instead of changing this one.
  s.fees = FEES
  Object.assign(s, patch)
  Object.assign(s.form, fields)
  return s
}

const ready = { companyID: 301, companyName: '金边自来水局' }
/**
 * The account has exactly 8 characters, the shortest length the check accepts. There is no name,
 * bill number or ATM number, so the two payees that ask for more fail until a row adds them.
 */
const filled = { account: '88001234', pay_money: '5000', phone: '85512345678' }

describe('verifySubmit', () => {
  // verifySubmit returns at its first failure, so each row fills in what the earlier checks want
  // and leaves one gap. Zero is refused only in the photo way; the fill-in way tests the amount
  // just for being blank, so "0" passes there. The photo rows carry no account because that check
  // belongs to the fill-in way.
  it.each<[string, Partial<BillFormState>, Partial<BillFormState['form']>, string | null]>([
    ['no payee', {}, filled, '请选择缴费单位'],
    ['no account', ready, { ...filled, account: '' }, '请填写缴费编号/账号'],
    ['a 7-character account', ready, { ...filled, account: '1234567' }, '缴费账号至少8位'],
    ['no amount', ready, { ...filled, pay_money: '' }, '请填写缴费金额'],
    ['0 in the fill-in way', ready, { ...filled, pay_money: '0' }, null],
    ['no contact phone', ready, { ...filled, phone: '' }, '请填写联系电话'],
    ['GlobeAtHome without a name', { companyID: 521, companyName: 'GlobeAtHome' }, filled, '请填写账号名称'],
    ['GlobeAtHome without its phone', { companyID: 521, companyName: 'GlobeAtHome' }, { ...filled, name: 'JUAN' }, '请填写电话号码'],
    ['PrimeWater without a bill number', { companyID: 501, companyName: 'PrimeWater' }, filled, '请填写账单编号'],
    ['PrimeWater without the ATM number', { companyID: 501, companyName: 'PrimeWater' }, { ...filled, billNo: 'B1' }, '请填写ATM关联编号'],
    ['the photo way without a picture', { ...ready, flag: 2 }, { pay_money: '5000', phone: '1' }, '请上传账单图片'],
    ['0 in the photo way', { ...ready, flag: 2, photograph: '/uploads/a.png' }, { pay_money: '0', phone: '1' }, '请填写缴费金额'],
    ['the photo way, complete', { ...ready, flag: 2, photograph: '/uploads/a.png' }, { pay_money: '5000', phone: '1' }, null],
  ])('%s', (_label, patch, fields, expected) => {
    expect(verifySubmit(form('1', '柬埔寨', 'KH', patch, fields))).toBe(expected)
  })

  // The contact phone is demanded only while isLwWriteQuery is 0 or 3. With 2 the order takes its
  // number from loPhone, so the blank phone passes; switching the same state to 3 brings the
  // demand back.
  it('Laos water after its look-up needs no contact phone', () => {
    const s = form('1', '老挝', 'LO', { companyID: 'NPV01', companyName: 'ນ້ຳປະປາ', isLwWriteQuery: 2 }, { account: '12345678', pay_money: '87000', loPhone: '2055512345' })
    expect(verifySubmit(s)).toBeNull()
    s.isLwWriteQuery = 3
    expect(verifySubmit(s)).toBe('请填写联系电话')
  })

  // The country code VN skips the payee test and the whole fill-in block, including the account
  // length. What remains is the phone test, which depends on isLwWriteQuery and not on
  // isVnWriteQuery.
  it('Vietnam has no payee or account test, only the phone', () => {
    const s = form('2', '越南', 'VN', { isVnWriteQuery: 2 }, { pay_money: '287000' })
    expect(verifySubmit(s)).toBe('请填写联系电话')
    s.form.phone = '84901234567'
    expect(verifySubmit(s)).toBeNull()
  })
})

describe('verifySubmitCN', () => {
  // The rows follow the order of the checks: account, province and city, identity digits, goods.
  // Product "1" as text does not ask for the identity digits, so that row falls through to the
  // missing goods although lastSix is blank too.
  it.each<[string, Partial<BillFormState>, Partial<BillFormState['form']>, string | null]>([
    ['no account', {}, {}, '请填写缴费编号/账号'],
    ['no province', {}, { account: '0300' }, '请选择省份/城市'],
    ['product 1 without the last six', { product_id: 1 }, { account: '0300', chinaCity: ['广东省', '广州市'] }, '请填写身份证后六位'],
    ['product "1" is not the number 1', { product_id: '1' }, { account: '0300', chinaCity: ['广东省', '广州市'] }, '请选择充值金额'],
    ['no goods', { product_id: 2 }, { account: '0300', chinaCity: ['广西', '南宁'] }, '请选择充值金额'],
    ['complete', { product_id: 1, selectGoodsId: 602 }, { account: '0300', chinaCity: ['广东省', '广州市'], lastSix: '12345X' }, null],
  ])('%s', (_label, patch, fields, expected) => {
    expect(verifySubmitCN(form('2', '中国', 'CN', patch, fields))).toBe(expected)
  })
})

describe('the bodies', () => {
  it('Laos water after the look-up: its phone, transaction, code, Lao name, fee in yuan, the debt alone', () => {
    const s = form('1', '老挝', 'LO')
    s.fees = { service_fee: '3000', service_fee_photo: '6000', service_fee_rmb: '1.00', service_fee_photo_rmb: '2.00' }
    // The payee is picked by its ewid "NPV01" and not by its id 101, and that same value goes out
    // as company_id.
    applyPayees(s, [{ id: 101, name: '万象水务公司', ewid: 'NPV01', fee: 2000, name_en: 'Nam Papa', name_lo: 'ນ້ຳປະປາ', Code: 'NPNL' }])
    tabCompany(s, 'NPV01', '/x.png')
    // The value "ignored" proves that the contact phone is not used: after a look-up phone_num
    // comes from loPhone.
    Object.assign(s.form, { loPhone: '2055512345', account: '12345678', phone: 'ignored' })
    applyLaosLookup(s, { debit: '85000', fee: 2000, accName: 'SOMPHONE', TransactionID: 'LW1' })
    // Set by hand because the body only copies it; left blank, fee_rmb would be 0.
    s.feeRmb3 = '0.67'
    // The amount is sent without the collection fee, which travels in its own field: 87000 − 2000
    // = 85000. The fee keeps the type the look-up gave it, here a number.
    expect(placeOrderBody(s)).toEqual({
      company_id: 'NPV01', service_money: '3000', pay_type: 'wx', order_type: '1', order_way: 1, pay_company: 'ນ້ຳປະປາ', country_code: 'LO',
      phone_num: '2055512345', fee: 2000, voluntarily: 1, payment_client: '3', pay_money: '85000',
      transaction_id: 'LW1', company_code: 'NPNL', company_name: 'ນ້ຳປະປາ', fee_rmb: '0.67', account: '12345678',
    })
  })

  it('Vietnam: the amount without the fee, the bill number, the contact phone', () => {
    const s = form('2', '越南', 'VN')
    s.fees = { service_fee: '3500', service_fee_photo: '7000' }
    applyPayees(s, [{ id: 211, name: '胡志明市电力公司', city_code: 'HCM', supplier_code: 'EVNHCMC' }])
    getRechargeUnit(s, 'HCM')
    tabCompany(s, 211, '')
    // The look-up supplies the company name and the bill number sent below, so pay_company is no
    // longer the name from the payee list. The amount in the form includes the fee, and the body
    // takes it off again: 353500 − 3500 = 350000.
    applyVnLookup(s, { bill: { provider: 'EVN HCMC', paymentAmount: '350000', collectionFee: '3500', partnerName: 'EVN HCMC', billId: 'VNPE1' }, customer: { address: 'x' } })
    s.form.phone = '84901234567'
    s.payFlag = 'alipay'
    expect(placeOrderBody(s)).toEqual({
      company_id: 211, service_money: '3500', pay_type: 'alipay', order_type: '2', order_way: 1, pay_company: 'EVN HCMC', country_code: 'VN',
      phone_num: '84901234567', fee: '3500', voluntarily: 1, payment_client: '3', pay_money: '350000', account: '', bill_num: 'VNPE1',
    })
  })

  // With flag 2 the picture replaces the account, service_money is the photo fee 1140, and
  // voluntarily is 0. No look-up has set a collection fee, so fee is 0 and the amount goes out as
  // typed.
  it('the photo way: the picture, the photo fee, manual', () => {
    const s = form('2', '柬埔寨', 'KH', { companyID: 311, companyName: '柬埔寨电力公司', flag: 2, photograph: '/uploads/p.png' }, { pay_money: '28500', phone: '855' })
    expect(placeOrderBody(s)).toEqual({
      company_id: 311, service_money: '1140', pay_type: 'wx', order_type: '2', order_way: 2, pay_company: '柬埔寨电力公司', country_code: 'KH',
      phone_num: '855', fee: 0, voluntarily: 0, payment_client: '3', pay_money: '28500', bill_img: '/uploads/p.png',
    })
  })

  it('"PrimeWater": bill number, account name and ATM number, no date', () => {
    const body = placeOrderBody(form('1', '菲律宾', 'PH', { companyID: 501, companyName: 'PrimeWater' }, { account: '120045678901', pay_money: '800', phone: '639', name: 'JUAN', billNo: 'PW1', atmNo: 'ATM9' }))
    expect(body).toMatchObject({ account: '120045678901', bill_num: 'PW1', account_name: 'JUAN', atm_num: 'ATM9', phone_num: '639', pay_money: '800' })
    // toMatchObject ignores extra keys, so the absence of the date needs its own assertion.
    expect(body).not.toHaveProperty('renewal_time')
  })

  it('"GlobeAtHome": its phone as phone_num and the date without leading zeros', () => {
    // The contact phone and the payee's own phone hold different texts, so the test can tell which
    // of them reaches phone_num.
    const s = form('3', '菲律宾', 'PH', { companyID: 521, companyName: 'GlobeAtHome' }, { account: '0917123456', pay_money: '1500', phone: 'contact', name: 'ANA', mobile: '09171234567' })
    const body = placeOrderBody(s)
    expect(body).toMatchObject({ phone_num: '09171234567', account_name: 'ANA', atm_num: '', renewal_time: '2026-3-5' })
    expect(body).not.toHaveProperty('bill_num')
  })

  // Both rows fill in lastSix, so the second one shows that the digits are left out unless the
  // product asks for them. Unlike the other countries' body, order_type is converted here from the
  // text "2" to the number 2.
  it.each([
    [1, { id_card_no: '12345X', ytype: 1 }],
    [2, {}],
  ])('China with product %i', (productId, extra) => {
    const s = form('2', '中国', 'CN', { product_id: productId, selectGoodsId: 602, payFlag: 'alipay' }, { account: '0300123', chinaCity: ['广东省', '广州市'], lastSix: '12345X' })
    expect(placeOrderCNBody(s)).toEqual({
      account: '0300123', goods_id: 602, province: '广东省', city: '广州市', pay_type: 'alipay', order_type: 2, order_way: 1, payment_client: '3', ...extra,
    })
  })

  it('the form price names the payee; the look-up prices do not', () => {
    const s = form('1', '柬埔寨', 'KH', ready, filled)
    expect(preOrderBody(s, { kind: 'form', pay_money: '5000' })).toEqual({ pay_money: '5000', service_money: '570', shop_code: 'KH', fee: 0, company_id: 301 })
    // A look-up price has a number as its kind, and only the kind "form" adds the payee.
    expect(preOrderBody(s, { kind: 1, pay_money: '5000' })).not.toHaveProperty('company_id')
  })
})
