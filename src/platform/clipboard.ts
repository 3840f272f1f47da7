// Clipboard: the asynchronous browser API where the page may use it, else the
// old copy command through a hidden text area (plain http origins, older WebViews).
import { showToast } from './feedback'

export async function setClipboardData(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard && window.isSecureContext) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    const done = typeof document.execCommand === 'function' && document.execCommand('copy')
    if (!done) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

export const COPY_DONE = '内容已复制'
export const COPY_FAILED = '复制失败'

/**
 * Copies `text` and tells the person how it went, the same way on every page:
 * `done` (default "内容已复制") on success, "复制失败" otherwise. Resolves to
 * whether the text reached the clipboard.
 */
export async function copyWithToast(text: string, done: string = COPY_DONE): Promise<boolean> {
  try {
    await setClipboardData(text)
    showToast({ title: done, icon: 'none' })
    return true
  } catch {
    showToast({ title: COPY_FAILED, icon: 'none' })
    return false
  }
}
