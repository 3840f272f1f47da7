// Search words shown back in a name or title: every literal, case-insensitive
// occurrence is wrapped in the accent colour. The name is split at the matches
// first and each piece escaped afterwards, so markup in a name shows as text
// and a word like "amp" never matches inside an escape. The result is HTML for
// the rich-text view.

export const HIGHLIGHT_COLOUR = '#FE852B'

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const PATTERN_SYNTAX = /[.*+?^${}()|[\]\\/-]/g

/** `name` as HTML with every occurrence of `keyword` highlighted; the matched letters keep their case. */
export function highlightKeyword(name: unknown, keyword: unknown): string {
  const text = name === undefined || name === null ? '' : String(name)
  const word = keyword === undefined || keyword === null ? '' : String(keyword)
  if (!text || !word) return escapeHtml(text)
  const pattern = new RegExp(word.replace(PATTERN_SYNTAX, '\\$&'), 'gi')
  let out = ''
  let from = 0
  for (const m of text.matchAll(pattern)) {
    const at = m.index ?? 0
    out += escapeHtml(text.slice(from, at)) + `<span style="color: ${HIGHLIGHT_COLOUR}">${escapeHtml(m[0])}</span>`
    from = at + m[0].length
  }
  return out + escapeHtml(text.slice(from))
}
