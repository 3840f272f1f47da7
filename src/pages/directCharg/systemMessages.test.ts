/*
 * Drives the message list screen through taps and scrolls and checks the requests it sends, the
 * rows it shows and the pages it opens. The request function is mocked, and each test scripts a
 * new fake service through it, either with ready answers or with held ones that the test releases
 * itself to fix the order of events. The early groups and the login test mount the screen alone as
 * a tab. The badge and back arrow tests mount the whole app root, because what they check depends
 * on the tab bar or the page stack. Storage has to be set before mounting, since the screen's
 * first load already depends on the login and the menu switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/storageKeys'
import { on } from '~/platform/bus'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { isLoading, setSystemInfo, toasts } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { messageTarget, type UserMessage } from './messages/messageCentre'
import SystemMessages from './systemMessages.vue'
import { settleAll, tabScreen } from './tabTestKit'

// Vitest hoists this call above the imports, so the screen and this test receive the same mocked
// function, which the setup then hands to the fake service.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

/**
 * The associated id differs from the message id on purpose: message 3 carries '103', so a mix-up
 * of the two shows in a request or a target page. Odd ids get read_status 1, even ids 0.
 */
const msg = (id: number, type: number | string = 2, title = `message ${id}`): UserMessage => ({
  id,
  type,
  title,
  release_time: '2025-06-01 10:00:00',
  read_status: id % 2,
  associated_fields: String(100 + id),
})
/**
 * Consecutive ids starting at `from`: page(12, 3) gives 12, 13 and 14, so two pages built this way
 * can be told apart by id.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(from + i))

let service: FakeService

// The reset comes first, so the token and the page stack set below survive it. Relaunching home
// leaves exactly one page in the stack, the base that the later stack assertions count from.
beforeEach(async () => {
  resetApp()
  service = fakeService(vi.mocked(request))
  service.on('message/haveRead', ok())
  service.on('message/allRead', ok())
  service.on('common/menuForAppV320', { code: 200, msg: '', data: null, switch: 1 })
  setSystemInfo({ platform: 'android' })
  setStorage(tokenKey(), 'tok')
  await reLaunch('/pages/home/home')
})
const { mountTab } = tabScreen(SystemMessages, 'systemMessages')

/** Answers message/list from a table: category → pages (page number → rows, or a whole reply). */
function lists(table: Record<number, Record<number, UserMessage[] | ReturnType<typeof ok>>>) {
  // A category or page that the table lacks is answered as a successful empty list, so a test
  // declares only the pages it cares about. A value that is not an array goes out unchanged as the
  // whole reply.
  service.on('message/list', (b) => {
    const p = table[b.type]?.[b.page]
    if (p === undefined) return ok({ list: [] })
    return Array.isArray(p) ? ok({ list: p }) : p
  })
}

/**
 * Ids in the order the rows are drawn, so comparisons also catch wrong ordering and duplicates.
 */
const ids = (w: VueWrapper) => w.findAll('[data-message]').map((r) => Number(r.attributes('data-message')))
const asked = () => service.bodiesOf('message/list').map((b) => [b.type, b.page, b.page_size])

/**
 * A test DOM does no layout, so the sizes are set by hand: 600 scrolled plus 400 visible equals
 * the full height of 1000, which is exactly the bottom.
 */
