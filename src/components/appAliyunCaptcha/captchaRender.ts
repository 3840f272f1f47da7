// The view-layer part of the cloud captcha: for each new task it clears what the
// previous captcha left in the document, makes sure the captcha script is
// loaded (once per document, from the configured address only) and sets the
// captcha up. It reports back through the four render callbacks.
import { settings } from '~/config/env'
import { buildCaptchaOptions, captchaGlobalConfig, type CaptchaTask } from '~/util/aliyunCaptcha'

export interface RenderCallbacks {
  onRenderReady(seq: number): void
  onRenderError(err: { seq: number; message: string }): void
  onRenderSuccess(param: unknown): void
  onRenderFail(code: unknown): void
}

/** What the view-layer part needs of the document it runs in. */
export interface CaptchaDocument {
  /** the script's init function, once the script has run */
  initFunction(): ((options: Record<string, unknown>) => void) | undefined
  setGlobalConfig(config: { region: string; prefix: string | undefined }): void
  /** adds the script to the document head; resolves on load, rejects on error */
  loadScript(url: string): Promise<void>
  /** removes the script's leftover elements and empties the container */
  clear(): void
  logError(message: string, detail: string): void
}

export const CONTAINER_ID = 'aliyun-captcha-element'
export const BUTTON_ID = 'aliyun-captcha-button'
export const LEFTOVER_IDS = ['aliyunCaptcha-mask', 'aliyunCaptcha-window-popup', 'aliyunCaptcha-window-embed'] as const

const LOAD_FAILED = '验证码加载失败，请检查网络后重试'
const SETUP_FAILED = '验证码加载失败，请重试'

// shared by every captcha of the document: one script load, one global config
let loading: Promise<void> | null = null
let configured = false

async function ensureScript(task: CaptchaTask, doc: CaptchaDocument): Promise<void> {
  if (doc.initFunction()) return
  if (loading) return loading
  if (!configured) {
    doc.setGlobalConfig(captchaGlobalConfig(task.conf))
    configured = true
  }
  loading = doc.loadScript(settings.captchaScriptUrl).catch(() => {
    loading = null
    throw new Error(LOAD_FAILED)
  })
  return loading
}

export async function onTask(task: CaptchaTask | null | undefined, cb: RenderCallbacks, doc: CaptchaDocument): Promise<void> {
  if (!task || !task.conf) return
  doc.clear()
  try {
    await ensureScript(task, doc)
    const init = doc.initFunction()
    if (!init) throw new Error(SETUP_FAILED)
    init(
      buildCaptchaOptions(task, {
        success: (param) => cb.onRenderSuccess(param),
        fail: (result) => cb.onRenderFail(result ? result.verifyCode : undefined),
        onError: (error) => {
          doc.logError('验证码初始化失败', safeJson(error))
          cb.onRenderError({ seq: task.seq, message: SETUP_FAILED })
        },
        getInstance: (instance) => {
          cb.onRenderReady(task.seq)
          instance?.show?.()
        },
      }),
    )
  } catch (e) {
    cb.onRenderError({ seq: task.seq, message: e instanceof Error && e.message ? e.message : SETUP_FAILED })
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/** For tests: forget the loaded script and the global config. */
export function resetCaptchaRender(): void {
  loading = null
  configured = false
}
