// The bill form's requests: stale prices, one press one order and the submit
// lock, the picture upload, paying, the start and the back arrow.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetApp } from '~/App'
import { Events, StorageKeys } from '~/config/storageKeys'
import { on } from '~/platform/bus'
import { setStorage } from '~/platform/storage'
import { installDouble, isLoading, toastTitles, useFetch } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'
import { useBillForm } from './useBillForm'

// Vitest hoists this above the imports, so the form's API calls meet the mock, and fakeService can
// script its answers path by path in beforeEach.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

/**
 * 570 units of the local currency stand against 1 yuan, so the 5700 typed in readyForm converts to
 * 5700 / 570 = 10.00, and the service fee of 1.00 brings the total to 11.
 */
const RATE = { rate_str: { left_number: 570, right_number: 1 } }
const FEES = { service_fee: '570', service_fee_photo: '1140', service_fee_rmb: '1.00', service_fee_photo_rmb: '2.00' }
const PAYEES = [{ id: 301, name: '金边自来水局' }]
/**
 * The picture check goes by these leading bytes. The refusal test below keeps the same file name
 * and image/png type and changes only the bytes.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

let svc: FakeService
let events: unknown[]

// Default answers for a Cambodian form. A test changes one by calling svc.on again for the same
// path, or takes over its timing with svc.hold.
beforeEach(() => {
  resetApp()
  svc = fakeService(vi.mocked(request))
  svc.on('life/order/getCompanyInfo', ok(PAYEES))
  svc.on('life/order/getServiceMoney', ok(FEES))
  svc.on('life/order/getRate', ok(RATE))
  svc.on('life/order/reserve', ok({ pay_money_rmb: '10.00', order_money: '6270', order_money_rmb: '11.00' }))
  svc.on('life/order/placeOrder', ok({ order_sn: 'B1' }))
  events = []
  // The listener looks up the variable at each event, so a test may assign a new array to events
  // midway and still collect what follows.
  on(Events.updata, (p) => events.push(p))
  setStorage(StorageKeys.country, JSON.stringify({ code: 'KH', name: '柬埔寨' }))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens a form that passes the submit checks. The order matters: open replaces the state with a
 * fresh one, so the fields are filled in afterwards, and settle lets the payees arrive before
 * onPayee chooses among them. The fixed date keeps the initial state independent of the day the
 * tests run.
 */
async function readyForm(type = '1') {
  const bill = useBillForm(() => new Date(2026, 0, 10))
  bill.open({ type })
  await settle()
  bill.onPayee(301)
  Object.assign(bill.state.form, { account: '88001234', pay_money: '5700', phone: '85512345678' })
  // Writing to the form directly computes nothing. This call recomputes the estimate from the
  // amount now in the state.
  bill.onAmountInput()
  return bill
}

describe('the start', () => {
  // Types 1 and 2 have their own entries in the event table, while 3 gets its 59 from the
  // fallback.
  it.each([
    ['1', 57],
    ['2', 58],
    ['3', 59],
  ])('type %s sends %i and asks for payees, fees and rate of the stored country', async (type, id) => {
    const bill = await readyForm(type)
    expect(events).toEqual([{ id }])
    expect(svc.bodiesOf('life/order/getCompanyInfo')).toEqual([{ type, country_code: 'KH' }])
    expect(svc.bodiesOf('life/order/getServiceMoney')).toEqual([{ shop_code: 'KH' }])
    expect(bill.state.currency).toEqual({ code: 'KHR', symbol: '៛' })
    // These are the local estimate's figures, with a total of "11". A price from the service reads
    // "11.00", which is how later tests tell the two apart.
    expect(bill.state).toMatchObject({ feeRmb: '10.00', total: '11' })
  })

  it('without a type: no event, type 1', async () => {
    const bill = useBillForm()
    bill.open({})
    await settle()
    expect(events).toEqual([])
    // The default is the number 1, whereas a type from the query stays a string, as the payee
    // request above shows.
    expect(bill.state.type).toBe(1)
  })

  // A refused rate returns before the state's rate is set. The estimate then yields nothing, and
  // the initial "0" and empty total stay in place even though an amount was typed.
  it('a refused rate says so; the estimate waits for a rate', async () => {
    svc.on('life/order/getRate', refuse('暂无该国家汇率'))
    const bill = await readyForm()
    expect(toastTitles()).toContain('暂无该国家汇率')
    expect(bill.state).toMatchObject({ feeRmb: '0', total: '' })
  })
})

