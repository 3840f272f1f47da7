// The desktop scan-to-pay page and the payment-method page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QRCode from 'qrcode'
import AppRoot from '~/AppRoot.vue'
import { resetApp } from '~/App'
import { getCurrentPages, reLaunch } from '~/platform/router'
import { pagesLoaded, setSystemInfo } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle, type FakeService } from '~/util/fakeService'
import { doneTarget, parsePcParams, pcPayView, qrScale, qrText, type PcPayParams } from './pcPay'
import { payMethodView } from '../my/pay/payMothe'

// Vitest hoists both mocks above the imports, so the app loaded through AppRoot already gets the
// fake request. The bare `vi.fn()` has no answers of its own until `fakeService` is given it in
// `beforeEach`.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))
// `drawQr` falls back to `QRCode.toCanvas` as its renderer, so replacing it here lets the tests
// read the arguments without a real canvas.
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))

/**
 * `fields` is spread last, so it overrides the defaults, and an explicit `order_no: undefined`
 * removes the number once the record goes through JSON.
 */
const pc = (fields: Partial<PcPayParams>): PcPayParams => ({ payMethod: 1, type: 1, order_no: '7100000000000000101', goodName: '话费', money: '20.00', ...fields })

describe('the QR text', () => {
  const wxOrder = { appid: 'wx', prepayid: 'p', qrcode_url: 'http://s/scan/wx1' }
  // Types 1 and 3 read the answer itself, type 2 its `pay_params` and type 4 its `pay_info`;
  // whatever is found there is used as it is when it is text, else its `qrcode_url`. The last row
  // passes null with type 2, where the optional chaining yields undefined and the result is null
  // instead of an exception.
  it.each<[string, Partial<PcPayParams>, unknown, string | null, number]>([
    ['WeChat top-up: its qrcode_url', { payMethod: 1, type: 1 }, wxOrder, 'http://s/scan/wx1', 7],
    ['Alipay top-up: the order text', { payMethod: 2, type: 1 }, 'app_id=1&sign=x', 'app_id=1&sign=x', 6],
    ['WeChat VIP: qrcode_url of pay_params', { payMethod: 1, type: 2 }, { pay_params: { qrcode_url: 'weixin://v' } }, 'weixin://v', 7],
    ['Alipay VIP: pay_params', { payMethod: 2, type: 2 }, { pay_params: 'alipay-vip' }, 'alipay-vip', 6],
    ['WeChat bill: a record, so its qrcode_url', { payMethod: 1, type: 3 }, { appid: 'wx', qrcode_url: 'weixin://b' }, 'weixin://b', 7],
    ['Alipay bill: the text', { payMethod: 2, type: 3 }, 'alipay-bill', 'alipay-bill', 6],
    ['WeChat recharge: qrcode_url of pay_info', { payMethod: 1, type: 4 }, { pay_info: { qrcode_url: 'weixin://r' } }, 'weixin://r', 7],
    ['Alipay recharge: pay_info', { payMethod: 2, type: 4 }, { pay_info: 'alipay-r' }, 'alipay-r', 6],
    ['a WeChat record without an address', { payMethod: 1, type: 1 }, { appid: 'wx' }, null, 7],
    ['no data', { payMethod: 2, type: 2 }, null, null, 6],
  ])('%s', (_label, fields, data, expected, scale) => {
    expect(qrText(pc(fields), data)).toBe(expected)
    // The scale depends on `payMethod` alone, so it is expected even in the rows that have no text
    // to draw.
    expect(qrScale(pc(fields))).toBe(scale)
  })
})

