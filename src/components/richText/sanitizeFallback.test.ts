// The default test DOM mishandles the sanitiser; whatever the DOM, markup that
// could run must never come out.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml in any DOM', () => {
  it.each(['<img src="x" onerror="alert(1)">', '<script>alert(1)</script>', '<a href="javascript:alert(1)">x</a>'])('%s never comes out live', (html) => {
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(/<img[^>]*onerror|<script|href="javascript:/i)
  })
})
