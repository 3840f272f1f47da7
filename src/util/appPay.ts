// The App payment service: every WeChat Pay and Alipay payment of the app. The
// paying screen has booked the order (or knows the recharge amount); this asks
// the service for the provider's order info, hands it to the provider and, when
// the provider reports back, success or failure alike, replaces the paying
// screen with the screen that shows the outcome as the service knows it.
import { topupOrderApi, vipApi, walletApi } from '~/api'
import type { ApiResponse } from '~/util/directChargingRequest'
import { hideLoading, showLoading } from '~/platform/feedback'
import { redirectTo } from '~/platform/router'
import { getSystemInfo } from '~/platform/system'
import { useAdapter } from '~/platform/adapters'
import { toastRefusal } from '~/util/refusal'
import '~/platform/adapters/payment'
import type { PaymentProviderName, WxPayOrderInfo } from '~/platform/adapters/payment'

/** The argument of appWxAlipay. */
export interface AppPayRequest {
  /** 1 top-up order, 2 VIP purchase, 3 bill order, 4 wallet recharge */
  type: 1 | 2 | 3 | 4
  /** 1 WeChat Pay, 2 Alipay */
  payMethod: 1 | 2
  order_no?: string
  id?: string | number
  amount?: string | number
}

/** The request as callers make it: the order details pages pass the method as text ("1", "2"). */
export type PayRequest = Omit<AppPayRequest, 'payMethod' | 'type'> & {
  type: AppPayRequest['type'] | `${AppPayRequest['type']}`
  payMethod: AppPayRequest['payMethod'] | '1' | '2'
}

const PAY_RESULT_PAGE = '/directCharging/my/pay/pay?out_trade_no='
const MY_TAB = '/pages/home/home?route=my'
const WALLET_HOME = '/myWallet/index/index'

/** The provider call: WeChat Pay for 1, Alipay for anything else. */
export function providerOf(payMethod: unknown): PaymentProviderName {
  return Number(payMethod) === 1 ? 'wxpay' : 'alipay'
}

/** The page that follows the provider's report. */
export function outcomePage(req: PayRequest): string {
  const type = Number(req.type)
  if (type === 2) return MY_TAB
  if (type === 4) return WALLET_HOME
  return PAY_RESULT_PAGE + String(req.order_no ?? '')
}

/** Asks the service for the provider parameters of the request's kind. */
function askProviderParams(req: PayRequest): Promise<ApiResponse | undefined> {
  const type = Number(req.type)
  const payMethod = Number(req.payMethod)
  // order numbers stay text: a long number would lose digits
  const orderNo = String(req.order_no ?? '')
  if (type === 2) return vipApi.memberPurchase({ id: req.id, pay_type: payMethod, pay_client: 3 })
  // the service takes the amount as a number; the recharge page lets through only
  // amounts a number holds exactly
  if (type === 4) return walletApi.appUserRecharge({ amount: Number(req.amount), recharge_type: payMethod, payment_client: 3 })
  if (type === 3) {
    return topupOrderApi.appOrderPay({
      order_no: orderNo,
      payment_method: payMethod,
      payment_client: 3,
      business_type: 2,
      pay_model: payMethod === 1 ? 'wx_app' : 'alipay_app',
    })
  }
  return topupOrderApi.appOrderPay({ order_no: orderNo, payment_method: payMethod, payment_client: 3, business_type: 1 })
}

/** Where the provider's order info lies in the answer. */
function providerData(req: PayRequest, data: any): unknown {
  const type = Number(req.type)
  if (type === 2) return data?.pay_params
  if (type === 4) return data?.pay_info
  return data
}

/** WeChat Pay takes these fields, with the fixed package; Alipay takes the service's value as it is. */
export function providerOrderInfo(provider: PaymentProviderName, data: any): WxPayOrderInfo | unknown {
  if (provider !== 'wxpay') return data
  const d = data ?? {}
  return {
    appid: d.appid,
    partnerid: d.partnerid,
    prepayid: d.prepayid,
    package: 'Sign=WXPay',
    noncestr: d.noncestr,
    timestamp: d.timestamp,
    sign: d.sign,
  }
}

/**
 * Pays through the provider. On a desktop (model containing "PC") no provider is
 * called and the answer's `data` is given to the caller (the scan-to-pay page).
 */
export async function appWxAlipay(req: PayRequest): Promise<unknown> {
  showLoading({ title: '支付唤起中', mask: true })
  const res = await askProviderParams(req)
  if (!res) {
    hideLoading()
    return undefined
  }
  if (String(getSystemInfo().model ?? '').includes('PC')) {
    hideLoading()
    return res.data
  }
  if (Number(res.code) !== 200) {
    hideLoading()
    // a refusal the request client showed stays single; any other code says so here
    toastRefusal(res, '支付唤起失败，请稍后重试')
    return undefined
  }
  hideLoading()
  const provider = providerOf(req.payMethod)
  const orderInfo = providerOrderInfo(provider, providerData(req, res.data))
  const payment = useAdapter('payment')
  try {
    await payment.getProvider()
  } catch (e) {
    console.log('支付失败:', e)
    return undefined
  }
  const page = outcomePage(req)
  try {
    const result = await payment.requestPayment(provider, orderInfo)
    void redirectTo(page)
    console.log('支付成功', result)
  } catch (e) {
    // a cancel lands on the same page: it shows what the service knows of the order
    void redirectTo(page)
    console.log('支付失败:', e)
  }
  return undefined
}
