/*
 * Pins down how the wallet's record rows are worded and how the record pages load, page, retry and
 * drop late answers. The first two groups call the view functions directly; the rest open a page,
 * whose requests reach a mocked `request` answered by `service`. An answer set with `service.on`
 * stands until it is replaced, so it has to be in place before the step that sends the request,
 * while `service.hold` collects the requests and lets a test answer them one by one in an order it
 * picks. The assertions then read both the rendered rows and the request bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import DatePicker from '~/components/datePicker/datePicker.vue'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { toastTitles } from '~/platform/testing'
import { announceRefusal } from '~/util/refusal'
import { CHANGE_NAMES, changeView, type BalanceChange } from '../balanceRecord/balanceRecord'
import { accountName, detailsState, listState } from '../withdrawalRecord/withdrawalRecord'
import { allByTest, byTest, openPage, routes, simulateReachBottom, usePageKit } from '../walletTestKit'

// Vitest hoists this call above the imports, so the pages and `service` share the one mocked
// `request`.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))
usePageKit()

/**
 * Rebuilt before each test, so recorded bodies and standing answers do not carry over and
 * `bodiesOf(...)[0]` is the test's own first request.
 */
let service: FakeService
beforeEach(() => {
  service = fakeService(vi.mocked(request))
})

/**
 * `extra` is spread last, so a test overrides just the fields it is about; the defaults give an
 * income of 10.00.
 */
const change = (id: number, extra: Partial<BalanceChange> = {}): BalanceChange => ({
  id,
  order_no: `NO${id}`,
  change_type: 1,
  income_expense_status: 1,
  change_balance: '10.00',
  balance_after_change: '100.00',
  created_at: '2026-03-02 10:00:00',
  ...extra,
})
/**
 * Ids run on from `from`: `page(100, 20)` holds 100 to 119. Twenty rows make a full page, which
 * keeps paging open.
 */
const page = (from: number, n: number, extra: Partial<BalanceChange> = {}) => ok({ list: Array.from({ length: n }, (_, i) => change(from + i, extra)) })

describe('balance rows', () => {
  // `Object.entries` gives the kinds as strings, hence `Number(k)`. The kinds 18 and 0 have no
  // entry in the table and must give an empty name.
  it.each([
    ...Object.entries(CHANGE_NAMES).map(([k, name]) => [Number(k), name] as const),
    [18, ''] as const,
    [0, ''] as const,
  ])('kind %i is named "%s"', (kind, name) => {
    expect(changeView(change(1, { change_type: kind })).name).toBe(name)
  })

  // Status 1 alone counts as income here; 0 gets the minus sign just as 2 does.
  it.each([
    [1, '+￥10.00', true],
    [2, '-￥10.00', false],
    [0, '-￥10.00', false],
  ])('income status %i shows %s', (status, amount, income) => {
    expect(changeView(change(1, { income_expense_status: status }))).toMatchObject({ amount, income })
  })
})

describe('withdrawal states', () => {
  // The two views treat an unknown status differently: for 5 the list shows no text in the colour
  // of a pending one, while the details fall back to "驳回".
  it.each([
    [0, '待审核', '#666666', '待审核'],
    [1, '已审核', '#333333', '通过审核'],
    [2, '已驳回', '#FE852B', '驳回'],
    [5, '', '#666666', '驳回'],
  ])('status %i: list "%s" in %s, details "%s"', (status, text, colour, details) => {
    expect(listState(status)).toEqual({ text, colour })
    expect(detailsState(status)).toBe(details)
  })

  // The type may come as a number or as text, so "1" has to read like 1; the other values tried
  // fall to "支付宝".
  it.each([
    [1, '微信'],
    ['1', '微信'],
    [2, '支付宝'],
    ['', '支付宝'],
  ])('account type %j reads %s', (type, name) => {
    expect(accountName(type)).toBe(name)
  })
})

