// The storefront's query buttons (own number, airtime, data): they follow the
// chosen operator, and a tap dials a code, shows it, or composes an SMS.
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/smsComposer'
import { showModal } from '~/platform/feedback'
import { getSystemInfo } from '~/platform/system'
import type { StorefrontContext } from './context'
import { followOperator, isIosSystem, NO_QUERY_BUTTONS, planQuery, queryFlags } from './queryButtons'
import type { OperatorEntry, TelcoInfo } from './types'

export function useQueryButtons(ctx: StorefrontContext) {
  const { s } = ctx

  // The flags are computed from the telcoInfo stored one line earlier, so the two statements
  // cannot be swapped. The former telcoInfo goes in as well, for followOperator to work from.
  function showTelcoBtnMethods(record: Partial<TelcoInfo> & { id?: OperatorEntry['id'] }): void {
    s.telcoInfo = followOperator(record, ctx.telcos(), s.telcoInfo)
    Object.assign(s, queryFlags(s.telcoInfo))
  }

  function hideQueryButtons(): void {
    Object.assign(s, NO_QUERY_BUTTONS)
  }

  // Platform and operator are read at each tap. One button can therefore end differently: a code
  // is dialled on Android, while iOS gets a dialog that shows it for dialling by hand. A kind that
  // matches no branch does nothing.
  function callOrSend(n: number): void {
    const info = getSystemInfo()
    const action = planQuery(s.telcoInfo, n, isIosSystem(String(info.platform ?? ''), String(info.system ?? '')))
    if (action.kind === 'dial') ctx.dial(action.number)
    else if (action.kind === 'modal') void showModal({ title: action.title, content: action.content, showCancel: false })
    else if (action.kind === 'sms') void useAdapter('smsComposer').compose({ recipients: action.recipients, body: action.body })
  }

  return { showTelcoBtnMethods, hideQueryButtons, callOrSend }
}

export type QueryButtons = ReturnType<typeof useQueryButtons>
