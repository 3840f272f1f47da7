/*
 * Follows links through the real router and page table and reads the page stack to see what
 * opened. The last test calls linkKind with its own page test instead.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, reLaunch } from '~/platform/router'
import { linkKind, openLink } from './openLink'

describe('openLink', () => {
  // The address is encoded whole, so a "%25" already in it becomes "%2525" and decodes back
  // unchanged.
  it.each([
    ['https://a.example/p?x=1&y=2#top', '/directCharging/webView/webView?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2%23top'],
    ['http://a.example/100%25', '/directCharging/webView/webView?url=http%3A%2F%2Fa.example%2F100%2525'],
    ['/directCharging/news/details?id=3', '/directCharging/news/details?id=3'],
    ['directCharging/company/list', '/directCharging/company/list'],
    ['  /myWallet/index/index  ', '/myWallet/index/index'],
  ])('follows %s', async (link, opened) => {
    // Relaunching leaves one page on the stack, so pages opened by earlier rows cannot count.
    await reLaunch('/pages/home/home')
    openLink(link)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home', opened])
  })

  // "/not/a/page" has the form of a page path and fails only at the page table; "//evil.example/x"
  // fails the pattern, which allows one leading slash.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['mailto:a@b.c'],
    ['vbscript:msgbox'],
    ['/not/a/page'],
    ['//evil.example/x'],
    ['a link containing http somewhere'],
    [''],
    [null],
    [42],
  ])('does nothing with %j', async (link) => {
    await reLaunch('/pages/home/home')
    expect(openLink(link)).toBe('none')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('tells page paths by the page table', () => {
    expect(linkKind('/a/b', (p) => p === '/a/b')).toBe('page')
    // The query is cut off before the page test is asked.
    expect(linkKind('/a/b?x=1', (p) => p === '/a/b')).toBe('page')
    expect(linkKind('/a/c', (p) => p === '/a/b')).toBe('none')
  })
})
