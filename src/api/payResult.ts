import { post } from './endpoint'

// The payment result page: where the paid order came from, and what to show after a payment.

/** the source of a paid order */
export const orderSourceInfo = post('topup/order/orderSourceInfo')

/** the contents of the payment success page */
export const paySuccessPage = post('topup/order/paySuccessPage')
