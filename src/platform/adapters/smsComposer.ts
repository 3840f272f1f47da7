// The phone's SMS composer: a message is prepared for the user, who sends it
// from the messaging app. A browser has none, so the sandbox shows the message
// and, when the person agrees, hands it to the system as an sms: address (a
// phone's browser opens its messaging app; a desktop one may do nothing).
import { registerAdapter } from '../adapters'
import { showModal } from '../feedback'

export interface SmsMessage {
  recipients: string[]
  body: string
}

export interface SmsComposer {
  /** Opens the composer with the message; resolves once handed over (or declined). */
  compose(message: SmsMessage): Promise<void>
}

declare module '../adapters' {
  interface AdapterMap {
    smsComposer: SmsComposer
  }
}

/** "sms:1234?body=BAL": recipients joined by ",", the body URI-encoded. */
export function smsHref(message: SmsMessage): string {
  const to = message.recipients.map((r) => encodeURIComponent(r.trim())).join(',')
  return `sms:${to}?body=${encodeURIComponent(message.body)}`
}

const composed: SmsMessage[] = []

/** Messages handed to the sandbox composer so far, oldest first (for a person or a test to check). */
export function composedMessages(): SmsMessage[] {
  return composed.map((m) => ({ recipients: [...m.recipients], body: m.body }))
}

export const sandboxSmsComposer: SmsComposer = {
  async compose(message) {
    composed.push({ recipients: [...message.recipients], body: message.body })
    const r = await showModal({
      title: '发送短信',
      content: `发送「${message.body}」至 ${message.recipients.join(', ')}`,
      confirmText: '发送',
      cancelText: '取消',
    })
    if (r.confirm && typeof window !== 'undefined') window.location.href = smsHref(message)
  },
}

registerAdapter('smsComposer', sandboxSmsComposer)