async function scrollToEnd(w: VueWrapper) {
  const el = w.find('[data-test="message-list"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  el.scrollTop = 600
  await w.find('[data-test="message-list"]').trigger('scroll')
  await settleAll()
}

describe('paging', () => {
  it('asks pages of 11 of the system notices and ends at a short page', async () => {
    lists({ 2: { 1: page(1, 11), 2: page(12, 3) } })
    const w = await mountTab()
    expect(asked()).toEqual([[2, 1, 11]])
    expect(w.find('[data-test="message-list"]').classes()).toContain('scrolls')
    await scrollToEnd(w)
    expect(ids(w)).toEqual([...Array(14).keys()].map((i) => i + 1))
    // The second page held 3 rows, fewer than the 11 asked for, so it was the last one and this
    // further scroll must send nothing.
    await scrollToEnd(w)
    expect(asked()).toEqual([
      [2, 1, 11],
      [2, 2, 11],
    ])
  })

  // A first page of exactly 11 rows cannot show that the list is over, so a second request is
  // needed. A reply with no list at all has to count as an empty page.
  it.each([
    ['an empty page', ok({ list: [] })],
    ['an answer without a list', ok({})],
  ])('a full first page then %s ends paging and keeps the 11 rows', async (_n, second) => {
    lists({ 2: { 1: page(1, 11), 2: second } })
    const w = await mountTab()
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(asked()).toHaveLength(2)
    expect(ids(w)).toHaveLength(11)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('shows the loading indicator while a page loads', async () => {
    const held = service.hold('message/list')
    await mountTab()
    expect(isLoading()).toBe(true)
    await held[0].answer(ok({ list: page(1, 2) }))
    expect(isLoading()).toBe(false)
  })

  it('a refusal toasts its text, keeps the rows and asks the same page again later', async () => {
    let refusals = 1
    service.on('message/list', (b) => {
      // The counter is touched only for page 2, because the && stops earlier for page 1. The first
      // ask sees 1 and is refused; the next sees 0 and gets row 12.
      if (b.page === 2 && refusals-- > 0) return refuse('稍后再试')
      return ok({ list: b.page === 1 ? page(1, 11) : page(12, 1) })
    })
    const w = await mountTab()
    await scrollToEnd(w)
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['稍后再试', 'none']])
    expect(ids(w)).toHaveLength(11)
    await scrollToEnd(w)
    // The refused load must not advance the page number: the second scroll asks for page 2 again,
    // not page 3, otherwise its rows would be skipped.
    expect(asked().map((a) => a[1])).toEqual([1, 2, 2])
    expect(ids(w)).toHaveLength(12)
  })

  it('shows "暂无消息" only once the current category has answered', async () => {
    const held = service.hold('message/list')
    const w = await mountTab()
    // An unanswered list is not yet known to be empty, so the text must not appear while the first
    // request is held.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await held[0].answer(ok({ list: [] }))
    expect(w.find('[data-test="empty"]').text()).toContain('暂无消息')
  })
})

describe('a reload during a load', () => {
  // Three requests overlap here: page 1, page 2 from the scroll, and page 1 again because opening
  // a message reloads the list. The answers for the last two arrive in the order they were sent,
  // so the outdated one comes first.
  it('drops the answer of the page it superseded', async () => {
    const held = service.hold('message/list')
    const w = await mountTab()
    await held[0].answer(ok({ list: page(1, 11) }))
    await scrollToEnd(w) // page 2 on its way
    expect(held[1].body.page).toBe(2)
    await w.find('[data-message="1"]').trigger('click')
    await settleAll()
    expect(held[2].body.page).toBe(1)
    // Ids 50 to 60 occur nowhere else in this test. If the late page were accepted they would show
    // here, but the list stays empty until the reload answers.
    await held[1].answer(ok({ list: page(50, 11) }))
    expect(ids(w)).toEqual([])
    await held[2].answer(ok({ list: page(1, 11) }))
    expect(ids(w)).toEqual(page(1, 11).map((m) => m.id))
    // The dropped answer must not leave the loading indicator on once the reload has finished.
    expect(isLoading()).toBe(false)
  })

  it('refuses a category change while a page loads', async () => {
    setStorage('switch', 1)
    const held = service.hold('message/list')
    const w = await mountTab()
    await w.find('[data-category="1"]').trigger('click')
    await settleAll()
    // Still only the first request: the tap during the load is ignored rather than queued, so the
    // test has to tap again after the answer.
    expect(held).toHaveLength(1)
    await held[0].answer(ok({ list: page(1, 3) }))
    await w.find('[data-category="1"]').trigger('click')
    await settleAll()
    expect(held.map((h) => [h.body.type, h.body.page])).toEqual([
      [2, 1],
      [1, 1],
    ])
    expect(w.find('.nav-item.active').text()).toBe('返佣通知')
    // the empty text waits for the new category's answer
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })
})

describe('opening a message', () => {
  // The kind may arrive as a number or a string, hence 2 and '2'. Kind 9 is the one case split by
  // title: the failure for insufficient balance opens the wallet, the switched-off notice opens
  // the auto-recharge message. Kind 12 has no target.
  it.each([
    [1, 'x', '/myWallet/balanceRecord/balanceRecord'],
    [2, 'x', '/directCharging/my/messageDetails?id=7'],
    ['2', 'x', '/directCharging/my/messageDetails?id=7'],
    [3, 'x', '/directCharging/myOrder/orderDetails?type=1&id=7'],
    [4, 'x', '/myWallet/withdrawalDetails/withdrawalDetails?id=7'],
    [5, 'x', '/pages/home/home?route=my'],
    [6, 'x', '/directCharging/message/errRecoveryResult?id=7&type=6'],
    [7, 'x', '/directCharging/message/errRecoveryResult?id=7&type=7'],
    [8, 'x', '/directCharging/message/errRecoveryResult?id=7&type=8'],
    [9, '自动充值失败：余额不足', '/myWallet/index/index'],
    [9, '自动充值已关闭', '/directCharging/message/autoRechargeMessage?id=7&type=9'],
    [10, 'x', '/directCharging/message/autoRechargeMessage?id=7&type=10'],
    [11, 'x', '/directCharging/message/autoRechargeMessage?id=7&type=11'],
    [12, 'x', null],
  ])('kind %j titled %j opens %s', async (type, title, target) => {
    expect(messageTarget({ type, title, associated_fields: '7' })).toBe(target)
    // Message id 3 and associated id 7 keep the two uses apart: the read mark must send 3, while
    // the target address must carry 7. The row is listed under category 2 whatever its own kind
    // is.
    const row = { ...msg(3, type, title), associated_fields: '7' }
    lists({ 2: { 1: [row] } })
    const w = await mountTab()
    await w.find('[data-message="3"]').trigger('click')
    await settleAll()
    expect(service.bodiesOf('message/haveRead')).toEqual([{ user_msg_id: 3 }])
    // The first load and the reload after the read mark. Both happen even for kind 12, which opens
    // no page.
    expect(asked()).toEqual([
      [2, 1, 11],
      [2, 1, 11],
    ])
    const pages = getCurrentPages().map((p) => p.fullPath)
    expect(pages).toEqual(target ? ['/pages/home/home', target] : ['/pages/home/home'])
  })

  it('keeps an associated id one query value', () => {
    // Unencoded, the value 5&type=9 would split into id=5 and an extra type parameter. Encoded, &
    // becomes %26 and = becomes %3D, so it stays one value.
    expect(messageTarget({ type: 4, title: '', associated_fields: '5&type=9' })).toBe('/myWallet/withdrawalDetails/withdrawalDetails?id=5%26type%3D9')
  })

  it('waits for the read mark, and still reloads and opens when it fails', async () => {
    lists({ 2: { 1: [msg(3, 1)] } })
    const held = service.hold('message/haveRead')
    const w = await mountTab()
    await w.find('[data-message="3"]').trigger('click')
    await settleAll()
    // While the read mark is held, neither the reload nor the navigation may have started.
    expect(getCurrentPages()).toHaveLength(1)
    expect(asked()).toHaveLength(1)
    await held[0].answer(undefined)
    await settleAll()
    expect(asked()).toHaveLength(2)
    expect(getCurrentPages().at(-1)!.route).toBe('myWallet/balanceRecord/balanceRecord')
  })
})

describe('categories and read-all', () => {
  it('with the menu switch 0 lists system notices only, without tabs or read-all', async () => {
    setStorage('switch', 0)
    lists({ 2: { 1: page(1, 2) } })
    const w = await mountTab()
    expect(w.find('[data-test="categories"]').exists()).toBe(false)
    expect(w.find('[data-test="read-all"]').exists()).toBe(false)
    expect(asked()).toEqual([[2, 1, 11]])
  })

  it('with the switch 1 changes category and reloads after read-all', async () => {
    setStorage('switch', 1)
    lists({ 2: { 1: page(1, 2) }, 1: { 1: page(30, 3) } })
    const w = await mountTab()
    expect(w.findAll('.nav-item').map((n) => n.text())).toEqual(['系统通知', '返佣通知'])
    await w.find('[data-category="1"]').trigger('click')
    await settleAll()
    expect(ids(w)).toEqual([30, 31, 32])
    await w.find('[data-test="read-all"]').trigger('click')
    await settleAll()
    expect(service.bodiesOf('message/allRead')).toEqual([{}])
    // First load, change to category 1, then the reload after read-all, which stays in category 1
    // and starts again at page 1.
    expect(asked()).toEqual([
      [2, 1, 11],
      [1, 1, 11],
      [1, 1, 11],
    ])
  })

  it('a refused read-all reloads nothing', async () => {
    setStorage('switch', 1)
    lists({ 2: { 1: page(1, 2) } })
    service.on('message/allRead', refuse('x'))
    const w = await mountTab()
    await w.find('[data-test="read-all"]').trigger('click')
    await settleAll()
    expect(asked()).toHaveLength(1)
  })
})

describe('in the home shell', () => {
  // The count is passed in an object and read on each unread request, so a test can change it
  // after mounting and the next recount sees the new number.
  async function openInShell(unread: { n: number }) {
    setStorage('switch', 1)
    service.on('message/unreadCount', () => ok({ unread_count: unread.n }))
    lists({ 2: { 1: page(1, 3) } })
    const root = mount(AppRoot)
    await reLaunch('/pages/home/home?route=systemMessages')
    await vi.waitFor(() => expect(root.find('[data-test="read-all"]').exists()).toBe(true), { timeout: 12_000, interval: 10 })
    await settleAll()
    return root
  }
  const badgeOf = (root: VueWrapper) => root.find('[data-tab="/pages/directCharg/systemMessages"] .van-badge')

  it('mark-all-read brings the tab bar badge down at once', async () => {
    const unread = { n: 3 }
    // The count drops before the reply goes out, so a recount triggered by that reply already gets
    // 0. At 0 the badge is removed, not drawn as "0".
    service.on('message/allRead', () => {
      unread.n = 0
      return ok()
    })
    const root = await openInShell(unread)
    expect(badgeOf(root).text()).toBe('3')
    await root.find('[data-test="read-all"]').trigger('click')
    await settleAll()
    expect(asked()).toHaveLength(2)
    expect(badgeOf(root).exists()).toBe(false)
    root.unmount()
  })

  // Starting from 2, an accepted mark lowers the server's count to 1 and a refused one leaves it
  // at 2. The badge must follow the recount instead of subtracting one by itself.
  it.each([
    ['answered', '1', ok()],
    ['refused', '2', refuse('x')],
  ])('a read mark %s leaves the badge at %s', async (_n, shown, answer) => {
    const unread = { n: 2 }
    service.on('message/haveRead', () => {
      if (answer.code === 200) unread.n -= 1
      return answer
    })
    const root = await openInShell(unread)
    expect(badgeOf(root).text()).toBe('2')
    await root.find('[data-message="1"]').trigger('click')
    await settleAll()
    // Opening message 1 put its details page on top, so the test goes back to the list before
    // reading the badge.
    await navigateBack()
    await settleAll()
    expect(badgeOf(root).text()).toBe(shown)
    root.unmount()
  })
})

describe('a double tap', () => {
  it('opens the message once', async () => {
    lists({ 2: { 1: [msg(3, 1)] } })
    const held = service.hold('message/haveRead')
    const w = await mountTab()
    await w.find('[data-message="3"]').trigger('click')
    // The second tap lands while the first read mark is still unanswered. It must send no second
    // mark, or the target page could be stacked twice.
    await w.find('[data-message="3"]').trigger('click')
    await settleAll()
    expect(held).toHaveLength(1)
    await held[0].answer(ok())
    await settleAll()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'myWallet/balanceRecord/balanceRecord'])
  })
})

