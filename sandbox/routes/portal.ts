// The portal's endpoints: menus and banners of a country, the directory's
// continents with company counts and their search, and news by country with
// categories.
//
// Controls (POST /__sandbox/<name>):
//   portalMenus   { country_code, count? }  that many sample menus for the country (no count: the sample again)
//   myMembership  { userId?, vip_name?, icon?, vip_expired_time?, total_balance?, total_integral?, mobile? }
//                 changes what the my tab shows of a user (the demo user by default)
import { ok } from '../core/answer'
import type { Route, SandboxContext, SandboxModule } from '../core/types'
import {
  BANNERS_BY_COUNTRY,
  CONTINENTS,
  DEFAULT_BANNERS,
  DEFAULT_MENUS,
  MENUS_BY_COUNTRY,
  NEWS_CATEGORIES,
  seedNews,
  type SampleMenu,
  type SampleNews,
} from '../data/portal'
import { directoryNews } from '../data/directory'

interface PortalStore {
  news: SampleNews[]
  /** menus set by a test for one country (control route "portal") */
  menus: Record<string, SampleMenu[]>
}

/** Every news row of the sandbox, for the directory module's article and search. */
export function newsRows(ctx: SandboxContext): readonly SampleNews[] {
  return store(ctx).news
}

function store(ctx: SandboxContext): PortalStore {
  return ctx.store.get('portal') as PortalStore
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const homeIndex: Route = {
  path: 'home/indexV290',
  handle({ body, ctx }) {
    const code = text(body.country_code)
    const menus = store(ctx).menus[code] ?? MENUS_BY_COUNTRY[code] ?? DEFAULT_MENUS
    const banner = BANNERS_BY_COUNTRY[code] ?? DEFAULT_BANNERS
    return ok({ menus: structuredClone(menus), banner: structuredClone(banner) })
  },
}

const countryList: Route = {
  path: 'company/countryList',
  handle: () => ok(structuredClone(CONTINENTS)),
}

const countrySearch: Route = {
  path: 'company/countrySearch',
  handle({ body }) {
    const word = text(body.keywords).trim().toLowerCase()
    if (!word) return ok([])
    const rows = CONTINENTS.flatMap((c) => c.child).filter(
      (r) => r.name.includes(word) || r.country_code.toLowerCase() === word,
    )
    return ok(structuredClone(rows))
  },
}

// Newest first; without `cate_id` the service answers the first category.
const newsList: Route = {
  path: 'company/newsList',
  handle({ body, ctx }) {
    const code = text(body.country_code)
    const cate = text(body.cate_id) || String(NEWS_CATEGORIES[0].id)
    const page = Math.max(1, Number(body.page) || 1)
    const size = Math.max(1, Number(body.page_size) || 20)
    const rows = store(ctx)
      .news.filter((n) => (!code || n.country_code === code) && String(n.cate_id) === cate)
      .sort((a, b) => (b.published_at ?? b.created_at).localeCompare(a.published_at ?? a.created_at))
    const list = rows.slice((page - 1) * size, page * size).map(({ country_code: _c, ...n }) => n)
    return ok({ cate: structuredClone(NEWS_CATEGORIES), news: { list, total: rows.length } })
  },
}

export const portal: SandboxModule = {
  name: 'portal',
  routes: [homeIndex, countryList, countrySearch, newsList],
  control: {
    /** { country_code, count }: the first `count` sample menus for that country; count omitted restores the sample */
    portalMenus({ body, ctx }) {
      const code = text(body.country_code)
      if (!code) throw new Error('portalMenus needs a country_code')
      const s = store(ctx)
      if (body.count === undefined) delete s.menus[code]
      else {
        const all = MENUS_BY_COUNTRY.KH
        s.menus[code] = Array.from({ length: Number(body.count) }, (_, i) => all[i % all.length])
      }
      return { country_code: code, menus: (s.menus[code] ?? MENUS_BY_COUNTRY[code] ?? DEFAULT_MENUS).length }
    },
    myMembership({ body, ctx }) {
      const user = body.userId === undefined ? ctx.users.demo() : ctx.users.get(Number(body.userId))
      if (!user) throw new Error(`no user ${body.userId}`)
      const fields = ['vip_name', 'icon', 'vip_expired_time', 'vip_level', 'total_balance', 'total_integral', 'mobile', 'nickname', 'head_portrait']
      const patch = Object.fromEntries(Object.entries(body).filter(([k]) => fields.includes(k)))
      return ctx.users.publicRecord(ctx.users.update(user.id, patch))
    },
  },
  reset(ctx) {
    ctx.store.set('portal', { news: [...seedNews(), ...directoryNews()], menus: {} } satisfies PortalStore)
  },
}
