// The bill order details: the rows of each kind of bill, the reason, copying,
// the photo and paying.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetApp } from '~/App'
import { getCurrentPages, reLaunch } from '~/platform/router'
import { installDouble, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle, type FakeService } from '~/util/fakeService'
import { canPay, infoRows, moreRows, reasonOf, sheetLocal, useBillOrderDetails, type BillOrder } from './billOrderDetails'

// Keeps every request inside the test; `fakeService` supplies the answers of the mocked function.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

/**
 * The default is an unpaid Lao electricity bill, filled in by hand and payable in this client.
 * `extra` is spread last and only one level deep: a test that passes `user_info` or `order_money`
 * replaces that whole object, so nested fields it does not name are missing.
 */
const bill = (extra: Partial<BillOrder> = {}): BillOrder => ({
  id: 1, order_sn: 'B1001', order_type: 2, order_way: 1, status: 1, status_name: '待支付', country_code: 'LO', country_text: '老挝',
  shop_code: 'LO', pay_company: '老挝国家电力公司', currency_code: 'LAK', currency_symbol: '₭', address: '', bill_img: '', reason: '',
  paymentModel: '微信支付', payment_client: 3, created_at: '2026-01-05 10:00:00',
  order_money: { pay_money: '150000', pay_money_rmb: '50.00', service_money_rmb: '1.00', order_money_rmb: '51.00', order_money: '153000' },
  user_info: { account: '20201234567', account_name: '', atm_num: '', phone_num: '2055512345', id_card_no: '', ytype: 0 },
  ...extra,
})

const labels = (rows: { label: string }[]) => rows.map((r) => r.label)
/**
 * Row values are strings, so undefined here means that the row is absent, not that it is empty.
 */
const value = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value

