import { post } from './endpoint'

// Top-up and batch orders: computation, booking, list, details and the app payment parameters.
// The order list and its country filter live under "home/" on the service.

/** the checkout computation of one top-up order */
export const orderPayDe = post('topup/order/computed')

/** books a top-up order */
export const preOrder = post('topup/order/booking')

/** the payment methods with their switches and discounts */
export const paymentMethod = post('topup/order/paymentMethod')

/** the checkout computation of a batch order */
export const batchOrderPayDe = post('topup/userBatchOrder/computed')

/** books a batch order */
export const batchPreOrder = post('topup/userBatchOrder/booking')

/** the owner real-name check of a Chinese mobile number */
export const checkMobileRealName = post('topup/order/checkMobileRealName')

/** one page of the merged order list (`OrderListRow`) */
export const orderList = post('home/orderList')

/** the countries offered by the order list's filter */
export const orderCountryList = post('home/orderCountryList')

/** one top-up order */
export const orderDetails = post('topup/order/detail')

/** one batch order with its sub-orders */
export const batchOrderDetails = post('topup/userBatchOrder/detail')

/** cancels an order */
export const cancelOrder = post('topup/order/cancel')

/** deletes an order */
export const deleteOrder = post('topup/order/delete')

/** the payment provider's parameters for a top-up or bill order */
export const appOrderPay = post('topup/order/pay')
