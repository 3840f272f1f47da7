// The web-view page's address: its `url` query decoded once (callers encode the
// address whole). Only http: and https: addresses are framed; anything else
// (javascript:, data:, file:, a bare word) is refused.

/** Percent-decodes once; a malformed escape leaves the text as it came. */
export function decodeOnce(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export type FrameDecision = { kind: 'empty' } | { kind: 'frame'; url: string } | { kind: 'refused'; url: string }

export function frameDecision(raw: string | undefined): FrameDecision {
  const url = decodeOnce(raw).trim()
  if (!url) return { kind: 'empty' }
  try {
    const p = new URL(url).protocol
    if (p === 'http:' || p === 'https:') return { kind: 'frame', url }
  } catch {
    // not an absolute address
  }
  return { kind: 'refused', url }
}

/** Sandbox flags of the frame: a page of our own origin never gets scripts and its origin together. */
export function frameSandbox(sameOrigin: boolean): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return sameOrigin ? base : base + ' allow-same-origin'
}
