// Points, the daily sign-in, the points lottery and won prizes. Points are the
// account's `total_integral`, the same number `user/info` and the checkout
// read. Sign-ins, draws and prize redemptions are counted
// ("rewards.signIn", "rewards.draw", "rewards.addressAdd").
//
// Control routes:
//   rewardsNextPrize { index } | { id } — the next draw wins that prize of the activity (once)
//   rewardsSignIn { userId?, streak, lastSignedDaysAgo? } — sets a streak (0 days ago: signed today)
//   rewardsPoints { userId?, total_integral } — sets an account's points
//   rewardsRecords { userId? } — the account's won-prize records as stored
import { registerPictures } from '../core/pictures'
import { fail, ok } from '../core/answer'
import type { Route, RouteRequest, SandboxContext, SandboxModule, SandboxUser } from '../core/types'
import { catalogueOf } from '../data/catalogue'
import { localDate, localDateTime } from '../data/localTime'
import type { SeedCoupon } from '../data/orders'
import { rewardPictures } from '../data/rewardPictures'
import {
  integralRule, seedActivities, seedPrizeRecords, seedWinners, signInCycle,
  type PrizeRecordRow, type SampleActivity, type SamplePrize,
} from '../data/rewards'
import { userCoupons } from './orders'
import { addPointsLog, pointsLogOf } from './pointsLog'

// Runs the points economy of the sandbox: signing in earns points, drawing spends them, and some
// wins wait as records until their winner sends delivery or top-up details. Balances live on the
// user accounts, while streaks, prize stock, records and winners share one object in the context
// store. `reset` must have put that object there before a handler runs, since `state` only casts
// what it finds. Signing in and drawing both write the new balance and add matching rows to the
// points log. A draw creates the record that `redeem` later fills in, so the prize type numbers
// must mean the same in both.
registerPictures(rewardPictures)

const DAY = 24 * 3600 * 1000
/**
 * Sets the lifetime of won coupons as well as the time left to claim prizes of types 2 and 4.
 */
const PRIZE_DAYS = 30

interface SignInState {
  streak: number
  /** "YYYY-MM-DD" of the last sign-in, '' for none */
  lastDay: string
}

interface RewardsState {
  signIns: Map<number, SignInState>
  activities: SampleActivity[]
  winners: { user_nickname: string; prize_name: string; win_time: string }[]
  records: PrizeRecordRow[]
  /**
   * Holds the last id handed out, not the next free one; a draw increments it before use.
   */
  recordSeq: number
  couponSeq: number
  /** prize id the next draw wins */
  nextPrize: number | null
}

const state = (ctx: SandboxContext) => ctx.store.get('rewards') as RewardsState

const today = () => localDate(Date.now())
/**
 * Days are compared as text for equality, so `lastDay` must come from the same `localDate` format.
 */
const daysAgo = (n: number) => localDate(Date.now() - n * DAY)

const addLog = addPointsLog

/**
 * Creates the entry on first access and returns the stored object itself, so callers change the
 * streak in place without writing it back to the map. User 1 starts with a streak of 2 ending
 * yesterday, so the first sign-in today makes it 3.
 */
function signInOf(s: RewardsState, userId: number): SignInState {
  // the demo user signed in the two days before today
  if (!s.signIns.has(userId)) s.signIns.set(userId, userId === 1 ? { streak: 2, lastDay: daysAgo(1) } : { streak: 0, lastDay: '' })
  return s.signIns.get(userId)!
}

/**
 * A missing or non-numeric balance counts as 0 and a fraction is rounded down, so the sums built
 * on it stay whole.
 */
function points(u: SandboxUser): number {
  return Math.floor(Number(u.total_integral) || 0)
}

/**
 * Missing, zero or non-numeric values fall back to page 1 and size 10, and negative ones are
 * raised to 1. Page 2 with size 10 therefore slices rows 10 to 19.
 */
const page = (body: Record<string, any>) => ({
  page: Math.max(1, Math.floor(Number(body.page) || 1)),
  size: Math.max(1, Math.floor(Number(body.page_size) || 10)),
})

// ---- points and sign-in ---------------------------------------------------------------

const pointsLog: Route = {
  path: 'topup/integral/userIntegralLog',
  auth: true,
  handle({ body, userId, ctx }) {
    const kind = Number(body.type) || 0
    // A type that is 0, absent or not a number keeps all rows; 1 keeps rows of type 1, and other
    // numbers select the remaining rows.
    const rows = pointsLogOf(ctx, userId!).filter((r) => kind === 0 || (kind === 1 ? r.type === 1 : r.type !== 1))
    const { page: p, size } = page(body)
    return ok({ list: rows.slice((p - 1) * size, p * size).map((r) => ({ ...r })) })
  },
}

