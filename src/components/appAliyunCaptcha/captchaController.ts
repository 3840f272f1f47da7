// The logic part of the cloud captcha: verify(), the 15000 ms give-up, the task
// numbering and the toasts. Only the newest task may end the loading state or
// show an error; answers and reports of older tasks are dropped.
import type { ApiResponse } from '~/util/directChargingRequest'
import { captchaFailText, type CaptchaConfig, type CaptchaTask } from '~/util/aliyunCaptcha'
import { refusalAnnounced, refusalText } from '~/util/refusal'

export const CAPTCHA_LOAD_TIMEOUT_MS = 15000
/** The settings request's own text for a refusal without a message. */
export const CONFIG_FAILED = '获取验证码配置失败'

export interface CaptchaControllerDeps {
  fetchConfig(): Promise<ApiResponse | undefined>
  /** the width property converted from design units to pixels, read at each verify() */
  widthPx(): number
  setTask(task: CaptchaTask): void
  emitSuccess(param: unknown): void
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string): void
  logError(message: string, detail: unknown): void
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

export interface RenderError {
  seq: number
  message?: string
}

export class CaptchaController {
  loading = false
  seq = 0
  private timer: unknown = null

  constructor(private readonly deps: CaptchaControllerDeps) {}

  async verify(): Promise<void> {
    if (this.loading) return
    const mine = ++this.seq
    this.loading = true
    this.deps.showLoading('加载中')
    this.timer = this.deps.setTimer(() => {
      if (mine !== this.seq) return
      this.finishLoading()
      this.deps.toast('验证码加载超时，请重试')
    }, CAPTCHA_LOAD_TIMEOUT_MS)

    let res: ApiResponse | undefined
    try {
      res = await this.deps.fetchConfig()
    } catch {
      res = undefined
    }
    if (mine !== this.seq) return
    if (!res || res.code !== 200 || !res.data) {
      this.finishLoading()
      if (!refusalAnnounced(res)) this.deps.toast(refusalText(res, CONFIG_FAILED))
      return
    }
    // an answer after the give-up is still shown, as long as no newer verify() began
    this.deps.setTask({ seq: mine, conf: res.data as CaptchaConfig, width: this.deps.widthPx() })
  }

  finishLoading(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer)
    this.timer = null
    if (this.loading) {
      this.loading = false
      this.deps.hideLoading()
    }
  }

  onRenderReady(seq: number): void {
    if (seq === this.seq) this.finishLoading()
  }

  onRenderError(err: RenderError): void {
    if (err.seq !== this.seq) return
    this.finishLoading()
    this.deps.toast(err.message || '验证码加载失败，请重试')
  }

  onRenderSuccess(param: unknown): void {
    this.deps.emitSuccess(param)
  }

  onRenderFail(code: unknown): void {
    this.deps.logError('验证码校验失败', code)
    this.deps.toast(captchaFailText(code))
  }

  /** The component is going away: no timer left running, no indicator left on screen. */
  dispose(): void {
    this.finishLoading()
  }
}
