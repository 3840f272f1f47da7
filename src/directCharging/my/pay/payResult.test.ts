/*
 * Checks the payment result page in two parts. The first feeds hand-written records to the
 * functions that pick status text, order call, button, amount and banner action. The second drives
 * `usePayResult` through a scripted fetch that leaves a request pending until the test answers it,
 * so answers can be late, out of order or missing. Time moves only when a test advances the faked
 * interval clock, and a `flush` must follow before what was asked or shown can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings } from '~/config/env'
import { useFetch } from '~/platform/testing'
import {
  amountOf, bannerAction, businessType, orderButtonText, orderCall, orderTarget, parseInfo, POLL_LIMIT_MS, POLL_MS, statusText, usePayResult,
} from './payResult'
import { lifeApi, topupOrderApi, vipApi } from '~/api'

// Number and text forms of a code give the same text, so 4 and '4' both read as done. Codes next
// to the table's ends (0 and 8) and missing or blank ones give an empty string instead of
// `undefined`.
describe('the status text', () => {
  it.each([
    [1, '待支付'],
    [2, '已支付-待充值'],
    [3, '已支付-充值中'],
    [4, '充值完成'],
    [5, '已取消'],
    [6, '充值失败-待退款'],
    [7, '充值失败-已退款'],
    ['4', '充值完成'],
    [0, ''],
    [8, ''],
    [undefined, ''],
    ['', ''],
  ])('of %s is "%s"', (status, text) => {
    expect(statusText(status)).toBe(text)
  })
})

// The order number N1 goes through three choices that must agree on the source: the call, its body
// field and the button's target. Bill orders differ in the field, `order_sn` instead of
// `order_no`.
describe('by source', () => {
  it.each([
    // info, the call, its body field, banners business, button text, button target
    ['a top-up', { source: 0 }, topupOrderApi.orderDetails, 'order_no', 1, '查看订单', '/directCharging/myOrder/orderDetails?id=N1&type=1'],
    ['a top-up, source as text', { source: '0' }, topupOrderApi.orderDetails, 'order_no', 1, '查看订单', '/directCharging/myOrder/orderDetails?id=N1&type=1'],
    ['a batch order', { source: 0, batchRecharge: 1 }, topupOrderApi.batchOrderDetails, 'order_no', 1, '查看订单', '/directCharging/myOrder/batchOrderDetails?id=N1&type=1'],
    ['a VIP purchase', { source: 1 }, vipApi.purchaseDetails, 'order_no', 2, '点击跳转', '/pages/directCharg/my'],
    ['a bill order', { source: 2 }, lifeApi.orderDetailWater, 'order_sn', 2, '查看订单', '/pages/orderDetails/orderDetails?orderNo=N1&type=1'],
  ])('%s', (_label, info, call, field, business, button, target) => {
    const chosen = orderCall(info, 'N1')
    // Compared by identity, so a different endpoint that takes the same body would still fail.
    expect(chosen?.call).toBe(call)
    expect(chosen?.body).toEqual({ [field]: 'N1' })
    expect(businessType(info)).toBe(business)
    expect(orderButtonText(info)).toBe(button)
    expect(orderTarget(info, 'N1')).toBe(target)
  })

  // The blank row matters because `Number('')` is 0: without the blank check in `codeOf`, a record
  // with an empty source would pass for a top-up and be polled as one.
  it.each([
    ['outside the table', { source: 5 }],
    ['blank', { source: '' }],
    ['missing', {}],
    ['no record at all', null],
  ])('a source %s: no poll, the button to the my page, banners of business 2', (_label, info) => {
    expect(orderCall(info, 'N1')).toBeNull()
    expect(orderButtonText(info)).toBe('点击跳转')
    expect(orderTarget(info, 'N1')).toBe('/pages/directCharg/my')
    expect(businessType(info)).toBe(2)
  })

  // Both amounts are present in the first two orders, so reading the wrong field shows up as '1'.
  // The empty order checks that a missing `order_money` yields an empty string and does not throw.
  it('shows the top-up amount or the yuan amount of the other records', () => {
    expect(amountOf({ source: 0 }, { payment_amount: '19.60', order_money: { order_money_rmb: '1' } })).toBe('19.60')
    expect(amountOf({ source: 1 }, { payment_amount: '1', order_money: { order_money_rmb: '30.00' } })).toBe('30.00')
    expect(amountOf({ source: 2 }, {})).toBe('')
  })
})

// The rows of type 2 and 3 carry both links, which proves which one is taken. A known type without
// its link, as in the last row, does nothing, just like an unknown type.
describe('banner taps', () => {
  it.each([
    [{ jump_type: 1, jump_link: 'https://a.example/x?y=1' }, { kind: 'link', link: 'https://a.example/x?y=1' }],
    [{ jump_type: '1', jump_link: '/pages/home/home?route=home' }, { kind: 'link', link: '/pages/home/home?route=home' }],
    [{ jump_type: 2, jump_link: 'https://b.example', jump_link_wx: 'https://wx.example' }, { kind: 'outside', url: 'https://b.example' }],
    [{ jump_type: 3, jump_link: 'https://b.example', jump_link_wx: 'https://wx.example' }, { kind: 'outside', url: 'https://wx.example' }],
    [{ jump_type: 4, jump_link_wx: 'https://wx.example' }, { kind: 'outside', url: 'https://wx.example' }],
    [{ jump_type: 5, jump_link: 'https://b.example' }, { kind: 'none' }],
    [{ jump_type: 1 }, { kind: 'none' }],
  ])('%o', (banner, action) => {
    expect(bannerAction(banner)).toEqual(action)
  })
})

describe('parseInfo', () => {
  it('reads the record raw or encoded, and nothing else', () => {
    const info = { order_no: '2025061012000000001', source: 0, country_code: 'LA' }
    expect(parseInfo(JSON.stringify(info))).toEqual(info)
    expect(parseInfo(encodeURIComponent(JSON.stringify(info)))).toEqual(info)
    // A broken text and a valid JSON array both end as null; callers can then treat any non-null
    // result as a record with fields.
    expect(parseInfo('{broken')).toBeNull()
    expect(parseInfo('[1]')).toBeNull()
  })
})

// ---- the poll, against a scripted service ----

type Reply = { code: number; msg?: string; data?: unknown } | 'fail'

/**
 * One request the code under test has made, still pending until `answer` is called. A promise
 * settles once, so answering the same request again has no effect.
 */
