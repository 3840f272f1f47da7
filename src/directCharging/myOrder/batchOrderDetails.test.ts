// The batch order details on screen, against a scripted service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { on } from '~/platform/bus'
import { getCurrentPages } from '~/platform/router'
import { answerNextModal, toastTitles } from '~/platform/testing'
import { ok, type FakeService } from '~/util/fakeService'
import { batchCounts, subStatus, type BatchTopupOrder } from './batchOrder'
import { openDetailsPage, scriptDetailsService, settleAll } from './testKit'

// Vitest lifts this call above the imports, so the page code and the scripted service both get the
// same bare mock, and no test reaches the network.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const NO = '9202501011200000001'
/**
 * Taken once for the whole file, so an order's created_at and system_time differ by exactly the
 * age a test asks for.
 */
const now = new Date()
const p = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
const ago = (ms: number) => stamp(new Date(now.getTime() - ms))

/**
 * Indexes count from 1 while the last two digits of the number count from 0: subs([4, 6]) gives
 * sub_index 1 ending in 00 and sub_index 2 ending in 01.
 */
const subs = (statuses: number[]) => statuses.map((status, i) => ({ sub_index: i + 1, mobile: `20955501${p(i)}`, status }))

/**
 * The defaults agree with each other: five lines, two of status 4, one failed, so 5 - 1 - 2 = 2
 * are pending. The spread is shallow and nothing is recomputed, so a test that changes the counts
 * has to pass matching sub_orders itself.
 */
const order = (extra: Partial<BatchTopupOrder> = {}): BatchTopupOrder => ({
  id: 1, order_no: NO, status: 3, goods_type: 1,
  goods: { goods_id: 1001, goods_name: 'Unitel 话费 10000 LAK', goods_price: '3.50' },
  payment_method: 3, payment_method_name: '钱包支付', payment_client: 3, payment_amount: '17.50',
  created_at: ago(60_000), system_time: stamp(now),
  mobile_numbers: 5, success_numbers: 2, fail_numbers: 1, sub_orders: subs([4, 4, 6, 3, 2]),
  ...extra,
})

let service: FakeService
let w: VueWrapper | undefined
let events: unknown[]

