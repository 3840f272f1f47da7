// The money tools' outside pictures and pages: the currency icons of the image
// store (drawn here, one coin per currency, under the file names of the app's
// currency table) and the small home page of the rate service.
import { registerPictures } from '../core/pictures'
import { CURRENCY_ROWS, SHARED_PICTURE, VIRTUAL_PICTURE } from '../../src/myWallet/tool/currencyRows'
import { USD_RATES } from './rates'

export const ICON_FOLDER = 'imgs/money_icon_v2/'
export const RATE_SERVICE_NAME = 'SandRate'

const SYMBOLS: Record<string, string> = {
  CNY: '¥', CNH: '¥', JPY: '¥', USD: '$', AUD: '$', HKD: '$', CAD: '$', SGD: '$', NZD: '$', TWD: '$', FJD: '$',
  BND: '$', MOP: '$', EUR: '€', GBP: '£', THB: '฿', VND: '₫', LAK: '₭', KHR: '៛', PHP: '₱', KRW: '₩', INR: '₹',
  RUB: '₽', TRY: '₺', ILS: '₪', NGN: '₦', UAH: '₴', KZT: '₸', MNT: '₮', MYR: 'RM', IDR: 'Rp', MMK: 'K',
}

function hue(text: string): number {
  let h = 7
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 3600
  return h % 360
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A coin with the currency's sign, or its code where it has no sign of its own. */
export function coinSvg(code: string): string {
  const h = hue(code)
  const mark = SYMBOLS[code] ?? code.slice(0, 3)
  const size = mark.length === 1 ? 64 : mark.length === 2 ? 44 : 34
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="58" fill="hsl(${h},65%,42%)"/>` +
    `<circle cx="60" cy="60" r="48" fill="none" stroke="hsl(${h},70%,78%)" stroke-width="3" stroke-dasharray="4 4"/>` +
    `<text x="60" y="61" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(mark)}</text>` +
    `</svg>`
  )
}

/** Coins and a note for the picture several currencies share. */
const SHARED_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<circle cx="60" cy="60" r="58" fill="#e9eef5"/>` +
  `<rect x="22" y="34" width="64" height="38" rx="5" fill="#6aa56a"/><circle cx="54" cy="53" r="10" fill="#9fd09f"/>` +
  `<ellipse cx="78" cy="88" rx="22" ry="7" fill="#c99a2e"/><rect x="56" y="76" width="44" height="12" fill="#e0b43c"/>` +
  `<ellipse cx="78" cy="76" rx="22" ry="7" fill="#f3cf5c"/>` +
  `</svg>`

/** A token for the picture of the virtual currencies. */
const VIRTUAL_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<polygon points="60,4 108,32 108,88 60,116 12,88 12,32" fill="#5b5fc7"/>` +
  `<polygon points="60,24 90,42 90,78 60,96 30,78 30,42" fill="none" stroke="#c9cbff" stroke-width="4"/>` +
  `<circle cx="60" cy="60" r="9" fill="#fff"/>` +
  `</svg>`

function iconPictures(): Record<string, string> {
  const pictures: Record<string, string> = {}
  for (const row of CURRENCY_ROWS) {
    const name = ICON_FOLDER + decodeURIComponent(row.file)
    if (pictures[name]) continue
    pictures[name] = row.file === SHARED_PICTURE ? SHARED_SVG : row.file === VIRTUAL_PICTURE ? VIRTUAL_SVG : coinSvg(row.code)
  }
  return pictures
}

registerPictures(iconPictures())

const FEATURED = ['CNY', 'THB', 'VND', 'LAK', 'KHR', 'MMK', 'MYR', 'PHP', 'SGD', 'EUR', 'JPY', 'GBP']

/** The rate service's home page, opened from the converter's footer. */
export function rateHomePage(): string {
  const rows = FEATURED.map((c) => `<tr><td>1 USD</td><td>${USD_RATES[c]} ${c}</td></tr>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${RATE_SERVICE_NAME} 汇率</title>
<style>
body{margin:0;font-family:sans-serif;color:#333;background:#fffaf5}
header{padding:28px 20px;background:linear-gradient(135deg,#ff9408,#fe852b);color:#fff}
h1{margin:0 0 6px;font-size:24px}
main{padding:16px 20px}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:8px}
td{padding:10px 12px;border-bottom:1px solid #f1e6dc;font-size:15px}
td:last-child{text-align:right;font-weight:600}
p{color:#777;font-size:13px;line-height:1.6}
</style></head>
<body><header><h1>${RATE_SERVICE_NAME} 汇率</h1><div>全球货币实时汇率与历史走势</div></header>
<main><table>${rows}</table>
<p>汇率每日更新，仅供参考。换算与历史数据接口：api/convert、api/historical/timeseries。</p></main></body></html>`
}
