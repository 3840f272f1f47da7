/*
 * Runs appWxAlipay from the request to the page it ends on, with only the network and the payment
 * adapter replaced. Before each test the page stack is home with the paying screen on top, and
 * `answer` decides what the service replies. The tests then read the recorded requests, the
 * provider calls, the stack and the feedback log. A test must install its provider and set
 * `answer` before it calls appWxAlipay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings } from '~/config/env'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { REFUSAL_FALLBACK } from '~/util/refusal'
import { installDouble, isLoading, loadings, setSystemInfo, toastTitles, useFetch } from '~/platform/testing'
import type { Payment, PaymentProviderName } from '~/platform/adapters/payment'
import { appWxAlipay, type PayRequest } from './appPay'

const ORDER_NO = '2025061012000000001' // more digits than a number keeps
/**
 * `package` and `extra` are there to be dropped: WX_INFO, compared exactly, has the fixed text
 * 'Sign=WXPay' for the one and lacks the other.
 */
const WX_DATA = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'ignored', noncestr: 'n1', timestamp: '1700000000', sign: 's1', extra: 'x' }
const WX_INFO = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 's1' }
const ALI = 'app_id=1&biz_content=%7B%7D&sign=abc'

let asked: { path: string; body: Record<string, any> }[]
let answer: (path: string) => unknown

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  configureSettings({ apiNow: 'uat' })
  asked = []
  answer = () => ({ code: 200, msg: '', data: null })
  // The double reads `answer` when a request comes in, not when it is installed, so a test can
  // still replace it after this hook. The body must be plain JSON text, or the parse throws.
  useFetch(async (url, init = {}) => {
    // Cuts everything up to and including the first /api/, so the tables can name paths such as
    // topup/order/pay whatever the host.
    const path = url.replace(/^.*?\/api\//, '')
    asked.push({ path, body: JSON.parse(String(init.body)) })
    const a = answer(path)
    // fetch rejects with a TypeError when no answer arrives; a reply with an error code would take
    // another branch.
    if (a === 'down') throw new TypeError('network down')
    return new Response(JSON.stringify(a), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  // The order matters: reLaunch empties the stack down to home, then the paying screen goes on
  // top. The tests tell from the top entry whether the flow left that screen.
  await reLaunch('/pages/home/home')
  await navigateTo('/directCharging/orderPay/orderPay?orderInfo={}')
})

/**
 * Installs the payment double and returns the list it will fill, so the list is read after the
 * flow has run. A call is recorded before the cancelled outcome throws; 'unavailable' already
 * fails at getProvider, so nothing is recorded.
 */
function provider(outcome: 'paid' | 'cancelled' | 'unavailable' = 'paid') {
  const calls: { name: PaymentProviderName; info: unknown }[] = []
  const p: Payment = {
    getProvider: () => (outcome === 'unavailable' ? Promise.reject(new Error('no payment service')) : Promise.resolve(['wxpay', 'alipay'])),
    async requestPayment(name, info) {
      calls.push({ name, info })
      if (outcome === 'cancelled') throw { errMsg: 'requestPayment:fail cancel' }
      return { errMsg: 'requestPayment:ok' }
    },
  }
  installDouble('payment', p)
  return calls
}

const stack = () => getCurrentPages().map((p) => p.fullPath)

describe('each kind of payment', () => {
  // Columns: label, request, path, expected body, `data` of the reply, provider, what the provider
  // gets, and the page shown next. The body is matched in part, so a row lists just the fields it
  // cares about, but types count: payMethod '2' must go out as 2 and amount '50' as 50. The
  // payment data comes bare, under pay_params or under pay_info, depending on the kind.
  it.each<[string, PayRequest, string, Record<string, unknown>, unknown, PaymentProviderName, unknown, string]>([
    ['top-up, WeChat Pay', { type: 1, payMethod: 1, order_no: ORDER_NO }, 'topup/order/pay',
      { order_no: ORDER_NO, payment_method: 1, payment_client: 3, business_type: 1 }, WX_DATA, 'wxpay', WX_INFO,
      `/directCharging/my/pay/pay?out_trade_no=${ORDER_NO}`],
    ['top-up, Alipay given as text', { type: 1, payMethod: '2', order_no: ORDER_NO }, 'topup/order/pay',
      { order_no: ORDER_NO, payment_method: 2, business_type: 1 }, ALI, 'alipay', ALI,
      `/directCharging/my/pay/pay?out_trade_no=${ORDER_NO}`],
    ['VIP purchase, Alipay', { type: 2, payMethod: 2, id: 3 }, 'vip/purchaseVipRights',
      { id: 3, pay_type: 2, pay_client: 3 }, { pay_params: ALI }, 'alipay', ALI, '/pages/home/home?route=my'],
    ['bill order, WeChat Pay', { type: 3, payMethod: 1, order_no: 'L123' }, 'topup/order/pay',
      { order_no: 'L123', payment_method: 1, payment_client: 3, business_type: 2, pay_model: 'wx_app' }, WX_DATA, 'wxpay', WX_INFO,
      '/directCharging/my/pay/pay?out_trade_no=L123'],
    ['bill order, Alipay', { type: 3, payMethod: 2, order_no: 'L124' }, 'topup/order/pay',
      { business_type: 2, pay_model: 'alipay_app' }, ALI, 'alipay', ALI, '/directCharging/my/pay/pay?out_trade_no=L124'],
    ['wallet recharge of "50"', { type: 4, payMethod: 1, amount: '50' }, 'wallet/userRecharge',
      { amount: 50, recharge_type: 1, payment_client: 3 }, { pay_info: WX_DATA }, 'wxpay', WX_INFO, '/myWallet/index/index'],
  ])('%s', async (_label, req, path, body, data, name, info, next) => {
    const calls = provider('paid')
    answer = () => ({ code: 200, msg: 'ok', data })
    await appWxAlipay(req)
    expect(asked).toHaveLength(1)
    expect(asked[0].path).toBe(path)
    expect(asked[0].body).toMatchObject(body)
    expect(calls).toEqual([{ name, info }])
    // Two entries exactly: the next page takes the place of the paying screen, so going back leads
    // home and not to an order already handled.
    expect(stack()).toEqual(['/pages/home/home', next])
    // The log keeps closed indicators, so the first entry can be checked even though nothing is
    // loading any more.
    expect(loadings()[0]).toMatchObject({ title: '支付唤起中', mask: true })
    expect(isLoading()).toBe(false)
  })

  // A cancel makes requestPayment reject, yet the result page still opens, just as after a
  // payment.
  it('leads to the same page when the person cancels', async () => {
    provider('cancelled')
    answer = () => ({ code: 200, msg: 'ok', data: WX_DATA })
    await appWxAlipay({ type: 1, payMethod: 1, order_no: ORDER_NO })
    expect(stack().at(-1)).toBe(`/directCharging/my/pay/pay?out_trade_no=${ORDER_NO}`)
  })
})

describe('when it stops on the paying screen', () => {
  const refused = (): unknown => ({ code: 400, msg: '订单已支付或已取消', data: null })
  const refusedEmpty = (): unknown => ({ code: 400, msg: '', data: null })
  const ownCode = (): unknown => ({ code: 500, msg: '', data: null })
  const down = (): unknown => 'down'
  const fine = (): unknown => ({ code: 200, msg: '', data: WX_DATA })
  // Code 400 and code 500 without a message have different fallback texts. In the last row the
  // service agrees but the device has no provider, and the flow ends without a toast.
  it.each([
    ['a refused answer', refused, 'paid', ['订单已支付或已取消']],
    ['a refusal without a message', refusedEmpty, 'paid', [REFUSAL_FALLBACK]],
    ['another code without a message', ownCode, 'paid', ['支付唤起失败，请稍后重试']],
    ['no answer', down, 'paid', ['接口请求超时']],
    ['no payment service on the device', fine, 'unavailable', []],
  ] as const)('%s', async (_label, reply, outcome, shown) => {
    const calls = provider(outcome)
    answer = reply
    await appWxAlipay({ type: 1, payMethod: 1, order_no: ORDER_NO })
    expect(stack().at(-1)).toContain('orderPay')
    expect(isLoading()).toBe(false)
    expect(toastTitles()).toEqual(shown)
    // Holds for the 'paid' rows too: without a good answer the provider is not asked to pay.
    expect(calls).toEqual([])
  })

  // The desktop model is set before the call. The reply's data comes back unchanged as the
  // resolved value, here a QR code text for the caller to show, and the paying screen stays on
  // top.
  it('on a desktop hands the answer to the caller and calls no provider', async () => {
    setSystemInfo({ model: 'PC Browser' })
    const calls = provider('paid')
    answer = () => ({ code: 201, msg: '', data: { qrcode: 'weixin://pay' } })
    await expect(appWxAlipay({ type: 1, payMethod: 1, order_no: ORDER_NO })).resolves.toEqual({ qrcode: 'weixin://pay' })
    expect(calls).toEqual([])
    expect(stack().at(-1)).toContain('orderPay')
    expect(isLoading()).toBe(false)
  })
})
