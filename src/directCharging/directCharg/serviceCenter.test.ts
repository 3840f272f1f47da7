// @vitest-environment jsdom
// (DOMPurify needs jsdom's faithful parser to show what the rich-text view keeps)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { tokenKey } from '~/config/env'
import { on } from '~/platform/bus'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { pagesLoaded, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'
import { REFUSAL_FALLBACK } from '~/util/refusal'

// vi.mock is hoisted above the imports, so the page and this file share one vi.fn(), which
// beforeEach hands to fakeService to answer.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const PAGE = '/directCharging/directCharg/serviceCenter'
/**
 * Holds ?, & and # on purpose: put unencoded into a route's query, the address would lose its part
 * from & or # on.
 */
const LINK = 'https://kefu.example.test/chat?a=1&b=2#welcome'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `问题${from + i}` }))

let service: FakeService
let root: VueWrapper | undefined
let tracked: unknown[]

beforeEach(() => {
  // These are the defaults for each test. A test that needs another answer registers the same path
  // again, usually before open(), since the page sends its first requests while opening.
  service = fakeService(vi.mocked(request))
  service.on('topup/helpful/list', (b) => ok({ list: b.page === 1 ? rows(1, 10) : [] }))
  service.on('common/chats', ok({ link: LINK }))
  service.on('topup/helpful/detail', (b) => ok({ id: b.id, title: `问题${b.id}`, content: '<p>答案</p>', useful_value: 0 }))
  tracked = []
  on('updata', (p: unknown) => tracked.push(p))
})
afterEach(() => {
  // The root is attached to document.body, so without unmounting, its pages would stay in the
  // document for the next test.
  root?.unmount()
  root = undefined
})

/**
 * With a page given as below, the service page lies second on the stack and there is something to
 * go back to; without it, reLaunch makes the service page the only entry.
 */
async function open(below?: string) {
  root = mount(AppRoot, { attachTo: document.body })
  if (below) {
    await reLaunch(below)
    await navigateTo(PAGE)
  } else await reLaunch(PAGE)
  await pagesLoaded()
  await settle()
  return root
}

/**
 * Pages lower in the stack can stay mounted, so the last match is taken. The service page is still
 * found this way when the login page has opened over it.
 */
const page = (w: VueWrapper) => w.findAll('.service-center').at(-1)!
const $ = (w: VueWrapper, test: string) => page(w).find(`[data-test="${test}"]`)
const questions = (w: VueWrapper) => page(w).findAll('[data-test="question"]').map((q) => q.text())
const top = () => getCurrentPages().at(-1)!

async function openAnswer(w: VueWrapper, index = 0) {
  await page(w).findAll('[data-test="question"]')[index].trigger('click')
  await settle()
}

/**
 * jsdom does no layout and reports both heights as 0, so they are set by hand: 1200 scrolled + 800
 * visible = 2000, exactly the bottom. Going to 0 first makes a second call a fresh move downwards
 * instead of an event at an unchanged position.
 */
