// The company directory: industries, areas and companies of a country, hot
// companies, searches, ads, company profiles, follows, corrections and call
// counts. Follows and corrections need a login; a correction's graphic captcha
// is checked by the accounts module (each key is good for one try).
//
// The hot list tells the follow state in the several shapes the service is
// known to send (`is_subscribed`, `subscribe_status`, `subscribe`, ...), always
// true to the user's follows. The demo user starts following two hot companies.
//
// Followed companies with filters and bulk unfollow (the caller's follows
// only), the countries with their areas, the application with its logo upload,
// the published needs, the notices that answer them and the news articles and
// their search.
//
// Controls (POST /__sandbox/<name>):
//   directory         the follows per user, the corrections, applications and needs sent so far
//   directoryVerdict  { kind: "apply" | "correction" | "need", userId?, status?, remark?, reply? }
//                     decides the user's (the demo user's by default) latest pending one of that
//                     kind and puts its notice (type 6, 7 or 8) on top of the user's messages
// Counters: "directory.calls.<company id>" per counted call,
//           "directory.follows" and "directory.corrections" per accepted request,
//           "directory.apply" and "directory.needs" per request received (accepted or not).
import { fail, ok } from '../core/answer'
import type { Route, RouteRequest, SandboxContext, SandboxModule } from '../core/types'
import {
  ADS,
  AREAS,
  COMPANIES,
  DEMO_FOLLOWS,
  INDUSTRIES,
  NOTICE_USER,
  SAMPLE_APPLICATION_ID,
  SAMPLE_CORRECTION_ID,
  SAMPLE_NEED_ID,
  SAMPLE_NEED_REPLY,
  countriesWithAreas,
  iconPath,
  newsContent,
  seedCorrections,
  type SampleCompany,
  type SampleCorrection,
} from '../data/directory'
import { takeGraphic } from './accounts'
import { addUserMessage } from './messages'
import { newsRows } from './portal'
import { uploadedBy } from './uploads'

/**
 * A correction sent through correctionApply. It starts with status 0 and an empty remark, and
 * directoryVerdict fills in both. These rows are kept apart from the seeded corrections, so
 * correctionList does not show them; the sender reads them through correctionInfoById.
 */
interface SentCorrection {
  id: number
  userId: number
  status: number
  remark: string
  company_id: number
  content: string
  created_at: string
}

interface Application {
  id: number
  userId: number
  /** 0 waiting, 1 passed, 2 failed */
  status: number
  remark: string
  /**
   * A clone of the whole request body, which applyInfo spreads back into its answer.
   */
  record: Record<string, unknown>
  created_at: string
}

/**
 * A published need. reply and updatedAt stay empty until a verdict is given.
 */
interface Need {
  id: number
  userId: number
  status: number
  reply: string
  /**
   * Chosen when the need is sent, so the default reply and the detail answer name the same
   * company.
   */
  replier: SampleCompany
  record: Record<string, unknown>
  created_at: string
  updatedAt: string
}

/**
 * All the module's changing state, held under one key of the context's store and replaced as a
 * whole by reset.
 */
interface DirectoryStore {
  /**
   * A user without an entry has not been looked at yet, which differs from an empty set: the demo
   * user's missing entry still gets the seeded follows, an empty one means everything was
   * unfollowed.
   */
  follows: Map<number, Set<number>>
  /** "user:company" → the follow's own id and date */
  followInfo: Map<string, { id: number; created_at: string }>
  corrections: SampleCorrection[]
  sent: SentCorrection[]
  applications: Application[]
  needs: Need[]
  /**
   * One sequence for follows, corrections, applications and needs, so ids given out between two
   * resets do not repeat across the kinds.
   */
  nextId: number
}

const INITIAL_FOLLOWS = DEMO_FOLLOWS

/**
 * Needs reset to have run on this context; the cast hides an absent store.
 */
function store(ctx: SandboxContext): DirectoryStore {
  return ctx.store.get('directory') as DirectoryStore
}

