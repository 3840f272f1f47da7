// The one door through which HTML from the service reaches the screen. Scripts,
// event attributes and script URLs are stripped; style sheets and form controls
// go too, so a notice cannot restyle the app or post anywhere. Links stay, but
// the view opens them itself (see RichText.vue), never the browser.
import DOMPurify from 'dompurify'

const OPTIONS = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  FORBID_ATTR: ['target', 'formaction', 'action', 'srcdoc', 'ping'],
  ALLOW_DATA_ATTR: false,
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

let sanitiserWorks: boolean | undefined

/** Some DOMs (no DOM, or a partial one) leave scripts in place: probe once. */
function canSanitize(): boolean {
  if (sanitiserWorks === undefined) {
    const probe = DOMPurify.isSupported ? String(DOMPurify.sanitize('<img src="x" onerror="alert(1)"><script>1</script>')) : '<script'
    sanitiserWorks = !/onerror|<script/i.test(probe)
  }
  return sanitiserWorks
}

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  // Where the sanitiser cannot work, show the text as plain text rather than
  // letting markup through unchecked.
  if (!canSanitize()) return escapeHtml(String(html))
  return DOMPurify.sanitize(String(html), OPTIONS) as unknown as string
}
