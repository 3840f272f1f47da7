/*
 * Tests the auto-recharge settings from the inside out. The pure functions come first: finding
 * repeated settings, the checks before a save, and the list a save sends. Then the mounted page
 * runs against the sandbox, where taps go through real requests and the result is read from
 * toasts, request counters and the sandbox's own store. Those page tests start from three saved
 * cards, one of them on withdrawn goods, and add faults before the request they are meant to hit.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reLaunch } from '~/platform/router'
import { pagesLoaded, toastTitles } from '~/platform/testing'
import { useCheckoutKit, waitFor } from '~/directCharging/orderPay/checkoutTestKit'
import { setWalletBalance } from '../../../sandbox/routes/ledger'
import { allByTest, byTest, routes } from '../walletTestKit'
import {
  MAX_PHONE_MODULES, cardFromSetting, checkDuplicateSettings, checkSave, newCard, saveList, useAutoRecharge,
  type AutoRechargeGoods, type PhoneModule,
} from './autoRecharge'

/**
 * Every item costs 10.00 unless a test says otherwise, so the totals in the checks below are easy
 * to follow: two complete cards make 20.00.
 */
const goods = (id: number, price: string | number = '10.00'): AutoRechargeGoods => ({ id, goods_value: 10000, currency: 'LAK', goods_price: price })

/**
 * A null goods id makes an incomplete card, one with no item chosen. `extra` is spread last, so it
 * overrides the other values.
 */
function card(n: number, phone: string, goodsId: number | null, date = 1, extra: Partial<PhoneModule> = {}): PhoneModule {
  return { ...newCard(`module_${n}`), phoneNumber: phone, selectedGoods: goodsId === null ? null : goods(goodsId), date, ...extra }
}

describe('repeated settings', () => {
  // A repeat means the same number, goods and day; the kind is left out of the comparison. In the
  // last row the B pair is complete at `module_2` and the A pair at `module_3`, so the expected
  // list starts with the B cards although A appears first.
  it.each([
    ['same number, goods and day', [card(0, 'A', 1), card(1, 'A', 1)], ['module_0', 'module_1']],
    ['three alike: the first is listed once', [card(0, 'A', 1), card(1, 'A', 1), card(2, 'A', 1)], ['module_0', 'module_1', 'module_2']],
    ['another day', [card(0, 'A', 1, 1), card(1, 'A', 1, 2)], []],
    ['another goods item', [card(0, 'A', 1), card(1, 'A', 2)], []],
    ['only the kind differs', [card(0, 'A', 1, 1, { rechargeType: 'data' }), card(1, 'A', 1)], ['module_0', 'module_1']],
    ['an incomplete card does not count', [card(0, 'A', null), card(1, 'A', 1)], []],
    ['two pairs', [card(0, 'A', 1), card(1, 'B', 1), card(2, 'B', 1), card(3, 'A', 1)], ['module_1', 'module_2', 'module_0', 'module_3']],
  ])('%s', (_name, cards, ids) => {
    expect(checkDuplicateSettings(cards).map((c) => c.id)).toEqual(ids)
  })
})

describe('the checks of "保存设置"', () => {
  const complete = [card(0, 'A', 1), card(1, 'B', 2)]
  // The balance is in hundredths: two cards at 10.00 need 2000, so 1999 is too little and 2000 is
  // just enough. The last column holds an alert's title, or the result's kind where there is no
  // alert.
  it.each([
    ['no complete card', [card(0, 'A', null)], true, 100000, 'nothing'],
    ['not agreed', complete, false, 100000, '提示'],
    ['a total above the balance', complete, true, 1999, '钱包余额不足'],
    ['a total equal to the balance', complete, true, 2000, 'confirm'],
    ['a balance of 0', complete, true, 0, '钱包余额不足'],
    ['a repeated setting', [card(0, 'A', 1), card(1, 'A', 1)], true, 100000, 'duplicates'],
  ])('%s', (_name, cards, agreed, balance, outcome) => {
    const r = checkSave(cards, agreed, balance)
    expect(r.kind === 'alert' ? r.title : r.kind).toBe(outcome)
  })
})

