// One system announcement, opened from the message centre with its id.
import { reactive } from 'vue'
import { messageApi } from '~/api'
import { setTimer } from '~/platform/timers'
import type { RequestOptions } from '~/util/directChargingRequest'
import { toastRefusal } from '~/util/refusal'

// a refusal shows a second after the answer, whoever shows it
const REFUSAL_DELAY = 1000
const SHOWN_LATER: Readonly<RequestOptions> = { refusalDelay: REFUSAL_DELAY }

export interface SystemMessageDetail {
  title: string
  release_time: string
  read_count: number | string
  /** HTML, shown through the rich-text view */
  content: string
}

export const DEFAULT_TITLE = '系统消息'

export function createMessageDetail() {
  const state = reactive<SystemMessageDetail>({ title: DEFAULT_TITLE, release_time: '', read_count: '', content: '' })

  async function getsysMsgDetail(id: string | undefined): Promise<void> {
    // without an id the request goes out without the field and the service says why
    const res = await messageApi.sysMsgDetail(id === undefined ? {} : { sys_msg_id: id }, SHOWN_LATER)
    if (!res) return
    if (res.code !== 200) {
      setTimer(() => toastRefusal(res), REFUSAL_DELAY)
      return
    }
    const d = (res.data ?? {}) as Partial<SystemMessageDetail>
    state.title = String(d.title ?? '')
    state.release_time = String(d.release_time ?? '')
    state.read_count = d.read_count ?? ''
    state.content = String(d.content ?? '')
  }

  return { state, getsysMsgDetail }
}