/** The status: streak, whether today is signed, and the cycle as the service labels it. */
function signInStatus(s: SignInState) {
  const L = signInCycle.length
  const signedToday = s.lastDay === today()
  // The streak still counts when the last sign-in was yesterday, because today can extend it.
  // After a longer gap it is reported as 0, though the stored value stays until the next sign-in.
  const C = signedToday || s.lastDay === daysAgo(1) ? s.streak : 0
  // With a cycle of 7 and a streak of 7 signed today, today is cell 6 and all 7 cells are marked.
  // The next day, before signing, 7 % 7 gives cell 0 with none marked, so a new round begins. The
  // `C - 1` form relies on a signed day having a streak of at least 1, as `signIn` leaves it.
  const todayCell = signedToday ? (C - 1) % L : C % L
  const signedCells = signedToday ? ((C - 1) % L) + 1 : C % L
  return {
    todaySignIn: signedToday ? 1 : 0,
    continuityDays: C,
    todaySignInIntegral: signInCycle[todayCell].number,
    signInRule: signInCycle.map((cell, i) => ({
      dayNum: i === todayCell ? '今天' : `第${i + 1}天`,
      isSignIn: i < signedCells ? 1 : 0,
      icon: cell.icon,
      number: cell.number,
    })),
    integralRule,
  }
}

const pointsInfo: Route = {
  path: 'topup/integral/info',
  auth: true,
  handle: ({ userId, ctx }) => ok(signInStatus(signInOf(state(ctx), userId!))),
}

const signIn: Route = {
  path: 'topup/integral/signIn',
  auth: true,
  handle({ user, ctx }) {
    // Counted before the check below, so a refused second attempt on the same day counts too.
    ctx.counters.bump('rewards.signIn')
    const s = signInOf(state(ctx), user!.id)
    if (s.lastDay === today()) return fail('今日已签到')
    // Must run before `lastDay` is overwritten, as it decides from the old date whether the streak
    // goes on or restarts at 1.
    s.streak = s.lastDay === daysAgo(1) ? s.streak + 1 : 1
    s.lastDay = today()
    // Pays by the new streak: a streak of 3 earns cell index 2, and the remainder wraps longer
    // streaks back to the first cell.
    const gained = signInCycle[(s.streak - 1) % signInCycle.length].number
    ctx.users.update(user!.id, { total_integral: points(user!) + gained })
    addLog(ctx, user!.id, 7, 1, gained)
    return ok(null, '签到成功')
  },
}

// ---- the lottery ------------------------------------------------------------------------

const publicPrize = ({ id, type, lottery_name, lottery_val, original_url, prize_num, sponsor, goods }: SamplePrize) => ({
  id, type, lottery_name, lottery_val, original_url, prize_num, sponsor, ...(goods ? { goods: { ...goods } } : {}),
})

/**
 * Returns the stored activity, not a copy, so the stock a draw takes from its prizes stays taken.
 */
const activityOf = (ctx: SandboxContext, code: unknown) => state(ctx).activities.find((a) => a.country_code === String(code ?? ''))

const information: Route = {
  path: 'topup/lotteryActivity/activityWithRecordList',
  // Works without a login, showing 0 points. An unknown country still gets a successful answer,
  // with an empty string for the activity and empty lists.
  handle({ body, user, ctx }) {
    const a = activityOf(ctx, body.country_code)
    const s = state(ctx)
    return ok({
      activity: a ? { id: a.id, use_integral: a.use_integral, rule_description: a.rule_description } : '',
      user_integral: user ? points(user) : 0,
      gift: a ? a.prizes.map(publicPrize) : [],
      recode_list: a ? s.winners.map((w) => ({ ...w })) : [],
    })
  },
}

function pickPrize(s: RewardsState, a: SampleActivity): SamplePrize {
  const fixed = s.nextPrize === null ? undefined : a.prizes.find((p) => p.id === s.nextPrize)
  // Cleared even if the id belongs to another activity, so a preset is used up by the next
  // accepted draw whatever it wins. A preset prize that is found skips the stock filter below.
  s.nextPrize = null
  if (fixed) return fixed
  // Only 0 means sold out. A negative count stays in the pool and is never lowered by a draw, so
  // it acts as unlimited stock. The remaining prizes have equal chances.
  const open = a.prizes.filter((p) => p.prize_num !== 0)
  return open[Math.floor(Math.random() * open.length)]
}

/**
 * Called for types 5 and 6 only. Type 5 gives 3.00 with a minimum of 30.00; type 6 gives 2.00 with
 * no minimum.
 */
