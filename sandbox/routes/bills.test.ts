// The sandbox's bill service, called as the core would call it: look-ups,
// prices, orders checked and priced here, paying through the orders module,
// the order list's rows and the result page's source.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext, type CoreContext } from '../core/context'
import type { ApiAnswer, RouteRequest, SandboxModule } from '../core/types'
import { bills } from './bills'
import { orderList } from './orderList'
import { orders } from './orders'

/**
 * Replaced before each test and read by `call` at the moment of the call, so orders, used look-up
 * transactions and counters from one test do not reach the next. Tests that expect a counter of
 * exactly 2, or no counter at all, depend on this.
 */
let ctx: CoreContext

beforeEach(() => {
  ctx = createContext(defaultSettings({}), [orders, orderList, bills])
})

/**
 * The same three modules that `createContext` gets above. `call` finds its routes in this list and
 * the state lives in the context, so a module added to one list has to be added to the other.
 */
const modules: SandboxModule[] = [orders, orderList, bills]

/**
 * Runs a route's handler directly, without looking at the route's `auth` flag. The user is looked
 * up by id, and an unknown id gives a request with both `user` and `userId` null. The same object
 * serves as `body` and `wire`.
 */
async function call(path: string, body: Record<string, any> = {}, userId = 1): Promise<ApiAnswer> {
  const route = modules.flatMap((m) => m.routes).find((r) => r.path === path)
  // A mistyped path throws here; otherwise a test that expects a refusal could pass for the wrong
  // reason.
  if (!route) throw new Error(`no route ${path}`)
  const user = ctx.users.get(userId) ?? null
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: { host: 'sandbox.test' }, token: 't', userId: user ? userId : null, user, ctx } as RouteRequest
  return (await route.handle(req)) as ApiAnswer
}

/**
 * A valid order that the tests below reuse, usually with one field changed. Its bill of 5700 is
 * 10.00 yuan and the service fee of 570 is 1.00 yuan, so the total is 11.00, the figure the
 * payment test expects on the sheet.
 */
const KH_WATER = { company_id: 301, service_money: '570', pay_type: 'wx', order_type: '1', order_way: 1, pay_company: '金边自来水局', country_code: 'KH', phone_num: '855', fee: 0, voluntarily: 1, payment_client: '3', pay_money: '5700', account: '88001234' }

describe('payees and look-ups', () => {
  it('Laos water payees differ by way; Vietnamese ones carry province and provider', async () => {
    // Way 0 has to offer both kinds of Laos payee, those with an `ewid`, which the water look-up
    // accepts, and those without. Way 1 must offer just the second kind.
    const fillIn = ((await call('life/order/getCompanyInfo', { type: 1, country_code: 'LO', way: 0 })).data as any[])
    const photo = ((await call('life/order/getCompanyInfo', { type: 1, country_code: 'LO', way: 1 })).data as any[])
    expect(fillIn.some((p) => p.ewid) && fillIn.some((p) => !p.ewid)).toBe(true)
    expect(photo.every((p) => !p.ewid)).toBe(true)
    const vn = (await call('life/order/getCompanyInfo', { type: 2, country_code: 'VN' })).data as any[]
    expect(vn.every((p) => p.city_code && p.supplier_code)).toBe(true)
    const ph = (await call('life/order/getCompanyInfo', { type: 3, country_code: 'PH' })).data as any[]
    expect(ph[0].name).toBe('GlobeAtHome')
  })

  it('a Vietnamese bill by provider and number; unknown numbers are refused; one bill has no address', async () => {
    const a = await call('life/order/getYnBill', { provider: 'EVNHANOI', contractNo: 'PD1300987654' })
    // `billId` is "VN" put before the contract number, and `placeOrder` finds a Vietnamese bill
    // again by exactly this text in `bill_num`.
    expect(a.data).toMatchObject({ bill: { paymentAmount: '280000', collectionFee: '7000', billId: 'VNPD1300987654' }, customer: { address: '' } })
    // The number is the same as above but belongs to another provider. The look-up matches on
    // both, so this has to be refused.
    expect((await call('life/order/getYnBill', { provider: 'EVNHCMC', contractNo: 'PD1300987654' })).code).not.toBe(200)
  })

  it('a Laos water look-up gives a transaction the order must use once, at the debt', async () => {
    // The `fee` sent here has no influence on the answer: the handler returns the payee's own fee,
    // as text.
    const look = await call('life/order/getVerifyWaterPayment', { mobile: '2055512345', account: '12345678', company_id: 'NPV01', fee: 2000 })
    const { TransactionID, debit, fee } = look.data as any
    expect([debit, fee]).toEqual(['85000', '2000'])
    expect((await call('life/order/getVerifyWaterPayment', { mobile: '2055512345', account: '999', company_id: 'NPV01', fee: 2000 })).code).not.toBe(200)
    // `company_id` holds the payee's `ewid` rather than its numeric id, which `placeOrder` accepts
    // for Laos water. `pay_money` is the debt alone, with the collection fee of 2000 in its own
    // field.
    const order = {
      company_id: 'NPV01', service_money: '3000', pay_type: 'wx', order_type: '1', order_way: 1, pay_company: 'ນ້ຳປະປາ', country_code: 'LO', phone_num: '2055512345',
      fee: 2000, voluntarily: 1, payment_client: '3', pay_money: 85000, transaction_id: TransactionID, company_code: 'NPNL', company_name: 'ນ້ຳປະປາ', fee_rmb: '0.67', account: '12345678',
    }
    // 87000 is the debt plus the fee, and the order wants the debt alone. The refusal comes before
    // the transaction is marked used, which is why the same `TransactionID` still works in the
    // next call.
    expect((await call('life/order/placeOrder', { ...order, pay_money: 87000 })).msg).toBe('缴费金额与账单不符')
    const placed = await call('life/order/placeOrder', order)
    expect(placed.code).toBe(200)
    const detail = (await call('life/order/orderDetail', { order_sn: (placed.data as any).order_sn })).data as any
    // 85000 / 3000 = 28.33 yuan, the fee 0.67, the service 1
    expect(detail.order_money).toMatchObject({ pay_money: '85000', pay_money_rmb: '28.33', order_money_rmb: '30.00', order_money: '90000' })
    // Identical to the order that was just accepted, so the used transaction is the one thing that
    // can refuse it.
    expect((await call('life/order/placeOrder', order)).msg).toBe('查询结果已失效，请重新查询')
  })
})

