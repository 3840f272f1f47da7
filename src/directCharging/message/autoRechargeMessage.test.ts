/*
 * Checks the time and state texts of the message page on their own, then the mounted page over a
 * mocked request function. Each page test sets the service's answers before opening the page,
 * since loading starts on opening. What is then compared is the requests sent, the toasts and the
 * drawn elements.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '~/platform/bus'
import { toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { byTest, openPage, usePageKit } from '~/myWallet/walletTestKit'
import { formatTime, stateText } from './autoRechargeMessage'

// Vitest hoists this above the imports, so the page and this test get the same mock function,
// which fakeService then drives.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))
usePageKit()

describe('the message time', () => {
  // The year is dropped and parts are padded to two digits. A full date without a time gets 00:00,
  // while a bare month and day stays as it is. Text that is no real date, such as February 30,
  // comes back unchanged.
  it.each([
    ['', '--'],
    [null, '--'],
    ['2026-03-15 08:05:00', '03-15 08:05'],
    ['2026/3/5 8:05', '03-05 08:05'],
    ['2026-03-15', '03-15 00:00'],
    ['03-15 08:05:59', '03-15 08:05'],
    ['03-15', '03-15'],
    ['2026-02-30 08:00:00', '2026-02-30 08:00:00'],
    ['昨天 08:05', '昨天 08:05'],
  ])('%j → %s', (time, text) => {
    expect(formatTime(time)).toBe(text)
  })

  // Number and text types read alike; an unlisted type gives an empty text.
  it.each([
    [9, '余额不足'],
    ['10', '商品已下架'],
    [11, '帐户异常，请联系客服'],
    [12, ''],
  ])('type %j reads "%s"', (type, text) => {
    expect(stateText(type)).toBe(text)
  })
})

describe('the failure message page', () => {
  let service: FakeService
  beforeEach(() => {
    service = fakeService(vi.mocked(request))
  })

  const row = (id: number, extra = {}) => ({ id, phone: '0961234567', time: '2026-03-15 08:05:00', trigger_condition: '每月20号自动充值', goods_value: '50000', currency_code: 'VND', status: 3, status_text: '失败', order_id: 0, order_sn: '', ...extra })

  /** 230 records, ids 1000 down; 12 among them at the end. */
  function serve() {
    // Ids run from 1000 down to 772, so id 12 is the 230th record and falls on page 3 at 100 a
    // page.
    const all = [...Array.from({ length: 229 }, (_, i) => row(1000 - i)), row(12, { phone: '', trigger_condition: '' })]
    service.on('topup/autoRecharge/getRecordList', (b) => ok({ list: all.slice((b.page - 1) * b.page_size, b.page * b.page_size), total: all.length }))
  }

  it('finds the record of id "12" past the first hundred and shows it with the type\'s state', async () => {
    serve()
    const visits: unknown[] = []
    // Subscribed before the page opens, or an event sent while opening would be missed.
    on('updata', (p) => visits.push(p))
    const w = await openPage('/directCharging/message/autoRechargeMessage?id=12&type=10')
    expect(service.bodiesOf('topup/autoRecharge/getRecordList').map((b) => [b.page, b.page_size])).toEqual([[1, 100], [2, 100], [3, 100]])
    expect(byTest(w, 'time').text()).toBe('03-15 08:05')
    // The state follows type=10 from the address, not the record's own status_text "失败".
    expect(byTest(w, 'state').text()).toBe('❌ 商品已下架')
    expect(byTest(w, 'record').text()).toContain('手机号：--')
    expect(byTest(w, 'record').text()).toContain('触发条件：--')
    expect(visits).toEqual([{}])
  })

  // A null reply means the full list is served, in which id 5 does not occur.
  it.each([
    ['a record that does not exist', '/directCharging/message/autoRechargeMessage?associated_fields=5&type=9', null, '未找到相关记录'],
    ['a refusal without a message', '/directCharging/message/autoRechargeMessage?id=5&type=9', refuse('', 500), '获取消息详情失败'],
  ])('%s: the toast, then "暂无消息详情"', async (_name, url, reply, toast) => {
    if (reply) service.on('topup/autoRecharge/getRecordList', reply)
    else serve()
    const w = await openPage(url)
    expect(toastTitles()).toEqual([toast])
    expect(byTest(w, 'empty').text()).toBe('暂无消息详情')
  })

  it('without an id asks nothing', async () => {
    const w = await openPage('/directCharging/message/autoRechargeMessage?type=9')
    expect(service.calls).toEqual([])
    expect(byTest(w, 'empty').exists()).toBe(true)
  })
})
