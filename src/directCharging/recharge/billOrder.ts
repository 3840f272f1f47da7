// The checks before the pay sheet and the bodies the bill form sends: the
// price of a bill, the order of every country but China, and China's order.
import { amountWithoutFee, isZeroAmount } from './billMoney'
import { dateText, isLaosWater, showsIdentity, type BillFormState, type PriceAsk } from './billFlows'

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first failed check of a bill outside China (`verifySubmit`), or null when the sheet may open. */
export function verifySubmit(s: BillFormState): string | null {
  const vn = s.countryCode === 'VN'
  const f = s.form
  if (!vn && blank(s.companyID)) return '请选择缴费单位'
  if (s.flag === 1 && !vn) {
    if (blank(f.account)) return '请填写缴费编号/账号'
    if (String(f.account).length < 8) return '缴费账号至少8位'
    if (blank(f.pay_money)) return '请填写缴费金额'
    if (s.companyName === 'GlobeAtHome') {
      if (blank(f.name)) return '请填写账号名称'
      if (blank(f.mobile)) return '请填写电话号码'
    }
    if (s.companyName === 'PrimeWater') {
      if (blank(f.billNo)) return '请填写账单编号'
      if (blank(f.atmNo)) return '请填写ATM关联编号'
    }
  }
  if (s.flag === 2) {
    if (blank(s.photograph)) return '请上传账单图片'
    if (blank(f.pay_money) || isZeroAmount(f.pay_money)) return '请填写缴费金额'
  }
  if ((s.isLwWriteQuery === 0 || s.isLwWriteQuery === 3) && blank(f.phone)) return '请填写联系电话'
  return null
}

/** The first failed check of a Chinese bill (`verifySubmitCN`), or null. */
export function verifySubmitCN(s: BillFormState): string | null {
  if (blank(s.form.account)) return '请填写缴费编号/账号'
  if (s.form.chinaCity.length < 2) return '请选择省份/城市'
  if (showsIdentity(s) && blank(s.form.lastSix)) return '请填写身份证后六位'
  if (blank(s.selectGoodsId)) return '请选择充值金额'
  return null
}

/** The service fee of the current way, in local money. */
export function serviceMoney(s: BillFormState): number | string {
  const v = s.flag === 1 ? s.fees?.service_fee : s.fees?.service_fee_photo
  return v === undefined || v === null || v === '' ? 0 : v
}

/** The service fee of the current way in yuan. */
export function serviceMoneyRmb(s: BillFormState): number | string {
  const v = s.flag === 1 ? s.fees?.service_fee_rmb : s.fees?.service_fee_photo_rmb
  return v === undefined || v === null || v === '' ? 0 : v
}

const feeOf = (s: BillFormState) => (blank(s.fee) ? 0 : s.fee)

/** The body of a price request (`preOrder`); the form price also names the payee. */
export function preOrderBody(s: BillFormState, ask: PriceAsk): Record<string, unknown> {
  const body: Record<string, unknown> = {
    pay_money: ask.pay_money,
    service_money: serviceMoney(s),
    shop_code: s.countryCode,
    fee: feeOf(s),
  }
  if (ask.kind === 'form') body.company_id = s.companyID
  return body
}

/** The inputs a price was asked with, as one text: equal texts, equal prices. */
export function priceKey(body: Record<string, unknown>): string {
  return JSON.stringify(['pay_money', 'service_money', 'shop_code', 'fee', 'company_id'].map((k) => String(body[k] ?? '')))
}

/** The body of `placeOrder` (every country but China). */
export function placeOrderBody(s: BillFormState): Record<string, unknown> {
  const f = s.form
  const lookedUp = s.isLwWriteQuery === 2
  const fillIn = s.flag === 1
  const globe = s.companyName === 'GlobeAtHome'
  const prime = s.companyName === 'PrimeWater'
  const withoutFee = s.countryCode === 'VN' || isLaosWater(s)
  const body: Record<string, unknown> = {
    company_id: s.companyID,
    service_money: serviceMoney(s),
    pay_type: s.payFlag,
    order_type: s.type,
    order_way: s.flag,
    pay_company: s.companyName,
    country_code: s.countryCode,
    phone_num: lookedUp ? f.loPhone : fillIn && globe ? f.mobile : f.phone,
    fee: feeOf(s),
    voluntarily: s.flag === 2 || s.isLwWriteQuery === 3 ? 0 : 1,
    payment_client: '3',
    pay_money: withoutFee ? amountWithoutFee(f.pay_money, s.fee) : f.pay_money,
  }
  if (lookedUp) {
    body.transaction_id = s.transactionId
    body.company_code = s.loCode
    body.company_name = s.companyName
    body.fee_rmb = blank(s.feeRmb3) ? 0 : s.feeRmb3
  }
  if (fillIn) {
    body.account = f.account
    if (s.countryCode === 'VN') body.bill_num = s.billNo
    else if (prime) body.bill_num = f.billNo
    if (prime || globe) {
      body.account_name = f.name
      body.atm_num = f.atmNo
    }
    if (globe) body.renewal_time = dateText(s)
  } else {
    body.bill_img = s.photograph
  }
  return body
}

/** The body of `placeOrderCN`. */
export function placeOrderCNBody(s: BillFormState): Record<string, unknown> {
  const body: Record<string, unknown> = {
    account: s.form.account,
    goods_id: s.selectGoodsId,
    province: s.form.chinaCity[0] ?? '',
    city: s.form.chinaCity[1] ?? '',
    pay_type: s.payFlag,
    order_type: Number(s.type),
    order_way: s.flag,
    payment_client: '3',
  }
  if (showsIdentity(s)) {
    body.id_card_no = s.form.lastSix
    body.ytype = 1
  }
  return body
}
