/*
 * Mounts the my screen over a fake service and checks what it shows, what it stores, what it asks
 * for and where its taps lead. The mocked request function feeds the fake service, so a test sets
 * an answer before mounting and reads the recorded request bodies afterwards. Each test starts
 * from a reset app with the home page alone in the page stack, which makes a page opened by a tap
 * the last route. The tests of the tab mount the component directly, while those about the page
 * role or about coming back mount the whole app and move through the router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/storageKeys'
import { on } from '~/platform/bus'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { pagesLoaded, setSystemInfo, toasts } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, type FakeService } from '~/util/fakeService'
import My from './my.vue'
import { settleAll, tabScreen } from './tabTestKit'

// Vitest hoists this call above the imports, so the screen's own modules receive the mock too, not
// just this file.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

/**
 * A full record of a non-member: the empty vip_name makes isMember false, and the mobile keeps
 * "绑定手机" out of the entries. Tests spread it and override only the fields they are about.
 */
const ordinary = {
  user_sn: 'TV100001',
  nickname: '演示用户',
  head_portrait: 'https://img.test/a.png',
  mobile: '2055551234',
  vip_name: '',
  icon: '',
  vip_expired_time: '',
  total_balance: '1000.00',
  total_integral: 1200,
}

let service: FakeService

beforeEach(async () => {
  resetApp()
  service = fakeService(vi.mocked(request))
  service.on('user/info', ok(ordinary))
  setSystemInfo({ platform: 'android' })
  await reLaunch('/pages/home/home')
})
const { mountTab } = tabScreen(My, 'my')

/**
 * The token has to be stored before the tab is mounted, because the opening checks the login and
 * asks for the record straight away.
 */
const login = () => setStorage(tokenKey(), 'tok')
const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text()
const entries = (w: VueWrapper) => w.findAll('[data-entry]').map((e) => e.attributes('data-entry') ?? '')
const sectionTitles = (w: VueWrapper) => w.findAll('.section-title').map((e) => e.text())
/**
 * Bottom page first and with the query, so the last element is the page on top.
 */
const routes = () => getCurrentPages().map((p) => p.fullPath)

/**
 * Returns the route on top after the tap and goes back, so that the next tap starts from the same
 * stack. A tap that opens nothing returns the home path. Start with the home page alone: with a
 * deeper stack an idle tap would still pop a page.
 */
async function tapAndBack(w: VueWrapper, selector: string): Promise<string> {
  await w.find(selector).trigger('click')
  const top = routes().at(-1)!
  if (getCurrentPages().length > 1) await navigateBack()
  return top
}

describe('without a login', () => {
  it('opens the login page once and shows the logged-out screen', async () => {
    const w = await mountTab()
    expect(routes()).toEqual(['/pages/home/home', '/directCharging/login/appLogin'])
    // open() returns as soon as checkLogin() is false, before the record is asked for.
    expect(service.bodiesOf('user/info')).toEqual([])
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe('/imgstore/default-avatar.png')
    expect(text(w, 'name')).toBe('未登录')
    expect(text(w, 'id')).toBe('ID:未登录')
    expect(text(w, 'badge')).toBe('普通用户升级')
    expect(text(w, 'balance')).toBe('0元')
    expect(text(w, 'points')).toBe('0积分')
    expect(text(w, 'vip-button')).toBe('立即开通')
    // The initial record has no mobile, so the entry for binding a phone is there before anyone
    // has logged in.
    expect(entries(w)).toContain('绑定手机')
  })

  it('sends every entry but the customer-service ones and the footer to the login page', async () => {
    const w = await mountTab()
    // The opening has already pushed the login page. Without this step the stack would be two
    // deep, and a tap that does nothing would also report the login page.
    await navigateBack()
    const guarded = ['[data-test="avatar"]', '[data-test="name"]', '[data-test="badge"]', '[data-test="balance"]', '[data-test="points"]', '[data-test="vip-banner"]']
    // goUrl lets the customer-service address through before it looks at the login, so that entry
    // is checked separately below.
    for (const entry of entries(w).filter((e) => e !== '我的客服')) guarded.push(`[data-entry="${entry}"]`)
    // The selector is compared along with the route, so a failure names the element it came from.
    for (const sel of guarded) expect([sel, await tapAndBack(w, sel)]).toEqual([sel, '/directCharging/login/appLogin'])
    expect(await tapAndBack(w, '[data-test="service"]')).toBe('/directCharging/directCharg/serviceCenter')
    expect(await tapAndBack(w, '[data-entry="我的客服"]')).toBe('/directCharging/directCharg/serviceCenter')
    for (const [label, type] of [['用户协议', 1], ['隐私协议', 2], ['关于我们', 5]] as const) {
      expect(await tapAndBack(w, `[data-footer="${label}"]`)).toBe(`/directCharging/login/agreement?type=${type}`)
    }
  })
})

