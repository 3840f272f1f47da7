// Every storage key and app-wide event name of the app, in one place, so a typo
// cannot split one slot into two. The login token's key depends on the
// environment (its name followed by "token"): use tokenKey().
// Owners of other screens add their keys here, one line each.
export { tokenKey } from './env'

export const StorageKeys = {
  /** the user record of the last login or refresh, stored as a record */
  userInfo: 'userInfo',
  /** true once the storefront's pop-up coupons were claimed */
  isShowCoupon: 'isShowCoupon',
  /** the coupon of a promotion code from an entry link */
  couponId: 'coupon_id',
  /** the referrer's `user_sn` from an entry link; outlives log-outs */
  recommendedBy: 'recommendedBy',
  /** the `source` of an entry link; outlives log-outs */
  source: 'source',
  /** the promotion channel (`offical`) of an entry link; outlives log-outs */
  psource: 'psource',
  /** the number typed while logged out, kept for the purchase a login interrupted */
  phone: 'phone',
  /** the eSIM e-mail address typed while logged out */
  email: 'email',
  /** the storefront's last package tab */
  navType: 'navType',
  /** the server menu switch, 0 or 1 */
  switch: 'switch',
  /** the storefront's operator-change confirmation; false at launch */
  tipShow: 'tipShow',
  /** the system's OS name, written at launch */
  osName: 'osName',
  /** the last version offered by the update check */
  editionNumber: 'edition_number',
  /** the tracked-page list, fetched once */
  behaviorPages: 'behaviorPages',
  /** when the last behaviour record's call completed, ms */
  behaviorTime: 'behaviorTime',
  /** the one current country, JSON text */
  country: 'country',
  /** the storefront's continent id of the current country */
  continent: 'continent',
  /** the portal's and news list's chosen news country */
  newsCountry: 'news_country',
  /** the continent last tapped in the directory's continent and country picker */
  companyContinetId: 'companyContinetId',
  /** the SMS resend countdown's start, ms */
  startTime: 'startTime',
  /** the wallet pay-password flag */
  payPaw: 'PayPaw',
  /** first payment time */
  firstPayTime: 'firstPayTime',
  /** the batch hint's "不再提醒" until local midnight (checkout and batch checkout) */
  reminder: 'reminder',
  /** the company application's draft */
  companyApplyDraft: 'company_apply_draft',
  /** the earning tapped in the earnings list, until its details page has read it */
  revenueData: 'revenueData',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

export const Events = {
  /** page visit (empty payload) or tracked action (payload with `id`) */
  updata: 'updata',
  /** the dialling code chosen in the dialling-code picker, text without "+" */
  code: 'code',
  /** the chosen news country */
  newsCountryChanged: 'newsCountryChanged',
  /** messages were marked read: the tab bar asks for the unread total again */
  unreadChanged: 'unreadChanged',
} as const

export type EventName = (typeof Events)[keyof typeof Events]
