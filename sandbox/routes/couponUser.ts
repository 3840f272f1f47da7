// A second account for the coupon list's paging: 250 unspent coupons.
// Log in as mobile "2055550250" (area code 856) with the initial login password.
import type { SandboxContext, SandboxModule } from '../core/types'
import type { SeedCoupon } from '../data/orders'
import { userCoupons } from './orders'

/**
 * Shared by reset and couponUserOf, so the account that is seeded and the account that is looked
 * up cannot drift apart.
 */
export const COUPON_USER_MOBILE = '2055550250'

/**
 * Amounts cycle through 1.00 to 10.00 and the minimum is ten times the amount: i = 0 gives id
 * 20000, 1.00 off 10.00, and i = 249 gives id 20249, 10.00 off 100.00.
 */
function manyCoupons(): SeedCoupon[] {
  return Array.from({ length: 250 }, (_, i) => ({
    coupon_id: 20000 + i,
    coupon_amount: `${(i % 10) + 1}.00`,
    min_amount: `${((i % 10) + 1) * 10}.00`,
    start_time: '2026-01-01 00:00:00',
    end_time: '2099-12-31 23:59:59',
    country_code: '["AA"]',
    country_name_str: '全部国家',
    remark: `第${i + 1}张：满${((i % 10) + 1) * 10}元可用，全部国家的话费和流量充值均可使用。`,
    allowed_use: 1,
    used_status: 0,
    expired_status: 0,
  }))
}

export function couponUserOf(ctx: SandboxContext) {
  return ctx.users.find((u) => u.mobile === COUPON_USER_MOBILE)
}

export const couponUser: SandboxModule = {
  name: 'couponUser',
  routes: [],
  reset(ctx) {
    const user = ctx.users.add({ nickname: '券多多', mobile: COUPON_USER_MOBILE, password: ctx.settings.initialLoginPassword, set_pwd: 1 })
    // Swaps the contents in place, which works because userCoupons hands back the list itself.
    userCoupons(ctx, user.id).splice(0, Infinity, ...manyCoupons())
  },
}