describe('with a login', () => {
  // Runs after the outer beforeEach, so the token is written once the app has been reset.
  beforeEach(login)

  it('shows and stores the record of an ordinary user', async () => {
    const w = await mountTab()
    expect(service.bodiesOf('user/info')).toEqual([{}])
    expect(getStorage('userInfo')).toEqual(ordinary)
    expect(text(w, 'name')).toBe('演示用户')
    expect(text(w, 'id')).toBe('ID:TV100001')
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe('https://img.test/a.png')
    expect(text(w, 'badge')).toBe('普通用户升级')
    expect(text(w, 'balance')).toBe('1000.00元')
    expect(text(w, 'points')).toBe('1200积分')
    expect(entries(w)).not.toContain('绑定手机')
  })

  // The dated expiry is cut to its first 10 characters, "2025-08-31", before "到期" is added. "永久"
  // skips the cut and gets "会员" instead, and an empty expiry leaves "到期" alone.
  it.each([
    ['2025-08-31 23:59:59', '2025-08-31到期'],
    ['永久', '永久会员'],
    ['', '到期'],
  ])('shows a member expiring %j as %j and stores the record as received', async (expiry, shown) => {
    const member = { ...ordinary, vip_name: '黄金会员', icon: 'cdn.test/gold.png', vip_expired_time: expiry }
    service.on('user/info', ok(member))
    const w = await mountTab()
    expect(text(w, 'expiry')).toBe(shown)
    expect(w.find('[data-test="badge"]').text()).toContain('黄金会员')
    expect(w.find('[data-test="level-icon"]').attributes('src')).toBe('https://cdn.test/gold.png')
    expect(text(w, 'vip-button')).toBe('升级会员')
    // The stored record still holds the time of day, since shownRecord cuts a copy and leaves the
    // received object as it was.
    expect(getStorage('userInfo')).toEqual(member)
  })

  it('shows 0 元 and 0 积分 for a record without balance or points, and stores it as received', async () => {
    // The two keys are removed, not set to undefined. An undefined value would overwrite the
    // initial 0 when the record is spread over initialUserInfo().
    const { total_balance: _b, total_integral: _i, ...bare } = ordinary
    service.on('user/info', ok(bare))
    const w = await mountTab()
    expect([text(w, 'balance'), text(w, 'points')]).toEqual(['0元', '0积分'])
    expect(getStorage('userInfo')).toEqual(bare)
  })

  it('keeps a level picture that already has https', async () => {
    service.on('user/info', ok({ ...ordinary, vip_name: 'V1', icon: 'https://cdn.test/v1.png' }))
    const w = await mountTab()
    expect(w.find('[data-test="level-icon"]').attributes('src')).toBe('https://cdn.test/v1.png')
  })

  it('offers binding a phone only to a record without one, and sets a long nickname smaller', async () => {
    // The nickname has 17 characters, one more than the 16 that still keep the normal size.
    service.on('user/info', ok({ ...ordinary, mobile: '', nickname: '一二三四五六七八九十一二三四五六七' }))
    const w = await mountTab()
    expect(entries(w)).toContain('绑定手机')
    expect(w.find('[data-test="name"]').classes()).toContain('long')
  })

  it('opens a member\'s upgrade only from the banner button', async () => {
    service.on('user/info', ok({ ...ordinary, vip_name: 'V1' }))
    const w = await mountTab()
    await w.find('[data-test="vip-banner"]').trigger('click')
    // The banner as a whole must push nothing for a member, so the stack is read directly.
    expect(routes()).toEqual(['/pages/home/home'])
    expect(await tapAndBack(w, '[data-test="vip-button"]')).toBe('/directCharging/my/vip/memberUpgrade')
  })

  // Only a switch that Number() turns into exactly 1 adds the promotion section and the lottery.
  it.each([
    ['unset', undefined, false],
    ['0', 0, false],
    ['1', 1, true],
  ])('with the menu switch %s the promotion section and the lottery are shown: %s', async (_n, stored, shown) => {
    if (stored !== undefined) setStorage('switch', stored)
    const w = await mountTab()
    expect(sectionTitles(w)).toEqual(shown ? ['平台推荐', '我的服务', '我的积分'] : ['我的服务', '我的积分'])
    expect(entries(w).includes('积分抽奖')).toBe(shown)
  })

  it('opens every entry at its page', async () => {
    setStorage('switch', 1)
    // Switch 1 together with an empty mobile brings out every conditional entry: 3 promotion, 5
    // service and 4 points entries, 12 in all.
    service.on('user/info', ok({ ...ordinary, mobile: '' }))
    const w = await mountTab()
    const opened: Record<string, string> = {}
    for (const e of entries(w)) opened[e] = await tapAndBack(w, `[data-entry="${e}"]`)
    expect(opened).toEqual({
      推广奖励: '/directCharging/my/distribution/promotionPoster',
      推广团队: '/directCharging/my/distribution/mySubordinates?source=my',
      推广商品: '/directCharging/my/distribution/promotionRewards?source=my',
      我的订单: '/directCharging/myOrder/myOrder?type=1',
      我的钱包: '/myWallet/index/index',
      优惠券: '/directCharging/my/myCoupon',
      我的客服: '/directCharging/directCharg/serviceCenter',
      绑定手机: '/directCharging/login/bindPhone?jump=5',
      我的积分: '/directCharging/my/myPoints',
      签到: '/directCharging/my/signIn/signIn',
      积分抽奖: '/directCharging/my/pointlottery/pointlottery',
      我的奖品: '/directCharging/my/pointlottery/myPrize',
    })
    expect(await tapAndBack(w, '[data-test="avatar"]')).toBe('/directCharging/my/userInfo')
    expect(await tapAndBack(w, '[data-test="balance"]')).toBe('/myWallet/index/index')
    expect(await tapAndBack(w, '[data-test="points"]')).toBe('/directCharging/my/myPoints')
    expect(await tapAndBack(w, '[data-test="badge"]')).toBe('/directCharging/my/vip/memberUpgrade')
  })

  it('toasts a refusal and keeps what it shows and what is stored', async () => {
    // A record unlike the served one, so that any write during the refusal would show.
    setStorage('userInfo', { user_sn: 'OLD' })
    service.on('user/info', { code: 500, msg: '服务繁忙', data: null })
    const w = await mountTab()
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['服务繁忙', 'none']])
    // The stored record is not used to fill the screen, which keeps its initial look.
    expect(text(w, 'name')).toBe('未登录')
    expect(getStorage('userInfo')).toEqual({ user_sn: 'OLD' })
  })

  // An empty "offical" is falsy in open(), so it leaves the stored value alone just as a missing
  // one does.
  it.each([
    [{}, 'old'],
    [{ offical: '' }, 'old'],
    [{ offical: 'abc' }, 'abc'],
  ])('with the options %o "psource" becomes %j', async (opt, psource) => {
    setStorage('psource', 'old')
    await mountTab(opt)
    expect(getStorage('psource')).toBe(psource)
  })

  it('as a page runs the opening once: one page view, one record request, its query stored', async () => {
    const views: unknown[] = []
    // Registered before the page loads, since the event goes out during the opening.
    on('updata', (p) => views.push(p))
    const root = mount(AppRoot)
    await reLaunch('/pages/directCharg/my?offical=ads')
    await vi.waitFor(() => expect(root.find('[data-test="my"]').exists()).toBe(true), { timeout: 12_000, interval: 10 })
    // Lets outstanding work finish before counting, so a second opening would show up in the
    // numbers below.
    await settleAll()
    expect(views).toEqual([{}])
    expect(service.bodiesOf('user/info')).toHaveLength(1)
    expect(getStorage('psource')).toBe('ads')
    expect(root.find('[data-test="name"]').text()).toBe('演示用户')
    root.unmount()
  })
})

