// The operator query buttons: own number, airtime balance and data balance,
// asked from the user's own phone by a USSD code or an SMS to the operator.
import type { Id, TelcoInfo } from './types'

export const QUERY_BUTTONS = [
  { n: 1, label: '查本机号码>', code: 'own_number_query_code', type: 'own_number_query_type' },
  { n: 2, label: '查余额>', code: 'airtime_query_code', type: 'airtime_query_type' },
  { n: 3, label: '查流量>', code: 'package_query_code', type: 'package_query_type' },
] as const

export type QueryButton = 1 | 2 | 3

export interface QueryFlags {
  isShowTelcoBtn1: boolean
  isShowTelcoBtn2: boolean
  isShowTelcoBtn3: boolean
}

export const NO_QUERY_BUTTONS: QueryFlags = { isShowTelcoBtn1: false, isShowTelcoBtn2: false, isShowTelcoBtn3: false }

type Followed = Partial<TelcoInfo> & { id?: Id }

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/**
 * The `TelcoInfo` the buttons follow for an operator record: the record itself
 * when it carries a non-empty, non-zero airtime type; else the `TelcoInfo` with
 * the record's operator id (`telco_id`, or `id` of an automatic entry); else the
 * one followed so far.
 */
export function followOperator(record: Followed, telcos: TelcoInfo[], current: Partial<TelcoInfo>): Partial<TelcoInfo> {
  const t = record.airtime_query_type
  if (filled(t) && String(t) !== '0') return record
  const id = filled(record.telco_id) ? record.telco_id : record.id
  const found = telcos.find((x) => filled(id) && String(x.telco_id) === String(id))
  return found ?? current
}

export function queryFlags(telco: Partial<TelcoInfo>): QueryFlags {
  return {
    isShowTelcoBtn1: filled(telco.own_number_query_code),
    isShowTelcoBtn2: filled(telco.airtime_query_code),
    isShowTelcoBtn3: filled(telco.package_query_code),
  }
}

export type QueryAction =
  | { kind: 'dial'; number: string }
  | { kind: 'modal'; title: string; content: string }
  | { kind: 'sms'; body: string; recipients: string[] }
  | { kind: 'none' }

export function isIosSystem(platform: string, system: string): boolean {
  return platform === 'ios' || system.toLowerCase().includes('ios')
}

/** What button n does on this phone. */
export function planQuery(telco: Partial<TelcoInfo>, n: number, ios: boolean): QueryAction {
  const button = QUERY_BUTTONS.find((b) => b.n === n)
  if (!button) return { kind: 'none' }
  const code = String(telco[button.code] ?? '')
  const type = telco[button.type]
  if (!code) return { kind: 'none' }
  if (String(type) === '0') {
    // USSD: Android's dialler takes "#" as "%23"; iOS cannot be handed such a code
    if (!ios && code.includes('#')) return { kind: 'dial', number: code.replace(/#/g, '%23') }
    if (ios && (code.includes('#') || code.includes('*'))) {
      return { kind: 'modal', title: '提示', content: `请手动切换至拨号界面拨打：${code}` }
    }
    return { kind: 'none' }
  }
  const slash = code.indexOf('/')
  // an SMS code is "body/recipient"; without a recipient there is nothing to send
  if (slash < 0) return { kind: 'none' }
  const body = code.slice(0, slash)
  const recipient = code.slice(slash + 1)
  return recipient ? { kind: 'sms', body, recipients: [recipient] } : { kind: 'none' }
}
