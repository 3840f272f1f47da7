// A small drawing kit for the sandbox's pictures: SVG documents, a set of line
// icons, and the kinds of picture the app shows (logo, menu tile, banner,
// operator logo, coupon art, buttons, marks, avatar, success and empty). Every
// picture draws what it stands for; none carries a file name.

export const ACCENT = '#fe852b'
const FONT = `font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif"`

export function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** An SVG document; `stretch` lets a background fill its box in both directions. */
export function svg(w: number, h: number, body: string, stretch = false): string {
  const ratio = stretch ? ' preserveAspectRatio="none"' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${ratio}>${body}</svg>`
}

/** Text centred on (x, y), squeezed to `max` width when it would be wider. */
export function text(x: number, y: number, s: string, size: number, fill: string, opts: { weight?: number; max?: number; anchor?: string } = {}): string {
  const weight = opts.weight ?? 600
  // a rough width: CJK glyphs are square, Latin ones about half as wide
  const guess = [...s].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? size : size * 0.58), 0)
  const fit = opts.max && guess > opts.max ? ` textLength="${opts.max}" lengthAdjust="spacingAndGlyphs"` : ''
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${opts.anchor ?? 'middle'}" dominant-baseline="central"${fit}>${escapeXml(s)}</text>`
}

function gradient(id: string, from: string, to: string, vertical = false): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

// ---- line icons on a 24 × 24 grid --------------------------------------------------

export type IconName =
  | 'phone' | 'bolt' | 'building' | 'exchange' | 'grid' | 'pin' | 'compass' | 'crown' | 'headset' | 'news'
  | 'wallet' | 'coins' | 'receipt' | 'ticket' | 'calendar' | 'gift' | 'users' | 'megaphone' | 'link' | 'bell'
  | 'check' | 'cross' | 'search' | 'pencil' | 'chevron' | 'chevronDown' | 'eye' | 'eyeOff' | 'signal' | 'handset'
  | 'layers' | 'star' | 'chat' | 'checks' | 'shield' | 'box' | 'globe' | 'sim' | 'user'

