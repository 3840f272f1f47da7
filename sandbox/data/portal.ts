// Sample data of the portal: menus and banners per country, the directory's
// continents with company counts, and news by country with categories.
// Pictures are paths of the sandbox's own asset store.

import { registerPictures } from '../core/pictures'
import { banner, menuTile, type IconName } from './drawings'

/**
 * Differs from the keys in `portalPictures` only by the leading `/asset/baidumini_img/`:
 * `pic('banner-kh-1.png')` gives `/asset/baidumini_img/portal/banner-kh-1.png`, and the drawing is
 * registered as `portal/banner-kh-1.png`. A file renamed on one side must be renamed on the other.
 */
const pic = (file: string) => `/asset/baidumini_img/portal/${file}`

/**
 * `link_type` and `original_app_id` go together: 2 comes with an app id, 1 with an empty string.
 */
export interface SampleMenu {
  name: string
  link_url: string
  link_type: number
  original_app_id: string
  logo_big_image: string
  logo_medium_image: string
  logo_small_image: string
}

/**
 * Passing `mini` is what turns a menu into `link_type` 2. `key` names the three logo files, and
 * `portalPictures` later reads it back out of the big one, so it must also be a key of
 * `MENU_LOOKS` to get its own glyph and colour.
 */
function menu(name: string, link_url: string, key: string, mini?: string): SampleMenu {
  return {
    name,
    link_url,
    link_type: mini ? 2 : 1,
    original_app_id: mini ?? '',
    logo_big_image: pic(`menu-${key}-big.png`),
    logo_medium_image: pic(`menu-${key}-medium.png`),
    logo_small_image: pic(`menu-${key}-small.png`),
  }
}

/**
 * The property names here are only handles for the lists below; pictures follow the third
 * argument, so `miniPath` is drawn with the look of `city`. `link_url` is kept exactly as written,
 * with no trimming.
 */
const MENUS = {
  topup: menu('话费充值', '/pages/home/home?route=home', 'topup'),
  bills: menu('水电网', '/pages/home/home?route=waterElectricityNetwork', 'bills'),
  directory: menu('企业黄页', '/directCharging/company/list', 'directory'),
  rate: menu('汇率换算', '/myWallet/tool/rateConvert', 'rate'),
  mini: menu('生活小程序', 'TVKH2025', 'mini', 'gh_tolvenn_life'),
  miniPath: menu('同城服务', ' /pages/city/index?from=portal ', 'city', 'gh_tolvenn_city'),
  guide: menu('出行指南', 'https://guide.tolvenn.test/kh?lang=zh&from=app#top', 'guide'),
  vip: menu('会员中心', '/directCharging/my/vip/memberUpgrade', 'vip'),
  service: menu('客服中心', '/directCharging/directCharg/serviceCenter', 'service'),
  news: menu('资讯', '/directCharging/news/list', 'news'),
}

/**
 * Menus by country code, chosen so that every layout of the portal shows:
 * KH nine (three big, two pages of small), LO four (medium), TH two (the app's
 * built-in three), VN three, MY five; other countries three.
 */
export const MENUS_BY_COUNTRY: Record<string, SampleMenu[]> = {
  KH: [MENUS.topup, MENUS.bills, MENUS.directory, MENUS.rate, MENUS.mini, MENUS.miniPath, MENUS.guide, MENUS.vip, MENUS.service],
  LO: [MENUS.topup, MENUS.bills, MENUS.directory, MENUS.news],
  TH: [MENUS.topup, MENUS.directory],
  VN: [MENUS.topup, MENUS.bills, MENUS.directory],
  MY: [MENUS.topup, MENUS.bills, MENUS.directory, MENUS.mini, MENUS.guide],
}
/**
 * Holds the same menu objects as the country lists, not copies, so changing one in place would
 * show in every list that has it.
 */
export const DEFAULT_MENUS: SampleMenu[] = [MENUS.topup, MENUS.bills, MENUS.directory]

/**
 * `link` may be empty, as in the third KH banner and the default one.
 */
export interface SampleBanner {
  image: string
  link: string
}

/**
 * TH has an empty list on purpose of the data shape: an empty array is truthy, so a lookup with
 * `??` or `||` keeps it and doesn't fall back to `DEFAULT_BANNERS`, unlike a country with no key.
 */