/**
 * Missing and null become '', but 0 becomes '0' and so counts as filled in. Text of blanks alone
 * counts as empty.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim()
/**
 * UTC to the second: 2025-06-20T08:30:00.123Z becomes "2025-06-20 08:30:00". The fixed width lets
 * these strings be sorted as text.
 */
const nowText = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * Hands out the stored set itself, so a handler that adds or deletes changes the user's follows
 * without writing anything back.
 */
function followsOf(req: RouteRequest): Set<number> {
  // A throwaway set: a caller without a login follows nothing, and adding to it would be lost.
  if (req.userId === null) return new Set()
  const s = store(req.ctx)
  let set = s.follows.get(req.userId)
  if (!set) {
    // Seeding happens once, on first use. The set is stored even when empty, so a demo user who
    // unfollows everything does not get the first follows back.
    set = new Set(req.userId === req.ctx.users.demo().id ? INITIAL_FOLLOWS : [])
    s.follows.set(req.userId, set)
  }
  return set
}

/** The follow's own id and date; the demo user's first follows are dated a day apart, newest first. */
function followRecord(req: RouteRequest, companyId: number): { id: number; created_at: string } {
  const s = store(req.ctx)
  const key = `${req.userId}:${companyId}`
  let rec = s.followInfo.get(key)
  // Ids are handed out on first request, so later listings show the same id that subscribeDelete
  // expects.
  if (!rec) {
    const seeded = INITIAL_FOLLOWS.indexOf(companyId)
    // Months count from 0, so 5 is June: the first seeded company gets 2025-06-20, the second
    // 2025-06-19.
    const at = seeded >= 0 && req.userId === req.ctx.users.demo().id ? new Date(Date.UTC(2025, 5, 20) - seeded * 86_400_000) : new Date()
    rec = { id: s.nextId++, created_at: at.toISOString().slice(0, 19).replace('T', ' ') }
    s.followInfo.set(key, rec)
  }
  return rec
}

/**
 * Without a country code every row passes; otherwise the code must match exactly, including case.
 */
function byCountry<T extends { country_code: string }>(rows: readonly T[], body: Record<string, unknown>): T[] {
  const code = text(body.country_code)
  return rows.filter((r) => !code || r.country_code === code)
}

/**
 * A plain substring test, so brackets and dots have no special meaning. Empty keywords match every
 * name, which is why callers deal with them first.
 */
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

/**
 * Accepts 1001 and "1001" alike. A missing or non-numeric id becomes NaN, which equals nothing, so
 * the result is undefined.
 */
function companyOf(id: unknown): SampleCompany | undefined {
  const n = Number(id)
  return COMPANIES.find((c) => c.id === n)
}

const notFound = () => fail('企业不存在', 404)

/**
 * The count covers the companies of the industry by its id alone; the country code narrows the
 * industries, not the companies counted.
 */
function industryRows(req: RouteRequest) {
  return byCountry(INDUSTRIES, req.body).map((i) => {
    const row: Record<string, unknown> = {
      id: i.id,
      name: i.name,
      icon_url: iconPath(i.id),
      company_count: COMPANIES.filter((c) => c.industry_id === i.id).length,
    }
    // The key is left out when there is no redirect, not sent as an empty string.
    if (i.redirect_url) row.redirect_url = i.redirect_url
    return row
  })
}

/**
 * The common base of the area counts, the paged list and the search within an industry, which
 * keeps their results consistent. A missing industry_id turns into NaN and gives no rows.
 */
function industryCompanies(req: RouteRequest): SampleCompany[] {
  const industry = Number(req.body.industry_id)
  return byCountry(COMPANIES, req.body).filter((c) => c.industry_id === industry)
}

/**
 * Uses the one fixed flag is_subscribed, unlike the hot list with its changing shapes.
 */
function listedCard(req: RouteRequest, c: SampleCompany) {
  return { ...card(c), is_subscribed: followsOf(req).has(c.id) ? 1 : 0 }
}

