// @vitest-environment jsdom
// DOMPurify needs a faithful DOM parser; happy-dom mangles what it is given.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '~/platform/router'
import RichText from './RichText.vue'
import { plainTextOf, sanitizeHtml } from './sanitize'

describe('sanitising', () => {
  // The output is compared as an exact string. The form row comes out empty because `input` is
  // forbidden along with `form`, so nothing inside is left to keep.
  it.each([
    ['<p onclick="steal()">hi</p><script>steal()</script>', '<p>hi</p>'],
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<a href="javascript:steal()">go</a>', '<a>go</a>'],
    ['<a href="https://a.example" target="_blank">go</a>', '<a href="https://a.example">go</a>'],
    ['<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
    ['<form action="https://evil.example"><input name="p"></form>', ''],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<svg><script>steal()</script></svg>', '<svg></svg>'],
    ['<p style="color: red">红色</p>', '<p style="color: red">红色</p>'],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it.each([[null], [undefined], ['']])('%j gives nothing', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('plain text', () => {
  // Block elements get a space on both sides and inline ones none, so "一<br>二" reads "一 二" but
  // `<b>` does not split its sentence. Entities are decoded once: `&amp;lt;` becomes the visible
  // text `&lt;`, not `<`.
  it.each([
    ['<p>hi</p><script>window.__xss2=1</script><a href="#">link</a>', 'hi link'],
    ['<style>.x{color:red}</style>说明<b>加粗</b>文字', '说明加粗文字'],
    ['<p>到账 1-5 分钟</p>\n<p>a &amp;lt; b &amp; c&nbsp;d</p>', '到账 1-5 分钟 a &lt; b & c d'],
    ['一<br>二<div>三</div>', '一 二 三'],
    ['<img src="x" onerror="steal()"><noscript>开启脚本</noscript><template>模板</template>', ''],
  ])('%s reads %j', (html, text) => {
    expect(plainTextOf(html)).toBe(text)
  })
})

describe('the view', () => {
  it('shows the sanitised HTML', () => {
    const w = mount(RichText, { props: { html: '<h3>标题</h3><img src="a.png" onerror="x()">' } })
    expect(w.find('h3').text()).toBe('标题')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
  })

  // A web address is encoded whole into the `url` parameter, so its own `?y=1` becomes `%3Fy%3D1`
  // and cannot mix with the page's query. An app path is opened as it stands, and `mailto:` leaves
  // the stack alone.
  it.each([
    ['https://a.example/x?y=1', ['/pages/home/home', '/directCharging/webView/webView?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1']],
    ['/directCharging/news/details?id=9', ['/pages/home/home', '/directCharging/news/details?id=9']],
    ['mailto:a@b.c', ['/pages/home/home']],
  ])('opens a tapped link %s the app’s way', async (href, stack) => {
    // The page stack outlives a single row, so each row starts again from the home page.
    await reLaunch('/pages/home/home')
    const w = mount(RichText, { props: { html: `<p><a href="${href}"><span>看看</span></a></p>` } })
    // The tap lands on the span inside the link, so the view must find the enclosing `a` and not
    // just look at the tapped element.
    await w.find('span').trigger('click')
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(stack)
  })
})
