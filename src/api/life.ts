import { rateRequest, type RateAnswer } from '~/util/rateRequest'
import { post } from './endpoint'

// Bill payment, plus the two calls of the currency converter, which go to the
// outside rate service through `rateRequest` instead of our own service.

/** the bill-payment countries */
export const countries = post('life/index/countries')

/** the bill services of one country and its tip text */
export const indexData = post('life/index/index')

/** the payee companies of a bill type */
export const getCompanyInfo = post('life/order/getCompanyInfo')

/** looks up a Vietnamese bill */
export const getYnBill = post('life/order/getYnBill')

/** looks up a Laos water bill */
export const getVerifyWaterPayment = post('life/order/getVerifyWaterPayment')

/** the provinces and cities of China */
export const chinaAreaList = post('life/index/chinaAreaList')

/** the bill goods of a Chinese province */
export const getChinaProduct = post('life/order/getChinaProduct')

/** the service fees */
export const getServiceMoney = post('life/order/getServiceMoney')

/** the exchange rate of the country's currency to yuan */
export const getRate = post('life/order/getRate')

/** the amounts of a bill in yuan, fee included, before the order is placed */
export const preOrder = post('life/order/reserve')

/** places a bill order */
export const placeOrder = post('life/order/placeOrder')

/** places a bill order for China */
export const placeOrderCN = post('life/order/placeOrderCN')

/** one bill order (bill order details) */
export const orderDetail = post('life/order/orderDetail')

/** one bill order (payment result page) */
export const orderDetailWater = post('life/order/orderDetail')

/** converts an amount between two currencies (outside rate service) */
export function convert(data: Record<string, any> = {}): Promise<RateAnswer> {
  return rateRequest('api/convert', 'GET', data)
}

/** the rates of a period (outside rate service) */
export function timeseries(data: Record<string, any> = {}): Promise<RateAnswer> {
  return rateRequest('api/historical/timeseries', 'GET', data)
}
