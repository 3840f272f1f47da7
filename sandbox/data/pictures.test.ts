// The demo's pictures: every picture the sample data and the app point at is a
// drawing of its own, served by both asset stores, with no file name on it.
import { describe, expect, it } from 'vitest'
import { drawnPicture, namedPicture } from '../core/pictures'
import { assetPicture } from '../core/services'
import { bannersOf, catalogues, countries } from './catalogue'
import { BANNERS_BY_COUNTRY, DEFAULT_BANNERS, DEFAULT_MENUS, MENUS_BY_COUNTRY } from './portal'
import { seedBanners } from './orders'
import './appPictures'
import './messages'

/** The store path of an address of the asset store. */
const storePath = (address: string) => decodeURI(address.replace(/^\/asset\/baidumini_img\//, ''))

/**
 * Built while the module loads, because the parametrised test below needs its list of cases before
 * any test runs. It is gathered from the data itself, so a new operator, banner or menu is covered
 * without an edit here, whereas the app's own paths are listed by hand.
 */
const sampleAddresses = [
  ...Object.values(catalogues).flatMap((c) => c.telco_icons.map((t) => t.telco_icon)),
  ...countries.flatMap((c) => bannersOf(c.code).map((b) => b.image)),
  ...Object.values(catalogues).map((c) => c.services.qr_code),
  ...[...Object.values(MENUS_BY_COUNTRY).flat(), ...DEFAULT_MENUS].flatMap((m) => [m.logo_big_image, m.logo_medium_image, m.logo_small_image]),
  ...[...Object.values(BANNERS_BY_COUNTRY).flat(), ...DEFAULT_BANNERS].map((b) => b.image),
  ...seedBanners().map((b) => b.banner.resource.thumbnail_url),
]

// the app's own pictures, by their store paths
const appPaths = [
  'directCharging/logo.png', 'directCharging/wechat.png', 'directCharging/arrow_down.png', 'directCharging/eye_open.png', 'directCharging/eye_close.png',
  'directCharging/true.png', 'edit-icon.png', 'close-icon.png', 'directCharging/close2.png', 'search-icon.png', 'right_arrow.png',
  'directCharging/ll.png', 'directCharging/yuying.png', 'directCharging/homeJt.gif', 'directCharging/batch-img.png', 'directCharging/bgTop.png', 'viphomebg.jpg',
  'directCharging/oneYhq.png', 'directCharging/twoYhq.png', 'directCharging/twoYhqbg.png', 'directCharging/3Yhq.png', 'directCharging/3yhqTop.png',
  'directCharging/3YhqBg.png', 'directCharging/4Yhq.png', 'directCharging/4YhqTop.png', 'directCharging/4Yhqbottom.png', 'directCharging/linqu.png',
  'directCharging/nav-home1.png', 'directCharging/nav-home2.png', 'directCharging/nav-home3.png', 'directCharging/paySuccer.png',
  'message/empty.png', 'message/read-all.png', 'message/icon1.png', 'message/icon8.png', 'my/service.png', 'my/wallet.png', 'my/my-orders.png',
  'default-avatar.png', 'messages/notice-1.png',
]

/**
 * Gives the last path segment without its picture extension: 'user/avatar-7.png' becomes
 * 'avatar-7'. Other extensions stay on.
 */
const fileNameOf = (path: string) => (path.split('/').pop() ?? path).replace(/\.(png|jpg|gif)$/, '')

describe('the demo pictures', () => {
  it('every picture of the sample data is served from the sandbox', () => {
    // The second argument is the failure message, so a failing run names the address at fault. The
    // prefix also matters to storePath, which would leave a different address unshortened.
    for (const address of sampleAddresses) expect(address, address).toMatch(/^\/asset\/baidumini_img\//)
  })

  // Addresses are reduced to store paths first, so that the set can drop duplicates between sample
  // data and app paths and each path gives one test. The path also serves as the test's title.
  it.each([...new Set([...sampleAddresses.map(storePath), ...appPaths])])('%s is drawn, in both stores, without its name', (path) => {
    const picture = drawnPicture(path)
    expect(typeof picture).toBe('string')
    const svg = picture as string
    expect(svg).toMatch(/^<svg /)
    // no file name drawn: neither the name with its type nor any "….png"
    expect(svg).not.toContain(path.split('/').pop())
    // Wider than the check before it: it also catches the file name of some other picture left in
    // the drawing.
    expect(svg).not.toMatch(/\.(png|jpg|gif)/)
    // The path was decoded for the lookup, so it is encoded again to form a request address;
    // encodeURI keeps the slashes. Both stores must return exactly the text that the direct lookup
    // gave.
    for (const store of ['/asset/baidumini_img/', '/imgstore/']) {
      const answer = assetPicture(store + encodeURI(path))
      expect(answer?.status).toBe(200)
      expect(String(answer?.body)).toBe(svg)
    }
  })

  // The label is matched together with the angle brackets around it, so it has to be the whole
  // text of an element; a longer text that merely contains the name does not pass.
  it('an operator logo carries the operator\'s name', () => {
    const laos = catalogues.LO.telco_icons
    for (const t of laos) expect(drawnPicture(storePath(t.telco_icon))).toContain(`>${t.telco_name}<`)
    expect(drawnPicture(storePath(catalogues.CN.telco_icons[0].telco_icon))).toContain('>中国移动<')
  })

  it('a menu tile carries the menu\'s label', () => {
    const topup = DEFAULT_MENUS[0]
    expect(drawnPicture(storePath(topup.logo_small_image))).toContain(`>${topup.name}<`)
    // This tile has no menu entry to compare with here, so its label is written out and must be
    // changed together with the drawing.
    expect(drawnPicture('directCharging/nav-home2.png')).toContain('>水电网<')
  })

  it('the one-coupon card draws its claim button where the pop-up lays its tap area', () => {
    // the card is 600 × 560 (stretched to its box); the tap area spans 20 % to 80 % and ends 30 above the bottom, 90 high
    const card = drawnPicture('directCharging/oneYhq.png') as string
    // Without this the drawing would keep its proportions inside a box of another shape, and the
    // button would drift away from a tap area measured in percent of that box.
    expect(card).toContain('preserveAspectRatio="none"')
    // 20 % of 600 is x 120 and the 60 % between the edges is 360 wide; 560 less 30 less 90 gives y
    // 440. Moving the tap area or the button means changing both along with these numbers.
    expect(card).toMatch(/<rect x="120" y="440" width="360" height="90"/)
    expect(card).toContain('>立即领取<')
  })

  // Covers the fallback for unregistered paths. The name is checked without its extension, which
  // is stricter than the test of the drawn pictures, where the name is looked for with its type.
  it('a path nobody drew gets a picture chosen by its name, never the name itself', () => {
    for (const name of ['some/where/close-btn.png', 'x/banner-summer.png', 'user/avatar-7.png', 'misc/holiday-photo.png']) {
      const svg = namedPicture(name)
      expect(svg).toMatch(/^<svg /)
      expect(svg).not.toContain(fileNameOf(name))
    }
    // A name that says "close" must yield the very same text as the registered close icon, so the
    // fallback reuses that drawing and the two cannot differ.
    expect(namedPicture('a/close.png')).toBe(drawnPicture('directCharging/close2.png'))
  })
})
