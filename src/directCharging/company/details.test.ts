/*
 * Checks the company details page by mounting it on a page stack and answering its requests from a
 * fake service, next to direct tests of the pure functions that build rows, verdicts and share
 * data. Before each test the service, the recorded calls and the platform doubles are rebuilt, so
 * a test overrides only the answers it cares about, and does so before opening the page. Requests
 * put on hold let a test look at the state in between, such as loading or a locked button. Taps go
 * through rendered elements, and results are read from the DOM, the request bodies, the toasts and
 * the recorded lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getApp } from '~/App'
import { tokenKey } from '~/config/storageKeys'
import { getCurrentPages } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { installDouble, toastTitles } from '~/platform/testing'
import { ok, refuse, settle, type FakeService } from '~/util/fakeService'
import { addressRows, contactRows, detailsShare, verdictOf } from './companyDetails'
import { freshDirectory, pageStack, settleAll, topPageOf } from './testKit'

// Vitest hoists this above the imports, so modules that load `request` get the mock and not the
// real one.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
let dialled: string[]
let copied: string[]
let previews: unknown[]

/**
 * `whatsapp` and `line` are empty, so neither has a row in the expected contacts. `created_at`
 * carries a time that the page has to cut off.
 */
const PROFILE = {
  name: 'Golden Dragon 金龙酒楼',
  created_at: '2024-02-02 10:01:00',
  licence_img_url: '/imgstore/company/logo/1001.png',
  industry_name: '餐饮美食',
  contact: '陈经理',
  mobiles_list: [
    { mobile_area: '855', mobile: '12345678' },
    { mobile_area: '86', mobile: '13800138000' },
  ],
  wechat: 'golden_dragon_pp',
  whatsapp: '',
  telegram: '@goldendragon',
  line: '',
  email: 'hello@goldendragon.example',
  protal: 'https://goldendragon.example',
  country_name: '柬埔寨',
  area_name: '金边',
  address: '8号',
  content: '<p>粤菜</p>',
  subscribe: 0,
  correction: 0,
  share_content: '',
}

/**
 * Builds `n` entries numbered from `from`, with the status cycling through 0, 1 and 2.
 * `corrections(5, 20)` gives c20 to c24 with statuses 2, 0, 1, 2, 0, so a second page continues
 * the first without repeating it.
 */
const corrections = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ user: { nickname: `u${from + i}`, head_portrait: '' }, created_at: '2025-01-01', status: (from + i) % 3, correction_content: `c${from + i}` }))

beforeEach(() => {
  // Has to come first: the default answers below are registered on the service it returns.
  service = freshDirectory()
  service.on('company/companyDetail', ok(PROFILE))
  service.on('company/correctionList', ok({ count: 25, list: corrections(20) }))
  // A function, so it runs for each request. Image and key carry the number of calls so far, 1
  // with k1 and then 2 with k2, which lets tests tell a fresh captcha from the old one.
  service.on('common/captcha', () => ok({ img: `data:image/svg+xml,${service.callsOf('common/captcha').length}`, key: `k${service.callsOf('common/captcha').length}` }))
  dialled = []
  installDouble('dialler', { dial: async (n: string) => void dialled.push(n) })
  previews = []
  // Choosing a picture rejects because these tests only preview; previews are recorded with their
  // whole argument.
  installDouble('imagePicker', { chooseImage: async () => Promise.reject(new Error('none')), previewImage: (o: unknown) => void previews.push(o) })
  copied = []
  // Browsers offer the clipboard API only in a secure context, so the window is marked as one
  // before `writeText` is replaced by a recorder.
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
  vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text: string) => void copied.push(text))
})
// Restores real timers even when a test with fake ones fails halfway, so the next test does not
// hang on a stopped clock.
afterEach(() => vi.useRealTimers())

const { open } = pageStack()
/**
 * Opens the home page underneath, so the details page has somewhere to go back to.
 */
const openDetails = async (query = 'id=1001') => topPageOf(await open('/pages/home/home', `/directCharging/company/details?${query}`))
const logIn = () => setStorage(tokenKey(), 'tok')
const top = () => getCurrentPages().at(-1)!.fullPath
const tap = async (page: ReturnType<VueWrapper['find']>, test: string) => {
  await page.find(`[data-test="${test}"]`).trigger('click')
  await settleAll()
}
/**
 * The phone panel and the correction form are looked up in the whole document body, not through
 * the page wrapper.
 */
const inBody = (selector: string) => document.body.querySelectorAll<HTMLElement>(selector)