describe('prices and orders', () => {
  // Each total is the sum of its parts: for KH 5700 + 570 = 6270 and 10.00 + 1.00 = 11.00 yuan,
  // for MY 0.1 + 0.65 = 0.75 and 0.16 + 1.00 = 1.16. Binary floating point could leave stray
  // digits in such sums, and the comparison is on exact text.
  it.each([
    ['KH', '5700', '570', { pay_money_rmb: '10.00', order_money: '6270', order_money_rmb: '11.00' }],
    ['PH', '333', '16', { pay_money_rmb: '41.63', order_money: '349', order_money_rmb: '43.63' }],
    ['MY', '0.1', '0.65', { pay_money_rmb: '0.16', order_money: '0.75', order_money_rmb: '1.16' }],
  ])('%s: %s with the fee %s is priced in exact decimals', async (code, payMoney, service, expected) => {
    expect((await call('life/order/reserve', { pay_money: payMoney, service_money: service, shop_code: code, fee: 0 })).data).toEqual(expected)
  })

  it.each([
    // country, the look-up's bill and fee, the form's payee, service fee → the one total of both prices
    ['VN', '350000', '3500', 211, '3500', '102.00'],
    ['LO', '85000', '2000', 'NPV01', '3000', '30.00'],
  ])('%s: the look-up price of %s + %s and the form price of their sum agree', async (code, bill, fee, payee, service, total) => {
    const lookUp = (await call('life/order/reserve', { pay_money: bill, service_money: service, shop_code: code, fee })).data as any
    // For VN this is 350000 + 3500 = 353500, the amount a form shows. The filled `company_id` in
    // the next call makes `reserve` take the 3500 off again, so both calls price a bill of 350000.
    const sum = String(Number(bill) + Number(fee))
    const form = (await call('life/order/reserve', { pay_money: sum, service_money: service, shop_code: code, fee, company_id: payee })).data as any
    expect(lookUp.order_money_rmb).toBe(total)
    expect(form).toEqual(lookUp)
  })

  // Text and real numbers are mixed on purpose of coverage: the number 1e21 turns into the text
  // "1e+21". The decimal parser alone would accept "-5" and would trim " 5", so those rows show
  // that the stricter typed-amount check runs first, in both routes.
  it.each([['1e2'], ['-5'], [' 5'], ['5 '], [''], ['abc'], ['5.5.5'], ['+5'], [-5], [1e21]])('refuses the amount %j before pricing or placing', async (payMoney) => {
    expect((await call('life/order/reserve', { pay_money: payMoney, service_money: '570', shop_code: 'KH', fee: 0 })).msg).toBe('缴费金额有误')
    expect((await call('life/order/placeOrder', { ...KH_WATER, pay_money: payMoney })).msg).toBe('缴费金额有误')
    // `bills.placed` goes up after an order has been stored, unlike the counter named after the
    // route, so a missing counter proves that no order got through.
    expect(ctx.counters.get('bills.placed') ?? 0).toBe(0)
  })

  it('China has a rate and fees, so its form opens without a refusal', async () => {
    expect((await call('life/order/getRate', { country_code: 'CN' })).code).toBe(200)
    expect((await call('life/order/getServiceMoney', { shop_code: 'CN' })).code).toBe(200)
  })

  // Every patch breaks one rule of the valid order, and the message shows which check caught it.
  // The photo row also sends 1140, the service fee of that way, because the fee is checked before
  // the picture and 570 would be refused with the fee's message.
  it.each([
    ['an amount of 0', { pay_money: '0' }, '缴费金额必须大于0'],
    ['a wrong service fee', { service_money: '1' }, '服务费有误，请刷新后重试'],
    ['a payee of another country', { company_id: 411 }, '请选择缴费单位'],
    ['no contact phone', { phone_num: '' }, '请填写联系电话'],
    ['the photo way without a picture', { order_way: 2, service_money: '1140' }, '请上传账单图片'],
  ])('refuses %s', async (_label, patch, msg) => {
    expect((await call('life/order/placeOrder', { ...KH_WATER, ...patch })).msg).toBe(msg)
  })

  it('counts every order request and checks China\'s identity card', async () => {
    await call('life/order/placeOrder', KH_WATER)
    // The amount of 0 is refused, yet it counts, since the route's counter goes up before the
    // first check.
    await call('life/order/placeOrder', { ...KH_WATER, pay_money: '0' })
    expect(ctx.counters.get('life/order/placeOrder')).toBe(2)
    const cn = { account: '0300', goods_id: 602, province: '广东省', city: '广州市', pay_type: 'alipay', order_type: 2, order_way: 1, payment_client: '3' }
    // The chosen province sells a product that needs the last six characters of the card, five
    // digits and then a digit or X. The next call adds "12345X" and passes.
    expect((await call('life/order/placeOrderCN', cn)).msg).toBe('请填写身份证后六位')
    const placed = await call('life/order/placeOrderCN', { ...cn, id_card_no: '12345X', ytype: 1 })
    const detail = (await call('life/order/orderDetail', { order_sn: (placed.data as any).order_sn })).data as any
    expect(detail).toMatchObject({ shop_code: 'CN', pay_company: '广东省', order_money: { order_money_rmb: '95.00' }, user_info: { ytype: 1, id_card_no: '12345X' } })
    expect(ctx.counters.get('life/order/placeOrderCN')).toBe(2)
  })
})

