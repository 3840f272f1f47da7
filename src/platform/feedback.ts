// Toast, loading indicator and modal on Vant. The runtime we stand in for shows
// the loading indicator and the toast in one place: a toast takes the place of
// a running loading indicator, and hiding the loading afterwards must not hide
// that toast (the request client's failure toast would vanish at once). Vant's
// toast is a single slot by default, so we let it hold several and close each
// handle ourselves.
import { allowMultipleToast, showConfirmDialog, showDialog, showToast as vantToast } from 'vant'

export type ToastIcon = 'none' | 'success' | 'default'

export interface ToastOptions {
  title: string
  /** 'success' when left out */
  icon?: ToastIcon
  /** milliseconds, 2000 when left out */
  duration?: number
  /** blocks taps while shown */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Closable {
  close(): void
}

/** What draws the feedback; Vant in the app, a recorder in tests. */
export interface FeedbackUi {
  toast(o: Required<ToastOptions>): Closable
  loading(o: Required<LoadingOptions>): Closable
  modal(o: Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> & Pick<ModalOptions, 'confirmColor' | 'cancelColor'>): Promise<ModalResult>
}

let multipleAllowed = false

export const vantFeedbackUi: FeedbackUi = {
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
    try {
      await showConfirmDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
}

let ui: FeedbackUi = vantFeedbackUi
let toastHandle: Closable | null = null
let loadingHandle: Closable | null = null

export function showToast(options: ToastOptions): void {
  hideLoading()
  toastHandle?.close()
  toastHandle = ui.toast({
    title: String(options.title ?? ''),
    icon: options.icon ?? 'success',
    duration: options.duration ?? 2000,
    mask: options.mask ?? false,
  })
}

export function hideToast(): void {
  toastHandle?.close()
  toastHandle = null
}

export function showLoading(options: LoadingOptions = {}): void {
  // one place on screen: the newest of toast and loading wins
  toastHandle?.close()
  toastHandle = null
  loadingHandle?.close()
  loadingHandle = ui.loading({ title: options.title ?? '', mask: options.mask ?? false })
}

/** Ends the loading indicator only; a toast shown since stays. */
export function hideLoading(): void {
  loadingHandle?.close()
  loadingHandle = null
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return ui.modal({
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    confirmColor: options.confirmColor,
    cancelColor: options.cancelColor,
  })
}

/** For platform/testing.ts: swap what draws the feedback (null restores Vant). */
export function setFeedbackUi(next: FeedbackUi | null): void {
  toastHandle = null
  loadingHandle = null
  ui = next ?? vantFeedbackUi
}