export const BANNERS_BY_COUNTRY: Record<string, SampleBanner[]> = {
  KH: [
    { image: pic('banner-kh-1.png'), link: 'https://promo.tolvenn.test/summer?a=1&b=2#rules' },
    { image: pic('banner-kh-2.png'), link: '/directCharging/company/list' },
    { image: pic('banner-kh-3.png'), link: '' },
  ],
  LO: [{ image: pic('banner-lo-1.png'), link: '/directCharging/my/vip/memberUpgrade' }],
  TH: [],
}
export const DEFAULT_BANNERS: SampleBanner[] = [{ image: pic('banner-default.png'), link: '' }]

/**
 * `nums` is a fixed figure, not counted from any list here.
 */
export interface DirectoryCountryRow {
  country_code: string
  name: string
  nums: number
}

export interface ContinentRow {
  id: number
  name: string
  child: DirectoryCountryRow[]
}

// The service knows Laos as "LO".
export const CONTINENTS: ContinentRow[] = [
  {
    id: 1,
    name: '东南亚',
    child: [
      { country_code: 'KH', name: '柬埔寨', nums: 1286 },
      { country_code: 'LO', name: '老挝', nums: 342 },
      { country_code: 'TH', name: '泰国', nums: 905 },
      { country_code: 'VN', name: '越南', nums: 611 },
      { country_code: 'MM', name: '缅甸', nums: 127 },
      { country_code: 'MY', name: '马来西亚', nums: 488 },
      { country_code: 'SG', name: '新加坡', nums: 276 },
      { country_code: 'ID', name: '印度尼西亚', nums: 198 },
      { country_code: 'PH', name: '菲律宾', nums: 233 },
    ],
  },
  {
    id: 2,
    name: '东亚',
    child: [
      { country_code: 'CN', name: '中国', nums: 2410 },
      { country_code: 'HK', name: '中国香港', nums: 154 },
      { country_code: 'TW', name: '中国台湾', nums: 97 },
      { country_code: 'JP', name: '日本', nums: 41 },
      { country_code: 'KR', name: '韩国', nums: 36 },
    ],
  },
  {
    id: 3,
    name: '欧洲',
    child: [
      { country_code: 'GB', name: '英国', nums: 22 },
      { country_code: 'FR', name: '法国', nums: 17 },
      { country_code: 'DE', name: '德国', nums: 19 },
    ],
  },
  {
    id: 4,
    name: '北美洲',
    child: [
      { country_code: 'US', name: '美国', nums: 64 },
      { country_code: 'CA', name: '加拿大', nums: 12 },
    ],
  },
  { id: 5, name: '大洋洲', child: [{ country_code: 'AU', name: '澳大利亚', nums: 28 }] },
]

/**
 * Order matters to `seedNews`: the first category keeps its titles without a prefix, and each
 * further one moves the dates back four days. With four titles per country there is room for seven
 * categories; an eighth would reach day 00.
 */
export const NEWS_CATEGORIES = [
  { id: 11, cate_name: '本地要闻' },
  { id: 12, cate_name: '政策法规' },
  { id: 13, cate_name: '商业资讯' },
  { id: 14, cate_name: '生活服务' },
]

/**
 * `seedNews` leaves `source`, `url` and `content` unset, so readers must cope with their absence.
 */
export interface SampleNews {
  id: number
  title: string
  country_code: string
  cate_id: number
  /**
   * Null in every fourth article; `created_at` is then the only date of the row.
   */
  published_at: string | null
  created_at: string
  /** 1: an outside article at `url` */
  source?: number
  url?: string
  content?: string
}

/**
 * Position counts: the fourth title of a country is the one seeded without `published_at`. Ids
 * follow the order of the keys, so a country added at the end leaves the existing ids unchanged.
 */
const NEWS_TITLES: Record<string, string[]> = {
  KH: ['金边新机场航线陆续开通', '柬埔寨调整外籍人员工作证办理流程', '西港经济特区新增入驻企业', '金边雨季出行提示'],
  LO: ['中老铁路客运班次再增加', '老挝发布新版投资促进法实施细则', '万象商贸展会下月开幕', '万象城区供水检修通知'],
  TH: ['曼谷轻轨新线试运行', '泰国延长部分国家免签政策', '泰国电商平台交易额创新高', '清迈旅游旺季住宿指南'],
  VN: ['胡志明市地铁一号线客流稳定', '越南调整增值税优惠期限', '越南电子产品出口保持增长', '河内秋季出行提示'],
  MY: ['吉隆坡捷运新站启用', '马来西亚数字税新规生效', '马来西亚棕榈油价格回升', '槟城美食节开幕'],
}

