// Clipboard: the asynchronous browser API where the page may use it, else the
// old copy command through a hidden text area (plain http origins, older WebViews).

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
