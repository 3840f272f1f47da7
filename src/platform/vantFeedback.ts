// The feedback drawn with Vant: toast, loading indicator and dialog. Loaded
// apart from the start-up code (see feedback.ts).
import { allowMultipleToast, showConfirmDialog, showDialog, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackUi } from './feedbackUi'

/**
 * Vant by default reuses one toast instance, so the handle of an older toast would close the newer
 * one. After allowMultipleToast() each call gets an instance of its own. Toast and loading share
 * this flag, so whichever runs first makes the switch, once.
 */
let multipleAllowed = false

export const vantUi: FeedbackUi = {
  toast(o) {
    if (!multipleAllowed) {
      allowMultipleToast()
      multipleAllowed = true
    }
    const type = o.icon === 'success' ? 'success' : 'text'
    return vantToast({
      type,
      // 'default' carries a neutral icon; 'none' is text only
      icon: o.icon === 'default' ? 'info-o' : undefined,
      message: o.title,
      duration: o.duration,
      forbidClick: o.mask,
      wordBreak: 'break-word',
    })
  },
  loading(o) {
    if (!multipleAllowed) {
      allowMultipleToast()
      multipleAllowed = true
    }
    // Duration 0 turns off Vant's own timer: the spinner stays until the caller closes the
    // returned handle.
    return vantToast({
      type: 'loading',
      message: o.title,
      duration: 0,
      forbidClick: o.mask,
      loadingType: 'spinner',
    })
  },
  async modal(o) {
    const options = {
      title: o.title || undefined,
      message: o.content,
      confirmButtonText: o.confirmText,
      cancelButtonText: o.cancelText,
      confirmButtonColor: o.confirmColor,
      cancelButtonColor: o.cancelColor,
    }
    if (!o.showCancel) {
      await showDialog(options)
      return { confirm: true, cancel: false }
    }
    // showConfirmDialog rejects when the person cancels; the catch turns that into an ordinary
    // result, so a caller need not handle a cancel as an error.
    try {
      await showConfirmDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
}
