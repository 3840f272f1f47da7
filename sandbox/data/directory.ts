// Sample data of the company directory: the industries of Cambodia (13) and
// Laos (12), their areas and companies, hot companies, ads, company profiles
// and corrections, with the pictures the directory shows (logos, ad banners,
// industry icons, avatars and the directory's own icons) drawn as SVG.
import { registerPictures } from '../core/pictures'

/**
 * A phone number in two parts. The dialling code has no plus sign ("855", "856", "86"), so a
 * reader that wants the international form has to add one.
 */
export interface ContactPhone {
  mobile_area: string
  mobile: string
}

/**
 * `hue` is a colour angle in degrees, from 0 to 359, and `glyph` is the single character `iconSvg`
 * puts in the middle of the icon. The row has no picture address: a caller builds that from the id
 * with `iconPath`.
 */
export interface SampleIndustry {
  id: number
  country_code: string
  name: string
  glyph: string
  hue: number
  /**
   * Set on four Cambodian rows (110 to 113) and left out elsewhere. The values differ in kind: one
   * full web address, two paths that begin with a slash, and one `javascript:` string that ends in
   * "http", which a test for "http" anywhere in the text would also match.
   */
  redirect_url?: string
}

export interface SampleArea {
  area_id: number
  area_name: string
}

/**
 * A flat row: the country, industry and area names are copied in beside their ids when `company`
 * builds it. Changing a name in `INDUSTRIES` or `AREAS` at run time therefore leaves the finished
 * rows as they were.
 */
export interface SampleCompany {
  id: number
  country_code: string
  country_name: string
  industry_id: number
  industry_name: string
  area_id: number
  area_name: string
  address: string
  name: string
  /**
   * Holds the logo path from `logoPath(id)`. The picture loop near the end uses this same value as
   * its key, so a row given another path here gets its logo registered under that path.
   */
  licence_img_url: string
  hot: boolean
  contact: string
  mobiles_list: ContactPhone[]
  wechat: string
  whatsapp: string
  telegram: string
  line: string
  email: string
  protal: string
  content: string
  /**
   * Text in the form "YYYY-MM-DD HH:MM:SS" with zero-padded parts, so comparing two values as
   * strings also puts them in time order.
   */
  created_at: string
  /** 1: the service takes no corrections for this company */
  correction: number
  share_content: string
}

export interface SampleCorrection {
  company_id: number
  user: { head_portrait: string; nickname: string }
  created_at: string
  status: number
  correction_content: string
}

export interface SampleAd {
  id: number
  country_code: string
  /** "index": the directory home; "industry": the company list of `industry_id` */
  place: 'index' | 'industry' | 'hidden'
  /**
   * Filled in for the ads whose `place` is 'industry' (3004 and 3005, both for 101). The type does
   * not tie the two fields together, so a new industry ad needs both set by hand.
   */
  industry_id?: number
  source: string
  title: string
  content: string
  telephone: ContactPhone[]
  /**
   * Comes as a number or as text: ad 3005 has '0' and ad 3006 has 0. The string '0' is truthy in
   * JavaScript while the number 0 is falsy, so convert the value before testing it.
   */
  time_status: number | string
}

/**
 * Root of the picture paths built here. `strip` later cuts the "/imgstore/" part off to make the
 * registry key, so a change to that first segment must be made in both places.
 */
const IMG = '/imgstore/company'
/**
 * Example: `logoPath(1001)` gives "/imgstore/company/logo/1001.png". The path ends in .png
 * although the picture registered for it is SVG text.
 */
const logoPath = (id: number) => `${IMG}/logo/${id}.png`
const adPath = (id: number) => `${IMG}/ads/${id}.png`
const iconPath = (id: number) => `${IMG}/industry/${id}.png`
const avatarPath = (n: number) => `${IMG}/avatar/${n}.png`

// ---- drawing -------------------------------------------------------------------

