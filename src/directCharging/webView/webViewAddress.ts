// The web-view page's address: its `url` query decoded once (callers encode the
// address whole). Only web addresses (http:, https:) are framed; anything else
// (javascript:, data:, file:, a bare word) is refused.
import { decodeOnce } from '~/util/queryValue'
import { isWebAddress } from '~/util/webAddress'

export type FrameDecision = { kind: 'empty' } | { kind: 'frame'; url: string } | { kind: 'refused'; url: string }

export function frameDecision(raw: string | undefined): FrameDecision {
  const url = decodeOnce(raw).trim()
  if (!url) return { kind: 'empty' }
  return isWebAddress(url) ? { kind: 'frame', url } : { kind: 'refused', url }
}

/** Sandbox flags of the frame: a page of our own origin never gets scripts and its origin together. */
export function frameSandbox(sameOrigin: boolean): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return sameOrigin ? base : base + ' allow-same-origin'
}
