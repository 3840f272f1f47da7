/*
 * Table-driven checks of the helpers that build flag and QR addresses and flatten description
 * HTML; an empty code or address stays empty rather than becoming a broken address.
 */
import { describe, expect, it } from 'vitest'
import { flagUrl, plainText, qrUrl } from './assets'

describe('picture addresses', () => {
  it.each([
    ['LO', '/flags/LA/flat/64.png'],
    ['TH', '/flags/TH/flat/64.png'],
    ['', ''],
  ])('flag of %j is %j', (code, url) => {
    expect(flagUrl(code)).toBe(url)
  })

  it.each([
    ['img.tolvenn.app/kf/qr.png', 'https://img.tolvenn.app/kf/qr.png'],
    ['https://img.tolvenn.app/kf/qr.png', 'https://img.tolvenn.app/kf/qr.png'],
    ['cdn.test/qr.png?from=https', 'cdn.test/qr.png?from=https'],
    ['', ''],
  ])('QR %j loads from %j', (address, url) => {
    expect(qrUrl(address)).toBe(url)
  })

  it.each([
    ['<p>到账 1-5 分钟</p>\n<p>a &amp;lt; b &amp; c</p>', '到账 1-5 分钟 a &lt; b & c'],
    ['hi<script>window.__xss2=1</script> <a>link</a><style>a{color:red}</style>', 'hi link'],
  ])('a description %j reads %j on one line, without what never shows', (html, text) => {
    // Entities are decoded once: "&amp;lt;" ends as the text "&lt;", not as "<". The line break
    // between paragraphs becomes one space.
    expect(plainText(html)).toBe(text)
  })
})
