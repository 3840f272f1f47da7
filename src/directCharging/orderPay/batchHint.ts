// The batch hint after a first computation that counts many top-ups: "不再提醒"
// mutes it until local midnight, for the checkout and the batch checkout alike.
import { showModal } from '~/platform/feedback'
import { getCacheWithExpiry, REMINDER_KEY, REMINDER_VALUE, setCacheWithExpiry } from './dayScopedCache'

export function showBatchHint(batchReminder: unknown): void {
  if (!(Number(batchReminder) > 0) || getCacheWithExpiry(REMINDER_KEY) !== null) return
  void showModal({
    title: '提示',
    content: '充值次数过多是否需要批量充值，请联系客服',
    showCancel: true,
    cancelText: '关闭',
    confirmText: '不再提醒',
  }).then((r) => {
    if (r.confirm) setCacheWithExpiry(REMINDER_KEY, REMINDER_VALUE)
  })
}
