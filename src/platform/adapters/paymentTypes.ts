// The words the payment adapter and its sandbox sheet share, kept below both
// so that the sheet does not import the adapter that mounts it.

export type PaymentProviderName = 'wxpay' | 'alipay'

/** What the sheet shows of an order: its amount and subject. */
export interface SheetInfo {
  amount: string
  subject: string
}

export type SheetChoice = 'paid' | 'cancelled'
