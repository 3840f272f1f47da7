import { post } from './endpoint'

// VIP levels, benefits and purchases.

/** the VIP levels of one country */
export const getVipList = post('vip/getVipList')

/** the benefits of one level */
export const memberBenefitsDescription = post('vip/getVipDesc')

/** one page of the user's VIP purchases */
export const membershipBenefitsRecord = post('vip/getUserVipRecord')

/** the payment provider's parameters for a VIP purchase */
export const memberPurchase = post('vip/purchaseVipRights')

/** one VIP purchase (payment result page) */
export const purchaseDetails = post('vip/purchaseDetails')