const ICONS: Record<IconName, string> = {
  phone: '<rect x="6.5" y="2.5" width="11" height="19" rx="2"/><path d="M10.5 18.5h3"/>',
  bolt: '<path d="M13 2.5 5.5 13.5h6l-1 8 8-11h-6z"/>',
  building: '<path d="M4 21.5V4.5l9-2v19M13 8.5l7 2v11M2.5 21.5h19M7 8h3M7 12h3M7 16h3M16 13.5h1.5M16 17h1.5"/>',
  exchange: '<path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5"/>',
  grid: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><circle cx="17" cy="17" r="3.5"/>',
  pin: '<path d="M12 21.5s-7-6.2-7-11.5a7 7 0 0 1 14 0c0 5.3-7 11.5-7 11.5z"/><circle cx="12" cy="10" r="2.5"/>',
  compass: '<circle cx="12" cy="12" r="9.5"/><path d="m15.5 8.5-2 5-5 2 2-5z"/>',
  crown: '<path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z"/>',
  headset: '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 1.5-2 2.5-5 2.5"/>',
  news: '<rect x="3.5" y="4" width="14" height="16" rx="1.5"/><path d="M17.5 8h3v10a2 2 0 0 1-2 2M7 8h7M7 12h7M7 16h4"/>',
  wallet: '<path d="M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 19.5H5A1.5 1.5 0 0 1 3.5 18V6A1.5 1.5 0 0 1 5 4.5h11"/><path d="M20.5 11h-4a2 2 0 0 0 0 4h4"/>',
  coins: '<ellipse cx="10" cy="7" rx="6.5" ry="3"/><path d="M3.5 7v4c0 1.7 2.9 3 6.5 3s6.5-1.3 6.5-3V7M3.5 11v4c0 1.7 2.9 3 6.5 3"/><circle cx="16.5" cy="16" r="4.5"/>',
  receipt: '<path d="M5.5 2.5h13v19l-2.2-1.5-2.2 1.5-2.1-1.5-2.2 1.5-2.1-1.5-2.2 1.5z"/><path d="M9 7.5h6M9 11.5h6M9 15.5h3"/>',
  ticket: '<path d="M3 7.5a1.5 1.5 0 0 1 1.5-1.5h15A1.5 1.5 0 0 1 21 7.5v2.5a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4z"/><path d="M14 6.5v11" stroke-dasharray="2 2"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4M8.5 14.5l2.5 2.5 4.5-4.5"/>',
  gift: '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8.5h14V12M12 8v12.5M12 8S10.5 3.5 8 4.5 9 8 12 8zM12 8s1.5-4.5 4-3.5S15 8 12 8z"/>',
  users: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.5-4 3-6 6.5-6s6 2 6.5 6"/><circle cx="17" cy="9" r="2.5"/><path d="M17 14c2.5 0 4.2 1.8 4.5 4.5"/>',
  megaphone: '<path d="M3.5 10v4h3l9 5V5l-9 5z"/><path d="M6.5 14l1.5 6h3l-1.5-5M19 9a4 4 0 0 1 0 6"/>',
  link: '<rect x="7" y="2.5" width="10" height="19" rx="2"/><path d="M10.5 18.5h3M9.5 9.5l2 2 3.5-3.5"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  check: '<path d="M4.5 12.5l5 5 10-11"/>',
  cross: '<path d="M6 6l12 12M18 6 6 18"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/>',
  pencil: '<path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z"/><path d="M13.5 7l3 3"/>',
  chevron: '<path d="M9 5l7 7-7 7"/>',
  chevronDown: '<path d="M5 9l7 7 7-7"/>',
  eye: '<path d="M2 12s3.5-6.5 10-6.5S22 12 22 12s-3.5 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  eyeOff: '<path d="M3 9c2 2.5 5 4.5 9 4.5S19 11.5 21 9M5.5 12l-2 2.5M9.5 13.5 8.5 16.5M14.5 13.5l1 3M18.5 12l2 2.5"/>',
  signal: '<path d="M4 20v-3M9 20v-7M14 20V9M19 20V4"/>',
  handset: '<path d="M5 3.5h3.5l1.5 4.5-2.2 1.4a11 11 0 0 0 6.8 6.8L16 14l4.5 1.5V19a1.5 1.5 0 0 1-1.5 1.5C10.5 20.5 3.5 13.5 3.5 5A1.5 1.5 0 0 1 5 3.5z"/>',
  layers: '<path d="M12 3.5 2.5 8.5 12 13.5l9.5-5z"/><path d="M2.5 12.5 12 17.5l9.5-5M2.5 16.5 12 21.5l9.5-5"/>',
  star: '<path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>',
  chat: '<path d="M3.5 11c0-4 3.8-7 8.5-7s8.5 3 8.5 7-3.8 7-8.5 7c-1 0-2-.1-2.9-.4L5 19.5l1-3.3C4.4 14.9 3.5 13 3.5 11z"/><path d="M8.5 11h.01M12 11h.01M15.5 11h.01"/>',
  checks: '<path d="M2.5 12.5l4.5 4.5 8-9M11 16.5l.5.5 10-11"/>',
  shield: '<path d="M12 2.5 4 5.5v6c0 5 3.5 8.5 8 10 4.5-1.5 8-5 8-10v-6z"/><path d="M8.5 12l2.5 2.5 4.5-4.5"/>',
  box: '<path d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z"/><path d="M3.5 7.5 12 12l8.5-4.5M12 12v9"/>',
  globe: '<circle cx="12" cy="12" r="9.5"/><path d="M2.5 12h19M12 2.5c3 3 3 16 0 19M12 2.5c-3 3-3 16 0 19"/>',
  sim: '<path d="M6 2.5h8.5l3.5 3.5v15.5H6z"/><rect x="8.5" y="10" width="7" height="8" rx="1"/><path d="M12 10v8M8.5 14h7"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c.7-4.5 4-7 8-7s7.3 2.5 8 7"/>',
}