describe('the rows', () => {
  it('an ordinary bill filled in', () => {
    const o = bill()
    // There is no sixth row, because `ytype` 0 calls for no document.
    expect(infoRows(o)).toEqual([
      { label: '缴费国家', value: '老挝' },
      { label: '缴费类型', value: '电费' },
      { label: '缴费方式', value: '填写账单缴费' },
      { label: '订单状态', value: '待支付', red: true },
      { label: '缴费单位', value: '老挝国家电力公司' },
    ])
    const more = moreRows(o)
    expect(labels(more)).toEqual(['缴费编号/账号', '缴费金额', '平台服务费', '订单总额', '联系电话', '缴费时间', '支付方式', '订单号'])
    // "150000" gets its thousands comma and "50.00" loses its zeros, which gives ₭150,000(￥50).
    expect(value(more, '缴费金额')).toBe('₭150,000(￥50)')
    expect(value(more, '订单总额')).toBe('￥51')
    expect(more.find((r) => r.label === '订单号')?.copy).toBe('B1001')
  })

  it('China: the province, no yuan after the amount, no contact phone, the identity card', () => {
    // Both codes are set because the rows look at different ones: `shop_code` picks the province
    // label and drops the contact phone, `country_code` drops the yuan part.
    const o = bill({ country_code: 'CN', shop_code: 'CN', country_text: '中国', pay_company: '广东省', user_info: { account: '0300', id_card_no: '12345X', ytype: 1 } })
    expect(value(infoRows(o), '缴费省份')).toBe('广东省')
    expect(value(infoRows(o), '身份证后六位')).toBe('12345X')
    expect(value(moreRows(o), '缴费金额')).toBe('₭150,000')
    expect(labels(moreRows(o))).not.toContain('联系电话')
  })

  it('a photographed bill: "预览" and no account row', () => {
    // The account row needs `order_way` 1 and the photo row needs 2, so the two never stand
    // together.
    const more = moreRows(bill({ order_way: 2, bill_img: '/p.png' }))
    expect(more.find((r) => r.label === '账单照片')).toEqual({ label: '账单照片', value: '预览', preview: true })
    expect(labels(more)).not.toContain('缴费编号/账号')
    expect(value(infoRows(bill({ order_way: 2 })), '缴费方式')).toBe('拍照缴费')
  })

  it('"PrimeWater" filled in: account name and ATM number', () => {
    const more = moreRows(bill({ order_type: 1, pay_company: 'PrimeWater', user_info: { account: '1200', account_name: 'JUAN', atm_num: 'ATM9', phone_num: '639' } }))
    expect(value(more, '账号名称')).toBe('JUAN')
    expect(value(more, 'ATM关联编号')).toBe('ATM9')
    // The company name alone is not enough: the same company with a photographed bill gets no ATM
    // row.
    expect(labels(moreRows(bill({ order_way: 2, pay_company: 'PrimeWater' })))).not.toContain('ATM关联编号')
  })

  it.each([
    [0, null],
    [undefined, null],
    [1, '身份证后六位'],
    [2, '银行卡后六位'],
    [3, '营业执照后六位'],
  ])('ytype %s: %s', (ytype, label) => {
    // A missing `ytype` becomes NaN, which is not above 0, so it behaves like 0 and leaves the
    // five basic rows. Otherwise the document row comes sixth.
    const rows = infoRows(bill({ user_info: { id_card_no: '654321', ytype } }))
    expect(rows).toHaveLength(label ? 6 : 5)
    if (label) expect(rows[5]).toEqual({ label, value: '654321' })
  })

  it.each([['Globe'], ['GlobeAtHome']])('"%s": the phone number with "复制"', (company) => {
    // The bill also has the contact phone row with the same number, so the row is looked up by its
    // own label.
    const row = moreRows(bill({ order_type: 3, pay_company: company })).find((r) => r.label === '电话号码')
    expect(row).toEqual({ label: '电话号码', value: '2055512345', copy: '2055512345' })
  })

  it('an empty or missing reason shows no box; a reason shows', () => {
    expect(reasonOf(bill({ reason: '' }))).toBe('')
    expect(reasonOf(bill({ reason: undefined }))).toBe('')
    expect(reasonOf(bill({ reason: '账号有误，已退款' }))).toBe('账号有误，已退款')
  })

  it('Vietnam: payee, holder and address in the second block, the province and the collection fee when given', () => {
    const o = bill({
      country_code: 'VN', shop_code: 'VN', country_text: '越南', pay_company: 'EVN HCMC', address: '12 Le Loi', province: '胡志明市', currency_symbol: '₫',
      order_money: { pay_money: '350000', pay_money_rmb: '100.00', service_money_rmb: '1.00', order_money_rmb: '102.00', order_money: '357000', fee: '3500', fee_rmb: '1.00' },
      user_info: { account: 'PE04', account_name: 'NGUYEN', phone_num: '849' },
    })
    // The first four rows are the same for every country. Cutting them off shows that the province
    // stands where other bills name the company, and that nothing follows it.
    expect(infoRows(o).map((r) => [r.label, r.value]).slice(4)).toEqual([['缴费省份', '胡志明市']])
    const more = moreRows(o)
    expect(labels(more).slice(0, 3)).toEqual(['缴费单位', '用户名称', '地址'])
    expect(value(more, '用户名称')).toBe('NGUYEN')
    expect(value(more, '代收费用')).toBe('₫3,500(￥1)')
    // The fee must come directly after the amount, so positions are compared and not just
    // presence.
    expect(labels(more).indexOf('代收费用')).toBe(labels(more).indexOf('缴费金额') + 1)
    // Only `country_text` changes here and the country code stays "LO": the name alone makes a
    // bill Vietnamese. Without a province or a fee, both rows are left out.
    const plain = bill({ country_text: '越南', province: undefined, order_money: { pay_money: '1' } })
    expect(labels(infoRows(plain))).not.toContain('缴费省份')
    expect(labels(moreRows(plain))).not.toContain('代收费用')
  })

  it('the pay button for status 1 only; the sheet line is order money and currency', () => {
    expect(canPay(bill())).toBe(true)
    expect(canPay(bill({ status: 4 }))).toBe(false)
    expect(canPay(null)).toBe(false)
    // The order money is printed as the service sent it, without a thousands comma.
    expect(sheetLocal(bill())).toBe('(153000LAK)')
  })
})

