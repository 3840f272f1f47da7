// Drawings of the reward pages: the lottery's banner, highlight, button,
// headings and win pictures, the sign-in coins and success picture, the prize
// pictures and the prize list's header. Registered by the rewards module.

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * `x` is the middle of the text, but `y` is its baseline, so a label meant to look centred needs a
 * `y` somewhat below the centre. `t` goes into the markup unescaped and must not contain `&` or
 * `<`.
 */
const text = (x: number, y: number, size: number, fill: string, t: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${fill}">${t}</text>`

/**
 * Drawn on a grid about 100 units wide whose base is at 100, then scaled and moved. Because the
 * translation comes first in the transform, `x` and `y` are in the picture's own units and aren't
 * scaled: at 70, 230 with scale 1.3 the body runs from 70 to 200 and its base sits at 230 + 130 =
 * 360. The ribbon comes after the body so that it lies on top.
 */
const giftBox = (x: number, y: number, s: number, body: string, ribbon: string) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  `<rect x="0" y="30" width="100" height="70" rx="6" fill="${body}"/>` +
  `<rect x="-6" y="14" width="112" height="24" rx="5" fill="${body}" stroke="#fff" stroke-opacity=".4"/>` +
  `<rect x="42" y="14" width="16" height="86" fill="${ribbon}"/>` +
  `<path d="M50 14 C30 -8 10 4 28 14 Z M50 14 C70 -8 90 4 72 14 Z" fill="${ribbon}"/></g>`

/**
 * The radius leaves 2 units for half of the stroke, so the rim just touches the edge: at size 96
 * it is 46 + 2 = 48. The label's baseline is lowered by a seventh of the size to look centred.
 * `size` must be above 24, or the inner ring has no radius left.
 */
const coin = (size: number, label: string) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="#ffc53d" stroke="#fa8c16" stroke-width="4"/>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 12}" fill="none" stroke="#fff3c4" stroke-width="3"/>` +
      text(size / 2, size / 2 + size / 7, size / 2.6, '#ad4e00', label),
  )

/**
 * Later shapes cover earlier ones, so the gradient background has to come first. The two gift
 * boxes differ in scale but stand on one line: 230 + 130 and 250 + 110 both give 360.
 */
const banner = svg(
  750,
  420,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#fe5b2b"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#g)"/>` +
    `<circle cx="90" cy="80" r="6" fill="#fff3" /><circle cx="660" cy="60" r="9" fill="#fff3"/><circle cx="600" cy="150" r="5" fill="#fff5"/>` +
    text(375, 110, 72, '#fff', '积分抽奖') +
    text(375, 160, 28, '#ffe7ba', '百分百有机会 · 好礼天天送', 400) +
    giftBox(70, 230, 1.3, '#ffd666', '#f5222d') +
    giftBox(560, 250, 1.1, '#95de64', '#fa541c'),
)

/**
 * The 8 wide stroke is centred on a rectangle inset by 4, so it ends exactly at the picture's edge
 * and isn't cut off.
 */
const highlight = svg(
  200,
  200,
  `<rect x="4" y="4" width="192" height="192" rx="20" fill="#fff7e6" stroke="#fe852b" stroke-width="8"/>` +
    `<rect x="16" y="16" width="168" height="168" rx="14" fill="none" stroke="#ffd591" stroke-width="4" stroke-dasharray="10 8"/>`,
)

/**
 * The darker shape reaches down to 114 and the lighter one on top only to 104; the strip left
 * between them looks like a raised edge. Each radius is half its shape's height, which makes the
 * ends fully round.
 */
const drawButton = svg(
  560,
  120,
  `<rect x="4" y="10" width="552" height="104" rx="52" fill="#d4380d"/>` +
    `<rect x="4" y="4" width="552" height="100" rx="50" fill="#fe852b"/>` +
    text(280, 70, 44, '#fff', '立即抽奖'),
)

/**
 * The lines stop at 180 and start again at 420, leaving 240 for the heading centred at 300. Four
 * characters of size 40 take about 160, so a much longer text would run into them.
 */
const winnersHeading = svg(
  600,
  80,
  `<path d="M60 40 h120 M420 40 h120" stroke="#fe852b" stroke-width="4"/>` +
    `<circle cx="50" cy="40" r="8" fill="#fe852b"/><circle cx="550" cy="40" r="8" fill="#fe852b"/>` +
    text(300, 54, 40, '#fe852b', '中奖记录'),
)

/**
 * At scale 0.56 the box is 56 wide, so starting at 42 centres it on 70. The label sits low in the
 * circle, where only about 90 units of width remain; its four characters of size 22 already use
 * about 88.
 */
const myPrizesButton = svg(
  140,
  140,
  `<circle cx="70" cy="70" r="66" fill="#fe852b" stroke="#fff" stroke-width="6"/>` +
    giftBox(42, 22, 0.56, '#ffd666', '#f5222d') +
    text(70, 118, 22, '#fff', '我的奖品'),
)

/**
 * There is no background rectangle, so whatever lies behind the picture shows through around the
 * rays. The text follows the rays to stay readable on top of them.
 */