describe('what a save sends', () => {
  // Shared part of a saved setting. Each test adds the goods id and the goods on offer, which are
  // grouped by goods type.
  const setting = { id: 7, phone: 'A', country_code: 'LO', country_name: '老挝', telco_id: 101, telco_name: 'Unitel', recharge_date: 9, goods_type: 1 }
  // The first row's card has an id from the service and must send it back, or the save could not
  // tell it from a new card. In the third row item 99 is not among the goods on offer, so the card
  // ends up with no choice and is left out of the list.
  it.each([
    ['a saved card keeps its id', [cardFromSetting({ ...setting, goods_id: 1, available_goods: { 1: [goods(1)] } }, 'module_0')], [{ phone: 'A', goods_id: 1, recharge_date: 9, id: 7 }]],
    ['a card added here has none', [card(0, 'B', 2, 3)], [{ phone: 'B', goods_id: 2, recharge_date: 3 }]],
    ['withdrawn goods leave their card out', [cardFromSetting({ ...setting, goods_id: 99, available_goods: { 1: [goods(1)] } }, 'module_0'), card(1, 'B', 2)], [{ phone: 'B', goods_id: 2, recharge_date: 1 }]],
    ['in list order', [card(0, 'C', 3), card(1, 'B', 2), card(2, 'A', null)], [{ phone: 'C', goods_id: 3, recharge_date: 1 }, { phone: 'B', goods_id: 2, recharge_date: 1 }]],
  ])('%s', (_name, cards, sent) => {
    expect(saveList(cards)).toEqual(sent)
  })

  it('a saved setting of data goods is a data card with its item chosen', () => {
    // Type 2 makes a data card, and its item is looked up in group 2. No group 1 is given, so the
    // balance goods are empty.
    const c = cardFromSetting({ ...setting, goods_type: 2, goods_id: 5, available_goods: { 2: [goods(5)] } }, 'module_0')
    expect(c).toMatchObject({ rechargeType: 'data', selectedGoods: { id: 5 }, balanceGoods: [], recordId: 7 })
  })
})

describe('cards', () => {
  it('with 50 cards adds none and says so', () => {
    const a = useAutoRecharge()
    // The wallet has money so that the limit of 50 is what blocks the new card; an empty wallet
    // disables adding too, as a later test shows.
    a.state.walletBalance = 10000
    a.state.cards = Array.from({ length: MAX_PHONE_MODULES }, (_, i) => card(i, `P${i}`, i + 1))
    expect(a.canAddOtherNumber.value).toBe(false)
    a.addCard()
    expect(a.state.cards).toHaveLength(MAX_PHONE_MODULES)
    expect(toastTitles()).toEqual(['最多只允许添加50条'])
  })
})

