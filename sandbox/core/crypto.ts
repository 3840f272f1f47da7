// The service side of the wire form, written on node:crypto and kept apart
// from the app's signer so that each checks the other.
import { createCipheriv, createDecipheriv, createHmac, timingSafeEqual } from 'node:crypto'

export function decryptBody(base64: string, key: string, iv: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

export function encryptBody(text: string, key: string, iv: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Sorted-key JSON, no white space; input comes from JSON.parse, so only JSON values. */
export function canonicalText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonicalText).join(',')}]`
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>
    const keys = Object.keys(o).filter((k) => o[k] !== undefined).sort(byCodeUnit)
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalText(o[k])}`).join(',')}}`
  }
  return JSON.stringify(v) ?? 'null'
}

export function hmacSign(key: string, fields: Record<string, unknown>, nonce: string, tmsp: string): string {
  return createHmac('sha256', key).update(`${canonicalText(fields)}&nonce=${nonce}&tmsp=${tmsp}`, 'utf8').digest('hex')
}

/** Paths whose body loses payment_client after signing. */
export const UNSENT_CLIENT_CODE = new Set(['home/orderList', 'life/order/orderDetail'])

// The app signs the caller's own fields: payment_client is in the signed copy
// only when the caller set it. An empty one (0, "", null, false) is replaced by
// 3 after signing, and on two paths it is dropped after signing.
const EMPTY_CLIENT_CODES: unknown[] = [0, '', null, false]

export function signedCandidates(path: string, fields: Record<string, unknown>): Record<string, unknown>[] {
  const { payment_client: sent, ...rest } = fields
  const out: Record<string, unknown>[] = [fields]
  const variants: unknown[] = []
  if ('payment_client' in fields) {
    out.push(rest)
    if (sent === 3) variants.push(...EMPTY_CLIENT_CODES)
  } else if (UNSENT_CLIENT_CODE.has(path)) {
    variants.push(3, '3', ...EMPTY_CLIENT_CODES)
  }
  for (const v of variants) out.push({ ...rest, payment_client: v })
  return out
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

export type SignVerdict = { ok: true } | { ok: false; msg: string }

export interface SignCheckInput {
  path: string
  body: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  key: string
  nowSeconds: number
  windowSeconds: number
  /** true when the nonce is fresh (and records it) */
  claimNonce(nonce: string): boolean
}

function header(h: SignCheckInput['headers'], name: string): string {
  const v = h[name]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

export function checkSignature(input: SignCheckInput): SignVerdict {
  const bad = { ok: false as const, msg: '签名错误' }
  const sign = input.body.sign
  const nonce = header(input.headers, 'x-nonce')
  const tmsp = header(input.headers, 'x-tmsp')
  if (typeof sign !== 'string' || !sign || sign !== header(input.headers, 'sign')) return bad
  if (!nonce || nonce.length > 128 || !/^\d{1,12}$/.test(tmsp)) return bad
  if (Math.abs(input.nowSeconds - Number(tmsp)) > input.windowSeconds) return { ok: false, msg: '签名已过期' }
  const { sign: _s, ...fields } = input.body
  const matched = signedCandidates(input.path, fields).some((c) => sameHex(hmacSign(input.key, c, nonce, tmsp), sign))
  if (!matched) return bad
  if (!input.claimNonce(nonce)) return { ok: false, msg: '请求重复' }
  return { ok: true }
}

/** Nonces seen within the time window; older ones cannot pass the time check anyway. */
export class NonceBook {
  private seen = new Map<string, number>()
  claim(nonce: string, nowSeconds: number, windowSeconds: number): boolean {
    if (this.seen.size > 1000) {
      for (const [n, t] of this.seen) if (nowSeconds - t > 2 * windowSeconds) this.seen.delete(n)
    }
    if (this.seen.has(nonce)) return false
    this.seen.set(nonce, nowSeconds)
    return true
  }
  clear(): void {
    this.seen.clear()
  }
}
