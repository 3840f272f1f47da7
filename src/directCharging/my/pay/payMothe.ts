// The payment-method page: a method's picture, an amount and a goods name.
import { decodeOnce } from '~/util/queryValue'

export interface PayMethodView {
  wechat: boolean
  title: string
  money: string
  goodName: string
}

/** `type` 2 is WeChat Pay, any other Alipay; `info` (JSON, read once decoded) gives the amount and the goods. */
export function payMethodView(query: Record<string, string | undefined>): PayMethodView {
  const wechat = decodeOnce(query.type ?? '2') === '2'
  let info: Record<string, unknown> = {}
  try {
    const v: unknown = JSON.parse(decodeOnce(query.info))
    if (v && typeof v === 'object' && !Array.isArray(v)) info = v as Record<string, unknown>
  } catch {
    // nothing to show beyond the method
  }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { wechat, title: wechat ? '微信支付' : '支付宝支付', money: text(info.money), goodName: text(info.goodName) }
}