describe('the settings page against the sandbox', () => {
  const { kit, mountApp } = useCheckoutKit()

  async function open() {
    const w = mountApp()
    await reLaunch('/myWallet/recharge/autoRecharge')
    await pagesLoaded()
    // Three cards on screen mean that the saved settings have arrived; tapping earlier would act
    // on a page that is not set up yet.
    await waitFor(() => expect(allByTest(w, 'phone-card')).toHaveLength(3))
    return w
  }

  // Reads the sandbox's stored settings for user 1 directly, so a test can check what was kept and
  // not just what the page shows.
  const saved = () => (kit.sb.ctx.store.get('autoRecharge') as any).users.get(1).settings as { id: number; phone: string; goods_id: number }[]

  it('shows the saved cards, the card on withdrawn goods without a choice, and two saves store a new card once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    expect(byTest(w, 'balance').text()).toBe('1000.00')
    // The third card's item is withdrawn, so nothing may be marked as chosen on it.
    expect(allByTest(w, 'phone-card')[2].findAll('.goods--on, .package--on')).toHaveLength(0)
    await byTest(w, 'add').trigger('click')
    const fresh = allByTest(w, 'phone-card')[3]
    await fresh.find('[data-test="choose-number"]').trigger('click')
    await flushPromises()
    await allByTest(w, 'add-number')[3].trigger('click')
    await flushPromises()
    await allByTest(w, 'phone-card')[3].findAll('[data-test="goods"]')[0].trigger('click')
    await byTest(w, 'agree').trigger('click')
    // The second round saves the same cards again. The card added here has no id in the first save
    // and must have taken one from the reload by the second, or it would be stored twice.
    for (let round = 0; round < 2; round++) {
      await byTest(w, 'save').trigger('click')
      await flushPromises()
      // The two usable saved cards come to 32.00, as the next test shows, so the new card adds
      // 29.70. The same total in both rounds shows that it is not counted twice after the reload.
      expect(byTest(w, 'total').text()).toBe('61.70')
      await byTest(w, 'confirm-ok').trigger('click')
      await waitFor(() => expect(kit.sb.ctx.counters.get('topup/autoRecharge/savePhoneGoods')).toBe(round + 1))
      await waitFor(() => expect(toastTitles().filter((t) => t === '设置已保存')).toHaveLength(round + 1))
      // the settings load again after a save; the next save waits for them
      await kit.settle()
      await flushPromises()
      // Runs the timers due within two seconds, so the next round's taps on the same buttons are
      // not held back by this one's.
      await vi.advanceTimersByTimeAsync(2000)
    }
    // The card on withdrawn goods was not sent and is gone from the store, and the new card is
    // there once, with id 100.
    expect(saved().map((s) => [s.id, s.phone, s.goods_id])).toEqual([[1, '2055551234', 1002], [2, '0812345678', 1040], [100, '13800138000', 1120]])
  })

  it('a double tap on "确认" saves once, also while a slow answer is out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    await byTest(w, 'agree').trigger('click')
    await byTest(w, 'save').trigger('click')
    await flushPromises()
    expect(byTest(w, 'total').text()).toBe('32.00')
    // The answer takes 3000 ms. Two taps come at once and a third after 2100 ms, when a guard of
    // two seconds would be open again but the answer is still out, so a time guard alone would let
    // it through. Another 1000 ms then passes the 3000.
    kit.sb.ctx.faults.add({ path: 'topup/autoRecharge/savePhoneGoods', kind: 'slow', ms: 3000 })
    await byTest(w, 'confirm-ok').trigger('click')
    await byTest(w, 'confirm-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(2100)
    await byTest(w, 'confirm-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await waitFor(() => expect(toastTitles()).toContain('设置已保存'))
    await kit.settle()
    // Counted after everything has settled, so a late second request would show up here.
    expect(kit.sb.ctx.counters.get('topup/autoRecharge/savePhoneGoods')).toBe(1)
    expect(saved().map((s) => s.id)).toEqual([1, 2])
  })

  it('opened with showAgreement "1" shows the agreement once loaded, the box still unticked', async () => {
    const w = mountApp()
    await reLaunch('/myWallet/recharge/autoRecharge?showAgreement=1')
    await pagesLoaded()
    await waitFor(() => expect(byTest(w, 'auto-agreement').exists()).toBe(true))
    expect(allByTest(w, 'phone-card')).toHaveLength(3)
    // Seeing the agreement is not agreeing to it: the box must stay unticked until the person
    // ticks it.
    expect(byTest(w, 'agree').classes()).not.toContain('tickbox--on')
    await byTest(w, 'agreement-ok').trigger('click')
    await flushPromises()
    // Closing hides the element and leaves it in the page, so the test looks at its style;
    // `exists()` would still be true.
    expect(byTest(w, 'auto-agreement').attributes('style')).toContain('display: none')
  })

  it('with an empty wallet no number can be chosen and a save stops at "钱包余额不足", which leads to the recharge', async () => {
    // Must come before the page opens, since the balance is read while it loads.
    setWalletBalance(kit.sb.ctx, 1, '0.00')
    const w = await open()
    // `every` is also true for an empty list; this holds as a real check because `open` has waited
    // for three cards.
    expect(allByTest(w, 'choose-number').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    expect(byTest(w, 'add').attributes('disabled')).toBeDefined()
    await byTest(w, 'agree').trigger('click')
    await byTest(w, 'save').trigger('click')
    await flushPromises()
    // The saved cards still carry a cost, so a balance of 0 stops the save before any confirmation
    // is shown.
    expect(byTest(w, 'alert-title').text()).toBe('钱包余额不足')
    await byTest(w, 'alert-recharge').trigger('click')
    expect(routes().at(-1)).toBe('/myWallet/recharge/recharge')
  })

  it('a switch the service cannot change goes back', async () => {
    const w = await open()
    kit.sb.ctx.faults.add({ path: 'topup/autoRecharge/updateSwitch', kind: 'http500' })
    await byTest(w, 'switch').trigger('click')
    await waitFor(() => expect(toastTitles()).toContain('操作失败'))
    // The switch was on before the tap, so this class after the failure means that the page shows
    // the service's state again, not the one the tap asked for.
    expect(byTest(w, 'switch').classes()).toContain('van-switch--on')
  })

  it('a refused switch shows the refusal once', async () => {
    const w = await open()
    kit.sb.ctx.faults.add({ path: 'topup/autoRecharge/updateSwitch', kind: 'refuse', msg: '暂不能关闭' })
    await byTest(w, 'switch').trigger('click')
    await waitFor(() => expect(toastTitles()).toContain('暂不能关闭'))
    await flushPromises()
    // A refusal could be shown both by the request code and by the page; counting after a flush
    // catches the second toast.
    expect(toastTitles().filter((t) => t === '暂不能关闭')).toHaveLength(1)
    expect(byTest(w, 'switch').classes()).toContain('van-switch--on')
  })

  // With no message from the service, each action falls back to its own text.
  it.each([
    ['the switch', 'topup/autoRecharge/updateSwitch', '操作失败'],
    ['"确认" of a save', 'topup/autoRecharge/savePhoneGoods', '保存失败'],
  ])('a refusal without a message of %s shows "%s" once', async (name, path, text) => {
    const w = await open()
    kit.sb.ctx.faults.add({ path, kind: 'refuse' })
    if (name === 'the switch') await byTest(w, 'switch').trigger('click')
    else {
      await byTest(w, 'agree').trigger('click')
      await byTest(w, 'save').trigger('click')
      await flushPromises()
      await byTest(w, 'confirm-ok').trigger('click')
    }
    await waitFor(() => expect(toastTitles()).toContain(text))
    // All requests must end first, or a second toast that came late would be missed by the exact
    // comparison below.
    await kit.settle()
    await flushPromises()
    expect(toastTitles()).toEqual([text])
  })

  // Both faults leave the page without a usable answer, and it must still be usable: one new card,
  // one toast, and a line to try again.
  it.each([
    ['HTTP 500', 'http500'],
    ['a body that is not JSON', 'badjson'],
  ] as const)('a settings load that fails outright (%s) says "获取数据失败" once, starts with one new card and offers the retry line', async (_n, kind) => {
    kit.sb.ctx.faults.add({ path: 'topup/autoRecharge/getSetting', kind })
    const w = mountApp()
    await reLaunch('/myWallet/recharge/autoRecharge')
    await pagesLoaded()
    // the page is set up once both loads have ended
    await waitFor(() => expect(allByTest(w, 'phone-card')).toHaveLength(1))
    expect(byTest(w, 'retry').text()).toBe('加载失败，点击重试')
    await kit.settle()
    await flushPromises()
    expect(toastTitles()).toEqual(['获取数据失败'])
    // The fault was added without a repeat count and has been used up by the first load, so this
    // request gets the normal answer and the three saved cards replace the new one.
    await byTest(w, 'retry').trigger('click')
    await waitFor(() => expect(allByTest(w, 'phone-card')).toHaveLength(3))
    expect(byTest(w, 'balance').text()).toBe('1000.00')
    expect(byTest(w, 'retry').exists()).toBe(false)
  })

  // A message from the service is shown as it is; the page's own text is used when there is none.
  // Either way there must be a single toast.
  it.each([
    ['without a message', undefined, '获取数据失败'],
    ['with a message', '设置暂不可用', '设置暂不可用'],
  ])('a refusal %s of the settings load shows "%s" once, with one new card', async (_n, msg, text) => {
    kit.sb.ctx.faults.add({ path: 'topup/autoRecharge/getSetting', kind: 'refuse', msg })
    const w = mountApp()
    await reLaunch('/myWallet/recharge/autoRecharge')
    await pagesLoaded()
    await waitFor(() => expect(toastTitles()).toContain(text))
    await kit.settle()
    await flushPromises()
    expect(toastTitles()).toEqual([text])
    // The refused load still sets up the page, with one new card in place of the three saved ones.
    expect(allByTest(w, 'phone-card')).toHaveLength(1)
  })
})