interface Asked {
  path: string
  body: Record<string, any>
  answer(reply: Reply): void
}

/**
 * Install it before `start`, because requests are recorded from this call on. `asked` keeps them
 * in the order they were sent.
 */
function scriptedService() {
  const asked: Asked[] = []
  useFetch((url, init = {}) => {
    // Cuts everything up to and including the first `/api/`, so tests name endpoints without
    // depending on the host in the settings.
    const path = url.replace(/^.*?\/api\//, '')
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : {}
    return new Promise<Response>((resolve, reject) => {
      asked.push({
        path,
        body,
        answer(reply) {
          // Rejects with a TypeError, as fetch does when the network is down. A refusal such as
          // code 400 takes the other branch: HTTP status 200 with the code inside the JSON body.
          if (reply === 'fail') reject(new TypeError('network down'))
          else resolve(new Response(JSON.stringify({ msg: '', ...reply }), { status: 200, headers: { 'content-type': 'application/json' } }))
        },
      })
    })
  })
  // Filters when called, so the result is a snapshot; requests sent later need a new call.
  const of = (path: string) => asked.filter((a) => a.path === path)
  return { asked, of }
}

/**
 * Lets promise chains between a tick or an answer and the state run to their end. The
 * `setImmediate` must stay a real one: were it faked too, this would wait forever.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((r) => setImmediate(r))
}

describe('the poll', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // plain bodies, so the test can read what was asked
    configureSettings({ apiNow: 'uat' })
    // Only intervals are faked here. The give-up bound is a timeout and stays on the real clock,
    // so advancing past many ticks does not trigger it; tests about the bound fake timeouts as
    // well.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })
  afterEach(() => vi.useRealTimers())

  const info = JSON.stringify({ order_no: '2025061012000000001', source: 0, country_code: 'LA' })

  it('asks first after a second and keeps asking through failures and refusals until the service answers with the order', async () => {
    const svc = scriptedService()
    const { state, start } = usePayResult()
    start({ info })
    await flush()
    expect(svc.of('topup/order/paySuccessPage')[0].body).toMatchObject({ business_type: 1, country_code: 'LA' })
    // The banners are asked for at once, but the first order request waits for the first tick at
    // 1000 ms.
    expect(svc.of('topup/order/detail')).toHaveLength(0)

    // Four ways of not being the order: no network, a refusal with a message, one without, and a
    // success whose data is null. The last has code 200 but no `id`, so it must not end the poll
    // either.
    const answers = ['fail', { code: 500, msg: '系统繁忙' }, { code: 400, msg: '' }, { code: 200, data: null }] as const
    for (const [i, reply] of answers.entries()) {
      vi.advanceTimersByTime(1000)
      await flush()
      expect(svc.of('topup/order/detail')).toHaveLength(i + 1)
      svc.of('topup/order/detail')[i].answer(reply)
      await flush()
      expect(state.polling).toBe(true)
      expect(state.orderInfo).toEqual({})
    }
    expect(svc.of('topup/order/detail')[0].body).toMatchObject({ order_no: '2025061012000000001' })

    vi.advanceTimersByTime(1000)
    await flush()
    // Index 4 is the fifth request, after the four unsuccessful ones. Its `id` is what ends the
    // poll; the status plays no part in that.
    svc.of('topup/order/detail')[4].answer({ code: 200, data: { id: 7, status: 4, payment_amount: '20.00' } })
    await flush()
    expect(state.polling).toBe(false)
    expect(state.orderInfo.status).toBe(4)
    vi.advanceTimersByTime(5000)
    await flush()
    // Five more seconds would have added five requests had the interval survived.
    expect(svc.of('topup/order/detail')).toHaveLength(5)
  })

  it.each([
    ['refused', { code: 400, msg: '订单不存在' }],
    ['failing', 'fail'],
  ] as const)('%s for longer than the bound: the poll ends and the page gives up', async (_how, reply) => {
    // Must come before `start`, so that the bound is set on the faked clock too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const svc = scriptedService()
    const { state, start } = usePayResult()
    start({ info })
    const answerAll = async () => {
      await flush()
      // Goes over earlier requests again as well; those are already settled, so only the new one
      // is affected.
      for (const a of svc.of('topup/order/detail')) a.answer(reply)
      await flush()
    }
    // With 60,000 and 1000 the loop runs for t = 0 to 58,000, which is 59 ticks and leaves the
    // clock at 59,000 ms. The next 999 ms reach 59,999, where the page still waits, and the last 1
    // ms reaches the bound.
    for (let t = 0; t < POLL_LIMIT_MS - POLL_MS; t += POLL_MS) {
      vi.advanceTimersByTime(POLL_MS)
      await answerAll()
    }
    vi.advanceTimersByTime(POLL_MS - 1)
    await answerAll()
    expect(state.gaveUp).toBe(false)
    expect(state.polling).toBe(true)
    vi.advanceTimersByTime(1)
    await answerAll()
    expect(state.gaveUp).toBe(true)
    expect(state.polling).toBe(false)
    // Counted after giving up instead of written as a number, so the test does not depend on
    // whether the tick due at the same millisecond as the bound still sent a request.
    const asked = svc.of('topup/order/detail').length
    vi.advanceTimersByTime(5000)
    await flush()
    expect(svc.of('topup/order/detail')).toHaveLength(asked)
  })

  it('a source outside the table gives up at the bound as well', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    scriptedService()
    const { state, start } = usePayResult()
    start({ info: JSON.stringify({ order_no: 'N', source: 5 }) })
    // No flush is needed: the bound's callback sets `gaveUp` synchronously. It runs without a poll
    // because `start` sets the bound before it looks at the source.
    vi.advanceTimersByTime(POLL_LIMIT_MS)
    expect(state.gaveUp).toBe(true)
  })

  it('does not wait for slow answers: each tick asks, and the last answer to arrive is shown', async () => {
    const svc = scriptedService()
    const { state, start } = usePayResult()
    start({ info })
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      await flush()
    }
    const polls = svc.of('topup/order/detail')
    expect(polls).toHaveLength(3)
    // The second request is answered first and stops the interval, yet the first is still in
    // flight. Its later answer moves the status from 1 to 4: arrival order decides, not the order
    // of asking.
    polls[1].answer({ code: 200, data: { id: 7, status: 1, payment_amount: '20.00' } })
    await flush()
    expect(state.orderInfo.status).toBe(1)
    polls[0].answer({ code: 200, data: { id: 7, status: 4, payment_amount: '20.00' } })
    await flush()
    expect(state.orderInfo.status).toBe(4)
    // a late answer without the order does not take the shown one away
    polls[2].answer({ code: 500 })
    await flush()
    expect(state.orderInfo.status).toBe(4)
    vi.advanceTimersByTime(3000)
    await flush()
    expect(svc.of('topup/order/detail')).toHaveLength(3)
  })

  it('with `out_trade_no` alone: the source first, then the banners and the poll for that business', async () => {
    const svc = scriptedService()
    const { state, start, orderNo } = usePayResult()
    start({ out_trade_no: 'B20250610' })
    await flush()
    expect(svc.of('topup/order/orderSourceInfo')[0].body).toMatchObject({ order_no: 'B20250610' })
    svc.of('topup/order/orderSourceInfo')[0].answer({ code: 200, data: { country_code: 'PH', source: 2 } })
    await flush()
    // The service's answer holds no order number; `order_no` is filled in from the query.
    expect(state.info).toEqual({ country_code: 'PH', source: 2, order_no: 'B20250610' })
    expect(orderNo()).toBe('B20250610')
    // Source 2 gives business 2, which could not be known before the source answer; asking for
    // banners earlier would have sent the wrong business.
    expect(svc.of('topup/order/paySuccessPage')[0].body).toMatchObject({ business_type: 2, country_code: 'PH' })
    vi.advanceTimersByTime(1000)
    await flush()
    expect(svc.of('life/order/orderDetail')[0].body).toMatchObject({ order_sn: 'B20250610' })
  })

  it('with `out_trade_no` whose source is unknown: waiting, no poll, no banners', async () => {
    const svc = scriptedService()
    const { state, start } = usePayResult()
    start({ out_trade_no: 'X1' })
    await flush()
    svc.of('topup/order/orderSourceInfo')[0].answer({ code: 400, msg: '订单不存在', data: null })
    await flush()
    vi.advanceTimersByTime(3000)
    await flush()
    expect(state.info).toBeNull()
    // The null data ends the load before `info` is set, so three seconds of ticks add neither
    // banners nor order requests.
    expect(svc.asked.map((a) => a.path)).toEqual(['topup/order/orderSourceInfo'])
  })

  it('a source outside the table asks for banners but starts no poll', async () => {
    const svc = scriptedService()
    const { start } = usePayResult()
    start({ info: JSON.stringify({ order_no: 'N', source: 5, country_code: 'LA' }) })
    vi.advanceTimersByTime(3000)
    await flush()
    // `start` would set the interval synchronously for an `info` query, so advancing before the
    // flush is enough to show that none was set.
    expect(svc.asked.map((a) => a.path)).toEqual(['topup/order/paySuccessPage'])
    expect(svc.asked[0].body).toMatchObject({ business_type: 2 })
  })

  it('closing the page ends the poll', async () => {
    const svc = scriptedService()
    const { start, close } = usePayResult()
    start({ info })
    vi.advanceTimersByTime(1000)
    await flush()
    close()
    vi.advanceTimersByTime(5000)
    await flush()
    // The request from the first tick stays unanswered, so it is `close` and not an answer that
    // stopped the interval.
    expect(svc.of('topup/order/detail')).toHaveLength(1)
  })
})
