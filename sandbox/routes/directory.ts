// The company directory: industries, areas and companies of a country, hot
// companies, searches, ads, company profiles, follows, corrections and call
// counts. Follows and corrections need a login; a correction's graphic captcha
// is checked by the accounts module (each key is good for one try).
//
// The hot list tells the follow state in the several shapes the service is
// known to send (`is_subscribed`, `subscribe_status`, `subscribe`, ...), always
// true to the user's follows. The demo user starts following two hot companies.
//
// Controls (POST /__sandbox/<name>):
//   directory   the follows per user and the corrections sent so far
// Counters: "directory.calls.<company id>" per counted call,
//           "directory.follows" and "directory.corrections" per accepted request.
import { fail, ok } from '../core/answer'
import type { Route, RouteRequest, SandboxContext, SandboxModule } from '../core/types'
import { ADS, AREAS, COMPANIES, INDUSTRIES, iconPath, seedCorrections, type SampleCompany, type SampleCorrection } from '../data/directory'
import { takeGraphic } from './accounts'

interface SentCorrection {
  userId: number
  company_id: number
  content: string
  created_at: string
}

interface DirectoryStore {
  follows: Map<number, Set<number>>
  corrections: SampleCorrection[]
  sent: SentCorrection[]
}

const INITIAL_FOLLOWS = [1003, 1005]

