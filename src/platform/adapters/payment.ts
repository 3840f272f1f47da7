// The payment providers WeChat Pay and Alipay. A browser has neither: the
// sandbox implementation shows a payment sheet with the amount, lets the person
// (or a test) pay or cancel, and reports the outcome to the sandbox service,
// which alone changes the order. Callers learn the order's state from the
// service afterwards, never from what the sheet answered.
import { createApp, h } from 'vue'
import { apiBase } from '~/config/env'
import { registerAdapter } from '../adapters'
import { httpRequest } from '../http'
import PaymentSheet from './PaymentSheet.vue'
import type { PaymentProviderName, SheetChoice, SheetInfo } from './paymentTypes'

export type { PaymentProviderName, SheetChoice, SheetInfo }

/** The order info WeChat Pay takes, built from the service's provider parameters. */
export interface WxPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  timestamp: string
  sign: string
}

export interface PaymentResult {
  errMsg: string
  [field: string]: unknown
}

export interface Payment {
  /** The providers on offer; rejects when the device has no payment service. */
  getProvider(): Promise<PaymentProviderName[]>
  /** One payment: resolves when paid, rejects (with an errMsg) on failure or cancel. */
  requestPayment(provider: PaymentProviderName, orderInfo: unknown): Promise<PaymentResult>
}

declare module '../adapters' {
  interface AdapterMap {
    payment: Payment
  }
}

/** The sandbox's control routes live beside its API. */
export function sandboxControlBase(api: string = apiBase()): string {
  try {
    return new URL(api).origin + '/__sandbox'
  } catch {
    return '/__sandbox'
  }
}

async function control(name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await httpRequest<Record<string, unknown>>({ url: `${sandboxControlBase()}/${name}`, method: 'POST', data: body, timeout: 15000 })
  if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') {
    const err = res.data && typeof res.data === 'object' ? String((res.data as Record<string, unknown>).error ?? '') : ''
    throw new Error(err || `HTTP ${res.statusCode}`)
  }
  return res.data
}

/** Shows the sheet until the person chooses; gives the choice. */
function showSheet(provider: PaymentProviderName, info: Promise<SheetInfo>): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'payment-sheet-host'
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PaymentSheet, {
          provider,
          info,
          onChoose: (choice: SheetChoice) => {
            app.unmount()
            host.remove()
            resolve(choice)
          },
        }),
    })
    app.mount(host)
  })
}

export const sandboxPayment: Payment = {
  getProvider: () => Promise.resolve(['wxpay', 'alipay']),

  async requestPayment(provider, orderInfo) {
    const info = control('paymentSheet', { provider, orderInfo }).then((d) => ({ amount: String(d.amount ?? ''), subject: String(d.subject ?? '') }))
    // the sheet shows its own message when the sandbox cannot say the amount
    info.catch(() => {})
    const choice = await showSheet(provider, info)
    try {
      await control('paymentOutcome', { provider, orderInfo, outcome: choice })
    } catch (e) {
      throw { errMsg: `requestPayment:fail ${e instanceof Error ? e.message : String(e)}` } satisfies PaymentResult
    }
    if (choice === 'cancelled') throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentResult
    return { errMsg: 'requestPayment:ok' }
  },
}

registerAdapter('payment', sandboxPayment)
