// VIP membership: the levels of a country, a level's benefits, the user's
// purchases and the purchase itself. A purchase is priced by the level's `id`
// alone (the amount the app shows is display only) and paid in the payment
// sheet: the sheet's control routes in orders.ts hand VIP payments to
// vipPaymentSheet / vipPaymentOutcome here. "paid" gives the user the level
// (`vip_name`, `icon`, `vip_expired_time`) and adds a record, "自主购买" or
// "续费" when the level held is renewed. Purchases are counted
// ("vip/purchaseVipRights").
import { createHmac, randomBytes } from 'node:crypto'
import { fail, ok } from '../core/answer'
import type { SandboxContext, SandboxModule, SandboxUser } from '../core/types'
import { seedVipRecords, vipDescription, vipLevels, type SeedVipLevel, type VipRecordRow } from '../data/membership'

const DAY = 24 * 3600 * 1000
export const PERMANENT = '永久'

interface VipPayment {
  ref: string
  userId: number
  level: SeedVipLevel
  provider: 'wxpay' | 'alipay'
  state: 'open' | 'paid' | 'cancelled'
}

interface VipState {
  records: Map<number, VipRecordRow[]>
  payments: Map<string, VipPayment>
  seq: number
}

const state = (ctx: SandboxContext) => ctx.store.get('vip') as VipState

const pad = (n: number) => String(n).padStart(2, '0')
function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function recordsOf(ctx: SandboxContext, userId: number): VipRecordRow[] {
  const s = state(ctx)
  if (!s.records.has(userId)) s.records.set(userId, userId === ctx.users.demo().id ? seedVipRecords() : [])
  return s.records.get(userId)!
}

const levelOf = (id: unknown) => vipLevels.find((l) => String(l.id) === String(id ?? ''))

const publicLevel = ({ countries: _c, ...level }: SeedVipLevel) => ({ ...level })

function sign(fields: string): string {
  return createHmac('sha256', 'sandbox-merchant').update(fields).digest('hex').toUpperCase().slice(0, 32)
}

/** The VIP payment a sheet stands for, found by its reference ("vip…"); null when it is another kind. */
function paymentOf(ctx: SandboxContext, provider: unknown, orderInfo: unknown): VipPayment | null {
  let ref = ''
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') ref = String((orderInfo as Record<string, unknown>).prepayid ?? '')
  if (provider === 'alipay' && typeof orderInfo === 'string') ref = /(?:^|&)trade_ref=([^&]*)/.exec(orderInfo)?.[1] ?? ''
  if (!ref.startsWith('vip')) return null
  const p = state(ctx).payments.get(ref)
  if (!p || p.provider !== provider) throw new Error('no such payment')
  return p
}

/** What the payment sheet shows of a VIP payment; null for any other payment. */
export function vipPaymentSheet(ctx: SandboxContext, provider: unknown, orderInfo: unknown): Record<string, unknown> | null {
  const p = paymentOf(ctx, provider, orderInfo)
  return p && { amount: p.level.price, subject: p.level.name, state: p.state }
}

function grant(ctx: SandboxContext, user: SandboxUser, level: SeedVipLevel): void {
  const now = Date.now()
  const held = user.vip_name === level.name
  const current = held && user.vip_expired_time !== PERMANENT ? new Date(user.vip_expired_time.replace(' ', 'T')).getTime() : NaN
  // a renewal adds the term to a membership still running; anything else starts now
  const from = Number.isFinite(current) && current > now ? current : now
  const expiry = level.days === '-1' || (held && user.vip_expired_time === PERMANENT) ? PERMANENT : localDateTime(from + Number(level.days) * DAY)
  ctx.users.update(user.id, { vip_level: level.id, vip_name: level.name, icon: `/imgstore/vip/benefit_topup.png`, vip_expired_time: expiry })
  const records = recordsOf(ctx, user.id)
  // one membership at a time: every earlier one ends
  for (const r of records) r.vip_status = 1
  const s = state(ctx)
  s.seq += 1
  records.unshift({
    record_no: `VIP${localDateTime(now).replace(/\D/g, '').slice(0, 8)}${String(s.seq).padStart(4, '0')}`,
    created_at: localDateTime(now),
    rights_name: level.name,
    price: level.price,
    days: level.days,
    expire_time: expiry,
    source: held ? 2 : 1,
    vip_status: 0,
  })
}