beforeEach(() => {
  service = scriptDetailsService()
  events = []
  // The handler looks up the variable at each event, so it fills the array of the running test
  // rather than one captured earlier.
  on('updata', (e) => events.push(e))
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * The answer is scripted before the page opens, because the page asks for its order while opening.
 * With below set to false the details page has nothing beneath it to go back to.
 */
async function open(o: BatchTopupOrder, below = true): Promise<VueWrapper> {
  service.on('topup/userBatchOrder/detail', ok(o))
  w = await openDetailsPage(`/directCharging/myOrder/batchOrderDetails?id=${NO}&type=0`, below ? '/directCharging/myOrder/myOrder?type=0' : undefined)
  return w
}

/**
 * Pages of the stack are rendered side by side, and the last one is on top. It is looked up on
 * each call, since navigation changes which one that is.
 */
const page = () => w!.findAll('.app-page').at(-1)!
const text = (test: string) => page().find(`[data-test="${test}"]`).text()
const buttons = () => page().findAll('.details__bar button').map((b) => b.text())

describe('the batch order details', () => {
  it('5 numbers, 2 done and 1 failed: the counts, the rows and a line per number', async () => {
    await open(order())
    expect(service.calls.find((c) => c.path === 'topup/userBatchOrder/detail')?.body).toMatchObject({ order_no: NO })
    // Pending is not sent by the service but worked out: 5 numbers - 1 failed - 2 succeeded = 2.
    expect([text('success'), text('fail'), text('pending')]).toEqual(['成功：2个', '失败：1个', '充值中：2个'])
    // Comparing the whole list also fixes the row order and proves that an order without card
    // fields adds no card rows.
    expect(page().findAll('[data-test="info-row"]').map((r) => r.find('.details__label').text())).toEqual([
      '手机号码个数', '商品名称', '支付方式', '订单编号', '购买时间',
    ])
    expect(text('手机号码个数')).toBe('5个')
    expect(page().findAll('[data-test="price-row"]').map((r) => r.text())).toEqual(['商品价格¥3.5'])
    // Status 6 has no case of its own in subStatus and reads as failed; the line at index 2 must
    // therefore also carry the red tone.
    expect(page().findAll('[data-test="sub-status"]').map((s) => s.text())).toEqual(['成功', '成功', '失败', '充值中', '待充值'])
    expect(page().findAll('[data-test="sub-status"]')[2].classes()).toContain('batch__red')
    expect(buttons()).toEqual(['客服'])
  })

  it('30 numbers are all listed, inside their scrolling box', async () => {
    await open(order({ mobile_numbers: 30, success_numbers: 30, fail_numbers: 0, status: 4, sub_orders: subs(Array(30).fill(4)) }))
    expect(page().find('[data-test="sub-orders"]').findAll('[data-test="sub-order"]')).toHaveLength(30)
    // a completed batch offers no buy-again
    expect(buttons()).toEqual(['客服'])
  })

  // 6 and 7 both reach the default branch; 1 to 4 each have their own text.
  it.each([[6, '失败'], [7, '失败'], [1, '待支付'], [2, '待充值'], [3, '充值中'], [4, '成功']])('sub-status %i reads %j', (status, label) => {
    expect(subStatus(status).text).toBe(label)
  })

  it('counts that disagree never show a negative "充值中"', () => {
    // 2 - 1 - 2 would be -1, which batchCounts raises to 0 while leaving the other two counts as
    // sent.
    expect(batchCounts(order({ mobile_numbers: 2, success_numbers: 2, fail_numbers: 1 }))).toEqual({ success: 2, fail: 1, pending: 0 })
  })

  it('the failure notice shows for a status-7 batch of any goods, eSIM included', async () => {
    // goods_type 8 hides this notice on the top-up details page, so this case pins down where the
    // two pages differ.
    await open(order({ status: 7, goods_type: 8, success_numbers: 0, fail_numbers: 5, sub_orders: subs([6, 6, 6, 6, 6]) }))
    expect(page().find('[data-test="failure-notice"]').exists()).toBe(true)
  })

  it("another client's unpaid batch shows 立即付款; a tap only says where to pay, with no pay-again event", async () => {
    // payment_client 1 differs from the 3 of the default order, which is what makes this order
    // another client's.
    await open(order({ status: 1, payment_client: 1, payment_method: 1, sub_orders: subs([1, 1, 1, 1, 1]), success_numbers: 0, fail_numbers: 0 }))
    expect(buttons()).toEqual(['取消订单', '立即付款', '客服'])
    await page().find('[data-test="pay"]').trigger('click')
    await settleAll()
    expect(toastTitles()).toEqual(['请去“App”中发起支付'])
    // Only this one event is ruled out; other events on the same channel would not fail the test.
    expect(events).not.toContainEqual({ id: 41 })
  })

  // An order one minute old has 20 - 1 = 19 minutes left, with the seconds left open. At 21
  // minutes the display stops at zero instead of going negative, and null means no count-down at
  // all.
  it.each([
    ['one minute old', 60_000, 1, /^支付剩余时间:19分\d+秒$/],
    ['past its 20 minutes', 21 * 60_000, 1, /^支付剩余时间:0分0秒$/],
    ['paid', 60_000, 3, null],
  ])('the count-down of an order %s', async (_, age, status, shown) => {
    await open(order({ status, created_at: ago(age) }))
    const cd = page().find('[data-test="countdown"]')
    if (shown) expect(cd.text()).toMatch(shown)
    else expect(cd.exists()).toBe(false)
  })

  it('deleting a cancelled batch with no page below relaunches the order list', async () => {
    service.on('topup/order/delete', ok(null))
    await open(order({ status: 5, sub_orders: subs([5, 5]), mobile_numbers: 2, success_numbers: 0, fail_numbers: 0 }), false)
    // The answer is queued before the tap, since the dialog opens during the click handling.
    answerNextModal('confirm')
    await page().find('[data-test="delete"]').trigger('click')
    await settleAll()
    expect(service.calls.find((c) => c.path === 'topup/order/delete')?.body).toMatchObject({ order_no: NO })
    // A single entry shows that the list replaced the whole stack and was not pushed above the
    // deleted order.
    expect(getCurrentPages().map((x) => x.route)).toEqual(['directCharging/myOrder/myOrder'])
  })
})