function grantCoupon(ctx: SandboxContext, userId: number, prize: SamplePrize, country: string): void {
  const s = state(ctx)
  const amount = prize.type === 5 ? '3.00' : '2.00'
  const coupon: SeedCoupon = {
    coupon_id: ++s.couponSeq,
    coupon_amount: amount,
    min_amount: prize.type === 5 ? '30.00' : '0.00',
    country_code: JSON.stringify([country]),
    country_name_str: country,
    start_time: localDateTime(Date.now()),
    end_time: localDateTime(Date.now() + PRIZE_DAYS * DAY),
    remark: `积分抽奖：${prize.lottery_name}`,
    allowed_use: 1,
    used_status: 0,
    expired_status: 0,
  }
  userCoupons(ctx, userId).unshift(coupon)
}

const luckyDraw: Route = {
  path: 'topup/lotteryActivity/luckyDraw',
  auth: true,
  handle({ body, user, ctx }) {
    ctx.counters.bump('rewards.draw')
    const a = activityOf(ctx, body.country_code)
    // Ids are compared as text, so the app may send a number or a string. This and the points
    // check come before anything is spent or any preset is consumed.
    if (!a || String(a.id) !== String(body.activity_id ?? '')) return fail('活动暂未开启')
    if (points(user!) < a.use_integral) return fail('积分不足')
    const s = state(ctx)
    const prize = pickPrize(s, a)
    if (prize.prize_num > 0) prize.prize_num -= 1
    // Cost and winnings are logged as separate rows but written to the account once. With 100
    // points, a cost of 20 and a prize of 50, the log gets 20 and 50 and the balance becomes 130.
    let balance = points(user!) - a.use_integral
    addLog(ctx, user!.id, 3, 2, a.use_integral)
    if (prize.type === 1 && prize.lottery_val > 0) {
      balance += prize.lottery_val
      addLog(ctx, user!.id, 3, 1, prize.lottery_val)
    }
    ctx.users.update(user!.id, { total_integral: balance })
    if (prize.type === 5 || prize.type === 6) grantCoupon(ctx, user!.id, prize, a.country_code)

    const now = Date.now()
    // Types 2 and 4 are the ones `redeem` accepts, so only they get a deadline; an empty string
    // means no time limit.
    const expires = prize.type === 2 || prize.type === 4 ? localDateTime(now + PRIZE_DAYS * DAY) : ''
    let recordId = 0
    // Type 3 leaves neither a record nor a winners entry, and the answer then carries record id 0.
    if (prize.type !== 3) {
      recordId = ++s.recordSeq
      s.records.unshift({
        id: recordId,
        user_id: user!.id,
        type: prize.type,
        prize_name: prize.lottery_name,
        prize_val: prize.type === 1 ? prize.lottery_val : 0,
        win_time: localDateTime(now),
        // points and coupons are credited at once
        is_redeemed: prize.type === 1 || prize.type === 5 || prize.type === 6 ? 1 : 0,
        consignee_name: '',
        consignee_phone: '',
        delivery_address: '',
        topup_phone: '',
        telco_id: null,
        expiration_time: expires,
        updated_at: localDateTime(now),
        country_code: a.country_code,
        goods: prize.goods ? { ...prize.goods } : null,
      })
      // The winners list is shared by all activities, so a win in one country shows up in the
      // others.
      s.winners.unshift({ user_nickname: user!.nickname, prize_name: prize.lottery_name, win_time: localDateTime(now) })
    }
    return ok({ gift: { ...publicPrize(prize), ...(expires ? { expiration_time: expires } : {}) }, record_id: recordId })
  },
}

// ---- won prizes -------------------------------------------------------------------------

const publicRecord = ({ user_id: _u, telco_id: _t, ...r }: PrizeRecordRow) => ({ ...r, goods: r.goods ? { ...r.goods } : null })

const myRecords: Route = {
  path: 'topup/lotteryActivity/myActivityRecord',
  auth: true,
  handle({ body, userId, ctx }) {
    const rows = state(ctx).records.filter((r) => r.user_id === userId)
    const { page: p, size } = page(body)
    return ok({ list: rows.slice((p - 1) * size, p * size).map(publicRecord) })
  },
}

