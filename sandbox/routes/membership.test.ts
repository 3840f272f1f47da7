// @vitest-environment node
// The sandbox's VIP, referral and coupon-user endpoints, called the way the core calls them.
import { inflateSync } from 'node:zlib'
import { create } from 'qrcode'
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { assetPicture } from '../core/services'
import { createContext } from '../core/context'
import type { ApiAnswer, Route, RouteRequest, SandboxContext } from '../core/types'
import { COUPON_USER_MOBILE, couponUser, couponUserOf } from './couponUser'
import { orders } from './orders'
import { referral } from './referral'
import { vip } from './vip'

let ctx: SandboxContext

beforeEach(() => {
  // `orders` is needed beside `vip`, because a purchase is shown and settled through the payment
  // controls of `orders`.
  ctx = createContext(defaultSettings(), [orders, vip, referral, couponUser])
})

/**
 * `couponUser` is in the context but adds nothing to this map; the tests use it for its seeded
 * account.
 */
const routes = new Map<string, Route>([...orders.routes, ...vip.routes, ...referral.routes].map((r) => [r.path, r]))
const sheet = (body: Record<string, unknown>) => orders.control!.paymentSheet({ method: 'POST', body, query: {}, ctx }) as Record<string, any>
/**
 * Returns without a promise, so a refusal is thrown at once and can be caught with `toThrow`.
 */
const outcome = (body: Record<string, unknown>) => orders.control!.paymentOutcome({ method: 'POST', body, query: {}, ctx }) as Record<string, any>

/**
 * Calls the handler directly, without the core's own steps around it. A null `userId` makes a
 * guest request.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId: number | null = 1): Promise<ApiAnswer> {
  const user = userId === null ? null : (ctx.users.get(userId) ?? null)
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: '', userId, user, ctx } as RouteRequest
  return (await routes.get(path)!.handle(req)) as ApiAnswer
}
const data = async (path: string, body: Record<string, unknown> = {}, userId: number | null = 1): Promise<any> => (await call(path, body, userId)).data

/** The dark modules of a QR code, row by row, as 0/1 texts. */
function expectedModules(text: string): string[] {
  // The correction level is part of the pattern, so it has to be the one the poster's picture
  // uses, or equal links would give different modules.
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, r) => Array.from({ length: modules.size }, (_, c) => (modules.get(r, c) ? '1' : '0')).join(''))
}

/**
 * The modules a scanner would see in a square RGB PNG: the module size from the
 * dark top-left finder's width (7 modules) and the quiet zone before it.
 */
function qrModules(png: Buffer): string[] {
  // The width follows the 8-byte signature and the length and type of the first chunk, 4 bytes
  // each: 8 + 4 + 4 = 16.
  const width = png.readUInt32BE(16)
  const idat = png.indexOf('IDAT')
  // A chunk's length stands in the 4 bytes before its type, and its data starts right after the
  // type. Only the first IDAT chunk is read, so the picture must keep its pixels in one.
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
  // Each row starts with one filter byte, followed by three bytes for each pixel.
  const stride = 1 + width * 3
  // Looks at the red byte only, which is enough for black and white. The bytes are taken as plain
  // colour values, so rows must be stored with filter type 0.
  const dark = (x: number, y: number) => raw[y * stride + 1 + x * 3] < 128
  let start = 0
  // Walks the diagonal to the corner of the finder, which works because the quiet zone is equally
  // wide on the left and at the top. It needs a dark pixel on that diagonal to stop.
  while (!dark(start, start)) start++
  let end = start
  while (dark(end, start)) end++
  // The finder's top edge is 7 dark modules long. For example, a start of 40 and an end of 110
  // give 10 pixels a module, and a width of 330 then gives (330 - 80) / 10 = 25 modules a side.
  const unit = (end - start) / 7
  const size = Math.round((width - 2 * start) / unit)
  // Samples the middle of each module, away from its edges: with the numbers above, the first one
  // is read at pixel 45.
  return Array.from({ length: size }, (_, r) =>
    Array.from({ length: size }, (_, c) => (dark(Math.floor(start + (c + 0.5) * unit), Math.floor(start + (r + 0.5) * unit)) ? '1' : '0')).join(''),
  )
}