describe('the page', () => {
  let svc: FakeService

  beforeEach(async () => {
    resetApp()
    svc = fakeService(vi.mocked(request))
    // Puts the home page at the bottom of the page stack, which the back arrow test counts on.
    await reLaunch('/pages/home/home')
  })

  async function opened(order: BillOrder | null) {
    // Null stands for a refused order: the answer then carries code 400 and no data.
    svc.on('life/order/orderDetail', order ? ok(order) : { code: 400, msg: '订单不存在', data: null })
    const d = useBillOrderDetails()
    // Waits for the load, so the state has settled when a test receives `d`.
    await d.open({ orderNo: 'B1001', type: '0' })
    return d
  }

  it('asks for the order by its number, without a payment client', async () => {
    const d = await opened(bill())
    expect(svc.bodiesOf('life/order/orderDetail')).toEqual([{ order_sn: 'B1001' }])
    expect(d.state.order?.order_sn).toBe('B1001')
  })

  it('an order that does not load leaves no order data, says so and can be asked again', async () => {
    const d = await opened(null)
    expect(d.state).toMatchObject({ order: null, load: 'error' })
    // The good answer must be in place before the retry sends its request.
    svc.on('life/order/orderDetail', ok(bill()))
    d.retry()
    // `retry` gives back no promise, so the test waits for the pending work instead.
    await settle()
    expect(d.state).toMatchObject({ load: 'done', order: { order_sn: 'B1001' } })
  })

  it.each([
    ['wx', 1],
    ['alipay', 2],
  ] as const)('paying with %s hands the order to the payment service as type 3, method %i', async (flag, method) => {
    // Replaces the App's payment call, so no provider is reached and only the arguments are
    // checked.
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    const d = await opened(bill())
    d.openPay()
    d.state.payFlag = flag
    d.confirmPay()
    await settle()
    expect(pay).toHaveBeenCalledWith({ order_no: 'B1001', type: 3, payMethod: method })
    // Handing the order over does not close the sheet; `closePay` does that.
    expect(d.state.showPay).toBe(true)
  })

  it('an order of another client is refused', async () => {
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    const d = await opened(bill({ payment_client: 1 }))
    // The sheet was never opened: the client check belongs to the payment step and does not depend
    // on `showPay`.
    d.confirmPay()
    await settle()
    expect(toastTitles()).toEqual(['请去“App”中发起支付'])
    expect(pay).not.toHaveBeenCalled()
  })

  it('copies with "复制成功!", previews the photo, and the back arrow pushes the order list', async () => {
    const copied: string[] = []
    // Sets up a secure context and a recording clipboard, because browsers offer the clipboard API
    // only in secure contexts.
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t) }, configurable: true })
    const previews: unknown[] = []
    // Only the preview matters here; choosing an image rejects, so an unexpected call would not
    // pass as a success.
    installDouble('imagePicker', { chooseImage: async () => Promise.reject(new Error('none')), previewImage: (o) => void previews.push(o) })
    const d = await opened(bill({ order_way: 2, bill_img: '/uploads/p.png' }))
    d.copy('B1001')
    await settle()
    expect(copied).toEqual(['B1001'])
    expect(toastTitles()).toEqual(['复制成功!'])
    d.preview()
    expect(previews).toEqual([{ urls: ['/uploads/p.png'], current: '/uploads/p.png' }])
    d.back()
    await settle()
    // Back adds the list on top of the stack and does not pop a page, so the home page is still
    // below it.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home', '/directCharging/myOrder/myOrder?type=1'])
  })
})