function esc(s: string): string {
  // Each of the five characters becomes a decimal reference, so "Tom & Jerry" turns into "Tom
  // &#38; Jerry". It is done in one pass, so the "&" of a new reference is not escaped a second
  // time. Escape a text once, just before it goes into the markup.
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A small rolling hash that turns a text into a colour angle, so the same name gets the same
 * colour on each start. Taking the remainder at each step keeps the value between 0 and 359. "A"
 * gives 7 * 31 + 65 = 282; "AB" goes on to (282 * 31 + 66) % 360 = 168. An empty text gives 7.
 */
function hueOf(text: string): number {
  let h = 7
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360
  return h
}

/** The short brand of a logo: the first word of a Latin name, else the first two characters. */
function brand(name: string): string {
  // Tags go first, otherwise "<b>Bold</b> 烧烤" would begin with "<" and miss the Latin branch.
  // Without them it reads "Bold 烧烤" and the brand is "Bold".
  const plain = name.replace(/<[^>]*>/g, '')
  const latin = /^[A-Za-z][A-Za-z.&' ]*/.exec(plain)
  // The match may run over several words, so it is cut at the first space or dot: "Golden Dragon
  // 金龙酒楼" gives "Golden" and "Angkor.Cafe 吴哥咖啡" gives "Angkor". Eight characters is the limit,
  // which makes "Vientiane" into "Vientian".
  if (latin) return latin[0].trim().split(/[ .]/)[0].slice(0, 8)
  // Brackets are dropped before the cut so that neither takes up one of the two places.
  // "湄公河(Mekong)海鲜坊" gives "湄公".
  return plain.replace(/[()（）]/g, '').slice(0, 2)
}

function logoSvg(name: string): string {
  // The colour comes from the full name, not from the short brand, so two companies that share a
  // brand can still differ in colour. Renaming a company changes its logo colour.
  const hue = hueOf(name)
  const b = esc(brand(name))
  // Longer brands get the smaller type to fit the 200-wide tile: "Golden" is drawn at 30, "Tom" or
  // two Chinese characters at 44.
  const size = b.length > 4 ? 30 : 44
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,42%)"/></linearGradient></defs>` +
    `<rect width="200" height="200" rx="36" fill="url(#g)"/>` +
    `<circle cx="100" cy="78" r="38" fill="none" stroke="#fff" stroke-width="6" opacity="0.9"/>` +
    `<path d="M78 86 L100 58 L122 86 Z" fill="#fff" opacity="0.9"/>` +
    `<text x="100" y="160" font-family="sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" fill="#fff">${b}</text>` +
    `</svg>`
  )
}

type Scene = 'food' | 'build' | 'sea' | 'market' | 'moon' | 'city'

/**
 * Returns a fragment without an `<svg>` root, in the coordinates of the 750 by 300 banner. The
 * shapes keep to x = 380 and beyond, because the title and line start at x = 40 on the left. `hue`
 * tints the food, market and moon scenes; the others ignore it.
 */
function sceneShapes(scene: Scene, hue: number): string {
  switch (scene) {
    case 'food':
      return (
        `<ellipse cx="560" cy="230" rx="110" ry="34" fill="#fff" opacity="0.95"/>` +
        `<ellipse cx="560" cy="222" rx="86" ry="22" fill="hsl(${hue},80%,70%)"/>` +
        `<path d="M520 200 q10 -30 0 -50 M560 196 q10 -34 0 -58 M600 200 q10 -30 0 -50" stroke="#fff" stroke-width="5" fill="none" opacity="0.7"/>`
      )
    case 'build':
      return (
        `<rect x="470" y="120" width="60" height="160" fill="#fff" opacity="0.85"/>` +
        `<rect x="545" y="80" width="70" height="200" fill="#fff" opacity="0.95"/>` +
        `<rect x="630" y="150" width="45" height="130" fill="#fff" opacity="0.8"/>` +
        `<path d="M560 80 L560 40 L660 40" stroke="#fff" stroke-width="6" fill="none"/>`
      )
    case 'sea':
      return (
        `<circle cx="600" cy="90" r="40" fill="#ffe08a"/>` +
        `<path d="M380 230 q40 -20 80 0 t80 0 t80 0 t80 0 t80 0 V300 H380 Z" fill="#fff" opacity="0.5"/>` +
        `<rect x="500" y="130" width="70" height="100" fill="#fff" opacity="0.9"/>`
      )
    case 'market':
      return (
        `<path d="M450 150 h250 l-20 -40 h-210 Z" fill="#fff" opacity="0.95"/>` +
        `<rect x="470" y="150" width="210" height="110" fill="#fff" opacity="0.75"/>` +
        `<circle cx="520" cy="210" r="18" fill="hsl(${hue},85%,60%)"/><circle cx="575" cy="210" r="18" fill="#ffd166"/><circle cx="630" cy="210" r="18" fill="#06d6a0"/>`
      )
    case 'moon':
      // The crescent is made by painting a second disc, in a dark shade of the banner's hue, over
      // the right side of the yellow one. The order of the circles matters: swapped, the full disc
      // would show.
      return `<circle cx="580" cy="130" r="70" fill="#ffe9a8"/><circle cx="610" cy="110" r="60" fill="hsl(${hue},60%,35%)"/><circle cx="520" cy="230" r="36" fill="#f4a259"/>`
    // Serves 'city'. A new member of `Scene` without a case of its own would still compile and be
    // drawn as this skyline.
    default:
      return (
        `<rect x="460" y="140" width="50" height="140" fill="#fff" opacity="0.8"/>` +
        `<rect x="520" y="100" width="60" height="180" fill="#fff" opacity="0.95"/>` +
        `<rect x="590" y="170" width="80" height="110" fill="#fff" opacity="0.8"/>`
      )
  }
}

