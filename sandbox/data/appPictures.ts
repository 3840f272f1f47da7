// The app's own pictures as the asset stores hold them: the logo, the coupon
// pop-up's art, the storefront's marks and icons, the my tab's and the message
// centre's icons, the result page's success picture, the empty picture and the
// default avatar. Registered once when the sandbox loads.
import { registerPictures } from '../core/pictures'
import {
  ACCENT, avatar, banner, claimButton, closeMark, cornerTick, couponCard, couponTicket, empty, icon, iconPicture,
  logo, menuTile, success, svg, text, type IconName,
} from './drawings'

/**
 * The same grey that namedPicture uses for its arrows and search icon, so registered icons and
 * fallback ones match.
 */
const GREY = '#999999'
const DARK = '#333333'

/** The my tab's icons by the name its entries use. */
const MY_ICONS: Record<string, [IconName, string]> = {
  service: ['headset', DARK],
  'level-general': ['star', '#c9a45c'],
  wallet: ['wallet', ACCENT],
  points: ['coins', '#f5a623'],
  'my-orders': ['receipt', '#4a90e2'],
  'my-wallet': ['wallet', ACCENT],
  'my-coupons': ['ticket', '#f0311f'],
  'my-service': ['headset', '#2bbf6a'],
  'bind-phone': ['link', '#4a90e2'],
  'my-points': ['coins', '#f5a623'],
  'sign-in': ['calendar', '#2bbf6a'],
  lottery: ['gift', '#f0311f'],
  'my-prizes': ['gift', '#9b59b6'],
  'promotion-reward': ['megaphone', ACCENT],
  'promotion-team': ['users', '#4a90e2'],
  'promotion-goods': ['box', '#2bbf6a'],
}

/** The message centre's icons by message kind (1 to 8). */
const MESSAGE_ICONS: [IconName, string][] = [
  ['bell', ACCENT], ['megaphone', '#4a90e2'], ['receipt', '#2bbf6a'], ['ticket', '#f0311f'],
  ['wallet', '#f5a623'], ['crown', '#c9a45c'], ['gift', '#9b59b6'], ['shield', '#16a2b8'],
]

/**
 * Registered under a ".jpg" name although it is SVG text; that works because the asset store picks
 * the content type from the kind of value, not from the extension. The button's label sits at the
 * button's centre: 538 + 136 / 2 = 606 across and 64 + 52 / 2 = 90 down, so moving the button
 * means moving the label with it.
 */
function vipStrip(): string {
  return svg(702, 180,
    '<defs><linearGradient id="vp" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2b2b36"/><stop offset="1" stop-color="#54473a"/></linearGradient></defs>' +
    '<rect width="702" height="180" rx="20" fill="url(#vp)"/>' +
    '<circle cx="96" cy="90" r="52" fill="#f3d9a4" fill-opacity=".18"/>' + icon('crown', 60, 54, 72, '#f3d9a4', 2) +
    text(180, 70, '开通会员 充值享折扣', 40, '#f3d9a4', { weight: 800, anchor: 'start' }) +
    text(180, 122, '专属优惠券 · 积分加速 · 会员价', 24, '#d8c3a0', { weight: 500, anchor: 'start' }) +
    '<rect x="538" y="64" width="136" height="52" rx="26" fill="#f3d9a4"/>' + text(606, 90, '立即开通', 24, '#54473a', { weight: 700 }))
}

/**
 * The background is a path rather than a rounded rectangle because only its top corners are
 * rounded, by 24; the lower edge stays square. The icon is placed by its top left corner, so its
 * 72 units from (464, 44) centre on (500, 80), the middle of the pale circle.
 */
function bulkHead(): string {
  return svg(600, 160,
    '<defs><linearGradient id="bh" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffa24d"/><stop offset="1" stop-color="#f0661a"/></linearGradient></defs>' +
    '<path d="M0 24A24 24 0 0 1 24 0h552a24 24 0 0 1 24 24v136H0z" fill="url(#bh)"/>' +
    text(40, 62, '批量充值', 44, '#fff', { weight: 800, anchor: 'start' }) +
    text(40, 112, '专属客服 一对一服务', 24, '#ffe6d1', { weight: 500, anchor: 'start' }) +
    '<circle cx="500" cy="80" r="54" fill="#fff" fill-opacity=".2"/>' + icon('users', 464, 44, 72, '#fff', 1.8), true)
}

/**
 * Two identical chevrons, one 16 units below the other, make a double arrow. Each is 40 wide and
 * starts at 10, which centres it in the 60 unit picture. It is a still drawing, even though its
 * registered name ends in ".gif".
 */
function scrollHint(): string {
  return svg(60, 60, icon('chevronDown', 10, 4, 40, ACCENT, 2.6) + icon('chevronDown', 10, 20, 40, ACCENT, 2.6))
}

/**
 * Two white speech bubbles on a green disc. They overlap between x = 39 and x = 57, and the second
 * one's green outline is what keeps them apart; it has to be drawn after the first to lie on top.
 * Each pair of eyes is centred on its bubble: 30 and 44 around 37, 50 and 60 around 55.
 */