describe('company details: showing', () => {
  it('shows the header, contacts in order, address rows and the service’s correction total', async () => {
    // Holding the company request keeps the page in its loading state until the test answers it;
    // otherwise the indicator could be gone before the first check.
    const held = service.hold('company/companyDetail')
    const page = await openDetails()
    expect(page.find('[data-test="loading"]').exists()).toBe(true)
    await held[0].answer(ok(PROFILE))
    await settleAll()
    expect(page.find('[data-test="loading"]').exists()).toBe(false)
    expect(page.find('[data-test="name"]').text()).toBe('Golden Dragon 金龙酒楼')
    expect(page.find('.since').text()).toBe('入驻：2024-02-02')
    expect(page.findAll('[data-contact]').map((r) => r.attributes('data-contact'))).toEqual(['contact', 'phone', 'phone', 'wechat', 'telegram', 'email', 'protal'])
    expect(page.findAll('[data-test="address"]').map((r) => r.text())).toEqual(['柬埔寨金边', '柬埔寨金边8号'])
    // The tab shows the service's `count` of 25, although only 20 rows were delivered.
    expect(page.find('[data-tab="2"]').text()).toBe('内容纠错(25)')
    expect(service.bodiesOf('company/correctionList')).toEqual([{ company_id: '1001', page: 1, page_size: 20 }])
  })

  // The cases in turn: no area leaves one row with the country before the address, no address
  // leaves only the region, and with all three missing there are no rows.
  it.each([
    [{ area_name: '', address: '酒吧街6号' }, ['柬埔寨酒吧街6号']],
    [{ area_name: '暹粒', address: '' }, ['柬埔寨暹粒']],
    [{ country_name: undefined, area_name: '', address: '' }, []],
  ])('address rows of %o', (patch, rows) => {
    expect(addressRows({ ...PROFILE, ...patch })).toEqual(rows)
  })

  // The last case sends the status as text and must read the same as the number 2.
  it.each([
    [1, '反馈属实，平台已修改', 'orange'],
    [2, '反馈不属实，无需修改', 'red'],
    [0, '反馈不属实，无需修改', 'orange'],
    ['2', '反馈不属实，无需修改', 'red'],
  ])('status %o reads %s in %s', (status, text, colour) => {
    expect(verdictOf(status)).toEqual({ text, colour })
  })

  it('skips empty contact rows and copies only the handles', () => {
    const rows = contactRows({ ...PROFILE, contact: '', mobiles_list: [] })
    expect(rows.map((r) => [r.kind, r.copies])).toEqual([
      ['wechat', true],
      ['telegram', true],
      ['email', true],
      ['protal', true],
    ])
  })

  it('20 corrections let the bottom ask for page 2; a shorter page ends it', async () => {
    // Page 1 is full with 20 rows and page 2 brings the remaining 5, which is below the page size
    // and so ends the list.
    service.on('company/correctionList', (b) => ok({ count: 25, list: b.page === 1 ? corrections(20) : corrections(5, 20) }))
    const page = await openDetails()
    await page.find('[data-tab="2"]').trigger('click')
    const body = page.find('.app-page__body')
    const el = body.element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. With a height of 3000 and a view
    // of 800, a `scrollTop` of 2200 is exactly the bottom.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    // Two trips from top to bottom: the first loads page 2, the second must load nothing, hence
    // the pages 1 and 2 and no third request.
    for (let i = 0; i < 2; i++) {
      el.scrollTop = 0
      await body.trigger('scroll')
      el.scrollTop = 2200
      await body.trigger('scroll')
      await settleAll()
    }
    expect(service.bodiesOf('company/correctionList').map((b) => b.page)).toEqual([1, 2])
    expect(page.findAll('[data-test="correction"]')).toHaveLength(25)
    // The first three entries have statuses 0, 1 and 2, so only the third verdict is red.
    expect(page.findAll('[data-test="verdict"]').slice(0, 3).map((v) => v.classes())).toEqual([
      ['verdict', 'orange'],
      ['verdict', 'orange'],
      ['verdict', 'red'],
    ])
  })
})

describe('company details: logged out', () => {
  // Each row pairs a button with the request that must not be sent while the user is logged out.
  it.each([
    ['follow', 'company/subscribeCreate'],
    ['call', 'company/callIncrement'],
    ['correct', 'common/captcha'],
  ])('"%s" opens the login page and sends nothing', async (button, path) => {
    const page = await openDetails()
    await tap(page, button)
    expect(getCurrentPages().at(-1)!.route).toBe('directCharging/login/appLogin')
    expect(service.paths()).not.toContain(path)
    expect(inBody('[data-test="phone"]')).toHaveLength(0)
  })

  it('sharing, copying and the logo preview need no login', async () => {
    const page = await openDetails()
    await tap(page, 'share')
    expect(page.find('[data-test="share-box"]').exists()).toBe(true)
    await page.find('[data-contact="wechat"]').trigger('click')
    // The contact person's row does not copy, so the two taps leave one copied text and one toast.
    await page.find('[data-contact="contact"]').trigger('click')
    await settle()
    expect(copied).toEqual(['golden_dragon_pp'])
    expect(toastTitles()).toEqual(['内容已复制'])
    await tap(page, 'logo')
    expect(previews).toEqual([{ urls: [PROFILE.licence_img_url], current: PROFILE.licence_img_url }])
    // Still on the details page: none of these taps led to the login page.
    expect(top()).toBe('/directCharging/company/details?id=1001')
  })
})