/** A banner; an ad's carries "立即咨询" (the whole ad opens on a tap), a cover or share picture none. */
function bannerSvg(title: string, line: string, scene: Scene, withButton = true): string {
  // The hue follows the title, so editing a title recolours its banner. The gradient, the scene
  // and the button's words share this one value.
  const hue = hueOf(title)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,40%)"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#b)"/>` +
    sceneShapes(scene, hue) +
    `<text x="40" y="130" font-family="sans-serif" font-size="46" font-weight="700" fill="#fff">${esc(title)}</text>` +
    `<text x="40" y="185" font-family="sans-serif" font-size="26" fill="#fff" opacity="0.9">${esc(line)}</text>` +
    (withButton
      ? `<rect x="40" y="215" width="150" height="46" rx="23" fill="#fff"/>` +
        `<text x="115" y="246" font-family="sans-serif" font-size="22" text-anchor="middle" fill="hsl(${hue},70%,40%)">立即咨询</text>`
      : '') +
    `</svg>`
  )
}

function iconSvg(glyph: string, hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="28" fill="hsl(${hue},85%,93%)"/>` +
    `<circle cx="48" cy="48" r="30" fill="hsl(${hue},75%,55%)"/>` +
    `<text x="48" y="59" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#fff">${esc(glyph)}</text>` +
    `</svg>`
  )
}

function avatarSvg(n: number): string {
  // Steps of 47 degrees keep the eight avatars apart: 1 gives 47, 2 gives 94, and 8 gives 376 %
  // 360 = 16.
  const hue = (n * 47) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
    `<circle cx="40" cy="40" r="40" fill="hsl(${hue},60%,85%)"/>` +
    `<circle cx="40" cy="32" r="14" fill="hsl(${hue},45%,45%)"/>` +
    `<path d="M14 68 q26 -30 52 0" fill="hsl(${hue},45%,45%)"/>` +
    `</svg>`
  )
}

const ORANGE = '#FE852B'
const GREY = '#9ca3af'

function homeIcon(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M6 22 L24 7 L42 22 V41 H30 V29 H18 V41 H6 Z" fill="${colour}"/></svg>`
}

/**
 * The outline is drawn in both states and only the inside changes, so the heart keeps its size
 * when it switches between filled and empty.
 */
