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

// Elements that end a line of text: their text is kept apart from the next.
const BLOCK = /^(address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|tbody|td|tfoot|th|thead|tr|ul)$/i
// What a reader never sees, cut whole where no sanitiser can read the text
const UNSEEN = /<(script|style|template|noscript|title|iframe|object|embed|textarea|select)\b[\s\S]*?<\/\1\s*>/gi
const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", amp: '&' }

function textOf(node: Node | null): string {
  if (!node) return ''
  let out = ''
  node.childNodes.forEach((child) => {
    if (child.nodeType === 3) out += child.nodeValue ?? ''
    else if (child.nodeType === 1) out += BLOCK.test(child.nodeName) ? ` ${textOf(child)} ` : textOf(child)
  })
  return out
}

/**
 * The text a reader sees of service HTML, on one line: taken from the
 * sanitised document, so the contents of scripts, style sheets and the like
 * never show.
 */
export function plainTextOf(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  const text = canSanitize()
    ? textOf(DOMPurify.sanitize(String(html), { ...OPTIONS, RETURN_DOM_FRAGMENT: true }))
    : String(html)
        .replace(UNSEEN, ' ')
        .replace(/<[^>]*>/g, ' ')
        .replace(/&(nbsp|lt|gt|quot|#39|apos|amp);/g, (_m, name: string) => ENTITIES[name])
  return text.replace(/\s+/g, ' ').trim()
}