/** The sheet's outcome for a VIP payment ("paid" grants the level); null for any other payment. */
export function vipPaymentOutcome(ctx: SandboxContext, provider: unknown, orderInfo: unknown, outcome: unknown): Record<string, unknown> | null {
  const p = paymentOf(ctx, provider, orderInfo)
  if (!p) return null
  if (p.state !== 'open') throw new Error(`payment already ${p.state}`)
  if (outcome === 'paid') {
    const user = ctx.users.get(p.userId)
    if (!user) throw new Error('no such user')
    p.state = 'paid'
    grant(ctx, user, p.level)
  } else {
    p.state = 'cancelled'
  }
  ctx.counters.bump(`vipPayments.${p.state}`)
  return { state: p.state }
}

export const vip: SandboxModule = {
  name: 'vip',
  reset(ctx) {
    ctx.store.set('vip', { records: new Map(), payments: new Map(), seq: 0 } satisfies VipState)
  },
  routes: [
    {
      path: 'vip/getVipList',
      handle: ({ body }) => ok(vipLevels.filter((l) => l.countries.includes(String(body.country_code ?? ''))).map(publicLevel)),
    },
    {
      path: 'vip/getVipDesc',
      handle({ body }) {
        const level = levelOf(body.id)
        return level ? ok(vipDescription(level)) : fail('会员等级不存在')
      },
    },
    {
      path: 'vip/getUserVipRecord',
      auth: true,
      handle({ body, ctx, userId }) {
        const page = Math.max(1, Math.floor(Number(body.page) || 1))
        const size = Math.max(1, Math.floor(Number(body.page_size) || 10))
        return ok({ list: recordsOf(ctx, userId!).slice((page - 1) * size, page * size) })
      },
    },
    {
      path: 'vip/purchaseVipRights',
      auth: true,
      handle({ body, ctx, user }) {
        ctx.counters.bump('vip/purchaseVipRights')
        const level = levelOf(body.id)
        if (!level) return fail('会员等级不存在')
        if (!user!.mobile) return fail('请先绑定手机号')
        const method = Number(body.pay_type)
        if (method !== 1 && method !== 2) return fail('支付方式错误')
        const provider = method === 1 ? 'wxpay' : 'alipay'
        const ref = `vip${randomBytes(10).toString('hex')}`
        state(ctx).payments.set(ref, { ref, userId: user!.id, level, provider, state: 'open' })
        if (provider === 'wxpay') {
          const fields = {
            appid: 'wxsandbox00000001',
            partnerid: '1900000109',
            prepayid: ref,
            package: 'Sign=WXPay',
            noncestr: randomBytes(8).toString('hex'),
            timestamp: String(Math.floor(Date.now() / 1000)),
          }
          return ok({ pay_params: { ...fields, sign: sign(JSON.stringify(fields)) } })
        }
        const order = ['app_id=2021000000000001', 'method=alipay.trade.app.pay', `total_amount=${level.price}`, `subject=${encodeURIComponent(level.name)}`, `trade_ref=${ref}`].join('&')
        return ok({ pay_params: `${order}&sign=${sign(order)}` })
      },
    },
  ],
  control: {
    /** Gives a user (the demo user by default) a level now, or none with `id` 0, for tests of renewals and upgrades. */
    vipLevel({ body, ctx }) {
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      const user = ctx.users.get(userId)
      if (!user) throw new Error('no such user')
      if (Number(body.id) === 0) return ctx.users.update(userId, { vip_level: 0, vip_name: '', icon: '', vip_expired_time: '' })
      const level = levelOf(body.id)
      if (!level) throw new Error('no such level')
      grant(ctx, user, level)
      return ctx.users.get(userId)
    },
  },
}
