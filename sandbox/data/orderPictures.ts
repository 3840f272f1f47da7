// Pictures of the order pages, drawn as small SVGs: the business icons of the
// order list, its empty state, the details' tip, phone and service icons, and
// the two payment methods of the scan-to-pay and payment-method pages.
import { registerPictures } from '../core/pictures'

/**
 * The viewBox equals the size, so one unit in the body is one pixel at natural size. The body goes
 * in as it stands, without escaping, and must already be valid SVG.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A round tile with a picture in white. */
const tile = (color: string, body: string) => svg(80, 80, `<rect width="80" height="80" rx="18" fill="${color}"/>${body}`)

/**
 * Centred on 40,40 for the 80 by 80 tile and drawn in white alone, so it needs a coloured ground
 * to be seen. The top-up and automatic top-up tiles share it; a change here shows in both.
 */
const phone = `<rect x="26" y="14" width="28" height="52" rx="5" fill="none" stroke="#fff" stroke-width="4"/><circle cx="40" cy="58" r="2.5" fill="#fff"/>`

/**
 * Each brand colour is used by its mark as well as its banner, which keeps the circle, the tint
 * and the title in step.
 */
const WECHAT = '#09BB07'
const ALIPAY = '#1677FF'

/**
 * The tick scales with r and uses relative steps. With centre 130,120 and r 60 it starts at
 * 103,120, goes down to 121,138 and up to 157,102, with a stroke 9.6 wide. The minus sign before
 * the last step is literal text, so r must be positive: a negative value would produce a double
 * minus and break the path.
 */
const wechatMark = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${WECHAT}"/><path d="M${x - r * 0.45} ${y} l${r * 0.3} ${r * 0.3} l${r * 0.6} -${r * 0.6}" fill="none" stroke="#fff" stroke-width="${r * 0.16}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * An SVG text's y is its baseline, not its middle, so the character is moved down by 0.36 of r to
 * look centred: for y 120 and r 60 the baseline lies at 141.6. The font size equals r, which keeps
 * the character inside the circle at any size.
 */
const alipayMark = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${ALIPAY}"/><text x="${x}" y="${y + r * 0.36}" font-size="${r}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">支</text>`

/**
 * The mark comes in already drawn and must leave room for the title, which starts at x 230; a
 * circle at x 130 with radius 60 ends at 190. The opacity applies to the background rectangle
 * only, so mark and title keep their full colour.
 */
const banner = (color: string, mark: string, title: string) =>
  svg(750, 240, `<rect width="750" height="240" rx="24" fill="${color}" opacity="0.12"/>${mark}<text x="230" y="135" font-size="44" fill="${color}" font-family="sans-serif" font-weight="700">${title}</text>`)

// Runs once when the module is loaded, so importing it is enough to make the pictures available.
// The keys are paths inside the asset store, without the store's prefix, and have to match what
// the pages ask for letter by letter. In the two logos, radius 78 in a box of 160 leaves a margin
// of 2 on each side.
registerPictures({
  'phoneShou.png': tile('#FE852B', phone),
  'esim.png': tile('#7B61FF', `<path d="M24 16h22l10 10v38H24z" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/><rect x="31" y="36" width="18" height="16" rx="2" fill="#fff"/>`),
  'autoRecharge.png': tile('#2BB673', `${phone}<path d="M62 30a14 14 0 1 1-4-9" fill="none" stroke="#fff" stroke-width="3"/><path d="M60 14v8h-8" fill="none" stroke="#fff" stroke-width="3"/>`),
  'directCharging/batch_recharge.png': tile('#FF6B6B', `<rect x="16" y="20" width="22" height="40" rx="4" fill="none" stroke="#fff" stroke-width="3.5"/><rect x="42" y="20" width="22" height="40" rx="4" fill="none" stroke="#fff" stroke-width="3.5"/>`),
  'directCharging/waterCost.png': tile('#36A3F7', `<path d="M40 14c10 14 16 22 16 32a16 16 0 0 1-32 0c0-10 6-18 16-32z" fill="#fff"/>`),
  'directCharging/electricityBill.png': tile('#F5B700', `<path d="M44 12L22 44h16l-4 24 22-34H40z" fill="#fff"/>`),
  'directCharging/internetFees.png': tile('#00B8C4', `<path d="M16 34a34 34 0 0 1 48 0M24 42a22 22 0 0 1 32 0M32 50a10 10 0 0 1 16 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="40" cy="58" r="4" fill="#fff"/>`),
  'directCharging/orderEmpty.png': svg(320, 240, `<ellipse cx="160" cy="210" rx="110" ry="14" fill="#eee"/><rect x="95" y="50" width="130" height="150" rx="12" fill="#fff" stroke="#ddd" stroke-width="4"/><path d="M120 95h80M120 125h80M120 155h50" stroke="#e5e5e5" stroke-width="8" stroke-linecap="round"/><circle cx="225" cy="60" r="22" fill="#FE852B" opacity="0.85"/><path d="M216 60h18" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`),
  'directCharging/tip.png': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#FE852B"/><rect x="14" y="7" width="4" height="12" rx="2" fill="#fff"/><circle cx="16" cy="24" r="2.4" fill="#fff"/>`),
  'directCharging/phone.png': svg(32, 32, `<path d="M9 4l5 6-3 4c2 4 5 7 9 9l4-3 6 5-3 4c-10 1-22-11-21-21z" fill="#FE852B"/>`),
  'directCharging/kefu.png': svg(32, 32, `<path d="M6 18v-3a10 10 0 0 1 20 0v3" fill="none" stroke="#FE852B" stroke-width="3"/><rect x="4" y="16" width="6" height="9" rx="2" fill="#FE852B"/><rect x="22" y="16" width="6" height="9" rx="2" fill="#FE852B"/>`),
  'directCharging/pcPay/wechat-bg.png': banner(WECHAT, wechatMark(130, 120, 60), '微信支付'),
  'directCharging/pcPay/alipay-bg.png': banner(ALIPAY, alipayMark(130, 120, 60), '支付宝'),
  'directCharging/pcPay/wechat-logo.png': svg(160, 160, wechatMark(80, 80, 78)),
  'directCharging/pcPay/alipay-logo.png': svg(160, 160, alipayMark(80, 80, 78)),
})
