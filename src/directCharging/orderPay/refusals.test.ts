// A refusal without a message shows the text the call names for it, once:
// never the generic fallback beside it, never an empty toast. With a message,
// the message alone.
import { describe, expect, it } from 'vitest'
import { reLaunch } from '~/platform/router'
import { pagesLoaded, toastTitles } from '~/platform/testing'
import { REFUSAL_FALLBACK } from '~/util/refusal'
import { checkoutQuery, openCheckout, useCheckoutKit, waitFor } from './checkoutTestKit'
import { useBatchCheckout } from './useBatchCheckout'

const { kit, mountApp } = useCheckoutKit()

/**
 * `open` accepts only a single record here, since a parsed array ends in the parameter error
 * before any computation is asked for.
 */
const batchQuery = { orderInfo: JSON.stringify({ goods_id: 1001, goods_type: '1', country_code: 'LO', telco_id: 101, mobile: ['2095550100'] }), type: '0' }

/**
 * Resolves right after the click without waiting for the answer; the callers wait for the toast
 * themselves.
 */
async function flipAutoRechargeSwitch(): Promise<void> {
  const w = mountApp()
  await reLaunch('/myWallet/recharge/autoRecharge')
  await pagesLoaded()
  await waitFor(() => expect(w.find('[data-test="switch"]').exists()).toBe(true))
  await w.find('[data-test="switch"]').trigger('click')
}

/**
 * Each row holds a label, the refused path, the text expected for it, and the action that triggers
 * the call. The actions are functions, so nothing is requested before the fault is in place. The
 * batch row needs no page: `orderDetail` hands its text to the call as the `refusal` option and
 * shows no toast of its own on a refusal.
 */
const CALLS: [string, string, string, () => Promise<unknown>][] = [
  ['the payment-method list', 'topup/order/paymentMethod', '支付方式获取失败', () => openCheckout(checkoutQuery())],
  ['the order computation', 'topup/order/computed', '订单信息获取失败', () => openCheckout(checkoutQuery())],
  ['the batch computation', 'topup/userBatchOrder/computed', '订单信息获取失败', () => useBatchCheckout().open(batchQuery)],
  ['the auto-recharge switch', 'topup/autoRecharge/updateSwitch', '操作失败', flipAutoRechargeSwitch],
]

describe('a refusal of', () => {
  it.each(CALLS)('%s without a message shows its own text once', async (_name, path, text, run) => {
    kit.sb.ctx.faults.add({ path, kind: 'refuse', msg: '' })
    await run()
    await waitFor(() => expect(toastTitles()).toContain(text))
    // Settling after the first toast gives a late duplicate or fallback time to appear before the
    // count.
    await kit.settle()
    expect(toastTitles().filter((t) => t === text)).toHaveLength(1)
    expect(toastTitles()).not.toContain(REFUSAL_FALLBACK)
    expect(toastTitles()).not.toContain('')
  })

  it.each(CALLS)('%s with a message shows the message alone', async (_name, path, text, run) => {
    kit.sb.ctx.faults.add({ path, kind: 'refuse', msg: '服务繁忙' })
    await run()
    await waitFor(() => expect(toastTitles()).toContain('服务繁忙'))
    await kit.settle()
    // Counting exact matches catches a message shown twice, which `toContain` would let pass.
    expect(toastTitles().filter((t) => t === '服务繁忙')).toHaveLength(1)
    expect(toastTitles()).not.toContain(text)
  })
})
