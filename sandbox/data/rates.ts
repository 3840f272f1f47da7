// Sample rates: units of each currency per US dollar. Codes not listed get a
// steady made-up rate so every currency of the converter answers something.
export const USD_RATES: Record<string, number> = {
  USD: 1,
  CNY: 7.12,
  CNH: 7.13,
  HKD: 7.8,
  MOP: 8.04,
  TWD: 32.1,
  SGD: 1.35,
  MYR: 4.7,
  THB: 36.2,
  VND: 25400,
  PHP: 57.3,
  IDR: 16200,
  KHR: 4100,
  LAK: 21500,
  MMK: 2100,
  BND: 1.35,
  JPY: 150.4,
  KRW: 1370,
  EUR: 0.92,
  GBP: 0.79,
  AUD: 1.52,
  CAD: 1.36,
  CHF: 0.88,
  INR: 83.3,
}

export function usdRate(code: string): number {
  const known = USD_RATES[code]
  if (known !== undefined) return known
  let h = 0
  for (const c of code) h = (h * 31 + c.charCodeAt(0)) % 10007
  return 0.5 + (h % 500) / 10
}
