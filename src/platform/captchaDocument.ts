// The captcha's view-layer part runs in the document the page is drawn in; this
// is that document. It is kept to the few operations the captcha script needs.
import { CONTAINER_ID, LEFTOVER_IDS, type CaptchaDocument } from '~/components/appAliyunCaptcha/captchaRender'

type CaptchaWindow = Window & {
  initAliyunCaptcha?: (options: Record<string, unknown>) => void
  AliyunCaptchaConfig?: { region: string; prefix: string | undefined }
}

export const browserCaptchaDocument: CaptchaDocument = {
  initFunction() {
    const fn = (window as CaptchaWindow).initAliyunCaptcha
    return typeof fn === 'function' ? fn : undefined
  },
  setGlobalConfig(config) {
    ;(window as CaptchaWindow).AliyunCaptchaConfig = config
  },
  loadScript(url) {
    return new Promise<void>((resolve, reject) => {
      const el = document.createElement('script')
      el.src = url
      el.async = true
      el.onload = () => resolve()
      el.onerror = () => {
        el.remove()
        reject(new Error('load failed'))
      }
      document.head.appendChild(el)
    })
  },
  clear() {
    for (const id of LEFTOVER_IDS) document.getElementById(id)?.remove()
    const container = document.getElementById(CONTAINER_ID)
    if (container) container.innerHTML = ''
  },
  logError(message, detail) {
    console.error(message, detail)
  },
}