function heartIcon(colour: string, filled: boolean): string {
  const d = 'M24 41 C10 31 5 24 5 16 C5 10 10 6 15.5 6 C19.5 6 22.5 8.5 24 11 C25.5 8.5 28.5 6 32.5 6 C38 6 43 10 43 16 C43 24 38 31 24 41 Z'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="${d}" fill="${filled ? colour : 'none'}" stroke="${colour}" stroke-width="3.5"/></svg>`
}

const ADD_BUTTON =
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<circle cx="60" cy="60" r="56" fill="${ORANGE}"/><path d="M60 32 V88 M32 60 H88" stroke="#fff" stroke-width="10" stroke-linecap="round"/>` +
  `</svg>`

const EMPTY_LIST =
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
  `<ellipse cx="160" cy="212" rx="110" ry="14" fill="#eee"/>` +
  `<rect x="90" y="70" width="140" height="120" rx="12" fill="#f3f4f6" stroke="#d1d5db" stroke-width="3"/>` +
  `<path d="M90 110 H230" stroke="#d1d5db" stroke-width="3"/><circle cx="160" cy="150" r="18" fill="none" stroke="#cbd5e1" stroke-width="4"/>` +
  `<path d="M173 163 L188 178" stroke="#cbd5e1" stroke-width="5" stroke-linecap="round"/></svg>`

/**
 * Registered as "company/company-home.png" with a hyphen. The house icon is
 * "company/company_home.png" with an underscore, so the two keys are easy to mix up.
 */
const SHARE_PICTURE = bannerSvg('企业黄页', '高效获客从这里开始', 'city', false)

// ---- countries, industries, areas ----------------------------------------------

export const COUNTRY_NAMES: Record<string, string> = { KH: '柬埔寨', LO: '老挝' }

/**
 * The Laos rows are generated from a list of names, and their ids follow its order: the first is
 * 201 and the twelfth 212, with hues 0, 30 and so on up to 330. Inserting a name in the middle
 * shifts the later ids, and with them the ids and areas of the companies built from these rows.
 * Add new names at the end.
 */
export const INDUSTRIES: SampleIndustry[] = [
  { id: 101, country_code: 'KH', name: '餐饮美食', glyph: '餐', hue: 20 },
  { id: 102, country_code: 'KH', name: '酒店住宿', glyph: '宿', hue: 210 },
  { id: 103, country_code: 'KH', name: '房产中介', glyph: '房', hue: 150 },
  { id: 104, country_code: 'KH', name: '建材装修', glyph: '建', hue: 35 },
  { id: 105, country_code: 'KH', name: '物流快递', glyph: '运', hue: 260 },
  { id: 106, country_code: 'KH', name: '电子通讯', glyph: '讯', hue: 190 },
  { id: 107, country_code: 'KH', name: '汽车服务', glyph: '车', hue: 0 },
  { id: 108, country_code: 'KH', name: '教育培训', glyph: '学', hue: 120 },
  { id: 109, country_code: 'KH', name: '医疗健康', glyph: '医', hue: 340 },
  { id: 110, country_code: 'KH', name: '金融服务', glyph: '金', hue: 45, redirect_url: 'https://finance.tolvenn.test/kh?from=directory&lang=zh' },
  { id: 111, country_code: 'KH', name: '话费充值', glyph: '充', hue: 25, redirect_url: '/pages/home/home?route=home' },
  { id: 112, country_code: 'KH', name: '本地资讯', glyph: '讯', hue: 280, redirect_url: '/directCharging/news/list' },
  { id: 113, country_code: 'KH', name: '美容美发', glyph: '美', hue: 310, redirect_url: 'javascript:alert(1)//http' },
  ...['餐饮美食', '酒店住宿', '房产中介', '建材装修', '物流快递', '电子通讯', '汽车服务', '教育培训', '医疗健康', '旅游出行', '农业种植', '进出口贸易'].map(
    (name, i): SampleIndustry => ({ id: 201 + i, country_code: 'LO', name, glyph: name[0], hue: (i * 30) % 360 }),
  ),
]

/**
 * Order counts here as well as content, since `seedCompanies` picks areas by position. It uses
 * fixed divisors, 6 for the Cambodian restaurants and 3 for Laos, so a shorter list would yield
 * undefined and a longer one would leave the added areas without generated companies. The order of
 * the country keys is also the order of the country wheel.
 */
export const AREAS: Record<string, SampleArea[]> = {
  KH: [
    { area_id: 11, area_name: '金边' },
    { area_id: 12, area_name: '暹粒' },
    { area_id: 13, area_name: '西哈努克' },
    { area_id: 14, area_name: '马德望' },
    { area_id: 15, area_name: '贡布' },
    { area_id: 16, area_name: '磅湛' },
  ],
  LO: [
    { area_id: 21, area_name: '万象' },
    { area_id: 22, area_name: '琅勃拉邦' },
    { area_id: 23, area_name: '占巴塞' },
  ],
}

// ---- companies -------------------------------------------------------------------

const STREETS = ['莫尼旺大道', '西哈努克大道', '毛泽东大道', '俄罗斯大道', '诺罗敦大道', '金边塔路']

/**
 * The default `content` of a company; a row gets another one by passing or assigning its own.
 */
const INTRO =
  '<p>我们扎根本地多年，服务华人社区与本地客户。</p><ul><li>中文服务，沟通无障碍</li><li>支持微信、支付宝付款</li></ul><p>欢迎来电咨询合作。</p>'

// the intro of the flagship restaurant is what a careless or hostile applicant could send
const HOSTILE_INTRO =
  '<p>金龙酒楼主营粤菜、早茶与宴会，可承接<strong>200人</strong>婚宴。</p>' +
  '<script>window.__directoryHacked = true</script>' +
  '<img src="#" onerror="window.__directoryHacked = true">' +
  '<p><a href="javascript:window.__directoryHacked = true">查看菜单</a></p>'

// names chosen to try a highlight: mixed case, "(", ".", "&" and markup
const SPECIAL_KH_FOOD: [name: string, area: number][] = [
  ['Golden Dragon 金龙酒楼', 11],
  ['Angkor.Cafe 吴哥咖啡', 12],
  ['湄公河(Mekong)海鲜坊', 13],
  ['Tom & Jerry 西餐厅', 11],
  ['<b>Bold</b> 烧烤', 14],
  ['ABC Noodle 兰州拉面 abc', 12],
]

const DISHES = ['川菜馆', '湘菜馆', '火锅店', '饺子馆', '烧腊店', '奶茶铺', '面包坊', '砂锅粥']

/**
 * Builds one complete row from an id, with `extra` spread last so that it can replace any default.
 * The variety comes from the last two digits of the id. For 1007, n is 7: street 7 % 6 = 1, house
 * number 49 + 1 = 50, the fourth contact, no telegram, no email and "2024-08-08 10:07:00".
 */
function company(id: number, industry: SampleIndustry, areaId: number, name: string, extra: Partial<SampleCompany> = {}): SampleCompany {
  // The area is looked up within the industry's own country. The `!` only quiets the compiler: an
  // area id of another country finds nothing, and reading `area.area_id` below then throws while
  // the module loads.
  const area = AREAS[industry.country_code].find((a) => a.area_id === areaId)!
  // 1001, 1101 and 2001 share n = 1, and so the same street number, contact name and date. Phone,
  // wechat and logo use the full id and stay distinct: the mobile of 1007 is 12000000 + 1007 * 13
  // = 12013091.
  const n = id % 100
  return {
    id,
    country_code: industry.country_code,
    country_name: COUNTRY_NAMES[industry.country_code],
    industry_id: industry.id,
    industry_name: industry.name,
    area_id: area.area_id,
    area_name: area.area_name,
    address: `${STREETS[n % STREETS.length]}${(n * 7) % 300 + 1}号`,
    name,
    licence_img_url: logoPath(id),
    hot: false,
    contact: ['陈经理', '林女士', '王先生', '黄小姐'][n % 4],
    mobiles_list: [{ mobile_area: industry.country_code === 'KH' ? '855' : '856', mobile: `${12000000 + id * 13}` }],
    wechat: `tv_${id}`,
    whatsapp: '',
    telegram: n % 3 === 0 ? `@tolvenn${id}` : '',
    line: '',
    email: n % 2 === 0 ? `contact${id}@example.com` : '',
    protal: '',
    content: INTRO,
    created_at: `2024-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 27) + 1).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}:00`,
    correction: 0,
    share_content: '',
    ...extra,
  }
}

/**
 * Produces 73 rows: 41 restaurants (1001 to 1041), 15 other Cambodian companies (1101 to 1115) and
 * 17 in Laos (2001 to 2017). Ids are handed out by position, and `DEMO_FOLLOWS`, the corrections
 * and the sample reply refer to them by number, so adding rows anywhere but at the end of a block
 * moves those references to other companies.
 */
function seedCompanies(): SampleCompany[] {
  const byId = (id: number) => INDUSTRIES.find((i) => i.id === id)!
  const food = byId(101)
  const rows: SampleCompany[] = []
  // 41 restaurants in all six areas of Cambodia: two full pages of 20 and one more
  SPECIAL_KH_FOOD.forEach(([name, area], i) => rows.push(company(1001 + i, food, area, name)))
  // Starts after the six special names, which must stay first because the assignments below
  // address them as rows[0] to rows[5].
  for (let i = rows.length; i < 41; i++) {
    const area = AREAS.KH[i % 6]
    // Example: i = 6 gives id 1007 in the first area with the seventh dish, "金边面包坊7号店"; the last,
    // i = 40, gives "贡布川菜馆41号店".
    rows.push(company(1001 + i, food, area.area_id, `${area.area_name}${DISHES[i % DISHES.length]}${i + 1}号店`))
  }
  // the flagship: every contact, the hostile intro and 25 corrections
  Object.assign(rows[0], {
    hot: true,
    contact: '陈经理',
    mobiles_list: [
      { mobile_area: '855', mobile: '12345678' },
      { mobile_area: '86', mobile: '13800138000' },
    ],
    wechat: 'golden_dragon_pp',
    whatsapp: '+85512345678',
    telegram: '@goldendragon',
    line: 'gd-line',
    email: 'hello@goldendragon.example',
    protal: 'https://goldendragon.example/menu',
    content: HOSTILE_INTRO,
    share_content: '金边人气粤菜馆，早茶宴会一站搞定。',
  })
  Object.assign(rows[1], { hot: true, address: '酒吧街6号' })
  Object.assign(rows[2], { hot: true })
  Object.assign(rows[3], { hot: true, correction: 1 })
  Object.assign(rows[4], { hot: true })
  // a company with an address but no area
  Object.assign(rows[5], { hot: true, area_name: '' })

  // Industries 109 to 113 have no entry here, so they end up without companies.
  const others: [industry: number, names: string[]][] = [
    [102, ['金边皇家酒店', 'Riverside Hotel 河畔酒店', '暹粒吴哥民宿']],
    [103, ['安居房产', 'Diamond Island 钻石岛置业']],
    [104, ['鸿运建材城', '美家装饰工程']],
    [105, ['中柬快运', 'Speed Express 速达物流', '湄公河货运']],
    [106, ['华信手机维修', 'Smart 通讯']],
    [107, ['金边汽车租赁', '顺风汽修']],
    [108, ['育才中文学校']],
  ]
  let id = 1101
  for (const [industryId, names] of others) {
    const industry = byId(industryId)
    // `i` restarts for each industry while `id` runs on through them all. The names alternate
    // between the first two areas, and the hot flag goes to the second hotel alone, id 1102.
    names.forEach((name, i) => rows.push(company(id++, industry, AREAS.KH[i % 2].area_id, name, { hot: industryId === 102 && i === 1 })))
  }
  // Laos: one or two companies in most industries
  const lao = INDUSTRIES.filter((i) => i.country_code === 'LO')
  id = 2001
  lao.forEach((industry, i) => {
    // The twelfth industry, id 212, is left empty, so Laos has an industry without companies too.
    if (i === 11) return
    rows.push(company(id++, industry, AREAS.LO[i % 3].area_id, `万象${industry.name.slice(0, 2)}${['中心', '商行'][i % 2]}`, { hot: i < 3 }))
    // Even positions get a second company, placed one area further on. Position 0 yields 2001 in
    // 万象 and 2002 in 琅勃拉邦, position 1 only 2003.
    if (i % 2 === 0) rows.push(company(id++, industry, AREAS.LO[(i + 1) % 3].area_id, `Vientiane ${industry.glyph}${i} 老挝分公司`))
  })
  return rows
}

/**
 * Built once, while the module loads, so the tables that `seedCompanies` reads must stand above
 * this line; a `const` further down would not be initialised yet. `readonly` covers the array
 * alone: the fields of a row can still be changed, and the change shows to everyone who holds the
 * row.
 */
export const COMPANIES: readonly SampleCompany[] = seedCompanies()

// ---- corrections -----------------------------------------------------------------

const NICKNAMES = ['金边老张', '暹粒小李', '阿明', 'Sophia', '西港王哥', '旅居达人', '老挝阿芳', '吃货小王']
const REMARKS = ['营业时间已改为早上7点到晚上10点', '电话号码已更换，请核实', '地址搬到了隔壁街', '店名写错了一个字', '已暂停营业']

/**
 * Returns new objects on each call, so a caller may change or extend its list without touching
 * another's.
 */
export function seedCorrections(): SampleCorrection[] {
  // The month is i % 9 + 1 and the hour 10 + i % 10, which is why a fixed "0" and "1" in front are
  // enough. Row 0 is "2025-01-01 10:20:00" and row 24 "2025-07-25 14:20:00". After the ninth row
  // the month falls back to January, so the list is not in date order and a caller that needs one
  // must sort it.
  return Array.from({ length: 25 }, (_, i) => ({
    company_id: 1001,
    user: { head_portrait: avatarPath((i % 8) + 1), nickname: NICKNAMES[i % NICKNAMES.length] },
    created_at: `2025-0${(i % 9) + 1}-${String((i % 27) + 1).padStart(2, '0')} 1${i % 10}:20:00`,
    status: i % 3,
    correction_content: REMARKS[i % REMARKS.length],
  }))
}

// ---- ads -------------------------------------------------------------------------

const AD_BODY =
  '<p>活动期间到店消费满 <strong>50 美元</strong> 立减 10 美元，会员再享九折。</p>' +
  '<img src="/imgstore/company/ads/3001.png" alt="">' +
  '<script>window.__directoryHacked = true</script>' +
  '<img src="#" onerror="window.__directoryHacked = true">' +
  '<p><a href="javascript:window.__directoryHacked = true">活动细则</a></p>'

/**
 * Each id also needs an entry in `AD_SCENES`, which supplies the second line and the scene of its
 * banner.
 */
export const ADS: readonly SampleAd[] = [
  {
    id: 3001,
    country_code: 'KH',
    place: 'index',
    source: adPath(3001),
    title: '金边国际美食节',
    content: AD_BODY,
    telephone: [
      { mobile_area: '855', mobile: '23888666' },
      { mobile_area: '86', mobile: '13912345678' },
    ],
    time_status: 1,
  },
  {
    id: 3002,
    country_code: 'KH',
    place: 'index',
    source: adPath(3002),
    title: '吴哥建材展销会',
    content: '<p>百余家建材商同场展销，现场签约送安装。</p>',
    telephone: [{ mobile_area: '855', mobile: '16555000' }],
    time_status: 1,
  },
  {
    id: 3003,
    country_code: 'KH',
    place: 'index',
    source: adPath(3003),
    title: '西港海景公寓开盘',
    content: '<p>首付两成，拎包入住。请到售楼处咨询。</p>',
    telephone: [],
    time_status: 1,
  },
  {
    id: 3004,
    country_code: 'KH',
    place: 'industry',
    industry_id: 101,
    source: adPath(3004),
    title: '川味小馆招牌菜半价',
    content: '<p>每周三招牌水煮鱼半价。</p>',
    telephone: [{ mobile_area: '855', mobile: '17666888' }],
    time_status: 1,
  },
  {
    id: 3005,
    country_code: 'KH',
    place: 'industry',
    industry_id: 101,
    source: adPath(3005),
    title: '中秋月饼预订',
    content: '<p>中秋月饼预订已结束。</p>',
    telephone: [{ mobile_area: '855', mobile: '17666999' }],
    time_status: '0',
  },
  {
    id: 3006,
    country_code: 'KH',
    place: 'hidden',
    source: adPath(3006),
    title: '春节年货大集',
    content: '<p>年货大集已结束，明年再见。</p>',
    telephone: [],
    time_status: 0,
  },
  {
    id: 3007,
    country_code: 'LO',
    place: 'index',
    source: adPath(3007),
    title: '万象湄公河夜市',
    content: '<p>每晚六点开市，美食与手工艺品。</p>',
    telephone: [{ mobile_area: '856', mobile: '2055557777' }],
    time_status: 1,
  },
]

/**
 * Keyed by ad id. The loop that draws the banners reads [0] and [1] without a check, so an ad
 * missing here would throw while the module loads.
 */
const AD_SCENES: Record<number, [string, Scene]> = {
  3001: ['满50立减10，会员再享九折', 'food'],
  3002: ['百余家建材商同场展销', 'build'],
  3003: ['首付两成 拎包入住', 'sea'],
  3004: ['每周三招牌水煮鱼半价', 'food'],
  3005: ['团购预订 送货上门', 'moon'],
  3006: ['年货一站购齐', 'market'],
  3007: ['每晚六点 开市迎客', 'market'],
}

// ---- pictures ----------------------------------------------------------------------

const pictures: Record<string, string> = {
  'company/company_home.png': homeIcon(ORANGE),
  'company/company_home_act.png': homeIcon(GREY),
  'company/company_collect_act.png': heartIcon(ORANGE, true),
  'company/company_collect.png': heartIcon(GREY, false),
  'company/company_add.png': ADD_BUTTON,
  'company/empty.png': EMPTY_LIST,
  'company/company-home.png': SHARE_PICTURE,
}
/**
 * Turns a served path into a registry key: "/imgstore/company/logo/1001.png" becomes
 * "company/logo/1001.png", the same form as the keys written out above. The pattern is anchored,
 * so a path without the prefix passes through unchanged.
 */
const strip = (p: string) => p.replace(/^\/imgstore\//, '')
for (const c of COMPANIES) pictures[strip(c.licence_img_url)] = logoSvg(c.name)
// Leaves out the last argument of `bannerSvg`, so these banners carry the button, unlike the share
// picture and the news cover.
for (const a of ADS) pictures[strip(a.source)] = bannerSvg(a.title, AD_SCENES[a.id][0], AD_SCENES[a.id][1])
for (const i of INDUSTRIES) pictures[strip(iconPath(i.id))] = iconSvg(i.glyph, i.hue)
// The range has to match the (i % 8) + 1 in `seedCorrections`; `NOTICE_USER` also takes its
// portrait, number 3, from here.
for (let n = 1; n <= 8; n++) pictures[strip(avatarPath(n))] = avatarSvg(n)
// Must come after the loops, which fill the record up to 120 pictures: 7 fixed ones, 73 logos, 7
// banners, 25 icons and 8 avatars.
registerPictures(pictures)

export { iconPath }

// ---- follows, forms and notices ------------------------------------------------------

/** The demo user's follows, newest first: two hot companies and 23 more in both countries and several areas. */
export const DEMO_FOLLOWS: readonly number[] = [
  1003, 1005, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1015, 1016, 1017, 1018, 1019, 1020, 1101, 1104, 1106, 1109, 2002, 2005, 2006, 2007, 2008,
]

/** The country and area wheels: Cambodia and Laos with their areas, Thailand without any. */
export function countriesWithAreas() {
  // The area fields are renamed on the way, from `area_id` and `area_name` to `id` and `name`, in
  // new objects, so changing the result leaves `AREAS` alone.
  const rows = Object.entries(AREAS).map(([code, areas]) => ({
    country_code: code,
    name: COUNTRY_NAMES[code],
    child: areas.map((a) => ({ id: a.area_id, name: a.area_name })),
  }))
  // Thailand is added by hand because it is in neither table; putting it into `AREAS` as well
  // would list it twice. The cast gives the empty list the element type of the other rows.
  return [...rows, { country_code: 'TH', name: '泰国', child: [] as { id: number; name: string }[] }]
}

/** The notices behind the sample messages 31 (type 6), 17 (type 7) and 9 (type 8); every account has them. */
export const SAMPLE_APPLICATION_ID = 31
export const SAMPLE_CORRECTION_ID = 17
export const SAMPLE_NEED_ID = 9

export const NOTICE_USER = { nickname: '黄页小助手', head_portrait: avatarPath(3) }

/**
 * The company named here and the logo shown belong to id 1101. The picture, the script and the
 * link each write a different value to the same window property, so the value found there tells
 * which of them ran.
 */
export const SAMPLE_NEED_REPLY =
  '<p>您好，我们是<b>金边皇家酒店</b>，可以为您安排 <span style="color:#fe852b">30 间</span>商务客房。</p>' +
  '<p>联系电话：+855 12013000</p>' +
  '<img src="/imgstore/company/logo/1101.png" onerror="window.__directoryHacked=\'reply-img\'">' +
  '<script>window.__directoryHacked = "reply-script"</script>' +
  '<a href="javascript:window.__directoryHacked=\'reply-link\'">查看详情</a>'

// ---- news ------------------------------------------------------------------------------

export interface DirectoryNews {
  id: number
  title: string
  country_code: string
  cate_id: number
  /**
   * May be null by its type, though the rows built below all carry a time.
   */
  published_at: string | null
  created_at: string
  source?: number
  url?: string
  /**
   * Absent from the rows of `directoryNews`; `newsContent` makes a body from the title for such an
   * article.
   */
  content?: string
}

/**
 * Five places and nine phrases share no common factor, so a pair would repeat only after 45
 * articles. With 41, each headline differs even before its issue number is added.
 */
const BUSINESS_TOPICS = ['金边', '西港', '暹粒', '贡布', '马德望']
const BUSINESS_WORDS = ['新商场开业', '招商会举行', '外贸订单增长', '物流园区扩建', '电商直播兴起', '工业园招聘', '餐饮连锁扩张', '港口吞吐量创新高', '旅游消费回暖']

/**
 * Cambodia's business news: 41 more in "商业资讯" (45 with the portal's four, so
 * three pages of 20, 20 and 5), and two outside articles among the "生活服务",
 * one of them with a link that is no web address.
 */
export function directoryNews(): DirectoryNews[] {
  const rows: DirectoryNews[] = []
  for (let i = 0; i < 41; i++) {
    // Months count from 0, so 4 is May. Counting back in whole days from midnight UTC keeps the
    // result free of the machine's time zone and clock changes: i = 0 gives 2025-05-31 and i = 40
    // gives 2025-04-21.
    const day = new Date(Date.UTC(2025, 4, 31) - i * 86_400_000).toISOString().slice(0, 10)
    rows.push({
      id: 6001 + i,
      title: `【商业资讯】${BUSINESS_TOPICS[i % BUSINESS_TOPICS.length]}${BUSINESS_WORDS[i % BUSINESS_WORDS.length]}（第${i + 1}期）`,
      country_code: 'KH',
      cate_id: 13,
      published_at: `${day} 11:00:00`,
      created_at: `${day} 10:00:00`,
    })
  }
  // Both are dated 29 June, later than the business news, yet stand at the end. The list as a
  // whole is therefore not sorted by date.
  rows.push(
    {
      id: 6101,
      title: '金边国际机场年旅客吞吐量预计突破千万',
      country_code: 'KH',
      cate_id: 14,
      published_at: '2025-06-29 08:00:00',
      created_at: '2025-06-29 08:00:00',
      source: 1,
      url: 'https://news.tolvenn.test/kh/airport?from=app&lang=zh',
    },
    {
      id: 6102,
      title: '吴哥窟门票线上购买指南',
      country_code: 'KH',
      cate_id: 14,
      published_at: '2025-06-29 07:00:00',
      created_at: '2025-06-29 07:00:00',
      source: 1,
      url: 'javascript:alert(1)',
    },
  )
  return rows
}

/** The body of an article without one of its own, with a hostile picture and script that must stay inert. */
export function newsContent(title: string): string {
  // The title is escaped because it goes into markup, where a "<" in a headline would otherwise
  // start a tag. The rest is fixed text, and its picture and script write different values, as in
  // the sample reply.
  return (
    `<p>${esc(title)}。</p><p>据当地媒体报道，相关部门表示将继续优化营商环境，欢迎更多企业前来投资兴业。</p>` +
    `<img src="/imgstore/news/default-cover.png" alt="">` +
    `<img src="/missing.png" onerror="window.__directoryHacked='news-img'">` +
    `<script>window.__directoryHacked = "news-script"</script>`
  )
}

const NEWS_COVER = bannerSvg('资讯', '每日新闻 一手掌握', 'city', false)
const EXAMINE =
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
  `<circle cx="160" cy="110" r="80" fill="#fff4ec"/><rect x="112" y="56" width="96" height="116" rx="10" fill="#fff" stroke="${ORANGE}" stroke-width="5"/>` +
  `<path d="M130 88 H190 M130 108 H190 M130 128 H170" stroke="#fdba8c" stroke-width="6" stroke-linecap="round"/>` +
  `<circle cx="200" cy="160" r="26" fill="${ORANGE}"/><path d="M200 146 V162 L210 170" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/></svg>`
/**
 * The filled form is an orange disc with a white tick, the other a white disc with a grey ring and
 * a grey tick. Both use the same shapes, so the mark does not jump when it is switched.
 */
const verifyIcon = (filled: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="13" fill="${filled ? ORANGE : '#fff'}" stroke="${filled ? ORANGE : GREY}" stroke-width="2.5"/>` +
  `<path d="M10 16.5 L14.5 21 L22.5 12" fill="none" stroke="${filled ? '#fff' : GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`

// A second call, because these drawings are constants declared after the first one and could not
// be read there. The keys are written without "/imgstore/", the form `strip` produces.
registerPictures({
  'company/examine-success.png': EXAMINE,
  'company/verify-icon.png': verifyIcon(false),
  'company/verify-act-icon.png': verifyIcon(true),
  'news/default-cover.png': NEWS_COVER,
})