describe('the page parts', () => {
  // The slash in "A/1" must arrive as "A%2F1", or the number could be misread as part of the
  // address. The last two rows still carry the default `order_no`, and the target leaves it out.
  it.each<[Partial<PcPayParams>, string]>([
    [{ type: 1, order_no: 'A/1' }, '/directCharging/myOrder/orderDetails?id=A%2F1&type=1'],
    [{ type: 3, order_no: 'B1' }, '/pages/orderDetails/orderDetails?orderNo=B1&type=1'],
    [{ type: 2 }, '/pages/directCharg/my'],
    [{ type: 4 }, '/pages/directCharg/my'],
  ])('the button of %j leads to %s', (fields, target) => {
    expect(doneTarget(pc(fields))).toBe(target)
  })

  it('a recharge shows its amount; a VIP purchase no order number and the short button line', () => {
    // `money` is set to a different value on purpose: for type 4 the view must take "100" from
    // `amount`, while the next two cases use the default `money` of "20.00".
    expect(pcPayView(pc({ type: 4, amount: '100', money: '1' })).amount).toBe('￥ 100')
    expect(pcPayView(pc({ type: 2, payMethod: 2 }))).toMatchObject({ orderNo: null, buttonLine: '点 击 跳 转 ', methodName: '支付宝', amount: '￥ 20.00' })
    expect(pcPayView(pc({ type: 1 }))).toMatchObject({ orderNo: '7100000000000000101', buttonLine: '点 击 跳 转 到 订 单 详 情' })
  })

  // The rows also mix numbers and strings: `payMethod` and `type` must come out as numbers,
  // `order_no` as a string, so 1 becomes "1".
  it.each([
    ['raw JSON', JSON.stringify({ payMethod: 1, type: 1, order_no: 1 })],
    ['encoded JSON', encodeURIComponent(JSON.stringify({ payMethod: '1', type: '1', order_no: '1' }))],
  ])('reads pcObj as %s', (_label, raw) => {
    expect(parsePcParams(raw)).toMatchObject({ payMethod: 1, type: 1, order_no: '1' })
  })

  // The first two inputs fail in `JSON.parse`, "[1]" parses but is an array, and the last two are
  // records with a `payMethod` or `type` outside the accepted values.
  it.each(['', 'not json', '[1]', JSON.stringify({ payMethod: 3, type: 1 }), JSON.stringify({ payMethod: 1, type: 9 })])('refuses pcObj %s', (raw) => {
    expect(parsePcParams(raw)).toBeNull()
  })

  it('the method page: WeChat for type 2, Alipay with its own title otherwise', () => {
    const info = encodeURIComponent(JSON.stringify({ money: '9.9', goodName: '<b>VIP</b>' }))
    // No `type` is passed here, and WeChat is still expected. The markup in `goodName` has to come
    // back unchanged.
    expect(payMethodView({ info })).toEqual({ wechat: true, title: '微信支付', money: '9.9', goodName: '<b>VIP</b>' })
    // An `info` that cannot be parsed gives empty strings, not an exception.
    expect(payMethodView({ type: '1', info: 'broken' })).toEqual({ wechat: false, title: '支付宝支付', money: '', goodName: '' })
  })
})