function store(ctx: SandboxContext): DirectoryStore {
  return ctx.store.get('directory') as DirectoryStore
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim()

function followsOf(req: RouteRequest): Set<number> {
  if (req.userId === null) return new Set()
  const s = store(req.ctx)
  let set = s.follows.get(req.userId)
  if (!set) {
    set = new Set(req.userId === req.ctx.users.demo().id ? INITIAL_FOLLOWS : [])
    s.follows.set(req.userId, set)
  }
  return set
}

function byCountry<T extends { country_code: string }>(rows: readonly T[], body: Record<string, unknown>): T[] {
  const code = text(body.country_code)
  return rows.filter((r) => !code || r.country_code === code)
}

function matches(name: string, keywords: string): boolean {
  return name.toLowerCase().includes(keywords.toLowerCase())
}

function card(c: SampleCompany) {
  return {
    id: c.id,
    name: c.name,
    licence_img_url: c.licence_img_url,
    industry_name: c.industry_name,
    country_name: c.country_name,
    area_name: c.area_name,
    address: c.address,
  }
}

// the shapes in which the service tells that a hot company is followed
const FLAG_SHAPES: ((followed: boolean, c: SampleCompany) => Record<string, unknown>)[] = [
  (f) => ({ is_subscribed: f ? 1 : 0 }),
  (f) => ({ subscribe_status: f ? '1' : 2 }),
  (f) => ({ subscribe: f ? '2' : '0' }),
  (f) => ({ has_subscribed: f }),
  (f, c) => ({ subscribe_id: f ? 50000 + c.id : null }),
  (f) => ({ subscribed: f ? 1 : 0 }),
]

function companyOf(id: unknown): SampleCompany | undefined {
  const n = Number(id)
  return COMPANIES.find((c) => c.id === n)
}

const notFound = () => fail('企业不存在', 404)

function industryRows(req: RouteRequest) {
  return byCountry(INDUSTRIES, req.body).map((i) => {
    const row: Record<string, unknown> = {
      id: i.id,
      name: i.name,
      icon_url: iconPath(i.id),
      company_count: COMPANIES.filter((c) => c.industry_id === i.id).length,
    }
    if (i.redirect_url) row.redirect_url = i.redirect_url
    return row
  })
}

function industryCompanies(req: RouteRequest): SampleCompany[] {
  const industry = Number(req.body.industry_id)
  return byCountry(COMPANIES, req.body).filter((c) => c.industry_id === industry)
}

function listedCard(req: RouteRequest, c: SampleCompany) {
  return { ...card(c), is_subscribed: followsOf(req).has(c.id) ? 1 : 0 }
}

const routes: Route[] = [
  { path: 'company/industryList', handle: (req) => ok(industryRows(req)) },
  {
    path: 'company/adsList',
    handle({ body }) {
      const place = text(body.source) === 'industry' ? 'industry' : 'index'
      const industry = Number(body.industry_id)
      const rows = byCountry(ADS, body).filter((a) => a.place === place && (place === 'index' || a.industry_id === industry))
      return ok(rows.map((a) => ({ id: a.id, source: a.source, title: a.title })))
    },
  },
  {
    path: 'company/hotIndustryList',
    handle(req) {
      const follows = followsOf(req)
      const rows = byCountry(COMPANIES, req.body)
        .filter((c) => c.hot)
        .map((c, i) => {
          const { licence_img_url, ...rest } = card(c)
          return { ...rest, LicenceImgUrl: licence_img_url, ...FLAG_SHAPES[i % FLAG_SHAPES.length](follows.has(c.id), c) }
        })
      return ok(rows)
    },
  },
  {
    path: 'company/hotCompanySearch',
    handle(req) {
      const words = text(req.body.keywords)
      const follows = followsOf(req)
      const rows = byCountry(COMPANIES, req.body)
        .filter((c) => c.hot && (!words || matches(c.name, words)))
        .map((c) => ({ ...card(c), subscribe: follows.has(c.id) ? 1 : 0 }))
      return ok(rows)
    },
  },
  {
    path: 'company/getCompanyNumsArea',
    handle(req) {
      const rows = industryCompanies(req)
      const areas = AREAS[text(req.body.country_code)] ?? Object.values(AREAS).flat()
      const held = areas
        .map((a) => ({ ...a, nums: rows.filter((c) => c.area_id === a.area_id).length }))
        .filter((a) => a.nums > 0)
      return ok(held)
    },
  },
  {
    path: 'company/industryCompanyList',
    handle(req) {
      const page = Math.max(1, Math.floor(Number(req.body.page) || 1))
      const size = Math.max(1, Math.floor(Number(req.body.page_size) || 20))
      const area = req.body.area_id === undefined || req.body.area_id === null ? null : Number(req.body.area_id)
      const rows = industryCompanies(req).filter((c) => area === null || c.area_id === area)
      return ok(rows.slice((page - 1) * size, page * size).map((c) => listedCard(req, c)))
    },
  },
  {
    path: 'company/industryCompanySearch',
    handle(req) {
      const words = text(req.body.keywords)
      if (!words) return ok([])
      return ok(industryCompanies(req).filter((c) => matches(c.name, words)).map((c) => listedCard(req, c)))
    },
  },
  {
    path: 'company/search',
    handle(req) {
      const words = text(req.body.keywords)
      const rows = words ? byCountry(COMPANIES, req.body).filter((c) => matches(c.name, words)) : []
      return ok({ company: rows.map((c) => listedCard(req, c)) })
    },
  },
  {
    path: 'company/adsDetail',
    handle({ body }) {
      const ad = ADS.find((a) => a.id === Number(body.id))
      if (!ad) return fail('广告不存在', 404)
      const { place: _p, industry_id: _i, country_code: _c, ...record } = ad
      return ok(structuredClone(record))
    },
  },
  {
    path: 'company/companyDetail',
    handle(req) {
      const c = companyOf(req.body.id)
      if (!c) return notFound()
      const sentByMe = req.userId !== null && store(req.ctx).sent.some((s) => s.userId === req.userId && s.company_id === c.id)
      const { hot: _h, country_code: _cc, industry_id: _i, area_id: _a, ...profile } = structuredClone(c)
      return ok({ ...profile, subscribe: followsOf(req).has(c.id) ? 1 : 0, correction: c.correction === 1 || sentByMe ? 1 : 0 })
    },
  },
  {
    path: 'company/correctionList',
    handle({ body, ctx }) {
      const c = companyOf(body.company_id)
      if (!c) return notFound()
      const page = Math.max(1, Math.floor(Number(body.page) || 1))
      const size = Math.max(1, Math.floor(Number(body.page_size) || 20))
      const rows = store(ctx).corrections.filter((r) => r.company_id === c.id)
      const list = rows.slice((page - 1) * size, page * size).map(({ company_id: _c, ...r }) => structuredClone(r))
      return ok({ count: rows.length, list })
    },
  },
  {
    path: 'company/correctionApply',
    auth: true,
    handle(req) {
      const { body, ctx } = req
      const c = companyOf(body.company_id)
      if (!c) return notFound()
      const content = text(body.content)
      if (!content) return fail('请填写纠错描述')
      if (!takeGraphic(ctx, body.captcha_key, body.captcha)) return fail('图形验证码错误')
      if (c.correction === 1) return fail('该企业暂不接受纠错')
      store(ctx).sent.push({ userId: req.userId!, company_id: c.id, content, created_at: new Date().toISOString() })
      ctx.counters.bump('directory.corrections')
      return ok(null, '提交成功')
    },
  },
  {
    path: 'company/subscribeCreate',
    auth: true,
    handle(req) {
      const c = companyOf(req.body.company_id)
      if (!c) return notFound()
      const follows = followsOf(req)
      if (follows.has(c.id)) return fail('您已关注该企业')
      follows.add(c.id)
      req.ctx.counters.bump('directory.follows')
      return ok(null, '关注成功')
    },
  },
  {
    path: 'company/callIncrement',
    handle({ body, ctx }) {
      const c = companyOf(body.id)
      if (!c) return notFound()
      ctx.counters.bump(`directory.calls.${c.id}`)
      return ok(null)
    },
  },
]

export const directory: SandboxModule = {
  name: 'directory',
  routes,
  control: {
    directory({ ctx }) {
      const s = store(ctx)
      return {
        follows: Object.fromEntries([...s.follows].map(([user, ids]) => [user, [...ids].sort((a, b) => a - b)])),
        corrections: s.sent,
      }
    },
  },
  reset(ctx) {
    ctx.store.set('directory', { follows: new Map(), corrections: seedCorrections(), sent: [] } satisfies DirectoryStore)
  },
}