async function reachBottom(w: VueWrapper) {
  const body = w.findAll('.app-page__body').at(-1)!.element as HTMLElement
  Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
  body.scrollTop = 0
  body.dispatchEvent(new Event('scroll'))
  body.scrollTop = 1200
  body.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('questions', () => {
  it('loads ten a page, asks page 2 at the bottom, and an empty page ends paging', async () => {
    const w = await open()
    // Opening the page emits "updata" with an empty payload, unlike the customer service controls,
    // which send id 26.
    expect(tracked[0]).toEqual({})
    expect(service.bodiesOf('topup/helpful/list').map((b) => [b.page, b.page_size])).toEqual([[1, 10]])
    expect(questions(w)).toHaveLength(10)
    await reachBottom(w)
    expect(service.bodiesOf('topup/helpful/list').map((b) => b.page)).toEqual([1, 2])
    // Page 2 came back empty, so this second arrival at the bottom must add no request and the
    // count stays at 2.
    await reachBottom(w)
    expect(service.bodiesOf('topup/helpful/list')).toHaveLength(2)
    expect(page(w).text()).toContain('没有更多了')
  })

  it.each([
    ['with its msg', refuse('服务繁忙', 500), '服务繁忙'],
    ['with an empty msg', refuse('', 500), REFUSAL_FALLBACK],
  ])('a refusal %s keeps the rows, says why, and the next bottom asks the same page', async (_n, refusal, text) => {
    let page2 = 0
    // The counter rises only for requests beyond page 1: the first of them is refused, the next
    // gives ids 11 to 13, which makes 10 + 3 = 13 rows.
    service.on('topup/helpful/list', (b) => (b.page === 1 ? ok({ list: rows(1, 10) }) : ++page2 === 1 ? refusal : ok({ list: rows(11, 3) })))
    const w = await open()
    await reachBottom(w)
    expect(toastTitles()).toEqual([text])
    expect(questions(w)).toHaveLength(10)
    await reachBottom(w)
    // The page number may advance only after a successful answer; if the refusal advanced it, the
    // list would go on to page 3 and rows 11 to 13 would be skipped.
    expect(service.bodiesOf('topup/helpful/list').map((b) => b.page)).toEqual([1, 2, 2])
    expect(questions(w)).toHaveLength(13)
  })

  it('drops a list answer that arrives after the page is left', async () => {
    // Holding the path leaves the request pending until answer() is called, which happens after
    // navigateBack, so the rows reach a page that is already gone.
    const held = service.hold('topup/helpful/list')
    root = mount(AppRoot, { attachTo: document.body })
    await reLaunch('/pages/home/home?route=my')
    await navigateTo(PAGE)
    await pagesLoaded()
    await navigateBack()
    await held[0].answer(ok({ list: rows(1, 10) }))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(toastTitles()).toEqual([])
  })

  it('opens an answer with its title as text and its HTML made safe, logged out too', async () => {
    service.on('topup/helpful/detail', ok({ id: 5, title: '<b>为什么</b>', content: '<p>说明</p><img src=x onerror="alert(1)"><script>alert(2)</script>', useful_value: 0 }))
    const w = await open()
    // Index 4 is the fifth row, and the default list starts at id 1, so the detail is asked for id
    // 5.
    await openAnswer(w, 4)
    expect(service.bodiesOf('topup/helpful/detail')).toEqual([{ id: 5 }])
    // text() returns the tags literally only if the title was inserted as text; rendered as HTML
    // it would read 为什么 without them. No token is set in this test, so reading an answer needs no
    // login.
    expect($(w, 'answer-title').text()).toBe('<b>为什么</b>')
    const html = $(w, 'answer-content').html()
    expect(html).toContain('<p>说明</p>')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it('opens nothing when the detail is refused', async () => {
    service.on('topup/helpful/detail', refuse('问题不存在', 400))
    const w = await open()
    await openAnswer(w)
    expect($(w, 'answer-title').exists()).toBe(false)
  })
})

describe('votes', () => {
  // "before" is the useful_value the detail reports, where 0 means no vote yet, 1 is "没用" and 2 is
  // "有用". "after" names the button expected to be marked, or null for none, and "open" says
  // whether the service page stays on top.
  it.each([
    { name: 'none yet: "有用" is sent and shown chosen', token: true, before: 0, tap: 'vote-useful', reply: ok(null), sent: [{ id: 1, value: 2 }], after: 'vote-useful', toasts: ['感谢您的反馈！'], open: true },
    { name: 'none yet: "没用" is sent as 1', token: true, before: 0, tap: 'vote-useless', reply: ok(null), sent: [{ id: 1, value: 1 }], after: 'vote-useless', toasts: ['感谢您的反馈！'], open: true },
    { name: 'voted 1 and tapping "有用": nothing sent, nothing changes', token: true, before: 1, tap: 'vote-useful', reply: ok(null), sent: [], after: 'vote-useless', toasts: [], open: true },
    { name: 'no token: the login page opens, the sheet closes, nothing sent', token: false, before: 0, tap: 'vote-useful', reply: ok(null), sent: [], after: null, toasts: [], open: false },
    { name: 'refused: nothing changes and the refusal shows', token: true, before: 0, tap: 'vote-useful', reply: refuse('您已经评价过了', 500), sent: [{ id: 1, value: 2 }], after: null, toasts: ['您已经评价过了'], open: true },
    { name: 'refused with an empty msg: the fallback shows', token: true, before: 0, tap: 'vote-useful', reply: refuse('', 500), sent: [{ id: 1, value: 2 }], after: null, toasts: [REFUSAL_FALLBACK], open: true },
  ])('$name', async (c) => {
    if (c.token) setStorage(tokenKey(), 'tok')
    service.on('topup/helpful/detail', ok({ id: 1, title: '问题1', content: '<p>答案</p>', useful_value: c.before }))
    service.on('topup/helpful/useful', c.reply)
    const w = await open()
    await openAnswer(w)
    await $(w, c.tap).trigger('click')
    await settle()
    // Only id and value are compared, so other fields in the request body do not affect the cases.
    expect(service.bodiesOf('topup/helpful/useful').map(({ id, value }) => ({ id, value }))).toEqual(c.sent)
    expect(toastTitles()).toEqual(c.toasts)
    // The whole list of marked buttons is compared, so a case also fails if both are marked at
    // once.
    const chosen = page(w).findAll('.answer__vote--on').map((v) => v.attributes('data-test'))
    expect(chosen).toEqual(c.after ? [c.after] : [])
    if (c.open) expect(top().route).toBe('directCharging/directCharg/serviceCenter')
    else {
      expect(top().route).toBe('directCharging/login/appLogin')
      // The closed sheet stays in the DOM, so its closing is read from the inline display style
      // and not from its absence.
      expect(page(w).find('.van-popup').attributes('style')).toContain('display: none')
    }
  })
})

describe('online customer service', () => {
  it('asks for the address at the first load and show, and once more at each return', async () => {
    await open()
    expect(service.callsOf('common/chats')).toHaveLength(2)
    await navigateTo('/directCharging/my/userInfo')
    await pagesLoaded()
    await navigateBack()
    await settle()
    // The service page stays on the stack under userInfo, so coming back is a show without a load:
    // 2 + 1 = 3.
    expect(service.callsOf('common/chats')).toHaveLength(3)
  })

  it.each(['kefu-nav', 'kefu-greeting', 'kefu-ask'])('%s emits id 26, then the web view gets the address whole', async (control) => {
    const order: string[] = []
    on('updata', (p: { id?: number }) => order.push(`updata ${p.id ?? ''}`))
    const w = await open()
    // Drops the event emitted by opening the page, so that only what the tap causes is compared.
    order.length = 0
    await $(w, control).trigger('click')
    await settle()
    order.push(`page ${top().route}`)
    expect(order).toEqual(['updata 26', 'page directCharging/webView/webView'])
    expect(decodeURIComponent(top().options.url)).toBe(LINK)
  })

  it('without an address held asks again and opens only with one', async () => {
    service.on('common/chats', refuse('', 500))
    const w = await open()
    await $(w, 'kefu-ask').trigger('click')
    await settle()
    // Two refused asks at opening plus one from the tap. The two at opening stay silent, as the
    // single toast below shows.
    expect(service.callsOf('common/chats')).toHaveLength(3)
    expect(top().route).toBe('directCharging/directCharg/serviceCenter')
    expect(toastTitles()).toEqual(['链接地址无效'])
    service.on('common/chats', ok({ link: LINK }))
    await $(w, 'kefu-ask').trigger('click')
    await settle()
    expect(top().route).toBe('directCharging/webView/webView')
  })

  it('keeps the address held when a later ask fails, and refuses one that is no web address', async () => {
    let n = 0
    // Only the first ask gets the link. The second one, still during opening, already fails, so
    // the tap works only if a failed ask leaves the held address alone.
    service.on('common/chats', () => (++n === 1 ? ok({ link: LINK }) : undefined))
    const w = await open()
    await $(w, 'kefu-nav').trigger('click')
    await settle()
    expect(decodeURIComponent(top().options.url)).toBe(LINK)

    await navigateBack()
    service.on('common/chats', ok({ link: 'javascript:alert(1)' }))
    // Leaving for userInfo and returning triggers another ask, which now brings the javascript:
    // address. The tap must then open nothing, not even the earlier LINK.
    await navigateTo('/directCharging/my/userInfo')
    await navigateBack()
    await settle()
    await $(w, 'kefu-nav').trigger('click')
    await settle()
    expect(top().route).toBe('directCharging/directCharg/serviceCenter')
    expect(toastTitles()).toEqual(['链接地址无效'])
  })

  it('the back arrow lands on the my tab alone, wherever the page was opened from', async () => {
    // logged in, so the my tab stays without asking for a login
    setStorage(tokenKey(), 'tok')
    const w = await open('/directCharging/my/userInfo')
    expect(getCurrentPages()).toHaveLength(2)
    await page(w).find('.van-nav-bar__left').trigger('click')
    await pagesLoaded()
    await settle()
    // A plain step back would leave userInfo on top; the single entry shows that the arrow
    // replaces the whole stack.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home?route=my'])
  })
})

describe('header', () => {
  it('stays fixed while the page is scrolled at most 1 px', async () => {
    const w = await open()
    const body = w.findAll('.app-page__body').at(-1)!.element as HTMLElement
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      // Vue applies class changes asynchronously, so the header is read only after pending
      // promises have run.
      await flushPromises()
    }
    const fixed = () => page(w).find('.van-nav-bar').classes().includes('van-nav-bar--fixed')
    expect(fixed()).toBe(true)
    await scrollTo(1)
    expect(fixed()).toBe(true)
    // 2 is the first whole pixel past the limit, and the return to 0 shows that the change is
    // reversible.
    await scrollTo(2)
    expect(fixed()).toBe(false)
    await scrollTo(0)
    expect(fixed()).toBe(true)
  })
})