const routes: Route[] = [
  { path: 'company/industryList', handle: (req) => ok(industryRows(req)) },
  {
    path: 'company/adsList',
    handle({ body }) {
      // Anything but "industry", a missing source included, is read as the index page, where
      // industry_id is ignored.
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
          // The hot list sends the licence image under a differently spelled key, so the usual one
          // is taken out first.
          const { licence_img_url, ...rest } = card(c)
          // The shape goes by position after filtering: rows 0 and 6 both get is_subscribed, row 1
          // gets subscribe_status. The same company can therefore change shape when the country
          // filter changes.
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
      // Without keywords all hot companies of the country are listed, whereas the two other
      // company searches answer with none.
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
      // An absent or unknown country code falls back to the areas of all countries.
      const areas = AREAS[text(req.body.country_code)] ?? Object.values(AREAS).flat()
      // Counts over the whole industry, then drops the areas where it has no company.
      const held = areas
        .map((a) => ({ ...a, nums: rows.filter((c) => c.area_id === a.area_id).length }))
        .filter((a) => a.nums > 0)
      return ok(held)
    },
  },
  {
    path: 'company/industryCompanyList',
    handle(req) {
      // Missing, non-numeric and 0 fall to 1 through the ||, negatives through Math.max, and 2.7
      // is cut to 2. Page 3 of size 20 is then the slice from 40 up to 60.
      const page = Math.max(1, Math.floor(Number(req.body.page) || 1))
      const size = Math.max(1, Math.floor(Number(req.body.page_size) || 20))
      // null means no area filter, so leaving the field out lists every area. The number
      // conversion lets "12" match area 12.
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
      // Takes out the fields that merely decide where an ad is listed. The clone keeps nested
      // values such as the phone list from being shared with the sample data.
      const { place: _p, industry_id: _i, country_code: _c, ...record } = ad
      return ok(structuredClone(record))
    },
  },
  {
    path: 'company/companyDetail',
    handle(req) {
      const c = companyOf(req.body.id)
      if (!c) return notFound()
      // A correction from the caller marks the company for that caller alone, whatever its status;
      // others still see the company's own flag.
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
      // Pages over the seeded rows of this company; count in the answer is taken before the page
      // is cut.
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
      // A key is used up by the try, so the company and the text are checked first: a forgotten
      // description does not cost the user a new captcha. The closed-company check comes after it
      // and does.
      if (!takeGraphic(ctx, body.captcha_key, body.captcha)) return fail('图形验证码错误')
      if (c.correction === 1) return fail('该企业暂不接受纠错')
      const s = store(ctx)
      // userId is taken as present because the route has auth set; the handler does not test it
      // again.
      s.sent.push({ id: s.nextId++, userId: req.userId!, status: 0, remark: '', company_id: c.id, content, created_at: nowText() })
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
      // Unfollowing leaves the old record behind. Dropping it here gives a renewed follow a new
      // id, so an id remembered from the earlier follow no longer matches.
      store(req.ctx).followInfo.delete(`${req.userId}:${c.id}`)
      // Called for its side effect: the record is made now instead of at the first listing.
      followRecord(req, c.id)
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
  ...formRoutes(),
]

// ---- follows, countries, application, needs, notices, news ------------------------------

const APPLY_FIELDS: [field: string, msg: string][] = [
  ['name', '请输入企业名称'],
  ['industry', '请选择企业行业'],
  ['country_code', '请选择企业地址'],
  ['address', '请输入详细地址'],
  ['content', '请填写主营业务'],
  ['contact_name', '请输入联系人'],
]

/**
 * The filters combine, and an empty one is skipped. Ids are compared as text, so 101 and "101"
 * both work. Rows are sorted newest first, and of two follows in the same second the one with the
 * higher id leads.
 */
function followRows(req: RouteRequest) {
  const { body } = req
  const code = text(body.country_code)
  const area = text(body.area_id)
  const industry = text(body.industry_id)
  return [...followsOf(req)]
    .map((id) => ({ company: companyOf(id)!, follow: followRecord(req, id) }))
    .filter(({ company: c }) => c && (!code || c.country_code === code) && (!area || String(c.area_id) === area) && (!industry || String(c.industry_id) === industry))
    .sort((a, b) => b.follow.created_at.localeCompare(a.follow.created_at) || b.follow.id - a.follow.id)
}

/**
 * Built for whichever user asks and never stored, so it does not appear in applyInfo and does not
 * block a new application.
 */
function sampleApplication(userId: number): Application {
  return {
    id: SAMPLE_APPLICATION_ID,
    userId,
    status: 1,
    remark: '资料齐全，欢迎入驻企业黄页。',
    record: { name: '金边好运来餐厅' },
    created_at: '2025-06-16 09:20:00',
  }
}

/**
 * The part shared by the three notice details; the user object is copied so an answer does not
 * hand out the sample itself.
 */
function noticeOf(created_at: string) {
  return { user: { ...NOTICE_USER }, created_at }
}

/**
 * Status 0 is the pending one. Rows are appended in order, so searching a reversed copy finds the
 * latest; the copy matters because reverse would reorder the stored list. With statuses 0, 0, 1
 * for one user, the second row is returned.
 */
function pendingOf<T extends { userId: number; status: number }>(rows: T[], userId: number): T | undefined {
  return [...rows].reverse().find((r) => r.userId === userId && !r.status)
}

/**
 * Being a function declaration, it is hoisted and can be spread into the routes above.
 * APPLY_FIELDS is a const defined after them, which works because it is read when a request is
 * handled, not while the routes are built.
 */
function formRoutes(): Route[] {
  return [
    {
      path: 'company/subscribeList',
      auth: true,
      handle(req) {
        const page = Math.max(1, Math.floor(Number(req.body.page) || 1))
        const size = Math.max(1, Math.floor(Number(req.body.page_size) || 20))
        const rows = followRows(req)
        const list = rows.slice((page - 1) * size, page * size).map(({ company: c, follow }) => ({
          id: follow.id,
          company_id: c.id,
          company_name: c.name,
          licence_img: c.licence_img_url,
          industry_name: c.industry_name,
          created_at: follow.created_at,
        }))
        return ok({ count: rows.length, list })
      },
    },
    {
      path: 'company/subscribeDelete',
      auth: true,
      handle(req) {
        // These are the follows' own ids as sent by subscribeList, not company ids. Anything but
        // an array counts as nothing selected.
        const ids = Array.isArray(req.body.ids) ? req.body.ids.map((v: unknown) => Number(v)) : []
        if (!ids.length) return fail('请先选择要删除的企业')
        const follows = followsOf(req)
        // only the caller's own follows go; ids of other users' follows are passed over
        for (const companyId of [...follows]) {
          // The loop runs over a copy of the set, as entries are deleted on the way. Ids that
          // match nothing are ignored and the call still succeeds.
          if (ids.includes(followRecord(req, companyId).id)) follows.delete(companyId)
        }
        return ok(null, '删除成功')
      },
    },
    { path: 'company/countriesAndAreas', handle: () => ok(countriesWithAreas()) },
    {
      path: 'company/applyInfo',
      auth: true,
      handle(req) {
        const mine = store(req.ctx).applications.filter((a) => a.userId === req.userId)
        // Applications are appended, so the last one is the newest. A user without any gets an
        // empty array as data.
        const last = mine[mine.length - 1]
        return ok(last ? { id: last.id, status: last.status, ...structuredClone(last.record), created_at: last.created_at } : [])
      },
    },
    {
      path: 'company/applyV290',
      auth: true,
      handle(req) {
        const { body, ctx } = req
        // Counted before the checks, so refused requests are included.
        ctx.counters.bump('directory.apply')
        // Stops at the first empty field, so the order of APPLY_FIELDS decides which message the
        // user sees.
        for (const [field, msg] of APPLY_FIELDS) if (!text(body[field])) return fail(msg)
        if (!uploadedBy(ctx, body.business_licence, req.userId!)) return fail('请上传公司Logo')
        const mobiles = Array.isArray(body.mobiles) ? body.mobiles : []
        // One to three numbers are accepted, each with both area code and number. The optional
        // chaining turns a null entry into an incomplete one instead of an exception.
        if (!mobiles.length || mobiles.length > 3 || mobiles.some((m: any) => !text(m?.mobile_area) || !text(m?.mobile))) return fail('请将联系电话填写完整')
        const s = store(ctx)
        // At most one application per user can wait. Once a verdict has set its status to 1 or 2,
        // the user may apply again.
        if (pendingOf(s.applications, req.userId!)) return fail('您的申请正在审核中')
        s.applications.push({ id: s.nextId++, userId: req.userId!, status: 0, remark: '', record: structuredClone(body), created_at: nowText() })
        return ok(null, '提交成功')
      },
    },
    {
      path: 'company/pushNeeds',
      auth: true,
      handle(req) {
        const { body, ctx } = req
        ctx.counters.bump('directory.needs')
        if (!text(body.industry_id)) return fail('请选择企业行业')
        if (!text(body.country_code)) return fail('请选择企业地址')
        if (!text(body.description)) return fail('请填写需求描述')
        // Last of the checks, so an incomplete form does not use up the captcha key.
        if (!takeGraphic(ctx, body.captcha_key, body.captcha)) return fail('图形验证码错误')
        const s = store(ctx)
        const industry = Number(body.industry_id)
        // The first company of the chosen industry answers; for an industry without companies it
        // is the first company of all, so there is always a replier.
        const replier = COMPANIES.find((c) => c.industry_id === industry) ?? COMPANIES[0]
        s.needs.push({ id: s.nextId++, userId: req.userId!, status: 0, reply: '', replier, record: structuredClone(body), created_at: nowText(), updatedAt: '' })
        return ok(null, '提交成功')
      },
    },
    {
      path: 'company/applyInfoById',
      auth: true,
      handle(req) {
        const id = Number(req.body.applyId)
        // The sample id is open to every logged-in user. Any other id must belong to the caller,
        // and someone else's application gives the same 404 as one that does not exist.
        const app = id === SAMPLE_APPLICATION_ID ? sampleApplication(req.userId!) : store(req.ctx).applications.find((a) => a.id === id && a.userId === req.userId)
        if (!app) return fail('记录不存在', 404)
        return ok({ id: app.id, ...noticeOf(app.created_at), status: app.status, name: text(app.record.name), remark: app.remark, reject_reason: '' })
      },
    },
    {
      path: 'company/correctionInfoById',
      auth: true,
      handle(req) {
        const id = Number(req.body.id)
        // The sample is made on the spot with the same fields as a stored row, so one answer below
        // serves both.
        const sent =
          id === SAMPLE_CORRECTION_ID
            ? { id, userId: req.userId!, status: 1, remark: '已核实，电话号码已更新。', company_id: 1002, content: '电话号码已更换为 +855 12013026', created_at: '2025-06-14 15:40:00' }
            : store(req.ctx).sent.find((c) => c.id === id && c.userId === req.userId)
        if (!sent) return fail('记录不存在', 404)
        return ok({
          id: sent.id,
          ...noticeOf(sent.created_at),
          status: sent.status,
          company: { id: sent.company_id, name: companyOf(sent.company_id)?.name ?? '' },
          remark: sent.remark,
          reject_reason: '',
          correction_content: sent.content,
        })
      },
    },
    {
      path: 'company/needsReplyDetail',
      auth: true,
      handle(req) {
        const id = Number(req.body.id)
        if (id === SAMPLE_NEED_ID) {
          return ok({ id, ...noticeOf('2025-06-12 11:05:00'), reply_content: SAMPLE_NEED_REPLY, company_name: '金边皇家酒店', company_id: 1101, updatedAt: '2025-06-12 16:30:00' })
        }
        const need = store(req.ctx).needs.find((n) => n.id === id && n.userId === req.userId)
        if (!need) return fail('记录不存在', 404)
        // Can be read before a verdict too; reply_content and updatedAt are then empty strings.
        return ok({ id, ...noticeOf(need.created_at), reply_content: need.reply, company_name: need.replier.name, company_id: need.replier.id, updatedAt: need.updatedAt })
      },
    },
    {
      path: 'company/newsDetail',
      handle({ body, ctx }) {
        // Compared as text, so 7 and "7" find the same article and a missing id finds none.
        const row = newsRows(ctx).find((n) => String(n.id) === text(body.id))
        if (!row) return fail('资讯不存在', 404)
        const { country_code: _c, cate_id: _k, ...rest } = row
        // An article without its own content gets one generated from its title. The cover depends
        // on the id: 7 has none, 8 gets the default picture.
        return ok({ ...structuredClone(rest), content: row.content ?? newsContent(row.title), cover_img: row.id % 2 ? '' : `/imgstore/news/default-cover.png` })
      },
    },
    {
      path: 'company/searchNews',
      handle({ body, ctx }) {
        const words = text(body.keywords).toLowerCase()
        const code = text(body.country_code)
        if (!words) return ok([])
        // Searches titles only, keeps the first 30 matches in the order of the news rows and
        // leaves the article body out.
        const rows = newsRows(ctx)
          .filter((n) => (!code || n.country_code === code) && n.title.toLowerCase().includes(words))
          .slice(0, 30)
          .map(({ country_code: _c, content: _b, ...n }) => structuredClone(n))
        return ok(rows)
      },
    },
  ]
}

/**
 * Keyed by the kind given to directoryVerdict. Only an application has different titles for passed
 * and failed.
 */
const VERDICT_TITLES: Record<string, [type: number, passed: string, failed: string]> = {
  apply: [6, '您的企业入驻申请已审核通过', '您的企业入驻申请未通过审核'],
  correction: [7, '您提交的企业纠错信息已处理', '您提交的企业纠错信息已处理'],
  need: [8, '您发布的需求收到了新的回复', '您发布的需求收到了新的回复'],
}

export const directory: SandboxModule = {
  name: 'directory',
  routes,
  control: {
    directory({ ctx }) {
      const s = store(ctx)
      // Shows only users whose follows have been read at least once, because the sets are built on
      // first use. The company ids are sorted so the answer does not depend on the order of
      // following.
      return {
        follows: Object.fromEntries([...s.follows].map(([user, ids]) => [user, [...ids].sort((a, b) => a - b)])),
        corrections: s.sent,
        applications: s.applications.map(({ record, ...a }) => ({ ...a, name: record.name })),
        needs: s.needs.map(({ replier: _r, ...n }) => n),
      }
    },
    // Acts on the latest pending row, so calling it twice decides the newest and then the one
    // before it. An unknown kind or nothing pending throws instead of returning a fail answer.
    directoryVerdict({ body, ctx }) {
      const kind = text(body.kind)
      const titles = VERDICT_TITLES[kind]
      if (!titles) throw new Error('directoryVerdict needs a kind: apply, correction or need')
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      const s = store(ctx)
      // 2 or "2" means failed; everything else, a missing status included, means passed.
      const status = Number(body.status ?? 1) === 2 ? 2 : 1
      const rows: { id: number; userId: number; status: number }[] = kind === 'apply' ? s.applications : kind === 'correction' ? s.sent : s.needs
      const row = pendingOf(rows, userId)
      if (!row) throw new Error(`no pending ${kind} of user ${userId}`)
      // Changes the stored row itself, so the detail endpoints show the verdict from now on and
      // the row is no longer pending.
      row.status = status
      if (kind === 'need') {
        const need = row as Need
        need.reply = text(body.reply) || `<p>您好，${need.replier.name}可以满足您的需求，欢迎来电咨询。</p>`
        need.updatedAt = nowText()
      } else (row as Application | SentCorrection).remark = text(body.remark)
      // Carries the row's id as text, which is the id the matching detail endpoint looks up.
      const message = addUserMessage(ctx, userId, { type: titles[0], title: status === 1 ? titles[1] : titles[2], associated_fields: String(row.id) })
      return { id: row.id, status, message }
    },
  },
  // The follows start empty here; the demo user's seeded ones appear when followsOf first runs.
  // Replacing the whole object also restarts the ids at 100.
  reset(ctx) {
    ctx.store.set('directory', {
      follows: new Map(),
      followInfo: new Map(),
      corrections: seedCorrections(),
      sent: [],
      applications: [],
      needs: [],
      nextId: 100,
    } satisfies DirectoryStore)
  },
}
