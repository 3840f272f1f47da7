// The scan-to-pay page of a desktop: which payment its link stands for, what
// the QR code carries, and where its buttons lead. On a desktop the App payment
// service calls no provider and hands back the service's payment data; the
// person scans the code with WeChat or Alipay on a phone.
import QRCode from 'qrcode'
import type { AppPayRequest } from '~/App'
import { decodeOnce } from '~/util/queryValue'

/** The record of the `pcObj` query. */
export interface PcPayParams {
  /** 1 WeChat Pay, 2 Alipay */
  payMethod: 1 | 2
  /** 1 top-up order, 2 VIP purchase, 3 bill order, 4 wallet recharge */
  type: 1 | 2 | 3 | 4
  order_no?: string
  id?: string | number
  amount?: string | number
  goodName?: string
  money?: string | number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** `pcObj` read once decoded; null when it is not a record of a payment this page serves. */
export function parsePcParams(raw: unknown): PcPayParams | null {
  const source = decodeOnce(text(raw))
  let value: unknown
  try {
    value = JSON.parse(source)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const payMethod = Number(v.payMethod)
  const type = Number(v.type)
  if ((payMethod !== 1 && payMethod !== 2) || ![1, 2, 3, 4].includes(type)) return null
  return {
    payMethod: payMethod as 1 | 2,
    type: type as PcPayParams['type'],
    order_no: v.order_no === undefined ? undefined : text(v.order_no),
    id: v.id as string | number | undefined,
    amount: v.amount as string | number | undefined,
    goodName: v.goodName === undefined ? undefined : text(v.goodName),
    money: v.money as string | number | undefined,
  }
}

/** The App payment service's request for the record. */
export function payRequest(p: PcPayParams): AppPayRequest {
  const req: AppPayRequest = { payMethod: p.payMethod, type: p.type }
  if (p.type === 1 || p.type === 3) req.order_no = text(p.order_no)
  if (p.type === 2) req.id = p.id
  if (p.type === 4) req.amount = p.amount
  return req
}

/**
 * What the code carries: the payment data when it is text, else its
 * `qrcode_url`; a VIP purchase's data lies in `pay_params`, a recharge's in
 * `pay_info`. Null when there is no text to draw.
 */
export function qrText(p: PcPayParams, data: unknown): string | null {
  let inner: unknown = data
  if (p.type === 2) inner = (data as Record<string, unknown> | null)?.pay_params
  if (p.type === 4) inner = (data as Record<string, unknown> | null)?.pay_info
  if (typeof inner === 'string') return inner || null
  const url = inner && typeof inner === 'object' ? (inner as Record<string, unknown>).qrcode_url : undefined
  return typeof url === 'string' && url ? url : null
}

/** Pixels per module: 7 for WeChat Pay, 6 for Alipay. */
export function qrScale(p: PcPayParams): number {
  return p.payMethod === 1 ? 7 : 6
}

/** Where "已完成支付" leads (the app is relaunched on it). */
export function doneTarget(p: PcPayParams): string {
  const no = encodeURIComponent(text(p.order_no))
  if (p.type === 1) return `/directCharging/myOrder/orderDetails?id=${no}&type=1`
  if (p.type === 3) return `/pages/orderDetails/orderDetails?orderNo=${no}&type=1`
  return '/pages/directCharg/my'
}

export interface PcPayView {
  wechat: boolean
  methodName: string
  /** the button's second line */
  buttonLine: string
  orderNo: string | null
  goodName: string
  amount: string
}

export function pcPayView(p: PcPayParams): PcPayView {
  const order = p.type === 1 || p.type === 3
  return {
    wechat: p.payMethod === 1,
    methodName: p.payMethod === 1 ? '微信' : '支付宝',
    buttonLine: order ? '点 击 跳 转 到 订 单 详 情' : '点 击 跳 转 ',
    orderNo: order ? text(p.order_no) : null,
    goodName: text(p.goodName),
    amount: `￥ ${text(p.type === 4 ? p.amount : p.money)}`,
  }
}

export type QrRenderer = (canvas: HTMLCanvasElement, text: string, options: { scale: number }) => Promise<unknown>

/** Draws the code onto the canvas; a failure (no text, a renderer error) is logged and gives false. */
export async function drawQr(canvas: HTMLCanvasElement, content: string | null, scale: number, render: QrRenderer = (c, t, o) => QRCode.toCanvas(c, t, o)): Promise<boolean> {
  try {
    if (content === null) throw new Error('no text to draw')
    await render(canvas, content, { scale })
    return true
  } catch (e) {
    console.error('[pcPay] the QR code could not be drawn', e)
    return false
  }
}
