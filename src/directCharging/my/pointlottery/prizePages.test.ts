// @vitest-environment jsdom
// My prizes and the two redemption forms, mounted in the page stack against a fake service.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { tokenKey } from '~/config/env'
import { getCurrentPages, navigateBack, navigateTo } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { emulateLayout, pagesLoaded, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'
import type { PrizeRecord } from './prizes'
import { openPage, usePageKit } from '~/myWallet/walletTestKit'

// The factory replaces the whole module, so no test here reaches the network; a path has to be
// given a reply through the fake service.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const LIST = 'topup/lotteryActivity/myActivityRecord'
const ADD = 'topup/lotteryActivity/addressAdd'

/**
 * The default is an unredeemed goods prize with no address submitted, the state in which "查看"
 * leads to the address form. The extra fields are spread last, so they override any default.
 */
const rec = (id: number, extra: Partial<PrizeRecord> = {}): PrizeRecord => ({
  id,
  type: 2,
  prize_name: `奖品${id}`,
  win_time: '2026-12-20 10:00:00',
  is_redeemed: 0,
  consignee_name: '',
  consignee_phone: '',
  delivery_address: '',
  topup_phone: '',
  expiration_time: '2027-01-19 10:00:00',
  updated_at: '2026-12-21 09:00:00',
  country_code: 'LO',
  goods: null,
  ...extra,
})

let service: FakeService

// A bound mobile is stored by default, so the bind prompt stays out of the way unless a test
// clears it. The number rule '^5' belongs to the second operator, id 602, which the form tests
// pick by index 1.
beforeEach(() => {
  service = fakeService(vi.mocked(request))
  setStorage(tokenKey(), 'token-1')
  setStorage('userInfo', { mobile: '2055551234' })
  service.on('common/telco', ok([{ id: 601, telco_name: 'Etisalat' }, { id: 602, telco_name: 'du' }]))
  service.on('topup/lotteryActivity/getCountryTelCheck', ok([{ telco: 'du', rule: '^5' }]))
})
usePageKit()

/**
 * The optional second address is the page that lies under the opened one, which the tests of going
 * back or giving way to another page rely on.
 */
async function open(url: string, below?: string) {
  const w = await openPage(url, below)
  await settle()
  return w
}

/**
 * Lower pages of the stack can stay mounted, so a query on the whole wrapper could match the wrong
 * page. Calling this anew after each navigation gives the page now on top.
 */
const top = (w: VueWrapper) => w.findAll('.app-page').at(-1)!
const topPath = () => getCurrentPages().at(-1)?.fullPath

describe('my prizes', () => {
  it('loads page 1 again at every show without repeating rows', async () => {
    // Page 1 is a full ten rows and every later page holds the single row 11, so the row count
    // tells which pages have been added.
    service.on(LIST, (body) => ok({ list: body.page === 1 ? Array.from({ length: 10 }, (_, i) => rec(i + 1)) : [rec(11)] }))
    const w = await open('/directCharging/my/pointlottery/myPrize')
    const rows = () => top(w).findAll('[data-test="prize-row"]')
    expect(rows()).toHaveLength(10)
    // the list's own scroll area asks the next page at its end
    const area = top(w).find('[data-test="prize-rows"]').element as HTMLElement
    // jsdom does no layout and reports these sizes as 0, so they are set by hand. With 900 of
    // content in a box of 500, a scrollTop of 400 is exactly the end.
    Object.defineProperty(area, 'scrollHeight', { value: 900, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 500, configurable: true })
    area.scrollTop = 400
    area.dispatchEvent(new Event('scroll'))
    await settle()
    expect(rows()).toHaveLength(11)
    await navigateTo('/directCharging/my/pointlottery/address?recordId=1')
    await pagesLoaded()
    await navigateBack()
    await settle()
    // Coming back shows the list again, which asks for page 1 and replaces the rows. Adding them
    // instead would give 21 rows with the first ten repeated.
    expect(service.bodiesOf(LIST).map((b) => b.page)).toEqual([1, 2, 1])
    expect(top(w).findAll('[data-test="prize-row"]').map((r) => r.find('.name').text())).toEqual(Array.from({ length: 10 }, (_, i) => `奖品${i + 1}`))
  })

  it('drops the answer of a load superseded by a new show', async () => {
    // Held requests queue up unanswered in the order they were sent, which lets the test answer
    // them in the opposite order.
    const held = service.hold(LIST)
    const w = await open('/directCharging/my/pointlottery/myPrize')
    await navigateTo('/directCharging/my/pointlottery/address?recordId=1')
    await pagesLoaded()
    await navigateBack()
    await settle()
    expect(held).toHaveLength(2)
    // The newer load is answered first and the older one last. If the late answer were not
    // dropped, row 1 would take the place of row 2.
    await held[1].answer(ok({ list: [rec(2)] }))
    await held[0].answer(ok({ list: [rec(1)] }))
    await flushPromises()
    expect(top(w).findAll('[data-test="prize-row"]').map((r) => r.find('.name').text())).toEqual(['奖品2'])
  })

  it('a refused list leaves no spinner turning: a retry asks for page 1 again', async () => {
    service.on(LIST, refuse('系统繁忙'))
    const w = await open('/directCharging/my/pointlottery/myPrize')
    expect(top(w).find('.loading').exists()).toBe(false)
    service.on(LIST, ok({ list: [rec(1)] }))
    await top(w).find('[data-test="retry"]').trigger('click')
    await settle()
    // The refused load must not move the page counter on; otherwise the retry would ask for page 2
    // and the first ten prizes would never show.
    expect(service.bodiesOf(LIST).map((b) => b.page)).toEqual([1, 1])
    expect(top(w).findAll('[data-test="prize-row"]')).toHaveLength(1)
    expect(top(w).find('[data-test="retry"]').exists()).toBe(false)
  })

  it('shows "暂无奖品" only after an empty answer', async () => {
    const held = service.hold(LIST)
    const w = await open('/directCharging/my/pointlottery/myPrize')
    // While the request is still held the list has no rows either, so the notice has to depend on
    // an answer having come and not on the row count alone.
    expect(top(w).find('[data-test="empty"]').exists()).toBe(false)
    await held[0].answer(ok({ list: [] }))
    await flushPromises()
    expect(top(w).find('[data-test="empty"]').text()).toContain('暂无奖品')
  })

  it('"查看" shows the submitted address, the credit, the expired notice, the form or a toast', async () => {
    // Each row stands for one branch of the button: a submitted address, a submitted credit
    // number, is_redeemed 2 for expired, is_redeemed 1 for already claimed, and an untouched
    // prize. The sixth, a redeemed coupon, is checked by its label only. The action at index i
    // belongs to record i + 1.
    service.on(LIST, ok({
      list: [
        rec(1, { consignee_name: '张三', consignee_phone: '0205', delivery_address: '万象市' }),
        rec(2, { type: 4, topup_phone: '0209', goods: { package_name: '10000 LAK', country_code: 'LO' } }),
        rec(3, { is_redeemed: 2 }),
        rec(4, { is_redeemed: 1 }),
        rec(5),
        rec(6, { type: 5, is_redeemed: 1 }),
      ],
    }))
    const w = await open('/directCharging/my/pointlottery/myPrize')
    const action = (i: number) => top(w).findAll('[data-test="prize-action"]')[i]
    expect(action(5).text()).toBe('已兑奖')

    await action(0).trigger('click')
    const popup = () => top(w).find('[data-test="prize-popup"]')
    expect(popup().text()).toContain('收货人姓名：张三')
    expect(popup().text()).toContain('发货状态：未发货')
    // The popup sits on its mask, so a click on it must not reach the closing handler. The next
    // step then clicks the mask itself, which does close it.
    await popup().trigger('click')
    expect(popup().exists()).toBe(true)
    await top(w).find('[data-test="prize-popup-mask"]').trigger('click')
    expect(popup().exists()).toBe(false)

    await action(1).trigger('click')
    expect(popup().text()).toContain('话费面额：10000 LAK')
    expect(popup().text()).toContain('状态：未充值')
    await top(w).find('[data-test="prize-popup-close"]').trigger('click')

    await action(2).trigger('click')
    expect(top(w).find('[data-test="show-mode-txt"]').text()).toBe('您长时间未兑换，奖品已过期。')
    await top(w).find('[data-test="show-mode-confirm"]').trigger('click')
    expect(top(w).find('[data-test="show-mode-box"]').exists()).toBe(false)

    await action(3).trigger('click')
    expect(toastTitles()).toEqual(['奖品已领取'])

    await action(4).trigger('click')
    // Action 4 is record 5, which has neither an address nor a redeemed mark, so its id and
    // expiration time travel on to the form.
    await vi.waitFor(() => expect(topPath()).toBe('/directCharging/my/pointlottery/address?recordId=5&time=2027-01-19%2010%3A00%3A00'))
  })
})

describe('my prizes on a screen its first page does not fill', () => {
  /** The rows' own box as a phone of this size lays it out: below the picture header and the header row, a row of 84 design units each. */
  function layOutPrizes(width: number, height: number): void {
    // The design is 750 units wide whatever the screen. At 375 px a unit is half a pixel, so the
    // headers take 245 px and leave a box of 567 px on a screen 812 px high.
    const rpx = (n: number) => (n * width) / 750
    emulateLayout((el) => {
      if (el.dataset.test !== 'prize-rows') return undefined
      const box = height - rpx(420 + 70)
      // Like a browser, scrollHeight is never less than clientHeight. Ten rows at 375 px come to
      // 420 px, so the box reports 567 for both and no scroll event can ever arise.
      return { clientHeight: box, scrollHeight: Math.max(box, el.querySelectorAll('[data-test="prize-row"]').length * rpx(84)) }
    })
  }
  const ten = Array.from({ length: 10 }, (_, i) => rec(i + 1))
  // Two screen sizes times two replies to page 2 make four cases. The short page adds its two
  // rows, giving 12 and no toast; the refusal leaves the ten rows and gives one toast.
  const cases = [375, 430].flatMap((width) => {
    const height = width === 375 ? 812 : 932
    return [
      [width, height, 'a short page', ok({ list: [rec(11), rec(12)] }), 12, []],
      [width, height, 'a refusal', refuse('系统繁忙'), 10, ['系统繁忙']],
    ] as const
  })

  it.each(cases)('at %i×%i page 2 is asked once, without a scroll, and again after a return; after %s no page 3', async (width, height, _what, reply, shown, said) => {
    layOutPrizes(width, height)
    service.on(LIST, (body) => (body.page === 1 ? ok({ list: ten }) : reply))
    const w = await open('/directCharging/my/pointlottery/myPrize')
    const rows = () => top(w).findAll('[data-test="prize-row"]')
    await vi.waitFor(() => expect(service.bodiesOf(LIST).map((b) => b.page)).toEqual([1, 2]))
    // Twelve rows are 504 px and still do not fill the 567 px box, so room left over must not be
    // enough to ask on. A page 3 would show up here as extra rows or a second toast.
    await settle()
    expect(rows()).toHaveLength(shown)
    expect(toastTitles()).toEqual(said)
    await navigateTo('/directCharging/my/pointlottery/address?recordId=1')
    await pagesLoaded()
    await navigateBack()
    // The exact sequence also rules out a late page 3. After the refusal, too, the return must
    // start over from page 1 and be free to ask for page 2 again.
    await vi.waitFor(() => expect(service.bodiesOf(LIST).map((b) => b.page)).toEqual([1, 2, 1, 2]))
    await settle()
    expect(rows()).toHaveLength(shown)
  })
})

describe('the address form', () => {
  const URL = '/directCharging/my/pointlottery/address?recordId=5&time=2027-01-19%2010%3A00%3A00'

  // Each press is made with one more field filled than the last, so every toast names the first
  // check that still fails.
  it('checks consent, name, phone and address in order, then sends once and gives way to a fresh prize list', async () => {
    service.on(LIST, ok({ list: [] }))
    const add = service.hold(ADD)
    const w = await open(URL, '/directCharging/my/pointlottery/myPrize')
    const form = top(w)
    expect(form.find('[data-test="deadline"]').text()).toBe('兑换失效时间:2027-01-19 10:00:00')
    const submit = () => form.find('[data-test="submit"]').trigger('click')
    await submit()
    await form.find('[data-test="consent"]').trigger('click')
    await submit()
    await form.find('input[name="consignee_name"]').setValue('张三')
    await submit()
    await form.find('input[name="consignee_phone"]').setValue('02055551234')
    await submit()
    expect(toastTitles()).toEqual(['请同意协议', '请填写收货人姓名', '请填写联系电话', '请填写收货地址'])
    // The request is held, so an empty queue shows that the four failed presses stopped at the
    // form's own checks.
    expect(add).toHaveLength(0)
    await form.find('textarea[name="delivery_address"]').setValue('万象市 18 号')
    await submit()
    // The second press comes while the first request is still unanswered and must add none. The
    // record id is the string '5' because it was read from the address.
    await submit()
    expect(add.map((a) => a.body)).toEqual([{ record_id: '5', consignee_name: '张三', consignee_phone: '02055551234', delivery_address: '万象市 18 号' }])
    await add[0].answer(ok(null))
    // The form is replaced by a new list page on top of the old one, which is why the same path
    // stands twice and the address form is gone from the stack.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/directCharging/my/pointlottery/myPrize', '/directCharging/my/pointlottery/myPrize']))
    expect(toastTitles().at(-1)).toBe('提交成功')
  })

  it('keeps the form filled and sends again after a refusal', async () => {
    service.on(ADD, refuse('奖品已过期'))
    const w = await open('/directCharging/my/pointlottery/address?recordId=3')
    const form = top(w)
    // This address has no time query, so no deadline line may appear.
    expect(form.find('[data-test="deadline"]').exists()).toBe(false)
    await form.find('[data-test="consent"]').trigger('click')
    await form.find('input[name="consignee_name"]').setValue('张三')
    await form.find('input[name="consignee_phone"]').setValue('0205')
    await form.find('textarea[name="delivery_address"]').setValue('万象市')
    await form.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['奖品已过期'])
    expect((form.find('input[name="consignee_name"]').element as HTMLInputElement).value).toBe('张三')
    await form.find('[data-test="submit"]').trigger('click')
    await settle()
    // The lock against a second send has to be released on refusal; if it stayed, this press would
    // do nothing and the count would stop at one.
    expect(service.callsOf(ADD)).toHaveLength(2)
  })
})

