// Drawings of the membership, coupon and referral pages: coupon faces, empty
// states, the benefit icons, team avatars, the referral banners and tiles, the
// poster page's artwork, the poster background itself and the users' referral
// QR codes (PNGs, so that the app can draw them on a canvas and export the poster).
import { create } from 'qrcode'
import { pixelPng, type Picture } from '../core/pictures'

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const text = (x: number, y: number, size: number, fill: string, t: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${fill}">${t}</text>`

const gradient = (id: string, from: string, to: string, vertical = true) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** The left part of a coupon: a ticket face in the colour of its state. */
const couponFace = (from: string, to: string, mark: string) =>
  svg(220, 180, gradient('g', from, to) + `<rect width="220" height="180" rx="14" fill="url(#g)"/>` +
    `<circle cx="220" cy="0" r="16" fill="#fff"/><circle cx="220" cy="180" r="16" fill="#fff"/>` +
    `<path d="M214 24 V156" stroke="#fff" stroke-opacity=".6" stroke-width="3" stroke-dasharray="8 8"/>` +
    (mark ? text(180, 168, 20, '#ffffff88', mark) : ''))

const emptyState = (label: string, colour: string) =>
  svg(240, 200, `<ellipse cx="120" cy="176" rx="80" ry="12" fill="#eee"/>` +
    `<rect x="60" y="40" width="120" height="120" rx="18" fill="${colour}" opacity=".25"/>` +
    `<rect x="78" y="62" width="84" height="12" rx="6" fill="${colour}" opacity=".6"/>` +
    `<rect x="78" y="88" width="60" height="12" rx="6" fill="${colour}" opacity=".45"/>` +
    text(120, 140, 24, colour, label))

const icon = (bg: string, glyph: string) =>
  svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${bg}"/>` + text(48, 62, 40, '#fff', glyph))

const avatar = (bg: string, hair: string) =>
  svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${bg}"/><circle cx="48" cy="40" r="18" fill="#ffe1c4"/>` +
    `<path d="M30 36 Q48 12 66 36 Q60 24 48 24 Q36 24 30 36Z" fill="${hair}"/>` +
    `<path d="M18 90 Q48 56 78 90Z" fill="#fff" opacity=".85"/>`)

const banner = (title: string, sub: string, from: string, to: string) =>
  svg(750, 400, gradient('g', from, to, false) + `<rect width="750" height="400" fill="url(#g)"/>` +
    `<circle cx="640" cy="90" r="120" fill="#fff" opacity=".12"/><circle cx="90" cy="330" r="80" fill="#fff" opacity=".1"/>` +
    text(375, 180, 64, '#fff', title) + text(375, 240, 28, '#fff7e6', sub, 400) +
    // a scene, not a button: the banner is a picture that opens nothing
    [305, 375, 445].map((x) => `<circle cx="${x}" cy="315" r="26" fill="#ffd666" stroke="#fff" stroke-width="4"/>` + text(x, 325, 26, to, '¥')).join(''))

const tile = (bg: string, glyph: string) =>
  svg(100, 100, `<rect width="100" height="100" rx="26" fill="${bg}"/>` + text(50, 64, 40, '#fff', glyph))

// ---- the poster background (PNG) ----------------------------------------------------

/**
 * The poster: an orange sky with a white card where the app draws the caption
 * and the QR code (the QR at 250..510 × 680..940 px of 750 × 1334), gift boxes
 * below, coins above.
 */
export function posterBackground(w = 750, h = 1334): Buffer {
  const inRound = (x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const cx = Math.min(Math.max(x, x0 + r), x1 - r)
    const cy = Math.min(Math.max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
  }
  const circles = [[120, 200, 60], [640, 150, 90], [560, 380, 40], [180, 470, 30]]
  return pixelPng(w, h, (px, py) => {
    const x = Math.floor(px)
    const y = Math.floor(py)
    const t = y / h
    let r = Math.round(254 + (255 - 254) * t)
    let g = Math.round(133 + (190 - 133) * t)
    let b = Math.round(43 + (120 - 43) * t)
    for (const [cx, cy, cr] of circles) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= cr * cr) {
        r = 255; g = Math.min(255, g + 50); b = Math.min(255, b + 40)
      }
    }
    // the title band
    if (inRound(x, y, 115, 230, 635, 330, 50)) { r = 255; g = 246; b = 230 }
    if (inRound(x, y, 175, 262, 575, 298, 18)) { r = 254; g = 133; b = 43 }
    // the card
    if (inRound(x, y, 190, 620, 560, 1020, 28)) { r = 255; g = 255; b = 255 }
    // gift boxes
    for (const gx of [120, 520]) {
      if (inRound(x, y, gx, 1110, gx + 110, 1210, 10)) { r = 255; g = 214; b = 102 }
      if (x >= gx + 47 && x <= gx + 63 && y >= 1100 && y <= 1210) { r = 245; g = 34; b = 45 }
    }
    return [r, g, b]
  })
}