/** A line icon placed at (x, y) with side `size`. */
export function icon(name: IconName, x: number, y: number, size: number, stroke: string, width = 1.8): string {
  const k = size / 24
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${ICONS[name]}</g>`
}

/** A square picture of one icon, optionally on a round or rounded background. */
export function iconPicture(name: IconName, colour: string, back: 'none' | 'circle' | 'square' = 'none', size = 96): string {
  const pad = back === 'none' ? size * 0.08 : size * 0.22
  const bg = back === 'circle'
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>`
    : back === 'square' ? `<rect width="${size}" height="${size}" rx="${size * 0.24}" fill="${colour}"/>` : ''
  return svg(size, size, bg + icon(name, pad, pad, size - 2 * pad, back === 'none' ? colour : '#fff', 2))
}

// ---- the kinds of picture ------------------------------------------------------------

/** The app's logo: the orange tile with a phone and a spark, and the name under it. */
export function logo(name = 'Tolvenn'): string {
  return svg(240, 240,
    gradient('lg', '#ffa24d', '#f0661a') +
    '<rect width="240" height="240" rx="56" fill="url(#lg)"/>' +
    '<rect x="82" y="38" width="76" height="120" rx="14" fill="#fff"/>' +
    '<rect x="92" y="52" width="56" height="84" rx="4" fill="#ffe3cc"/>' +
    '<path d="M124 62 104 98h14l-4 28 22-38h-14z" fill="#f0661a"/>' +
    '<rect x="110" y="142" width="20" height="5" rx="2.5" fill="#f0661a"/>' +
    text(120, 198, name, 40, '#fff', { weight: 800, max: 200 }))
}

/** A menu tile: an icon on a soft tint and the menu's name. */
export function menuTile(label: string, iconName: IconName, colour: string, w: number, h: number): string {
  const side = Math.min(w, h) * (h < w ? 0.42 : 0.38)
  const iconY = h * (h < w ? 0.12 : 0.16)
  return svg(w, h,
    gradient('mt', '#ffffff', tint(colour, 0.82), true) +
    `<rect width="${w}" height="${h}" rx="${Math.min(w, h) * 0.12}" fill="url(#mt)"/>` +
    `<circle cx="${w / 2}" cy="${iconY + side / 2}" r="${side * 0.62}" fill="${colour}"/>` +
    icon(iconName, w / 2 - side * 0.38, iconY + side * 0.12, side * 0.76, '#fff', 2.2) +
    text(w / 2, h - h * 0.16, label, Math.min(w / 6.2, h / 5.4), '#333', { max: w * 0.86 }))
}

/** A banner: a title, a line under it and a scene drawn with an icon on the right. */
export function banner(title: string, line: string, scene: IconName, from: string, to: string, w = 750, h = 260): string {
  const s = h * 0.62
  return svg(w, h,
    gradient('bn', from, to) +
    `<rect width="${w}" height="${h}" fill="url(#bn)"/>` +
    `<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.55}" fill="#fff" fill-opacity=".12"/>` +
    `<circle cx="${w * 0.7}" cy="${h * 1.05}" r="${h * 0.45}" fill="#fff" fill-opacity=".1"/>` +
    `<circle cx="${w * 0.8}" cy="${h / 2}" r="${s * 0.62}" fill="#fff" fill-opacity=".22"/>` +
    icon(scene, w * 0.8 - s / 2, h / 2 - s / 2, s, '#fff', 1.6) +
    text(w * 0.07, h * 0.4, title, h * 0.17, '#fff', { weight: 800, anchor: 'start', max: w * 0.58 }) +
    text(w * 0.07, h * 0.66, line, h * 0.095, '#fff', { weight: 500, anchor: 'start', max: w * 0.58 }) +
    `<rect x="${w * 0.07}" y="${h * 0.78}" width="${h * 0.6}" height="${h * 0.12}" rx="${h * 0.06}" fill="#fff"/>` +
    text(w * 0.07 + h * 0.3, h * 0.84, '去看看', h * 0.07, from, { weight: 700 }))
}