describe('prices', () => {
  // Each price request takes a number, and an answer counts only while its number is the latest of
  // its kind. The second submit makes the first request stale, so the 99.00 that arrives last must
  // not show anywhere.
  it('an older price answer arriving last changes nothing', async () => {
    const bill = await readyForm()
    const held = svc.hold('life/order/reserve')
    bill.submit()
    bill.closePay()
    bill.submit()
    expect(held).toHaveLength(2)
    await held[1].answer(ok({ pay_money_rmb: '10.00', order_money: '6270', order_money_rmb: '11.00' }))
    await held[0].answer(ok({ pay_money_rmb: '99.00', order_money: '1', order_money_rmb: '99.00' }))
    expect(bill.state).toMatchObject({ total: '11.00', orderFee: '6270', showPay: true })
  })

  // Editing the amount raises the request number, so the held answer for 5700 is ignored. What
  // remains is the local estimate for 570: 570 / 570 = 1.00, plus the fee of 1.00, gives 2.
  it('an edit of the amount drops the price on its way', async () => {
    const bill = await readyForm()
    const held = svc.hold('life/order/reserve')
    bill.submit()
    bill.state.form.pay_money = '570'
    bill.onAmountInput()
    await held[0].answer(ok({ pay_money_rmb: '10.00', order_money: '6270', order_money_rmb: '11.00' }))
    expect(bill.state).toMatchObject({ feeRmb: '1.00', total: '2' })
  })

  it('a refused price sets the order money to 0 and says so', async () => {
    const bill = await readyForm()
    svc.on('life/order/reserve', refuse('汇率已更新'))
    bill.submit()
    await settle()
    // A refusal resets the order money to the number 0. A request that gets no answer returns
    // earlier and leaves the old value.
    expect(bill.state.orderFee).toBe(0)
    expect(toastTitles()).toContain('汇率已更新')
  })
})

describe('a look-up answer after 提交', () => {
  // The amount to pay is the bill plus the collection fee: 416000 + 4000 = 420000.
  const bill = (amount: string, fee: string) => ok({ bill: { provider: 'EVN', username: 'NGUYEN VAN A', paymentAmount: amount, collectionFee: fee, partnerName: 'EVN HCMC', billId: 'HD1' } })

  // The number says how many look-ups are answered before the sheet opens. With 0, submit is
  // pressed before any look-up has brought an amount; with 1, the sheet first opens on 350000 +
  // 3500 = 353500.
  it.each([
    ['the only look-up', 0],
    ['a second look-up', 1],
  ])('%s rewrites the amount under the open sheet: its price is asked at once, and a press pays that one', async (_label, before) => {
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    setStorage(StorageKeys.country, JSON.stringify({ code: 'VN', name: '越南' }))
    const form = useBillForm(() => new Date(2026, 0, 10))
    form.open({ type: '2' })
    await settle()
    Object.assign(form.state.form, { city: 'HCM', tel: 'PE0123', phone: '84912345678' })
    form.state.companyID = 301
    const lookups = svc.hold('life/order/getYnBill')
    // The searches are not awaited, because their answers are held and each promise would stay
    // pending until the test releases it.
    for (let i = 0; i <= before; i++) void form.search()
    if (before) await lookups[0].answer(bill('350000', '3500'))
    form.submit()
    await settle()
    expect(form.state.showPay).toBe(true)
    // Only the new amount is answered with 120.00. Any other priced amount gives 101.00, so the
    // total in the sheet reveals which request it came from.
    svc.on('life/order/reserve', (body) => ok({ pay_money_rmb: '1.00', order_money: String(body.pay_money), order_money_rmb: body.pay_money === '420000' ? '120.00' : '101.00' }))

    await lookups[before].answer(bill('416000', '4000'))
    expect(form.state.form.pay_money).toBe('420000')
    await settle()
    expect(svc.bodiesOf('life/order/reserve').at(-1)).toMatchObject({ pay_money: '420000', fee: '4000' })
    expect(form.sheetPhase()).toBe('ready')
    expect(form.state.sheet).toMatchObject({ total: '120.00', orderFee: '420000' })
    form.comfirmRecharge()
    await settle()
    // The price was asked for the sum of 420000, but the order carries the bill and the fee apart,
    // as 416000 and 4000.
    expect(svc.bodiesOf('life/order/placeOrder')).toEqual([expect.objectContaining({ pay_money: '416000', fee: '4000' })])
    expect(pay).toHaveBeenCalledOnce()
  })
})

