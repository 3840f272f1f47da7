// The shapes of the feedback (toast, loading indicator, modal) and of what draws
// it. They sit below both the feedback service and its Vant drawing, which the
// service loads later, so neither has to import the other for them.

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