describe('company details: share record', () => {
  it('a shared link stores its country first and the page shares the same country again', async () => {
    const page = await openDetails('id=1001&countryCode=KH&countryName=%E6%9F%AC%E5%9F%94%E5%AF%A8')
    // The name is stored decoded; the copied link further down has it encoded again, so the
    // country survives the round trip.
    expect(JSON.parse(String(getStorage('country')))).toEqual({ code: 'KH', name: '柬埔寨' })
    await tap(page, 'share')
    // Replaced by an empty function so that only the copied link is observed.
    vi.spyOn(getApp(), 'appShareWx').mockImplementation(async () => {})
    await tap(page, 'share-link')
    expect(copied).toEqual(['https://h5.tolvenn.app/directCharging/company/details?id=1001&countryCode=KH&countryName=%E6%9F%AC%E5%9F%94%E5%AF%A8'])
  })

  it('without a stored country the path carries both fields empty, and the default summary', () => {
    expect(detailsShare('7', { name: 'A', licence_img_url: '/a.png', share_content: '' }, { name: '', code: '' })).toEqual({
      title: 'A',
      path: '/directCharging/company/details?id=7&countryCode=&countryName=',
      shareImg: '/a.png',
      desc: '好产品/好服务，为您省时省心，快来找我们合作吧。',
      query: 'id=7',
    })
  })
})

describe('company details: follow and call', () => {
  it('"subscribe" 1 shows "已关注" and a tap only toasts it', async () => {
    logIn()
    // Overrides the default profile before the page opens, since the follow state is taken from
    // the loaded record.
    service.on('company/companyDetail', ok({ ...PROFILE, subscribe: 1 }))
    const page = await openDetails()
    expect(page.find('[data-test="follow"]').text()).toBe('已关注')
    await tap(page, 'follow')
    expect(toastTitles()).toEqual(['已关注'])
    expect(service.paths()).not.toContain('company/subscribeCreate')
  })

  it('follows once per tap while the request is out, then shows "已关注"', async () => {
    logIn()
    const held = service.hold('company/subscribeCreate')
    const page = await openDetails()
    await tap(page, 'follow')
    await tap(page, 'follow')
    // Two taps, one held request: the second tap is dropped while the first is unanswered.
    expect(held.map((h) => h.body)).toEqual([{ company_id: '1001' }])
    await held[0].answer(ok())
    await settleAll()
    expect(page.find('[data-test="follow"]').text()).toBe('已关注')
    expect(toastTitles()).toEqual(['关注成功'])
  })

  // The three replies cover acceptance, refusal and no answer at all; the expectations are the
  // same for each because dialling does not depend on the count.
  it.each([
    ['answered', ok()],
    ['refused', refuse('sandbox error', 500)],
    ['unanswered', undefined],
  ])('each tap on a number counts one call and dials once, the count %s', async (_n, reply) => {
    logIn()
    service.on('company/callIncrement', reply)
    const page = await openDetails()
    await tap(page, 'call')
    const phones = inBody('[data-test="phone"]')
    expect([...phones].map((p) => p.textContent)).toEqual(['+855 12345678', '+86 13800138000'])
    // Both numbers are tapped before anything is awaited, so neither call waits for the other's
    // count.
    phones[0].click()
    phones[1].click()
    await settleAll()
    expect(service.bodiesOf('company/callIncrement')).toEqual([{ id: '1001' }, { id: '1001' }])
    // The dialled form joins area code and number with a hyphen, while the panel shows a plus sign
    // and a space.
    expect(dialled).toEqual(['855-12345678', '86-13800138000'])
    // the panel stays until "取消"
    expect(inBody('[data-test="phone"]')).toHaveLength(2)
    inBody('[data-test="phone-cancel"]')[0].click()
    await settleAll()
    // Accepts a panel that is hidden by its style as well as one that is no longer in the
    // document.
    expect(inBody('.phone-panel')[0]?.style.display ?? 'none').toBe('none')
  })
})