describe('VIP levels and purchases', () => {
  it('offers levels per country, none in Myanmar', async () => {
    const lo = await data('vip/getVipList', { country_code: 'LO' })
    expect(lo.map((l: any) => [l.name, l.price, l.days])).toEqual([['白银会员', '30.00', '30'], ['黄金会员', '79.90', '90'], ['钻石会员', '199.00', '-1']])
    expect(await data('vip/getVipList', { country_code: 'MM' })).toEqual([])
    const desc = await data('vip/getVipDesc', { id: 1 })
    expect(desc.discounts[0].telco).toHaveLength(3)
  })

  // Sends a `payment_amount` of 0.01 on purpose: the sheet must still show the level's own price,
  // so the client's amount has no effect. The result has the shape the payment controls take.
  async function buy(id: number, pay_type = 1) {
    const res = await call('vip/purchaseVipRights', { id, pay_type, pay_client: 3, payment_amount: '0.01' })
    expect(res.code).toBe(200)
    const info = (res.data as any).pay_params
    // For `wxpay` the `package` field is set to the fixed text of an app payment; for `alipay` the
    // parameters go on unchanged.
    return { provider: pay_type === 1 ? 'wxpay' : 'alipay', orderInfo: pay_type === 1 ? { ...info, package: 'Sign=WXPay' } : info }
  }

  it('prices by id in the payment sheet; paid gives the level and a record, paying the same level again renews it', async () => {
    const first = await buy(1)
    expect(sheet(first)).toMatchObject({ amount: '30.00', subject: '白银会员' })
    expect(outcome({ ...first, outcome: 'paid' })).toEqual({ state: 'paid' })
    const user = ctx.users.demo()
    expect(user).toMatchObject({ vip_name: '白银会员', vip_level: 1 })
    expect(user.icon).not.toBe('')
    // Kept as text before the second purchase, so the renewal can be measured against it.
    const expiry = user.vip_expired_time
    expect(expiry).toMatch(/^\d{4}-\d{2}-\d{2} /)
    const again = await buy(1, 2)
    outcome({ ...again, outcome: 'paid' })
    // The renewal must add its 30 days to the old expiry, not to the present time. A precision of
    // -4 allows a difference of under 5000 ms.
    expect(new Date(ctx.users.demo().vip_expired_time).getTime() - new Date(expiry).getTime()).toBeCloseTo(30 * 24 * 3600 * 1000, -4)
    const list = (await data('vip/getUserVipRecord', { page: 1, page_size: 10 })).list
    // The list may hold further rows, so only the first two are compared.
    expect(list.slice(0, 2).map((r: any) => [r.source, r.vip_status])).toEqual([[2, 0], [1, 1]])
    expect(ctx.counters.get('vip/purchaseVipRights')).toBe(2)
    // A payment can be settled once. The call is wrapped in a function so that `expect` can catch
    // the throw.
    expect(() => outcome({ ...again, outcome: 'paid' })).toThrow(/already/)
  })

  it('a cancelled payment changes nothing; a permanent level says so', async () => {
    const p = await buy(3)
    outcome({ ...p, outcome: 'cancelled' })
    expect(ctx.users.demo().vip_name).toBe('')
    // Makes a new purchase instead of paying the cancelled one.
    outcome({ ...(await buy(3)), outcome: 'paid' })
    // A level without an end stores this word where others store a date, so readers of the field
    // cannot count on parsing it.
    expect(ctx.users.demo().vip_expired_time).toBe('永久')
  })

  it('refuses an unknown level and an account without a phone', async () => {
    expect((await call('vip/purchaseVipRights', { id: 99, pay_type: 1 })).code).not.toBe(200)
    // Everything else about the purchase is valid, so the missing phone number is the only reason
    // for the refusal.
    const nophone = ctx.users.add({ mobile: '' })
    expect((await call('vip/purchaseVipRights', { id: 1, pay_type: 1 }, nophone.id)).msg).toBe('请先绑定手机号')
  })
})

