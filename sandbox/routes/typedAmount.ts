// An amount as a person types it in an amount field, which is what the service
// takes: digits with at most one point (or a plain number), never negative, no
// exponent, sign or blanks. The wallet and the bills share it.
const TYPED = /^(\d+\.?\d*|\.\d+)$/

export function isTypedAmount(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 && !/e/i.test(String(value))
  return typeof value === 'string' && TYPED.test(value)
}