describe('paying a bill', () => {
  it('business type 2 charges the bill\'s yuan total; the sheet settles it; the result page learns source 2', async () => {
    const placed = await call('life/order/placeOrder', KH_WATER)
    const sn = (placed.data as any).order_sn
    expect((await call('topup/order/orderSourceInfo', { order_no: sn })).data).toEqual({ country_code: 'KH', source: 2 })
    // A bill has to be refused under business type 1, even though its number exists and it is
    // unpaid.
    expect((await call('topup/order/pay', { order_no: sn, payment_method: 1, business_type: 1 })).code).not.toBe(200)
    const params = (await call('topup/order/pay', { order_no: sn, payment_method: 1, payment_client: 3, business_type: 2, pay_model: 'wx_app' })).data as any
    // The answer of `topup/order/pay` is passed on unchanged as `orderInfo`, for the sheet and
    // then for its outcome, so the test takes the whole path from order to payment. The subject is
    // made of country, bill type and payee.
    const sheet = await orders.control!.paymentSheet({ method: 'POST', body: { provider: 'wxpay', orderInfo: params }, query: {}, ctx }) as any
    expect(sheet).toMatchObject({ amount: '11.00', subject: '柬埔寨水费 金边自来水局', state: 'open' })
    await orders.control!.paymentOutcome({ method: 'POST', body: { provider: 'wxpay', orderInfo: params, outcome: 'paid' }, query: {}, ctx })
    expect(((await call('life/order/orderDetail', { order_sn: sn })).data as any).status).toBe(2)
    // The bill went from status 1 to 2 above, and a bill is payable in status 1 alone, so choosing
    // the other payment method does not help.
    expect((await call('topup/order/pay', { order_no: sn, payment_method: 2, business_type: 2 })).msg).toBe('订单已支付或已取消')
  })

  // The second user exists and sends a correct order number, so ownership is the sole ground for
  // the refusals.
  it('someone else\'s bill is not found', async () => {
    const sn = ((await call('life/order/placeOrder', KH_WATER)).data as any).order_sn
    const other = ctx.users.add({ mobile: '2099990000' }).id
    expect((await call('life/order/orderDetail', { order_sn: sn }, other)).code).not.toBe(200)
    expect((await call('topup/order/pay', { order_no: sn, payment_method: 1, business_type: 2 }, other)).code).not.toBe(200)
  })

  it('the demo bills are rows of the order list\'s "水电网" filter', async () => {
    // A page size of 50 keeps the demo rows on one page; a smaller page could cut the list below
    // the seven expected.
    const rows = ((await call('home/orderList', { page: 1, page_size: 50, business: 'utilities' })).data as any).list as any[]
    expect(rows.length).toBeGreaterThanOrEqual(7)
    expect(rows.every((r) => r.business === 'utilities' && r.order_money.order_money_rmb && r.order_type)).toBe(true)
    const refused = ((await call('life/order/orderDetail', { order_sn: 'B202612010000003' })).data as any)
    expect(refused).toMatchObject({ status: 7, reason: expect.stringContaining('退回') })
  })
})
