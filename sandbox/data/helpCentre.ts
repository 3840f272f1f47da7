// Sample data of the customer-service centre (questions and answers, the
// online-service page) and the pictures of the shared pieces: the share
// sheet's icons and default card picture, the dialog's ticks, the service
// centre's pictures and the WeChat reminder page's QR code and background.
import { registerPictures } from '../core/pictures'

/**
 * title is plain text while content is an HTML fragment, so a reader of these rows has to treat
 * the two differently.
 */
export interface FaqSample {
  id: number
  title: string
  content: string
}

/**
 * Wraps each argument in its own paragraph element and joins them with no separator, so two
 * arguments give two adjacent paragraphs and none gives an empty string. The text goes in as it
 * is, with no escaping.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Pairs of title and HTML content. The position in this list decides the id that seedFaq gives, so
 * an entry inserted in the middle shifts the ids of those after it, while one added at the end
 * leaves them alone.
 */
const FAQ: [string, string][] = [
  ['充值后多久到账？', p('话费充值一般在 1~10 分钟内到账。', '高峰时段或运营商系统维护时可能延迟，最长不超过 24 小时。')],
  ['充值失败了钱会退回吗？', p('充值失败的订单会在 1~3 个工作日内原路退回。', '使用余额支付的订单，退款将直接返回钱包余额。')],
  ['如何查询充值记录？', p('进入「我的」-「我的订单」即可查看全部充值记录及订单状态。')],
  ['支持哪些国家的手机号充值？', p('目前支持老挝、柬埔寨、越南、缅甸、泰国、菲律宾、马来西亚、印度尼西亚及中国大陆的手机号充值。')],
  ['号码输错了怎么办？', p('充值前请仔细核对号码。', '若已充值到错误号码且已到账，运营商无法撤回，请联系在线客服协助处理。')],
  ['什么是 eSIM 流量？', p('eSIM 流量套餐会发送到您填写的邮箱，按邮件中的说明扫码安装即可使用。')],
  ['如何使用优惠券？', p('下单时在「优惠券」一栏选择可用的券，满足使用门槛即可抵扣。')],
  ['积分有什么用？', p('积分可在下单时抵扣金额，也可参与积分抽奖。', '每日签到可获得积分。')],
  ['如何开通会员？', p('进入「我的」-「会员中心」选择会员等级并支付即可开通，会员享受充值折扣。')],
  ['钱包余额可以提现吗？', p('可以。进入「钱包」-「提现」，填写金额与收款账户，审核通过后 1~3 个工作日到账。')],
  ['如何设置支付密码？', p('首次使用余额支付时会提示设置 6 位支付密码；也可在「钱包」-「修改支付密码」中修改。')],
  ['自动充值是什么？', p('开通自动充值后，系统每月在您设定的日期自动为指定号码充值，余额不足时会通知您。')],
  ['水电网缴费多久到账？', p('缴费提交后一般在 1 个工作日内完成销账，部分国家可能需要 2~3 个工作日。')],
  ['拍照缴费怎么操作？', p('在缴费页选择「拍照缴费」，上传清晰的账单照片并填写金额，客服核实后为您缴费。')],
  ['如何修改登录密码？', p('进入「我的」-「个人信息」-「修改密码」，按提示验证后设置新密码。')],
  ['收不到短信验证码？', p('请确认号码与区号无误，并检查短信是否被拦截。', '60 秒后可重新获取。')],
  ['如何注销账号？', p('进入「个人信息」-「注销账号」，阅读注销须知后提交申请。注销后数据无法恢复。')],
  ['企业黄页如何入驻？', p('在企业黄页首页点击「加入黄页」，填写企业资料并提交审核，审核结果会通过消息通知您。')],
  ['推荐好友有奖励吗？', p('邀请好友注册并充值，您可获得佣金奖励，佣金可在「推广中心」查看并提现。')],
  ['发票怎么开？', p('如需发票，请联系在线客服并提供订单号及开票信息。')],
  ['批量充值怎么用？', p('在充值页选择「批量充值」，导入号码表格或逐个添加号码，一次完成多笔充值。')],
  [
    '为什么显示「暂不支持该手机号充值」？',
    p('该号码暂不在所选国家的号段内，请确认国家与号码是否一致。') +
      '<img src="x" onerror="document.title=\'hacked\'"><script>document.title = "hacked"</script>' +
      '<a href="javascript:alert(1)">点此查看支持的号段</a>',
  ],
  ['充值的套餐有效期多久？', p('不同运营商的套餐有效期不同，详见商品说明中的「有效期」。')],
  ['如何联系人工客服？', p('点击页面底部「找不到答案？点此提问」即可进入在线客服。', '客服在线时间 8:50-22:00。')],
  ['PIN 卡充值如何使用？', p('购买后卡密会显示在订单详情中，按运营商提示拨打充值号码输入卡密即可。')],
]