function wechatIcon(): string {
  return svg(88, 88,
    '<circle cx="44" cy="44" r="44" fill="#07c160"/>' +
    '<ellipse cx="37" cy="38" rx="20" ry="16" fill="#fff"/><path d="M24 50l-3 8 9-5z" fill="#fff"/>' +
    '<ellipse cx="55" cy="52" rx="16" ry="13" fill="#fff" stroke="#07c160" stroke-width="3"/>' +
    '<circle cx="30" cy="36" r="2.6" fill="#07c160"/><circle cx="44" cy="36" r="2.6" fill="#07c160"/>' +
    '<circle cx="50" cy="51" r="2.2" fill="#07c160"/><circle cx="60" cy="51" r="2.2" fill="#07c160"/>')
}

/**
 * The 52 unit icon starts at 18, so its middle falls on 44, the centre of the disc.
 */
function readAll(): string {
  return svg(88, 88, '<circle cx="44" cy="44" r="42" fill="#fff3e8"/>' + icon('checks', 18, 18, 52, ACCENT, 2.4))
}

/**
 * Keys are paths inside a store and must equal the requested name exactly, case included. A
 * misspelt key causes no error: the request falls through to namedPicture and shows a generic
 * drawing instead. The values are SVG text whatever the extension, and they are drawn once at
 * load, so all requests share the same strings.
 */
const pictures: Record<string, string> = {
  // the login page
  'directCharging/logo.png': logo(),
  'directCharging/wechat.png': wechatIcon(),
  'directCharging/arrow_down.png': svg(24, 24, '<path d="M5 9h14l-7 8z" fill="#666"/>'),
  'directCharging/eye_close.png': iconPicture('eyeOff', GREY),
  'directCharging/eye_open.png': iconPicture('eye', GREY),

  // the storefront
  'directCharging/true.png': cornerTick(),
  'edit-icon.png': iconPicture('pencil', ACCENT),
  'close-icon.png': closeMark(false),
  'directCharging/close2.png': closeMark(true),
  'search-icon.png': iconPicture('search', GREY),
  'right_arrow.png': iconPicture('chevron', GREY),
  'directCharging/ll.png': iconPicture('signal', ACCENT, 'circle'),
  'directCharging/yuying.png': iconPicture('handset', '#2bbf6a', 'circle'),
  'directCharging/homeJt.gif': scrollHint(),
  'directCharging/batch-img.png': iconPicture('layers', ACCENT, 'square'),
  'directCharging/bgTop.png': bulkHead(),
  'viphomebg.jpg': vipStrip(),

  // the coupon pop-up: the one-coupon card carries its claim button where the tap area lies
  'directCharging/oneYhq.png': couponCard('恭喜获得优惠券', 600, 560, 560 - 30 - 90),
  'directCharging/twoYhq.png': couponCard('优惠券大礼包', 600, 640),
  'directCharging/3Yhq.png': couponCard('优惠券大礼包', 600, 720),
  'directCharging/4Yhq.png': couponCard('优惠券大礼包', 600, 760),
  'directCharging/twoYhqbg.png': couponTicket(528, 150),
  'directCharging/3yhqTop.png': couponTicket(528, 190),
  'directCharging/3YhqBg.png': couponTicket(256, 150),
  'directCharging/4YhqTop.png': couponTicket(528, 170),
  'directCharging/4Yhqbottom.png': couponTicket(528, 140),
  'directCharging/linqu.png': claimButton(),

  // the portal's own three menus, used while the service sends fewer
  'directCharging/nav-home1.png': menuTile('直充', 'phone', ACCENT, 220, 220),
  'directCharging/nav-home2.png': menuTile('水电网', 'bolt', '#16a2b8', 220, 220),
  'directCharging/nav-home3.png': menuTile('企业黄页', 'building', '#4a90e2', 220, 220),

  // the payment result, the empty lists and the message centre
  'directCharging/paySuccer.png': success(),
  'message/empty.png': empty(),
  'message/read-all.png': readAll(),
  'home/banner1.png': banner('Tolvenn 手机充值', '东南亚话费 流量 一键到账', 'phone', '#ffa24d', '#f0661a'),
}

// Adds one entry per icon, such as "my/wallet.png" with the wallet glyph in the accent colour.
// This and the loop below write into pictures, so both have to run before the table is registered.
for (const [name, [glyph, colour]] of Object.entries(MY_ICONS)) pictures[`my/${name}.png`] = iconPicture(glyph, colour)
// The file number is the position in the list plus one: the bell, at index 0, becomes
// "message/icon1.png" and the shield, at index 7, "message/icon8.png". Reordering the list
// therefore changes which message kind shows which icon, and new kinds belong at the end.
MESSAGE_ICONS.forEach(([glyph, colour], i) => {
  pictures[`message/icon${i + 1}.png`] = iconPicture(glyph, colour, 'circle')
})

// Copies the entries into the shared registry as they are at this moment; anything put into
// pictures afterwards would not be served. Registering a name again replaces its earlier drawing.
registerPictures(pictures)

// the second store: the default avatar
registerPictures({ 'default-avatar.png': avatar(), 'avatar/default.png': avatar() })
