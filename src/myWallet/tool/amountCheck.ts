// The check of the typed amount on the money-in-words page, in Chinese.

const ACCEPTED = /^\d{1,13}(\.\d{0,2})?$/

/**
 * The error for the typed amount, "" when there is none: up to thirteen digits
 * and two decimals. A text with no digit before the point (".5", a lone ".")
 * passes, as the converters read it as a fraction of one or as zero.
 */
export function checkAmount(money: string): string {
  if (money === '') return '请输入金额'
  if (ACCEPTED.test(money)) return ''
  if (!/^[0-9.]*$/.test(money)) return '只能输入数字和小数点'
  const parts = money.split('.')
  if (parts.length > 2) return '只能有一个小数点'
  if (parts[0].length > 13) return '整数部分最多13位'
  if ((parts[1] ?? '').length > 2) return '小数部分最多2位'
  return ''
}