describe('roles', () => {
  it('without a login opens the login page and shows no rows, tabs or empty text', async () => {
    setStorage(tokenKey(), '')
    // With the switch on, the tabs would normally show, so their absence below comes from the
    // missing login and not from the menu setting.
    setStorage('switch', 1)
    const w = await mountTab()
    expect(getCurrentPages().at(-1)!.route).toBe('directCharging/login/appLogin')
    expect(asked()).toEqual([])
    expect(w.find('[data-test="categories"]').exists()).toBe(false)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('sends no page view and shows no back arrow as a tab', async () => {
    const views = vi.fn()
    // Subscribed before mounting, so an event sent during setup would be caught too.
    on('updata', views)
    lists({})
    const w = await mountTab()
    expect(views).not.toHaveBeenCalled()
    expect(w.find('[data-test="back"]').exists()).toBe(false)
  })

  // Being opened as a page is not enough for the arrow: the last row has home below it in the
  // stack and still shows none. Either query parameter turns it on, and tapping it returns to
  // home.
  it.each([
    ['?from=company', true],
    ['?showBack=1', true],
    ['', false],
  ])('as a page with %j shows the back arrow: %s', async (query, back) => {
    lists({ 2: { 1: page(1, 11), 2: page(12, 2) } })
    const root = mount(AppRoot)
    await navigateTo('/pages/directCharg/systemMessages' + query)
    await vi.waitFor(() => expect(root.find('[data-test="messages"]').exists()).toBe(true), { timeout: 12_000, interval: 10 })
    await settleAll()
    expect(root.find('[data-test="back"]').exists()).toBe(back)
    if (back) {
      await root.find('.left').trigger('click')
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    }
    root.unmount()
  })
})