describe('the PC page on a desktop', () => {
  let service: FakeService
  let w: VueWrapper | undefined
  const toCanvas = vi.mocked(QRCode.toCanvas)

  beforeEach(() => {
    resetApp()
    // `mockReset` drops the recorded calls and also the implementation, so the resolving one is
    // put back on the next line. This undoes the throwing renderer that one test installs.
    toCanvas.mockReset()
    toCanvas.mockImplementation(async () => undefined)
    // The desktop model is set before `open` mounts the app.
    setSystemInfo({ model: 'PC' })
    service = fakeService(vi.mocked(request))
    // The link has a query of its own, which makes the encoding in the web view test matter.
    service.on('common/chats', ok({ link: 'https://kf.example/c?x=1' }))
  })
  // The app is attached to `document.body`, so without unmounting it would stay there for the next
  // test. The optional call covers a test that failed before mounting.
  afterEach(() => {
    w?.unmount()
    w = undefined
  })

  async function open(p: Partial<PcPayParams>): Promise<VueWrapper> {
    w = mount(AppRoot, { attachTo: document.body })
    await reLaunch(`/directCharging/orderPay/pcPay?pcObj=${encodeURIComponent(JSON.stringify(pc(p)))}`)
    await pagesLoaded()
    // One answer can start further work, such as a pay request followed by the drawing, so the
    // promises are flushed several times over.
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await settle()
    }
    return w
  }

  it('a WeChat top-up draws its qrcode_url at scale 7 and leads to the order details', async () => {
    service.on('topup/order/pay', ok({ appid: 'wx', qrcode_url: 'http://sandbox/scan/wx1' }))
    await open({ payMethod: 1, type: 1 })
    await vi.waitFor(() => expect(toCanvas).toHaveBeenCalledTimes(1))
    // Comparing the whole list also proves that the payment was requested exactly once.
    expect(service.bodiesOf('topup/order/pay')).toEqual([{ order_no: '7100000000000000101', payment_method: 1, payment_client: 3, business_type: 1 }])
    expect(toCanvas).toHaveBeenCalledTimes(1)
    // The first argument is the canvas element, which is cut off before comparing.
    expect(toCanvas.mock.calls[0].slice(1)).toEqual(['http://sandbox/scan/wx1', { scale: 7 }])
    expect((w!.find('[data-test="qr"]').element as HTMLElement).style.display).not.toBe('none')
    expect(w!.find('[data-test="hint"]').text()).toBe('请打开微信扫二维码完成支付')
    expect(w!.find('[data-test="order-no"]').text()).toBe('订单编号：7100000000000000101')
    await w!.find('[data-test="done"]').trigger('click')
    // A single entry in the stack shows that the app was relaunched on the target, not that a page
    // was pushed on top.
    expect(getCurrentPages().map((e) => e.fullPath)).toEqual(['/directCharging/myOrder/orderDetails?id=7100000000000000101&type=1'])
  })

  it('an Alipay VIP purchase draws pay_params at scale 6', async () => {
    service.on('vip/purchaseVipRights', ok({ pay_params: 'alipay_sdk=1&sign=z' }))
    // A VIP purchase is identified by `id`; `payRequest` sends no order number for type 2.
    await open({ payMethod: 2, type: 2, id: 3, order_no: undefined })
    await vi.waitFor(() => expect(toCanvas).toHaveBeenCalledTimes(1))
    expect(toCanvas.mock.calls[0].slice(1)).toEqual(['alipay_sdk=1&sign=z', { scale: 6 }])
    expect(w!.find('[data-test="order-no"]').exists()).toBe(false)
  })

  it('a renderer failure is logged and the area stays empty', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    toCanvas.mockImplementation(async () => {
      throw new Error('too long')
    })
    service.on('topup/order/pay', ok({ qrcode_url: 'http://sandbox/scan/wx1' }))
    await open({ payMethod: 1, type: 1 })
    await vi.waitFor(() => expect(toCanvas).toHaveBeenCalledTimes(1))
    // The call is counted before its rejection reaches the `catch` in `drawQr`, so the log and the
    // hidden area need one more flush.
    await flushPromises()
    expect(errors).toHaveBeenCalledWith('[pcPay] the QR code could not be drawn', expect.any(Error))
    expect((w!.find('[data-test="qr"]').element as HTMLElement).style.display).toBe('none')
  })

  it('"点击可联系客服" replaces the page with the web view of the service address', async () => {
    service.on('topup/order/pay', ok({ qrcode_url: 'http://sandbox/scan/wx1' }))
    await open({ payMethod: 1, type: 1 })
    await w!.find('[data-test="service"]').trigger('click')
    // The link's own "?" and "=" must be encoded, or its query would mix with that of the web view
    // page.
    expect(getCurrentPages().map((e) => e.fullPath)).toEqual([`/directCharging/webView/webView?url=${encodeURIComponent('https://kf.example/c?x=1')}`])
  })
})

describe('the QR renderer', () => {
  it('is imported by the PC page alone, so no other page carries it', async () => {
    const { readdirSync, readFileSync, statSync } = await import('node:fs')
    const { join } = await import('node:path')
    const importers: string[] = []
    // Collects the non-test sources that import the package statically or with a literal
    // `import()`. Test files are skipped because this one imports it too.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') && /from ['"]qrcode['"]|import\(['"]qrcode['"]\)/.test(readFileSync(path, 'utf8'))) importers.push(path)
      }
    }
    // The path is relative, so the test has to run from the project root.
    walk('src')
    expect(importers.sort()).toEqual([join('src', 'directCharging', 'orderPay', 'pcPay.ts')])
  })
})
