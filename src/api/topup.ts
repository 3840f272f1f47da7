import { post } from './endpoint'

// Catalogue, number look-ups, coupons, purchase records, points, the points lottery, help articles and auto-recharge.

/** the catalogue of one country: package types, operators and goods */
export const getPruductList = post('topup/goods/getProductList')

/** the data packages that one number can buy, looked up by the service */
export const trafficQuery = post('topup/goods/getLtcEtlPackage')

/** the operator of one number, looked up by the service */
export const getTelcoByMobileNo = post('topup/goods/getTelcoByMobileNo')

/** the operator name of one number, looked up by the service */
export const queryPhone = post('topup/queryPhone')

/** the recharge instructions (HTML text) of a country and package type */
export const rechargeInstructions = post('topup/goods/getRemarks')

/** the coupons offered in the storefront's pop-up */
export const couponPopup = post('topup/coupon/pop')

/** claims the offered coupons for the logged-in user */
export const couponCollection = post('topup/coupon/allReceive')

/** the coupon id of a publicity code from an entry link */
export const codeToId = post('topup/coupon/codeToId')

/** one page of the user's coupons (`UserCoupon`) */
export const couponList = post('topup/coupon/list')

/** the continents with their top-up countries (`TopupContinent`, `TopupCountry`) */
export const countrySelection = post('topup/country/choose')

/** the top-up countries that match a keyword */
export const topupCountrySearch = post('topup/country/search')

/** one page of the numbers topped up before (`PhoneRecord`) */
export const purchaseRecord = post('topup/phoneRecord/getPhoneRecordList')

/** saves the remark of such a number */
export const modifyRemarks = post('topup/phoneRecord/updateRemark')

/** deletes such a record */
export const deletePurchaseRecords = post('topup/phoneRecord/deleteRemark')

/** the points and the daily sign-in status */
export const pointsSign = post('topup/integral/info')

/** the daily sign-in */
export const signIn = post('topup/integral/signIn')

/** one page of the points log */
export const pointsRecord = post('topup/integral/userIntegralLog')

/** the points lottery of a country with its prizes and winners */
export const lotteryInformation = post('topup/lotteryActivity/activityWithRecordList')

/** one draw of the lottery */
export const startLottery = post('topup/lotteryActivity/luckyDraw')

/** one page of the user's prizes */
export const winningRecord = post('topup/lotteryActivity/myActivityRecord')

/** redeems a prize: a shipping address, or a number for phone credit */
export const addressAdd = post('topup/lotteryActivity/addressAdd')

/** the number rules of a country for phone-credit prizes */
export const countryTelCheck = post('topup/lotteryActivity/getCountryTelCheck')

/** the help articles of the customer-service centre */
export const helpful = post('topup/helpful/list')

/** one help article */
export const helpfulDetail = post('topup/helpful/detail')

/** the user's vote whether an article helped */
export const useful = post('topup/helpful/useful')

/** the auto-recharge settings with their entries */
export const getAutoRechargeSetting = post('topup/autoRecharge/getSetting')

/** the numbers that auto-recharge can serve, with their goods */
export const getAutoRechargePhoneList = post('topup/autoRecharge/getPhoneList')

/** switches auto-recharge on or off */
export const updateAutoRechargeSwitch = post('topup/autoRecharge/updateSwitch')

/** saves the auto-recharge entries */
export const saveAutoRechargePhoneGoods = post('topup/autoRecharge/savePhoneGoods')

/** one page of auto-recharge records */
export const getAutoRechargeRecordList = post('topup/autoRecharge/getRecordList')