describe('back on the screen from a page above it', () => {
  it.each([
    ['the tab of the home shell', '/pages/home/home?route=my'],
    ['the page', '/pages/directCharg/my'],
  ])('as %s it shows the points and balance the service holds now', async (_role, url) => {
    login()
    const root = mount(AppRoot)
    await reLaunch(url)
    // Looked up afresh on each poll. Until the element exists the text is undefined, so the
    // assertion fails and waitFor tries again.
    const points = () => root.findAll('[data-test="points"]').at(0)
    await vi.waitFor(() => expect(points()?.text()).toBe('1200积分'), { timeout: 12_000, interval: 10 })
    // a sign-in and two draws on the pages above
    service.on('user/info', ok({ ...ordinary, total_integral: 1160, total_balance: '990.00' }))
    await navigateTo('/directCharging/my/signIn/signIn')
    await pagesLoaded()
    await settleAll()
    // The service already answers 1160, so the old number shows that nothing was asked on leaving;
    // the return has to trigger the new request.
    expect(points()?.text()).toBe('1200积分')
    await navigateBack()
    await vi.waitFor(() => expect(points()?.text()).toBe('1160积分'))
    expect(root.find('[data-test="balance"]').text()).toBe('990.00元')
    expect(getStorage('userInfo')).toMatchObject({ total_integral: 1160 })
    root.unmount()
  })
})
