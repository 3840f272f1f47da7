/*
 * Checks which addresses the web view agrees to frame, and what the page then shows. The first
 * group calls the decision and sandbox functions directly, feeding them queries encoded the way
 * callers encode them. The second mounts the whole app, navigates to the page and reads the
 * rendered frame, the toasts and a double for opening links outside. Its mounted wrapper is shared
 * with afterEach, which unmounts it so that no app survives into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { reLaunch } from '~/platform/router'
import { installDouble, toasts } from '~/platform/testing'
import { webViewUrl } from '~/util/openLink'
import { frameDecision, frameSandbox } from './webViewAddress'

describe('the address', () => {
  it.each([
    ['an address with its own query and fragment', 'https://a.example/c?x=1&y=2#z'],
    ['an address that holds percent-escapes', 'https://a.example/%E4%BD%A0?q=100%25'],
    ['an address with blanks and "+"', 'http://a.example/s?q=a b+c'],
  ])('%s arrives whole through the caller’s encoding', (_label, address) => {
    // Decoding must happen exactly once. The address's "100%25" travels as "100%2525"; one
    // decoding restores it, and a second would shorten it to "100%".
    const raw = webViewUrl(address).split('?url=')[1]
    expect(frameDecision(raw)).toEqual({ kind: 'frame', url: address })
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['www.example.com'],
    ['/directCharging/news/list'],
  ])('refuses %s', (address) => {
    // Encoded like a genuine call, so the refusal comes from the address itself: a scheme other
    // than http or https, in any letter case, or no scheme at all.
    expect(frameDecision(encodeURIComponent(address)).kind).toBe('refused')
  })

  it('shows an empty view without url', () => {
    expect(frameDecision(undefined)).toEqual({ kind: 'empty' })
    expect(frameDecision('')).toEqual({ kind: 'empty' })
  })

  // decodeURIComponent throws on a lone "%", so the text has to be kept undecoded instead of
  // failing the page.
  it('keeps a text with a stray "%" as it came', () => {
    expect(frameDecision('https://a.example/100%')).toEqual({ kind: 'frame', url: 'https://a.example/100%' })
  })

  // A framed page of the same origin that held both flags could reach its parent and remove its
  // own sandbox.
  it('never gives a page of our own origin scripts and its origin together', () => {
    expect(frameSandbox(true).split(' ')).not.toContain('allow-same-origin')
    expect(frameSandbox(false).split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })
})

describe('the page', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  async function open(url: string) {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    wrapper = mount(AppRoot)
    await reLaunch(url)
    // The constant keeps the type narrowed inside the callback below, where TypeScript would again
    // treat the outer variable as possibly undefined.
    const w = wrapper
    await vi.waitFor(() => expect(w.find('.web-view').exists()).toBe(true), { timeout: 12_000, interval: 10 })
    await flushPromises()
    return w
  }

  it('frames a web address in a sandboxed frame under the title bar', async () => {
    const w = await open(webViewUrl('https://help.example/chat?uid=1&lang=zh'))
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://help.example/chat?uid=1&lang=zh')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(w.find('.app-page__bar').text()).toContain('Tolvenn')
    expect(toasts()).toEqual([])
  })

  it('refuses a javascript: address with a toast and shows nothing', async () => {
    const w = await open(webViewUrl('javascript:alert(1)'))
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.web-view__outside').exists()).toBe(false)
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['链接地址无效', 'none']])
  })

  it('opens the address outside the app when asked', async () => {
    const opened: string[] = []
    // The comma expression records the address and then returns true as the double's result.
    installDouble('openExternal', { open: (u: string) => (opened.push(u), true) })
    const w = await open(webViewUrl('https://pay.example/x'))
    await w.find('.web-view__outside').trigger('click')
    expect(opened).toEqual(['https://pay.example/x'])
  })
})