describe('company details: correction', () => {
  async function openForm() {
    // Logging in comes first, because a logged-out tap would open the login page instead of the
    // form.
    logIn()
    const page = await openDetails()
    await tap(page, 'correct')
    return page
  }
  // Finds a textarea or an input inside the named wrapper, so one helper serves both the
  // description and the captcha.
  const field = (test: string) => document.body.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-test="${test}"] textarea, [data-test="${test}"] input`)!
  const type = async (test: string, value: string) => {
    const el = field(test)
    el.value = value
    // Setting `value` from code fires no event, and without one the page's state would not learn
    // of the text.
    el.dispatchEvent(new Event('input'))
    await settle()
  }
  const press = async (test: string) => {
    inBody(`[data-test="${test}"]`)[0].click()
    await settleAll()
  }

  // The second case has a description of spaces only, which counts as empty even with a captcha
  // typed.
  it.each([
    ['', '', '请填写纠错描述'],
    ['   ', 'AB12', '请填写纠错描述'],
    ['电话已换', '', '请填写图形验证码'],
  ])('description %o and captcha %o: "%s", nothing sent', async (content, captcha, toast) => {
    await openForm()
    await type('content', content)
    await type('captcha', captcha)
    await press('form-submit')
    expect(toastTitles()).toEqual([toast])
    expect(service.paths()).not.toContain('company/correctionApply')
  })

  it('a refusal fetches a new captcha, toasts the message and keeps what was typed', async () => {
    service.on('company/correctionApply', refuse('图形验证码错误'))
    await openForm()
    expect(inBody('[data-test="captcha-img"]')[0].getAttribute('src')).toBe('data:image/svg+xml,1')
    await type('content', '电话已换')
    await type('captcha', 'WXYZ')
    await press('form-submit')
    // The request carries k1, the key of the image shown while typing; the new captcha is fetched
    // only after the refusal.
    expect(service.bodiesOf('company/correctionApply')).toEqual([{ company_id: '1001', content: '电话已换', captcha: 'WXYZ', captcha_key: 'k1' }])
    expect(toastTitles()).toEqual(['图形验证码错误'])
    expect(inBody('[data-test="captcha-img"]')[0].getAttribute('src')).toBe('data:image/svg+xml,2')
    expect([field('content').value, field('captcha').value]).toEqual(['电话已换', 'WXYZ'])
  })

  it('"提交" is locked while its request is out; success closes the form and drops "纠错"', async () => {
    const held = service.hold('company/correctionApply')
    const page = await openForm()
    await type('content', '电话已换')
    await type('captcha', 'WXYZ')
    await press('form-submit')
    await press('form-submit')
    // The second press sends nothing while the first request is held.
    expect(held).toHaveLength(1)
    await held[0].answer(ok())
    await settleAll()
    expect(toastTitles()).toEqual(['提交成功'])
    expect(page.find('[data-test="correct"]').exists()).toBe(false)
  })

  it('"取消" keeps the texts for the next opening, which fetches a new captcha', async () => {
    const page = await openForm()
    await type('content', '地址搬了')
    await press('form-cancel')
    await tap(page, 'correct')
    expect(field('content').value).toBe('地址搬了')
    // One captcha for each opening, so cancelling and reopening makes two.
    expect(service.callsOf('common/captcha')).toHaveLength(2)
  })

  it('"correction" 1 offers no "纠错"', async () => {
    service.on('company/companyDetail', ok({ ...PROFILE, correction: 1 }))
    const page = await openDetails()
    expect(page.find('[data-test="correct"]').exists()).toBe(false)
  })
})

describe('company details: missing company', () => {
  it.each([
    ['with a page below, goes back', ['/pages/home/home', '/directCharging/company/details?id=9'], '/pages/home/home'],
    ['opened alone, lands on the portal', ['/directCharging/company/details?id=9'], '/pages/home/home?route=navHome'],
  ])('%s and toasts 1000 ms later', async (_n, urls, landing) => {
    service.on('company/companyDetail', refuse('企业不存在', 404))
    // Only the timeout functions are faked, which puts the toast delay under the test's control
    // and leaves the other clock functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(...urls)
    // Moving by 0 ms lets pending promises and due timers run, so the refusal has been handled and
    // the page left before the delay is measured.
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([landing])
    // At 999 ms there is no toast yet; one more millisecond brings it, which pins the delay to
    // exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toastTitles()).toEqual(['企业不存在'])
  })

  it('an accepted answer without a record stays, empty', async () => {
    // An accepted answer with null as its data is not a refusal, so the page neither leaves nor
    // toasts.
    service.on('company/companyDetail', ok(null))
    const page = await openDetails()
    expect(getCurrentPages().at(-1)!.route).toBe('directCharging/company/details')
    expect(page.find('[data-test="name"]').exists()).toBe(false)
    expect(toastTitles()).toEqual([])
  })
})