/** Four news per category for each country with titles; some without `published_at`. */
export function seedNews(): SampleNews[] {
  const rows: SampleNews[] = []
  // Raised before use, so the first article is 5001. Each country takes 16 ids: KH 5001 to 5016,
  // LO from 5017, and the last of the 80 rows is 5080.
  let id = 5000
  for (const [code, titles] of Object.entries(NEWS_TITLES)) {
    NEWS_CATEGORIES.forEach((cate, ci) => {
      titles.forEach((title, ti) => {
        id += 1
        // The step of four equals the number of titles, so no two articles of a country share a
        // day: the first category covers 28 to 25, the second 24 to 21. For `ci` 2 and `ti` 1 the
        // day is 28 - 8 - 1 = 19.
        const day = String(28 - ci * 4 - ti).padStart(2, '0')
        // Creation at 08:00 stays before publication on the same day, which runs from 09:10 to
        // 09:12 for the first three titles.
        rows.push({
          id,
          title: ci === 0 ? title : `【${cate.cate_name}】${title}`,
          country_code: code,
          cate_id: cate.id,
          published_at: ti === 3 ? null : `2025-06-${day} 09:${String(10 + ti).padStart(2, '0')}:00`,
          created_at: `2025-06-${day} 08:00:00`,
        })
      })
    })
  }
  // Grouped by country, then category; dates fall within a country but start again at the 28th for
  // the next, so the whole is not in date order.
  return rows
}

// ---- pictures: menu tiles carry their name, banners a title and a scene --------------------

const MENU_LOOKS: Record<string, [IconName, string]> = {
  topup: ['phone', '#fe852b'],
  bills: ['bolt', '#16a2b8'],
  directory: ['building', '#4a90e2'],
  rate: ['exchange', '#2bbf6a'],
  mini: ['grid', '#07c160'],
  city: ['pin', '#e8452c'],
  guide: ['compass', '#9b59b6'],
  vip: ['crown', '#c9a45c'],
  service: ['headset', '#16a2b8'],
  news: ['news', '#f5a623'],
}

function portalPictures(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of Object.values(MENUS)) {
    // Takes `topup` out of `.../menu-topup-big.png`, which ties the drawing to the address the
    // menu really carries.
    const key = /menu-(.+)-big\.png$/.exec(m.logo_big_image)?.[1] ?? ''
    // A key without a look gets a grey grid; without this fallback the destructuring would throw
    // while the module loads.
    const [glyph, colour] = MENU_LOOKS[key] ?? ['grid', '#888888']
    const file = (size: string) => `portal/menu-${key}-${size}.png`
    // The sizes are width and height: big and medium are square, small is wider than tall.
    out[file('big')] = menuTile(m.name, glyph, colour, 220, 220)
    out[file('medium')] = menuTile(m.name, glyph, colour, 160, 160)
    out[file('small')] = menuTile(m.name, glyph, colour, 160, 120)
  }
  // Banner keys are written by hand, so a banner added to the lists above needs its own line here.
  out['portal/banner-kh-1.png'] = banner('夏日充值季', '话费流量 满减不停', 'gift', '#ff8a3d', '#e8452c')
  out['portal/banner-kh-2.png'] = banner('柬埔寨企业黄页', '找工厂 找供应商 找服务', 'building', '#3a8dde', '#1d5fb4')
  out['portal/banner-kh-3.png'] = banner('金边生活指南', '吃住行 一站查询', 'compass', '#22b07d', '#0b8457')
  out['portal/banner-lo-1.png'] = banner('开通会员 充值更省', '会员折扣 专属优惠券', 'crown', '#4b4453', '#2b2b36')
  out['portal/banner-default.png'] = banner('Tolvenn 出海生活', '充值 缴费 汇率 黄页', 'globe', '#ffa24d', '#f0661a')
  return out
}

// Runs once on import, and must stay below `MENUS` and `MENU_LOOKS`, which are constants and can't
// be read before their own lines have run.
registerPictures(portalPictures())