describe('referral', () => {
  it('builds the team from registrations; an unknown or own user_sn brings nobody', async () => {
    const demo = ctx.users.demo()
    // The seeded team is larger than one page, so the counts are compared and not the list
    // lengths.
    const before = await data('distribution/relationList', { level: 1, page: 1, page_size: 10 })
    expect(before.list).toHaveLength(10)
    expect(before.one_count).toBeGreaterThan(10)
    const member = ctx.users.add({ nickname: '新朋友', referrer: demo.user_sn })
    ctx.users.add({ nickname: '陌生人', referrer: 'TV999999' })
    const self = ctx.users.add({ nickname: '自己' })
    // Done in a second step, because the user's own `user_sn` is known only after the account
    // exists.
    ctx.users.update(self.id, { referrer: self.user_sn })
    ctx.users.add({ nickname: '二级朋友', referrer: member.user_sn })
    const after = await data('distribution/relationList', { level: 1, page: 1, page_size: 10 })
    // Four accounts were added, but only one was brought in directly by the demo user. The friend
    // of that friend counts on level 2 instead.
    expect(after.one_count).toBe(before.one_count + 1)
    expect(after.list[0].sub_user_info.nickname).toBe('新朋友')
    const two = await data('distribution/relationList', { level: 2, page: 1, page_size: 10 })
    expect(two.list[0].sub_user_info.nickname).toBe('二级朋友')
    expect(two.two_count).toBe(before.two_count + 1)
  })

  it('lists "ET" among the countries and commissions with the rounding cases', async () => {
    expect(await data('common/countries')).toContainEqual({ code: 'ET', name: '埃塞俄比亚' })
    // Both pages are joined, because the rows wanted below may stand on either.
    const lo = [...(await data('distribution/getEarningSetting', { country_no: 'LO', page: 1, page_size: 10 })).list, ...(await data('distribution/getEarningSetting', { country_no: 'LO', page: 2, page_size: 10 })).list]
    expect(lo.length).toBeGreaterThan(10)
    // Commissions are texts and can be smaller than a cent, so rounding 0.004 to two decimals
    // would show nothing.
    expect(lo).toContainEqual(expect.objectContaining({ goods_price: '5.00', first_level_commission: '0', second_level_commission: '0.004' }))
    expect(lo).toContainEqual(expect.objectContaining({ goods_price: '0', first_level_commission: '0' }))
  })

  it('filters earnings by a month range written either way', async () => {
    const all = (await data('distribution/getUserEarnings', { page: 1, page_size: 100 })).list
    const now = new Date()
    // Without padding, March is written as 3 here and as 03 below. From October on the two texts
    // are the same.
    const month = `${now.getFullYear()}-${now.getMonth() + 1}`
    const padded = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    const short = (await data('distribution/getUserEarnings', { page: 1, page_size: 100, start_time: month, end_time: month })).list
    const long = (await data('distribution/getUserEarnings', { page: 1, page_size: 100, start_time: padded, end_time: padded })).list
    expect(short.length).toBeGreaterThan(0)
    // Some earnings must lie in other months, otherwise a filter that does nothing would pass.
    expect(short.length).toBeLessThan(all.length)
    expect(long).toEqual(short)
    const sn = ctx.users.demo().user_sn
    // The list must hold both earnings where the demo user is the first-level earner and earnings
    // where someone else is.
    expect(new Set(all.map((r: any) => r.first_level_earner_sn === sn))).toEqual(new Set([true, false]))
  })

  it('serves a poster whose background is a PNG of the asset store', async () => {
    const poster = await data('distribution/poserList')
    expect(poster.poser_list[0].resource.original_url).toBe('/asset/baidumini_img/distribution/poster_bg.png')
  })

  it.each([
    ['the demo user', 1, 'https://h5.tolvenn.app'],
    ['another user, under another H5 site', 2, 'https://h5.example.test'],
  ])('gives %s a qrcode: a PNG QR code of their own referral link', async (_, userId, h5) => {
    // Changes this test's context only, since the settings are made anew before each test.
    ctx.settings.h5Origin = h5
    // Any number but 1 in the table means a newly added user; the id used is the one that account
    // gets.
    const user = userId === 1 ? ctx.users.demo() : ctx.users.add({ mobile: '2055550777' })
    const poster = await data('distribution/poserList', {}, user.id)
    expect(poster.qrcode).toBe(`/imgstore/distribution/qrcode/${user.user_sn}.png`)
    const answer = assetPicture(poster.qrcode)!
    expect(answer.type).toBe('image/png')
    const link = `${h5}/directCharging/my/distribution/promotionPoster?user_sn=${user.user_sn}`
    // Compares patterns instead of decoding the picture: the expected link is encoded afresh, and
    // each module has to agree.
    expect(qrModules(Buffer.from(answer.body))).toEqual(expectedModules(link))
  })
})

describe('the coupon user', () => {
  it('holds 250 unspent coupons', async () => {
    const u = couponUserOf(ctx)!
    expect(u.mobile).toBe(COUPON_USER_MOBILE)
    const first = await data('topup/coupon/list', { type: 1, page: 1, page_size: 200 }, u.id)
    const second = await data('topup/coupon/list', { type: 1, page: 2, page_size: 200 }, u.id)
    // The count is the total over all pages, 200 + 50 = 250, not the length of the page asked for.
    expect([first.list.length, second.list.length, first.count]).toEqual([200, 50, 250])
  })

  it('the demo user has coupons of every state; a used one names its order', async () => {
    // The `type` sent selects the state: 1 unspent, 2 used, 3 expired.
    const used = (await data('topup/coupon/list', { type: 2, page: 1, page_size: 200 })).list
    const expired = (await data('topup/coupon/list', { type: 3, page: 1, page_size: 200 })).list
    const unspent = (await data('topup/coupon/list', { type: 1, page: 1, page_size: 200 })).list
    expect(used[0].order_no).not.toBe('')
    expect(expired.length).toBeGreaterThan(0)
    // Unspent coupons must include both usable and unusable ones, so that a client meets both
    // values.
    expect(new Set(unspent.map((c: any) => c.allowed_use))).toEqual(new Set([0, 1]))
  })
})