describe('the balance records', () => {
  it('twenty rows ask once more; an empty page ends paging; the empty text waits for an answer', async () => {
    const pages = [page(1, 20), ok({ list: [] })]
    // Held answers keep the first load open, which makes the moment before an answer observable:
    // no empty text may show yet.
    const held = service.hold('wallet/balanceRecord')
    const w = await openPage('/myWallet/balanceRecord/balanceRecord')
    expect(byTest(w, 'empty').exists()).toBe(false)
    await held[0].answer(pages[0])
    expect(allByTest(w, 'row')).toHaveLength(20)
    await reachBottom(w)
    await held[1].answer(pages[1])
    // This second arrival at the bottom must send nothing, since the empty page 2 ended paging;
    // the pages asked for stay [1, 2].
    await reachBottom(w)
    expect(held.map((h) => h.body.page)).toEqual([1, 2])
    expect(allByTest(w, 'row')).toHaveLength(20)
  })

  it.each([
    ['/myWallet/balanceRecord/balanceRecord', 'wallet/balanceRecord'],
    ['/myWallet/withdrawalRecord/withdrawalRecord', 'wallet/withdrawalRecord'],
  ])('%s after a refused load offers a retry that asks for the same page again', async (path, endpoint) => {
    service.on(endpoint, refuse('系统繁忙', 400))
    const w = await openPage(path)
    await flushPromises()
    expect(byTest(w, 'retry').text()).toBe('加载失败，点击重试')
    expect(byTest(w, 'empty').exists()).toBe(false)
    // Both endpoints get balance rows here, which is enough because just the number of rows is
    // checked.
    service.on(endpoint, page(1, 3))
    await byTest(w, 'retry').trigger('click')
    await flushPromises()
    // The failed load did not advance the page, so the retry asks for page 1 again rather than
    // page 2.
    expect(service.bodiesOf(endpoint).map((b) => b.page)).toEqual([1, 1])
    expect(allByTest(w, 'row')).toHaveLength(3)
    expect(byTest(w, 'retry').exists()).toBe(false)
  })

  it('in March 2026 sends "2026-3" first and "2026-03" after the picker, starting again at page 1', async () => {
    // Only `Date` is faked: real timers keep running, so `flushPromises` still settles. The time
    // is set before the page opens because the range takes its first months from `formatDate` at
    // that point. Month index 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 15, 10, 0, 0))
    service.on('wallet/balanceRecord', page(1, 3))
    const w = await openPage('/myWallet/balanceRecord/balanceRecord')
    w.findComponent(DatePicker).vm.$emit('onChange', { startDate: '2026-02', endDate: '2026-03' })
    await flushPromises()
    expect(service.bodiesOf('wallet/balanceRecord').map((b) => [b.page, b.start_time, b.end_time, b.type])).toEqual([
      [1, '2026-3', '2026-3', 0],
      [1, '2026-02', '2026-03', 0],
    ])
  })

  it('quick tab switches show only the rows of the last tab', async () => {
    const held = service.hold('wallet/balanceRecord')
    const w = await openPage('/myWallet/balanceRecord/balanceRecord')
    await byTest(w, 'tab-1').trigger('click')
    await byTest(w, 'tab-4').trigger('click')
    // One request per tab, none held back while an earlier one is open. The last is then answered
    // first, so the twenty-row answers for types 0 and 1 arrive late and would replace or extend
    // the two rows if they were not dropped.
    expect(held.map((h) => h.body.type)).toEqual([0, 1, 4])
    await held[2].answer(page(400, 2, { change_type: 3, income_expense_status: 2 }))
    await held[0].answer(page(1, 20))
    await held[1].answer(page(100, 20))
    await flushPromises()
    expect(allByTest(w, 'kind').map((k) => k.text())).toEqual(['用户提现', '用户提现'])
    expect(allByTest(w, 'amount').map((k) => k.text())).toEqual(['-￥10.00', '-￥10.00'])
  })

  it('a refusal toasts its message (or the fallback) and keeps the rows', async () => {
    service.on('wallet/balanceRecord', page(1, 20))
    const w = await openPage('/myWallet/balanceRecord/balanceRecord')
    // Replaced after page 1 has loaded, so the refusal meets page 2. Its empty message is what
    // brings up the fallback text.
    service.on('wallet/balanceRecord', refuse('', 500))
    await reachBottom(w)
    expect(toastTitles()).toEqual(['操作失败，请稍后再试'])
    expect(allByTest(w, 'row')).toHaveLength(20)
  })

  it('a refusal the request client has already shown is not shown again', async () => {
    service.on('wallet/balanceRecord', page(1, 20))
    const w = await openPage('/myWallet/balanceRecord/balanceRecord')
    // the request client shows a code-400 refusal itself before handing it on
    service.on('wallet/balanceRecord', () => {
      // The object announced is the very one returned, because the list asks `refusalAnnounced`
      // about the response it receives. Without that mark the text would be toasted twice.
      const res = refuse('请求过于频繁', 400)
      announceRefusal(res)
      return res
    })
    await reachBottom(w)
    expect(toastTitles()).toEqual(['请求过于频繁'])
    expect(allByTest(w, 'row')).toHaveLength(20)
  })
})

describe('the withdrawal records and details', () => {
  // A reason is filled in for status 2 alone, so the other rows have none to show.
  const entry = (id: number, audit_status: number, extra = {}) => ({ id, total_amount: '20.00', audit_status, reject_reason: audit_status === 2 ? '信息有误' : '', created_at: '2026-03-02 10:00:00', account_type: 1, ...extra })

  it('shows the states, the reason only for a rejection, and a row opens its details', async () => {
    service.on('wallet/withdrawalRecord', ok({ list: [entry(1, 0), entry(2, 1), entry(3, 2), entry(4, 7)] }))
    const w = await openPage('/myWallet/withdrawalRecord/withdrawalRecord?source=poster')
    expect(allByTest(w, 'state').map((s) => s.text())).toEqual(['待审核', '已审核', '已驳回', ''])
    expect(allByTest(w, 'reason').map((s) => s.text())).toEqual(['驳回原因：信息有误'])
    expect(service.bodiesOf('wallet/withdrawalRecord')[0]).toMatchObject({ page: 1, page_size: 20 })
    // Index 2 is the third row, the entry with id 3, which the route has to carry.
    await allByTest(w, 'row')[2].trigger('click')
    expect(routes().at(-1)).toBe('/myWallet/withdrawalDetails/withdrawalDetails?id=3')
  })

  // Status 9 reads "驳回" through the fallback of the details, yet shows no reason line.
  it.each([
    [entry(5, 1, { account_type: '1' }), '微信', '通过审核', false],
    [entry(6, 2, { account_type: 2 }), '支付宝', '驳回', true],
    [entry(7, 9), '微信', '驳回', false],
  ])('the details of %j', async (e, account, state, reason) => {
    service.on('wallet/withdrawalDetail', ok(e))
    const w = await openPage(`/myWallet/withdrawalDetails/withdrawalDetails?id=${e.id}`)
    // The id comes from the page's query, so it is sent as text: 5 goes out as "5".
    expect(service.bodiesOf('wallet/withdrawalDetail')[0]).toMatchObject({ id: String(e.id) })
    expect(byTest(w, 'account').text()).toBe(account)
    expect(byTest(w, 'state').text()).toBe(state)
    expect(byTest(w, 'reason').exists()).toBe(reason)
  })
})

/**
 * Declared after its uses, which works because the test bodies run once the whole module has been
 * evaluated.
 */
const reachBottom = simulateReachBottom