/**
 * Turns null, objects and booleans into an empty string, so they fail the required-field checks
 * instead of passing as text like "null".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

function redeem(req: RouteRequest) {
  const { body, userId, ctx } = req
  const r = state(ctx).records.find((x) => String(x.id) === text(body.record_id) && text(body.record_id) !== '')
  // Someone else's record gets the same answer as one that does not exist.
  if (!r || r.user_id !== userId) return fail('奖品记录不存在')
  if (r.is_redeemed === 1) return fail('奖品已领取')
  // The deadline is compared as text, which relies on `localDateTime` giving strings that sort in
  // time order.
  if (r.is_redeemed === 2 || (r.expiration_time && r.expiration_time < localDateTime(Date.now()))) return fail('奖品已过期')
  // The presence of a key picks the branch, not its value: an empty `topup_phone` is still handled
  // as a phone credit claim and fails the number check.
  const credit = 'topup_phone' in body || 'telco_id' in body
  if (credit) {
    if (r.type !== 4) return fail('该奖品不是话费奖品')
    // Submitting does not change `is_redeemed`, so the filled-in number itself is what blocks a
    // second submission; the consignee name does this for goods.
    if (r.topup_phone) return fail('已提交充值号码，不能修改')
    const phone = text(body.topup_phone)
    if (!/^\d{4,15}$/.test(phone)) return fail('请输入正确的手机号')
    // Operators come from the prize's own country, not from the request. Without a matching
    // catalogue the list is empty and every operator is refused.
    const operators = catalogueOf(r.goods?.country_code)?.telco_icons ?? []
    if (!operators.some((t) => String(t.telco_id) === text(body.telco_id))) return fail('运营商不正确')
    // Changes the stored record only after all checks have passed, so a refused claim leaves it
    // untouched.
    Object.assign(r, { topup_phone: phone, telco_id: Number(body.telco_id), updated_at: localDateTime(Date.now()) })
    return ok(null, '提交成功')
  }
  if (r.type !== 2) return fail('该奖品不是实物奖品')
  if (r.consignee_name) return fail('已提交收货地址，不能修改')
  const name = text(body.consignee_name)
  const phone = text(body.consignee_phone)
  const address = text(body.delivery_address)
  if (!name || !phone || !address) return fail('请填写完整的收货信息')
  Object.assign(r, { consignee_name: name, consignee_phone: phone, delivery_address: address, updated_at: localDateTime(Date.now()) })
  return ok(null, '提交成功')
}

const addressAdd: Route = {
  path: 'topup/lotteryActivity/addressAdd',
  auth: true,
  handle(req) {
    req.ctx.counters.bump('rewards.addressAdd')
    return redeem(req)
  },
}

const telco: Route = {
  path: 'common/telco',
  handle: ({ body }) => ok((catalogueOf(body.country_code)?.telco_icons ?? []).map((t) => ({ id: t.telco_id, telco_name: t.telco_name }))),
}

const countryTelCheck: Route = {
  path: 'topup/lotteryActivity/getCountryTelCheck',
  handle: ({ body }) => ok((catalogueOf(body.country_code)?.phone_regular ?? []).map((r) => ({ ...r }))),
}

const userOf = (ctx: SandboxContext, body: Record<string, any>) => (body.userId === undefined ? ctx.users.demo().id : Number(body.userId))

export const rewards: SandboxModule = {
  name: 'rewards',
  routes: [pointsLog, pointsInfo, signIn, information, luckyDraw, myRecords, addressAdd, telco, countryTelCheck],
  control: {
    rewardsNextPrize({ body, ctx }) {
      const prizes = state(ctx).activities.flatMap((a) => a.prizes)
      // An id is looked up across all activities, while an index counts only within the first one.
      const p = body.id !== undefined ? prizes.find((x) => x.id === Number(body.id)) : state(ctx).activities[0]?.prizes[Number(body.index)]
      if (!p) throw new Error('no such prize')
      state(ctx).nextPrize = p.id
      return { next: publicPrize(p) }
    },
    rewardsSignIn({ body, ctx }) {
      const s = signInOf(state(ctx), userOf(ctx, body))
      s.streak = Math.max(0, Math.floor(Number(body.streak) || 0))
      // Without a day count the user has never signed in, so the returned status shows a streak of
      // 0 whatever was set. A streak of 6 with 1 day ago becomes 7 at the next sign-in.
      s.lastDay = body.lastSignedDaysAgo === undefined || body.lastSignedDaysAgo === null ? '' : daysAgo(Number(body.lastSignedDaysAgo))
      return signInStatus(s)
    },
    rewardsPoints({ body, ctx }) {
      // Sets the balance without adding a points log row.
      const u = ctx.users.update(userOf(ctx, body), { total_integral: Math.floor(Number(body.total_integral) || 0) })
      return { total_integral: u.total_integral }
    },
    rewardsRecords({ body, ctx }) {
      const id = userOf(ctx, body)
      return state(ctx).records.filter((r) => r.user_id === id)
    },
  },
  reset(ctx) {
    const now = Date.now()
    // The highest seeded id becomes the starting sequence, so drawn records cannot collide with
    // seeded ones. At least one seed is needed, as `Math.max` of nothing is -Infinity.
    const records = seedPrizeRecords(now)
    ctx.store.set('rewards', {
      signIns: new Map(),
      activities: seedActivities(),
      winners: seedWinners(now),
      records,
      recordSeq: Math.max(...records.map((r) => r.id)),
      couponSeq: 9000,
      nextPrize: null,
    } satisfies RewardsState)
  },
}