/** An operator's logo: its name in white on its colour (long names get smaller). */
export function operatorLogo(name: string, colour: string, second?: string): string {
  const short = name.length <= 4
  return svg(120, 120,
    `<rect width="120" height="120" rx="26" fill="${colour}"/>` +
    (second ? `<path d="M0 86h120v8a26 26 0 0 1-26 26H26A26 26 0 0 1 0 94z" fill="${second}"/>` : '') +
    text(60, 58, name, short ? 34 : 24, '#fff', { weight: 800, max: 104 }))
}

export function tint(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(c + (255 - c) * amount)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
}

/** The claim button: a gold pill with its words. */
export function claimButton(label = '立即领取', w = 380, h = 90): string {
  return svg(w, h,
    gradient('cb', '#fff3b0', '#ffc83d', true) +
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#cb)" stroke="#fff" stroke-width="3"/>` +
    text(w / 2, h / 2, label, h * 0.4, '#e0311f', { weight: 800 }))
}

/** The red coupon card a pop-up lays its tickets on; `claimAt` draws the claim button into it (y of its top). */
export function couponCard(title: string, w: number, h: number, claimAt?: number): string {
  const button = claimAt === undefined ? '' :
    gradient('cc', '#fff3b0', '#ffc83d', true) +
    `<rect x="${w * 0.2}" y="${claimAt}" width="${w * 0.6}" height="90" rx="45" fill="url(#cc)" stroke="#fff" stroke-width="3"/>` +
    text(w / 2, claimAt + 45, '立即领取', 36, '#e0311f', { weight: 800 })
  return svg(w, h,
    gradient('cr', '#ff7a45', '#f0311f', true) +
    `<rect width="${w}" height="${h}" rx="24" fill="url(#cr)"/>` +
    `<circle cx="${w * 0.12}" cy="40" r="70" fill="#fff" fill-opacity=".08"/><circle cx="${w * 0.92}" cy="${h * 0.35}" r="90" fill="#fff" fill-opacity=".07"/>` +
    text(w / 2, 62, title, 40, '#fff3b0', { weight: 800, max: w * 0.8 }) +
    text(w / 2, 106, '领取后可在「我的优惠券」查看', 22, '#ffe1d6', { weight: 500 }) + button, true)
}

/** A ticket of the coupon pop-up: a white card with notches and a dashed line. */
export function couponTicket(w: number, h: number): string {
  const r = Math.min(14, h * 0.12)
  return svg(w, h,
    `<path d="M12 0h${w - 24}a12 12 0 0 1 12 12v${h / 2 - 12 - r}a${r} ${r} 0 0 0 0 ${2 * r}v${h / 2 - 12 - r}a12 12 0 0 1-12 12H12A12 12 0 0 1 0 ${h - 12}V${h / 2 + r}a${r} ${r} 0 0 0 0-${2 * r}V12A12 12 0 0 1 12 0z" fill="#fff7ec"/>` +
    `<path d="M${r + 6} ${h / 2}h${w - 2 * r - 12}" stroke="#ffc9a8" stroke-width="2" stroke-dasharray="8 6"/>` +
    `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="10" fill="none" stroke="#ffd7b8" stroke-width="2"/>`, true)
}

/** A close control: a cross in a ring (light, over dark layers) or plain (grey, on white). */
export function closeMark(onDark: boolean): string {
  return onDark
    ? svg(64, 64, '<circle cx="32" cy="32" r="29" fill="#000" fill-opacity=".25" stroke="#fff" stroke-width="3"/>' + icon('cross', 18, 18, 28, '#fff', 2.6))
    : svg(36, 36, icon('cross', 4, 4, 28, '#999', 2.4))
}

/** The chosen mark of a tile: an orange corner with a white tick, sitting in the tile's lower right corner. */
export function cornerTick(colour = ACCENT): string {
  return svg(28, 28, `<path d="M28 0v22a6 6 0 0 1-6 6H0z" fill="${colour}"/>` + icon('check', 13, 13, 13, '#fff', 3.2))
}