/**
 * A real QR code of `text` as a PNG (dark modules on white, a quiet zone of
 * four modules), so that the poster's code scans to the link it stands for.
 */
export function qrPng(text: string, modulePixels = 8): Buffer {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const side = (modules.size + quiet * 2) * modulePixels
  return pixelPng(side, side, (px, py) => {
    const c = Math.floor(px / modulePixels) - quiet
    const r = Math.floor(py / modulePixels) - quiet
    const dark = r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c)
    return dark ? [17, 17, 17] : [255, 255, 255]
  })
}

export const POSTER_PICTURE = 'distribution/poster_bg.png'
/** The store folder of the users' referral QR pictures, one per `user_sn`. */
export const REFERRAL_QR_FOLDER = 'distribution/qrcode/'

export function membershipPictures(): Record<string, Picture> {
  return {
    'directCharging/yhqact.png': couponFace('#ff9a3c', '#fe5b2b', ''),
    'directCharging/yhqyy.png': couponFace('#d9d9d9', '#bfbfbf', '已用'),
    'directCharging/yhqygq.png': couponFace('#e8e8e8', '#cfcfcf', '过期'),
    'directCharging/coupon_empty.png': emptyState('券', '#fe852b'),
    'vip/record_empty.png': emptyState('VIP', '#d4a55a'),
    'vip/header.png': svg(750, 300, gradient('g', '#3a2c1c', '#6b5231') + `<rect width="750" height="300" fill="url(#g)"/>` +
      // star and "VIP MEMBER" keep to the upper part: the page writes "会员特权" over the lowest 80 units
      `<path transform="translate(375 36) scale(.55) translate(-375 -60)" d="M375 60 l30 60 l66 8 l-48 46 l12 66 l-60 -32 l-60 32 l12 -66 l-48 -46 l66 -8z" fill="#e8c27a" opacity=".9"/>` +
      text(375, 190, 28, '#f5deb3', 'VIP MEMBER', 400)),
    'vip/ornament.png': svg(80, 20, `<path d="M0 10 H60 M64 10 l8 -8 l8 8 l-8 8z" stroke="#d4a55a" stroke-width="3" fill="#d4a55a"/>`),
    'vip/benefit_topup.png': icon('#fe852b', '折'),
    'vip/benefit_data.png': icon('#36cfc9', '流'),
    'vip/benefit_points.png': icon('#ffc53d', '积'),
    'vip/benefit_service.png': icon('#597ef7', '客'),
    'distribution/avatar_1.png': avatar('#ffd8bf', '#5c3b1e'),
    'distribution/avatar_2.png': avatar('#bae7ff', '#222'),
    'distribution/avatar_3.png': avatar('#d9f7be', '#874d00'),
    'distribution/avatar_4.png': avatar('#efdbff', '#333'),
    'distribution/banner_invite.png': banner('邀请好友赚奖励', '好友充值，你拿返佣', '#ff9a3c', '#fe5b2b'),
    'distribution/banner_reward.png': banner('两级推广 奖励不停', '一级二级订单都有奖励', '#ffb35c', '#fa541c'),
    'distribution/xiaji.png': emptyState('团队', '#fe852b'),
    'distribution/jlno.png': emptyState('商品', '#fe852b'),
    'distribution/empty-icon.png': emptyState('记录', '#fe852b'),
    'distribution/tile_goods.png': tile('#fe852b', '品'),
    'distribution/tile_poster.png': tile('#ff7a45', '报'),
    'distribution/tile_team.png': tile('#36cfc9', '团'),
    'distribution/tile_revenue.png': tile('#ffc53d', '益'),
    'distribution/tile_withdraw.png': tile('#597ef7', '提'),
    'distribution/tile_records.png': tile('#9254de', '录'),
    'distribution/distributionBackground.jpg': svg(750, 640, gradient('g', '#fe852b', '#ffb36b') + `<rect width="750" height="640" fill="url(#g)"/>` +
      `<circle cx="650" cy="100" r="120" fill="#fff" opacity=".12"/>` + text(375, 150, 64, '#fff', '邀请好友 一起赚') + text(375, 210, 28, '#fff7e6', '好友每笔充值，你都有奖励', 400)),
    'distribution/posterBox.png': svg(690, 300, `<rect width="690" height="300" rx="24" fill="#fff"/><rect x="20" y="20" width="650" height="60" rx="30" fill="#fff1e6"/>` + text(345, 60, 28, '#fe852b', '分享海报或链接给好友')),
    'distribution/function.png': svg(300, 60, `<path d="M20 30 H90 M210 30 H280" stroke="#fe852b" stroke-width="3"/>` + text(150, 40, 30, '#333', '功能应用')),
    [POSTER_PICTURE]: posterBackground(),
  }
}