const winPicture = svg(
  500,
  200,
  `<path d="M40 160 L120 40 L200 150 L250 30 L300 150 L380 40 L460 160 Z" fill="#ffe58f" opacity=".6"/>` +
    text(250, 130, 70, '#f5222d', '恭喜中奖') +
    `<circle cx="60" cy="50" r="8" fill="#ff85c0"/><circle cx="440" cy="60" r="10" fill="#69c0ff"/><circle cx="420" cy="170" r="7" fill="#95de64"/>`,
)

/**
 * The tick spans 210 to 290 across and 102 to 158 down, which centres it on the coin at 250, 130;
 * moving the coin means moving the start of the path too.
 */
const signInSuccess = svg(
  500,
  300,
  `<ellipse cx="250" cy="170" rx="200" ry="110" fill="#fff7e6"/>` +
    `<circle cx="250" cy="130" r="80" fill="#ffc53d" stroke="#fa8c16" stroke-width="6"/>` +
    `<path d="M210 130 l28 28 l52 -56" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    text(250, 270, 48, '#fe852b', '签到成功'),
)

/**
 * Only white strokes and no fill, so the button needs a darker backdrop to be seen.
 */
const closeButton = svg(
  80,
  80,
  `<circle cx="40" cy="40" r="34" fill="none" stroke="#fff" stroke-width="5"/>` +
    `<path d="M26 26 L54 54 M54 26 L26 54" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
)

/**
 * The pale circle reaches past the top and right edges and is cut there by the picture's bounds.
 * Both texts are centred on 220, which keeps them clear of the gift box that starts near 540.
 */
const prizesHeader = svg(
  750,
  320,
  `<rect width="750" height="320" fill="#fe852b"/>` +
    `<circle cx="640" cy="90" r="120" fill="#ff9c4f"/>` +
    giftBox(540, 120, 1.4, '#ffd666', '#f5222d') +
    text(220, 190, 60, '#fff', '我的奖品') +
    text(220, 240, 26, '#ffe7ba', '中奖记录 · 兑奖进度', 400),
)

/**
 * The first path fills the outline of the parcel, the second draws its inner edges, meeting at
 * 200, 100; the two share corner points and must be changed together. The caption's baseline at 30
 * keeps it above the top corner at 40.
 */
const parcel = svg(
  400,
  200,
  `<rect width="400" height="200" rx="20" fill="#fff7e6"/>` +
    `<path d="M130 70 L200 40 L270 70 L270 150 L200 180 L130 150 Z" fill="#d48806"/>` +
    `<path d="M130 70 L200 100 L270 70 M200 100 L200 180" stroke="#ffe58f" stroke-width="4" fill="none"/>` +
    text(200, 30, 22, '#ad6800', '收货信息', 400),
)

/**
 * The screen is drawn over the phone's body, inset by 8 at the sides and more at the bottom than
 * at the top. The sign is centred on the phone at 200, the word stands to its right.
 */
const phoneCredit = svg(
  400,
  200,
  `<rect width="400" height="200" rx="20" fill="#e6f7ff"/>` +
    `<rect x="160" y="30" width="80" height="140" rx="12" fill="#1d39c4"/>` +
    `<rect x="168" y="44" width="64" height="104" rx="4" fill="#bae7ff"/>` +
    text(200, 110, 26, '#1d39c4', '¥') +
    text(310, 110, 26, '#096dd9', '话费'),
)

/**
 * `mark` is meant to be a single character, as it must fit the disc of radius 50. `label` has the
 * full width of 200, enough for about seven full-width characters at size 26; it is neither
 * wrapped nor shrunk.
 */
const prizePicture = (label: string, colour: string, mark: string) =>
  svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${colour}"/>` +
      `<circle cx="100" cy="86" r="50" fill="#fff" fill-opacity=".85"/>` +
      text(100, 104, 46, '#fe852b', mark) +
      text(100, 176, 26, '#fff', label),
  )

/** Store paths under "directCharging/" (both asset stores serve them). */
export const rewardPictures: Record<string, string> = {
  'directCharging/cj.png': banner,
  'directCharging/libg.png': highlight,
  'directCharging/btn.png': drawButton,
  'directCharging/zhongjiangjilv.png': winnersHeading,
  'directCharging/jianping.png': myPrizesButton,
  'directCharging/wpzj.png': winPicture,
  'directCharging/signIn/success.png': signInSuccess,
  'directCharging/signIn/coin.png': coin(96, '积'),
  'directCharging/signIn/bigcoin.png': coin(96, '奖'),
  'directCharging/close.png': closeButton,
  'directCharging/myPrize/header.png': prizesHeader,
  'directCharging/myPrize/parcel.png': parcel,
  'directCharging/myPrize/credit.png': phoneCredit,
  'lottery/points10.png': prizePicture('10积分', '#ffa940', '积'),
  'lottery/points50.png': prizePicture('50积分', '#fa8c16', '积'),
  'lottery/thanks.png': prizePicture('谢谢参与', '#bfbfbf', '☺'),
  'lottery/earphones.png': prizePicture('蓝牙耳机', '#597ef7', '♫'),
  'lottery/credit.png': prizePicture('话费', '#36cfc9', '¥'),
  'lottery/coupon.png': prizePicture('优惠券', '#f759ab', '券'),
  'lottery/coupon2.png': prizePicture('无门槛券', '#9254de', '券'),
}