/** The default avatar: a grey person on a light round. */
export function avatar(): string {
  return svg(120, 120,
    '<circle cx="60" cy="60" r="60" fill="#e8ebf0"/>' +
    '<circle cx="60" cy="47" r="21" fill="#b5bcc8"/>' +
    '<path d="M22 104c6-20 21-31 38-31s32 11 38 31a60 60 0 0 1-76 0z" fill="#b5bcc8"/>')
}

/** Success: a green round with a tick and rays. */
export function success(): string {
  return svg(240, 240,
    '<circle cx="120" cy="120" r="104" fill="#e8f8ee"/>' +
    '<circle cx="120" cy="120" r="72" fill="#2bbf6a"/>' +
    icon('check', 78, 78, 84, '#fff', 3.4) +
    '<g stroke="#2bbf6a" stroke-width="6" stroke-linecap="round"><path d="M120 4v14M120 222v14M4 120h14M222 120h14M38 38l10 10M192 192l10 10M38 202l10-10M192 48l10-10"/></g>')
}

/** Empty: an open tray with nothing in it. */
export function empty(): string {
  return svg(320, 240,
    '<ellipse cx="160" cy="206" rx="120" ry="14" fill="#eef0f4"/>' +
    '<path d="M70 120h180l-24-58H94z" fill="#f4f5f8" stroke="#c9ced8" stroke-width="4" stroke-linejoin="round"/>' +
    '<path d="M70 120v62a10 10 0 0 0 10 10h160a10 10 0 0 0 10-10v-62h-58a22 22 0 0 1-44 0z" fill="#fff" stroke="#c9ced8" stroke-width="4" stroke-linejoin="round"/>' +
    '<path d="M120 40l8 12M160 30v14M200 40l-8 12" stroke="#c9ced8" stroke-width="4" stroke-linecap="round"/>')
}

/** A QR code to scan: three finder squares and a fixed pattern of modules. */
export function qrPicture(seed: string): string {
  const n = 25
  const cell = 8
  let h = 2166136261
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  const finder = (x: number, y: number) => x < 8 && y < 8 || x >= n - 8 && y < 8 || x < 8 && y >= n - 8
  let mods = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (finder(x, y)) continue
      h = Math.imul(h ^ (x * 31 + y), 16777619) >>> 0
      if (h % 5 < 2) mods += `M${16 + x * cell} ${16 + y * cell}h${cell}v${cell}h-${cell}z`
    }
  }
  const eye = (x: number, y: number) =>
    `<rect x="${16 + x * cell}" y="${16 + y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#111"/>` +
    `<rect x="${16 + (x + 1) * cell}" y="${16 + (y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${16 + (x + 2) * cell}" y="${16 + (y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#111"/>`
  const size = n * cell + 32
  return svg(size, size, `<rect width="${size}" height="${size}" rx="12" fill="#fff"/><path d="${mods}" fill="#111"/>` + eye(0, 0) + eye(n - 7, 0) + eye(0, n - 7) +
    `<rect x="${size / 2 - 22}" y="${size / 2 - 22}" width="44" height="44" rx="10" fill="${ACCENT}" stroke="#fff" stroke-width="4"/>` + icon('phone', size / 2 - 14, size / 2 - 14, 28, '#fff', 2.4))
}

/** A photo-like picture for anything without a drawing of its own: hills and a sun on a soft colour. */
export function scenery(hue: number, w = 200, h = 200): string {
  return svg(w, h,
    `<rect width="${w}" height="${h}" rx="${Math.min(w, h) * 0.08}" fill="hsl(${hue},60%,90%)"/>` +
    `<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.12}" fill="hsl(${(hue + 40) % 360},85%,70%)"/>` +
    `<path d="M0 ${h * 0.78}L${w * 0.32} ${h * 0.42}L${w * 0.55} ${h * 0.68}L${w * 0.72} ${h * 0.5}L${w} ${h * 0.8}V${h}H0z" fill="hsl(${hue},45%,62%)"/>` +
    `<path d="M0 ${h * 0.9}Q${w * 0.5} ${h * 0.74} ${w} ${h * 0.92}V${h}H0z" fill="hsl(${hue},45%,50%)"/>`, true)
}