/**
 * Builds a new array with new objects on every call, so a caller that edits its rows leaves FAQ
 * and other callers' rows unchanged.
 */
export function seedFaq(): FaqSample[] {
  // Ids run on from 101 without gaps: index 0 becomes 101 and the 25th entry, index 24, becomes
  // 125.
  return FAQ.map(([title, content], i) => ({ id: 101 + i, title, content }))
}

/** The online customer-service page the sandbox plays (a stand-in: it only greets). */
export const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tolvenn 在线客服</title>
<style>
body{margin:0;font-family:sans-serif;background:#f4f5f7;color:#333}
header{background:#fe852b;color:#fff;padding:14px 16px;font-size:16px;font-weight:600}
.msg{margin:14px 16px;display:flex;gap:8px;align-items:flex-start}
.avatar{width:34px;height:34px;border-radius:50%;background:#fe852b;color:#fff;display:flex;align-items:center;justify-content:center;font-size:14px}
.bubble{background:#fff;border-radius:8px;padding:10px 12px;font-size:14px;line-height:1.5;max-width:75%}
footer{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px;background:#fff}
footer input{flex:1;border:1px solid #ddd;border-radius:18px;padding:8px 12px}
footer button{border:none;border-radius:18px;background:#fe852b;color:#fff;padding:0 16px}
</style></head>
<body><header>Tolvenn 在线客服</header>
<div class="msg"><div class="avatar">客</div><div class="bubble" id="welcome">您好，欢迎咨询 Tolvenn 在线客服，请问有什么可以帮您？</div></div>
<div class="msg"><div class="avatar">客</div><div class="bubble">客服在线时间 8:50-22:00</div></div>
<footer><input placeholder="请输入您的问题"><button type="button">发送</button></footer>
</body></html>`

// ---- pictures ------------------------------------------------------------------

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Put into the drawings below as they are built, so it has to be declared above them. CHAT_PAGE
 * spells out the same colour in its styles and doesn't follow a change made here.
 */
const ORANGE = '#fe852b'

/**
 * The T is painted in the background colour over the white disc, so it looks cut out; the disc has
 * to come before it.
 */
const shareLogo = svg(
  300,
  300,
  `<rect width="300" height="300" rx="48" fill="${ORANGE}"/>` +
    `<circle cx="150" cy="120" r="62" fill="#fff"/>` +
    `<path d="M118 98h64v16h-24v58h-16v-58h-24z" fill="${ORANGE}"/>` +
    `<text x="150" y="248" font-family="sans-serif" font-size="40" font-weight="700" text-anchor="middle" fill="#fff">Tolvenn</text>`,
)

/**
 * The second bubble overlaps the first, and its green outline is what keeps the two white shapes
 * apart.
 */
const wechatIcon = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="48" fill="#07c160"/>` +
    `<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><ellipse cx="58" cy="58" rx="18" ry="15" fill="#fff" stroke="#07c160" stroke-width="2"/>` +
    `<circle cx="33" cy="39" r="3" fill="#07c160"/><circle cx="47" cy="39" r="3" fill="#07c160"/>` +
    `<circle cx="52" cy="56" r="2.5" fill="#07c160"/><circle cx="64" cy="56" r="2.5" fill="#07c160"/>`,
)

/**
 * One 60 degree sector of radius 28 is repeated for each colour and turned by i * 60 about the
 * centre, so six colours close the circle exactly. Another colour would need a narrower sector and
 * a smaller step. The white disc comes last because it covers the point where the sectors meet.
 */
const momentsIcon = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="48" fill="#fff" stroke="#eee" stroke-width="2"/>` +
    ['#f5a623', '#7ed321', '#4a90e2', '#d0021b', '#9013fe', '#50e3c2']
      .map((c, i) => `<path d="M48 48 L48 20 A28 28 0 0 1 72.2 34 Z" fill="${c}" transform="rotate(${i * 60} 48 48)"/>`)
      .join('') +
    `<circle cx="48" cy="48" r="10" fill="#fff"/>`,
)

const linkIcon = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="48" fill="#4a90e2"/>` +
    `<g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round">` +
    `<path d="M44 56l-6 6a9 9 0 0 1-13-13l10-10a9 9 0 0 1 13 0"/><path d="M52 40l6-6a9 9 0 0 1 13 13l-10 10a9 9 0 0 1-13 0"/></g>`,
)

const tickOn = svg(32, 32, `<circle cx="16" cy="16" r="15" fill="${ORANGE}"/><path d="M9 16.5l5 5 9-10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)
/**
 * Radius 14 plus half of the 2 unit outline reaches 15, the radius of tickOn, so both states have
 * the same outer size.
 */
const tickOff = svg(32, 32, `<circle cx="16" cy="16" r="14" fill="#fff" stroke="#ccc" stroke-width="2"/>`)

/** A service agent with a headset; `animated` makes the headset light blink. */
function agent(animated: boolean): string {
  // The animation acts on the element that contains it, so it is placed inside the small
  // microphone circle below and fades that alone. The still picture gets an empty string there.
  const blink = animated ? `<animate attributeName="opacity" values="1;0.2;1" dur="1.2s" repeatCount="indefinite"/>` : ''
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="78" fill="#fff3e9"/>` +
      `<circle cx="80" cy="70" r="34" fill="#ffd9b8"/>` +
      `<path d="M46 60a34 34 0 0 1 68 0" fill="#5a3a26"/>` +
      `<path d="M40 72a40 40 0 0 1 80 0" fill="none" stroke="#333" stroke-width="6"/>` +
      `<rect x="34" y="66" width="12" height="22" rx="5" fill="#333"/><rect x="114" y="66" width="12" height="22" rx="5" fill="#333"/>` +
      `<path d="M120 88q-6 22-30 22" fill="none" stroke="#333" stroke-width="4"/><circle cx="90" cy="110" r="5" fill="${ORANGE}">${blink}</circle>` +
      `<circle cx="69" cy="72" r="4" fill="#333"/><circle cx="91" cy="72" r="4" fill="#333"/><path d="M70 86q10 8 20 0" fill="none" stroke="#c0392b" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M36 150a44 36 0 0 1 88 0z" fill="${ORANGE}"/>`,
  )
}

/**
 * Gives four pictures from one outline: `up` picks the direction and `on` the colour.
 */
function thumb(up: boolean, on: boolean): string {
  const colour = on ? ORANGE : '#999'
  const hand = `<path d="M14 30h8v22h-8z M24 30l10-18c4 0 6 3 5 7l-2 9h12c3 0 5 3 4 6l-4 15c-1 2-3 3-5 3H24z" fill="${colour}"/>`
  // A half turn about the centre of the 64 unit box sends x, y to 64 - x, 64 - y. The hand stays
  // inside the box, but its cuff moves from the left side to the right.
  return svg(64, 64, up ? hand : `<g transform="rotate(180 32 32)">${hand}</g>`)
}

/** A QR code look-alike: three finder squares and fixed modules, with a caption below. */
function qrCode(): string {
  const n = 25
  const cell = 8
  const margin = 16
  // The seed is fixed and local to the call, so every call draws the same pattern.
  let seed = 20241105
  // Math.imul keeps the low 32 bits of the product, which plain multiplication would round away
  // once it passes 2^53, and the unsigned shift keeps the state non-negative. The result is bit 16
  // because the lowest bits of such a generator repeat after very few steps.
  const rnd = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) & 1
  // Covers 8 by 8 modules: the 7 of the finder square and one blank row and column that separate
  // it from the pattern.
  const finder = (r: number, c: number) => r < 8 && c < 8
  let modules = ''
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // Mirrored indexes reuse the top-left test for the other two corners; column 17 gives 24 -
      // 17 = 7 and is still kept free.
      const inFinder = finder(r, c) || finder(r, n - 1 - c) || finder(n - 1 - r, c)
      // The generator advances only outside the corners, so resizing them changes the pattern
      // after that point too.
      if (!inFinder && rnd()) modules += `<rect x="${margin + c * cell}" y="${margin + r * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  // Nested squares of 7, 5 and 3 cells, or 56, 40 and 24 units. The outer and inner ones set no
  // fill and take the dark one of the group around them.
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="${7 * cell}" height="${7 * cell}"/><rect x="${x + cell}" y="${y + cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}"/>`
  const side = n * cell + margin * 2
  // 16 + 18 * 8 = 160, so an eye 56 wide ends at 216, exactly one margin short of the side of 232.
  const far = margin + (n - 7) * cell
  // The extra 36 units of height hold the caption. The orange badge follows the modules because it
  // has to cover those in the middle.
  return svg(
    side,
    side + 36,
    `<rect width="${side}" height="${side + 36}" fill="#fff"/><g fill="#111">${modules}${eye(margin, margin)}${eye(far, margin)}${eye(margin, far)}</g>` +
      `<rect x="${side / 2 - 20}" y="${side / 2 - 20}" width="40" height="40" rx="8" fill="${ORANGE}" stroke="#fff" stroke-width="4"/>` +
      `<text x="${side / 2}" y="${side + 24}" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#333">Tolvenn 公众号</text>`,
  )
}

/**
 * The white panel is left empty and centred on x = 375, the same axis as the texts: 135 + 480 / 2.
 */
const reminderBackground = svg(
  750,
  1200,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb36b"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>` +
    `<rect width="750" height="1200" fill="url(#g)"/>` +
    `<text x="375" y="150" font-family="sans-serif" font-size="56" font-weight="700" text-anchor="middle" fill="#fff">开通微信提醒</text>` +
    `<text x="375" y="225" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#fff">充值到账、余额变动第一时间通知您</text>` +
    `<rect x="135" y="300" width="480" height="560" rx="32" fill="#fff" opacity="0.95"/>` +
    `<text x="375" y="960" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#fff">长按识别或保存二维码，关注公众号</text>` +
    `<circle cx="90" cy="1100" r="120" fill="#fff" opacity="0.12"/><circle cx="680" cy="1040" r="90" fill="#fff" opacity="0.12"/>`,
)

const headerBackground = svg(
  750,
  360,
  `<rect width="750" height="360" fill="${ORANGE}"/><circle cx="660" cy="60" r="140" fill="#fff" opacity="0.12"/><circle cx="80" cy="320" r="110" fill="#fff" opacity="0.1"/>`,
)

// Runs once when the module is first loaded, so an import is enough to register the pictures. It
// has to stay below the constants it reads, which can't be used before their declarations. The
// values are SVG text whatever extension the key carries.
registerPictures({
  'share_logo.png': shareLogo,
  'wx-icon.png': wechatIcon,
  'pyq-icon.png': momentsIcon,
  'link-icon.png': linkIcon,
  'directCharging/select_on.png': tickOn,
  'directCharging/select_off.png': tickOff,
  'service/kefu.png': agent(false),
  'service/kefu_anim.gif': agent(true),
  'service/header_bg.png': headerBackground,
  'service/useful.png': thumb(true, false),
  'service/useful_on.png': thumb(true, true),
  'service/useless.png': thumb(false, false),
  'service/useless_on.png': thumb(false, true),
  'wechat/gzh_qrcode.png': qrCode(),
  'my/gzh_follow_bg.png': reminderBackground,
})