describe('placing the order', () => {
  // Two mechanisms overlap here: the click guard, which swallows quick repeats, and the submit
  // lock, which is taken when an order is sent and released by a timer that starts only once the
  // request ends. Tracking comes before both, so each press is counted even when it books nothing.
  it('two presses: one order, two tracked presses; the lock frees 5000 ms after the answer', async () => {
    vi.useFakeTimers()
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    const bill = await readyForm()
    events = []
    bill.submit()
    await settle()
    const held = svc.hold('life/order/placeOrder')
    bill.comfirmRecharge()
    bill.comfirmRecharge()
    await settle()
    expect(svc.callsOf('life/order/placeOrder')).toHaveLength(1)
    expect(events).toEqual([{ id: 60 }, { id: 60 }])

    // Ten seconds is twice the lock time, yet the third press books nothing: with the answer still
    // held, the release timer has not started.
    vi.advanceTimersByTime(10_000)
    bill.comfirmRecharge()
    await settle()
    expect(svc.callsOf('life/order/placeOrder')).toHaveLength(1)

    vi.advanceTimersByTime(2000)
    await held[0].answer(ok({ order_sn: 'B1' }))
    expect(pay).toHaveBeenCalledWith({ order_no: 'B1', type: 3, payMethod: 1 })
    // 4999 ms and then 1 ms more pin the release to exactly 5000 ms after the answer.
    vi.advanceTimersByTime(4999)
    expect(bill.isLocked()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(bill.isLocked()).toBe(false)
    // Switching the payment method leaves the shown price payable, so this press books straight
    // away without a new price.
    bill.state.payFlag = 'alipay'
    bill.comfirmRecharge()
    await settle()
    expect(svc.callsOf('life/order/placeOrder')).toHaveLength(2)
  })

  it('no answer at all also frees the lock after 5000 ms, and nothing is paid', async () => {
    vi.useFakeTimers()
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    // An undefined answer stands for a request that came to nothing. The release sits in a finally
    // block, so the lock's timer starts here too, and the order ends before any payment.
    svc.on('life/order/placeOrder', undefined)
    const bill = await readyForm()
    bill.submit()
    await settle()
    bill.comfirmRecharge()
    await settle()
    vi.advanceTimersByTime(2000)
    // the guard is open again, the lock is not
    bill.comfirmRecharge()
    await settle()
    expect(svc.callsOf('life/order/placeOrder')).toHaveLength(1)
    // 2000 + 2999 = 4999 ms since the request ended, one short of the release. The blocked press
    // in between has not restarted the timer.
    vi.advanceTimersByTime(2999)
    expect(bill.isLocked()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(bill.isLocked()).toBe(false)
    bill.comfirmRecharge()
    await settle()
    expect(svc.callsOf('life/order/placeOrder')).toHaveLength(2)
    expect(pay).not.toHaveBeenCalled()
  })

  // A press during a pending price is neither remembered nor turned into another price request.
  // When the price arrives no order follows by itself; the person has to press again with the
  // total in view.
  it('a press while the price is on its way books nothing; once the price shows, a press books it', async () => {
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    const bill = await readyForm()
    const price = svc.hold('life/order/reserve')
    bill.submit()
    expect(bill.payable()).toBe(false)
    bill.comfirmRecharge()
    await settle()
    await price[0].answer(ok({ pay_money_rmb: '10.00', order_money: '6270', order_money_rmb: '11.00' }))
    expect(svc.callsOf('life/order/placeOrder')).toHaveLength(0)
    expect(bill.state.sheet).toMatchObject({ phase: 'ready', total: '11.00', orderFee: '6270' })
    bill.comfirmRecharge()
    await settle()
    expect(svc.bodiesOf('life/order/placeOrder')).toEqual([expect.objectContaining({ pay_money: '5700', service_money: '570' })])
    expect(pay).toHaveBeenCalledOnce()
  })

  // Both cases end in the failed phase, and the sheet's earlier total is cleared as soon as a new
  // price is asked, so an old figure cannot be paid after a failure.
  it.each([
    ['refused', refuse('汇率已更新')],
    ['unanswered', undefined],
  ])('after a %s price the sheet keeps no total and books nothing; a press asks the price again', async (_label, answer) => {
    const bill = await readyForm()
    // an earlier price of the same form was on screen
    bill.submit()
    await settle()
    expect(bill.state.sheet.phase).toBe('ready')
    bill.closePay()
    svc.on('life/order/reserve', answer)
    bill.submit()
    await settle()
    expect(bill.state.sheet).toMatchObject({ phase: 'failed', total: '' })
    expect(bill.payable()).toBe(false)
    bill.comfirmRecharge()
    await settle()
    expect(svc.callsOf('life/order/placeOrder')).toHaveLength(0)
    // Three requests: the first submit, the second submit, and the press on the failed sheet,
    // which asks for the price in place of booking.
    expect(svc.callsOf('life/order/reserve')).toHaveLength(3)
    svc.on('life/order/reserve', ok({ pay_money_rmb: '10.00', order_money: '6270', order_money_rmb: '11.00' }))
    bill.retryPrice()
    await settle()
    expect(bill.payable()).toBe(true)
  })

  it('a price of other inputs is not paid: the amount changed after it came', async () => {
    const bill = await readyForm()
    bill.submit()
    await settle()
    // The sheet's price is stored with a key built from the inputs it was asked for. Changing 5700
    // to 5701 changes the current key, so the phase is still ready but the price no longer
    // matches. The press then asks for a new price, and its arrival does not book anything.
    bill.onAmountInput('5701')
    expect(bill.payable()).toBe(false)
    bill.comfirmRecharge()
    await settle()
    expect(svc.callsOf('life/order/placeOrder')).toHaveLength(0)
  })

  // Placing an order does not touch showPay, so after a refusal the person can try again from the
  // same sheet.
  it('a refused order says so and the sheet stays open', async () => {
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    svc.on('life/order/placeOrder', refuse('缴费金额必须大于0'))
    const bill = await readyForm()
    bill.submit()
    await settle()
    bill.comfirmRecharge()
    await settle()
    expect(toastTitles()).toContain('缴费金额必须大于0')
    expect(bill.state.showPay).toBe(true)
    expect(pay).not.toHaveBeenCalled()
  })

  it('a failed check opens no sheet and asks no price', async () => {
    const bill = await readyForm()
    // Seven digits, one short of the minimum of eight. The check runs synchronously ahead of the
    // price request and the opening of the sheet, so nothing needs to settle before the
    // assertions.
    bill.state.form.account = '1234567'
    bill.submit()
    expect(toastTitles().at(-1)).toBe('缴费账号至少8位')
    expect(bill.state.showPay).toBe(false)
    expect(svc.callsOf('life/order/reserve')).toHaveLength(0)
  })
})

describe('the bill picture', () => {
  // Builds a file of the given size that starts with the given bytes and is zero after them. The
  // name and type stay fixed, so a test varies only content and length.
  function pick(bytes: number[], size = 64) {
    const b = new Uint8Array(size)
    b.set(bytes)
    const file = new File([b], 'bill.png', { type: 'image/png' })
    installDouble('imagePicker', {
      chooseImage: async () => ({ file, path: 'blob:x', size: file.size, type: file.type, name: file.name }),
      previewImage: () => {},
    })
  }

  it('an accepted picture becomes the bill photo', async () => {
    useFetch(async () => new Response(JSON.stringify({ code: 200, msg: 'ok', data: { path: '/uploads/life-1.png', resource_id: 1 } })))
    pick(PNG)
    const bill = await readyForm()
    await bill.addImg()
    expect(bill.state.photograph).toBe('/uploads/life-1.png')
    expect(toastTitles().at(-1)).toBe('上传成功')
    expect(isLoading()).toBe(false)
  })

  // Exactly 20 * 1024 * 1024 bytes is already refused, so an accepted picture must be smaller.
  // Both refusals happen before anything is sent.
  it.each([
    ['not a picture', [0x25, 0x50, 0x44, 0x46], 64, '请选择 JPG、PNG 或 WebP 格式的图片'],
    ['20 MiB', PNG, 20 * 1024 * 1024, '上传图片大小不能超过 20MB!'],
  ])('a refused picture (%s) leaves the form as it was', async (_label, bytes, size, text) => {
    const fetch = vi.fn(async () => new Response('{}'))
    useFetch(fetch)
    pick(bytes, size)
    const bill = await readyForm()
    bill.state.photograph = '/uploads/before.png'
    await bill.addImg()
    expect(bill.state.photograph).toBe('/uploads/before.png')
    expect(toastTitles().at(-1)).toBe(text)
    expect(fetch).not.toHaveBeenCalled()
    // addImg does not hide the loading itself on this path; the refusal's toast takes its place.
    expect(isLoading()).toBe(false)
  })

  // The loading is hidden before the outcome is examined, so an unreadable answer cannot leave it
  // on screen.
  it('a non-JSON answer hides the loading and keeps the picture', async () => {
    useFetch(async () => new Response('<html>502</html>', { status: 502 }))
    pick(PNG)
    const bill = await readyForm()
    await bill.addImg()
    expect(isLoading()).toBe(false)
    expect(bill.state.photograph).toBe('')
  })

  it('a refused upload shows the service\'s words', async () => {
    // The HTTP status here is 200; the code inside the body is what marks the refusal.
    useFetch(async () => new Response(JSON.stringify({ code: 500, msg: '存储空间不足', data: null })))
    pick(PNG)
    const bill = await readyForm()
    await bill.addImg()
    expect(toastTitles().at(-1)).toBe('存储空间不足')
    expect(bill.state.photograph).toBe('')
  })
})