describe('the phone-credit form', () => {
  // the record of one country, the goods of another: the tip follows the record, the rule the goods
  const credit = rec(11, { type: 4, prize_name: 'Unitel话费', country_code: 'CN', goods: { package_name: '10 AED', country_code: 'AE' } })
  const URL = `/directCharging/my/pointlottery/callFeeRedemption?info=${encodeURIComponent(JSON.stringify(credit))}`

  // Leaves the form one press away from sending: second operator, the given number and consent.
  // Whether it is sent then depends on the number rule and on a bound phone.
  async function filled(number: string) {
    const w = await open(URL, '/directCharging/my/pointlottery/myPrize')
    const form = top(w)
    await form.find('[data-test="operator"]').trigger('click')
    await form.findAll('[data-test="operator-row"]')[1].trigger('click')
    await form.find('input[name="topup_phone"]').setValue(number)
    await form.find('[data-test="consent"]').trigger('click')
    return { w, form }
  }

  it('asks the operators and rules of the goods\' country and shows the record\'s tip', async () => {
    service.on(LIST, ok({ list: [] }))
    const w = await open(URL, '/directCharging/my/pointlottery/myPrize')
    // AE is the goods' country. The record's own CN serves only the tip, which is why the tip
    // below speaks of a leading 1 while the rule wants a 5.
    expect(service.bodiesOf('common/telco')).toEqual([{ country_code: 'AE' }])
    expect(service.bodiesOf('topup/lotteryActivity/getCountryTelCheck')).toEqual([{ country_code: 'AE' }])
    const form = top(w)
    expect(form.find('[data-test="tip"]').text()).toBe('请输入1开头的号码')
    expect(form.text()).toContain('话费面额：10 AED')
    expect(form.find('[data-test="operator"]').text()).toContain('请选择')
  })

  it('checks operator, number and consent in order, then the number rule of the goods\' country', async () => {
    service.on(LIST, ok({ list: [] }))
    const w = await open(URL, '/directCharging/my/pointlottery/myPrize')
    const form = top(w)
    const submit = () => form.find('[data-test="submit"]').trigger('click')
    await submit()
    await form.find('[data-test="operator"]').trigger('click')
    await form.findAll('[data-test="operator-row"]')[1].trigger('click')
    expect(form.find('[data-test="operator"]').text()).toContain('du')
    await submit()
    // This number fits the tip, with its leading 1, but not the rule '^5' of the chosen operator.
    // The last toast therefore proves that the rule decides and the tip does not.
    await form.find('input[name="topup_phone"]').setValue('13800138000')
    await submit()
    await form.find('[data-test="consent"]').trigger('click')
    await submit()
    expect(toastTitles()).toEqual(['请选择运营商', '请输入手机号', '请同意协议', '请输入5开头的号码'])
    expect(service.callsOf(ADD)).toHaveLength(0)
  })

  it('sends the number with the operator once and goes back to the list', async () => {
    service.on(LIST, ok({ list: [] }))
    const add = service.hold(ADD)
    const { form } = await filled('501234567')
    await form.find('[data-test="submit"]').trigger('click')
    await form.find('[data-test="submit"]').trigger('click')
    // Here the record id is the number 11, since it comes out of the parsed JSON record, and 602
    // is the id of the operator in the second row.
    expect(add.map((a) => a.body)).toEqual([{ record_id: 11, topup_phone: '501234567', telco_id: 602 }])
    await add[0].answer(ok(null))
    // Unlike the address form, this one steps back to the list already below it, so a single page
    // remains.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['directCharging/my/pointlottery/myPrize']))
    expect(toastTitles().at(-1)).toBe('提交成功')
  })

  it('without a bound phone asks to bind; "取消" is that press\'s submit, still under the number rule', async () => {
    setStorage('userInfo', { mobile: '' })
    service.on(LIST, ok({ list: [] }))
    service.on(ADD, ok(null))
    // The leading 0 breaks the rule '^5'. Declining to bind goes on with the submit, but the
    // number check still stands between it and the request.
    const { w, form } = await filled('0501234567')
    await form.find('[data-test="submit"]').trigger('click')
    expect(form.find('[data-test="show-mode-title"]').text()).toBe('提示!')
    await form.find('[data-test="show-mode-cancel"]').trigger('click')
    expect(toastTitles()).toEqual(['请输入5开头的号码'])
    expect(service.callsOf(ADD)).toHaveLength(0)
    await form.find('input[name="topup_phone"]').setValue('501234567')
    await form.find('[data-test="submit"]').trigger('click')
    await form.find('[data-test="show-mode-cancel"]').trigger('click')
    await settle()
    // With the number corrected, the second "取消" sends exactly one request, so the earlier blocked
    // press has left nothing behind that would send twice or lock the form.
    expect(service.callsOf(ADD)).toHaveLength(1)
    expect(w.find('[data-test="show-mode-box"]').exists()).toBe(false)
  })

  it('"绑定手机" gives way to the bind-phone page with the record as it came', async () => {
    // A missing mobile counts as unbound just as the empty one does in the test above.
    setStorage('userInfo', {})
    service.on(LIST, ok({ list: [] }))
    const { form } = await filled('501234567')
    await form.find('[data-test="submit"]').trigger('click')
    await form.find('[data-test="show-mode-confirm"]').trigger('click')
    await vi.waitFor(() => expect(topPath()).toBe(`/directCharging/login/bindPhone?type=2&info=${encodeURIComponent(JSON.stringify(credit))}`))
    // The two pages are the list and the bind-phone page: the form was replaced and not covered,
    // so going back from binding does not land on it.
    expect(getCurrentPages()).toHaveLength(2)
    expect(service.callsOf(ADD)).toHaveLength(0)
  })

  it('sends nothing and goes back when the record does not parse', async () => {
    service.on(LIST, ok({ list: [] }))
    // The query decodes to '{broken', which JSON.parse rejects. The list below makes its own
    // request, so that path is filtered out; what is left shows that not even the operators or the
    // rules were asked for.
    await open('/directCharging/my/pointlottery/callFeeRedemption?info=%7Bbroken', '/directCharging/my/pointlottery/myPrize')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['directCharging/my/pointlottery/myPrize']))
    expect(service.paths().filter((p) => p !== LIST)).toEqual([])
  })
})
