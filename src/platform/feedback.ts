// Toast, loading indicator and modal on Vant. The runtime we stand in for shows
// the loading indicator and the toast in one place: a toast takes the place of
// a running loading indicator, and hiding the loading afterwards must not hide
// that toast (the request client's failure toast would vanish at once). Vant's
// toast is a single slot by default, so we let it hold several and close each
// handle ourselves.

import type { Closable, FeedbackUi, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './feedbackUi'

export type { Closable, FeedbackUi, LoadingOptions, ModalOptions, ModalResult, ToastIcon, ToastOptions } from './feedbackUi'

// Vant's toast and dialog are not needed to draw the first screen: their code
// arrives when the browser is idle after it (preloadFeedbackUi), or at the
// first feedback shown before then. What is shown or closed meanwhile is
// played in the order it was asked for.
let vantUi: FeedbackUi | null = null
let vantLoading: Promise<FeedbackUi> | null = null

function loadVantUi(): Promise<FeedbackUi> {
  vantLoading ??= import('./vantFeedback').then((m) => (vantUi = m.vantUi))
  return vantLoading
}

/** Fetches the code that draws the feedback, so the first toast needs no wait. */
export function preloadFeedbackUi(): void {
  void loadVantUi().catch(() => {
    // tried again at the first toast
    vantLoading = null
  })
}

function whenDrawn(open: (u: FeedbackUi) => Closable): Closable {
  if (vantUi) return open(vantUi)
  let handle: Closable | null = null
  let closed = false
  void loadVantUi().then(
    (u) => {
      if (!closed) handle = open(u)
    },
    () => {
      vantLoading = null
    },
  )
  return {
    close() {
      closed = true
      handle?.close()
    },
  }
}

export const vantFeedbackUi: FeedbackUi = {
  toast: (o) => whenDrawn((u) => u.toast(o)),
  loading: (o) => whenDrawn((u) => u.loading(o)),
  modal: async (o) => (await loadVantUi()).modal(o),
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
