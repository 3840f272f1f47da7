// Two-level referral: the referral home's banners, the team by level, the
// commission table by country (with the top-up countries of `common/countries`,
// "ET" among them), the earnings by month and the poster, whose `qrcode` is a
// QR code of the user's own referral link.
//
// The team is built from registrations: an account whose `referrer` (the
// `user_sn` its registration carried) is an existing other account is that
// account's level-one member, and that member's own members are its level two.
// A `user_sn` no account has, or the new account's own, brings nobody in. The
// demo user also has a seeded team of more than one page.
//
// Control route: referralMembers { userId? } — the accounts a user brought in.
import { registerPictures } from '../core/pictures'
import { fail, ok } from '../core/answer'
import type { SandboxContext, SandboxModule, SandboxUser } from '../core/types'
import { countries as topupCountries } from '../data/catalogue'
import { commissionTable, posterRecord, referralBanners, referralLink, seedEarnings, seedTeam, type TeamRow } from '../data/membership'
import { membershipPictures, qrPng, REFERRAL_QR_FOLDER } from '../data/membershipPictures'

registerPictures(membershipPictures())

/** The top-up countries and Ethiopia, whose commission table shows no yuan sign. */
export const commissionCountries = [...topupCountries.map((c) => ({ code: c.code, name: c.name })), { code: 'ET', name: '埃塞俄比亚' }]

const page = (body: Record<string, any>) => ({
  page: Math.max(1, Math.floor(Number(body.page) || 1)),
  size: Math.max(1, Math.floor(Number(body.page_size) || 10)),
})

const slice = <T>(rows: T[], body: Record<string, any>) => {
  const p = page(body)
  return rows.slice((p.page - 1) * p.size, p.page * p.size)
}

/**
 * The address of the user's referral QR picture in the image store: a QR code
 * of the user's referral link, drawn when the poster record is asked for.
 */
function referralQr(ctx: SandboxContext, user: SandboxUser): string {
  const name = `${REFERRAL_QR_FOLDER}${encodeURIComponent(user.user_sn)}.png`
  registerPictures({ [name]: qrPng(referralLink(String(ctx.settings.h5Origin), user.user_sn)) })
  return `/imgstore/${name}`
}

/** The accounts a user brought in, newest first. */
function broughtIn(ctx: SandboxContext, user: SandboxUser): SandboxUser[] {
  return ctx.users
    .all()
    .filter((u) => u.id !== user.id && u.referrer === user.user_sn && !u.cancelled)
    .sort((a, b) => b.id - a.id)
}

const memberRow = (u: SandboxUser): TeamRow => ({ sub_user_info: { head_portrait: u.head_portrait, nickname: u.nickname } })

function team(ctx: SandboxContext, user: SandboxUser, level: 1 | 2): TeamRow[] {
  const seeded = user.id === ctx.users.demo().id ? seedTeam(level) : []
  const first = broughtIn(ctx, user)
  const registered = level === 1 ? first : first.flatMap((m) => broughtIn(ctx, m))
  return [...registered.map(memberRow), ...seeded]
}

/** "2026-3" and "2026-03" alike, as a month number (year × 12 + month); null when unreadable. */
function monthOf(text: unknown): number | null {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(text ?? ''))
  return m ? Number(m[1]) * 12 + Number(m[2]) : null
}

export const referral: SandboxModule = {
  name: 'referral',
  routes: [
    { path: 'common/countries', handle: () => ok(commissionCountries) },
    { path: 'distribution/index', auth: true, handle: () => ok({ banner_list: referralBanners }) },
    {
      path: 'distribution/relationList',
      auth: true,
      handle({ body, ctx, user }) {
        const level = Number(body.level) === 2 ? 2 : 1
        const one = team(ctx, user!, 1)
        const two = team(ctx, user!, 2)
        return ok({ list: slice(level === 1 ? one : two, body), one_count: one.length, two_count: two.length })
      },
    },
    {
      path: 'distribution/getEarningSetting',
      auth: true,
      handle({ body }) {
        if (!body.country_no) return fail('请选择国家')
        return ok({ list: slice(commissionTable(String(body.country_no)), body) })
      },
    },
    {
      path: 'distribution/getUserEarnings',
      auth: true,
      handle({ body, ctx, user }) {
        let rows = user!.id === ctx.users.demo().id ? seedEarnings(user!.user_sn, Date.now()) : []
        const from = monthOf(body.start_time)
        const to = monthOf(body.end_time)
        if (from !== null && to !== null) {
          rows = rows.filter((r) => {
            const m = monthOf(r.created_at)!
            return m >= from && m <= to
          })
        }
        return ok({ list: slice(rows, body) })
      },
    },
    { path: 'distribution/poserList', auth: true, handle: ({ ctx, user }) => ok(posterRecord(referralQr(ctx, user!))) },
  ],
  control: {
    /** The accounts a user (the demo user by default) brought in, newest first: `user_sn`, `nickname`, `mobile`. */
    referralMembers({ body, ctx }) {
      const user = body.userId === undefined ? ctx.users.demo() : ctx.users.get(Number(body.userId))
      if (!user) throw new Error('no such user')
      return { members: broughtIn(ctx, user).map((u) => ({ user_sn: u.user_sn, nickname: u.nickname, mobile: u.mobile })) }
    },
  },
}
