// @vitest-environment jsdom
// (DOMPurify needs a full DOM to sanitise; happy-dom lets attributes through.)
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { fakeService, mountApp, ok, pageEl, settle } from './testKit'
import { agreementKind } from './agreementKinds'

/**
 * Kept without a leading slash, the form `pageEl` takes; navigation adds the slash itself.
 */
const AGREEMENT = 'directCharging/login/agreement'
let w: VueWrapper

beforeEach(() => {
  w = mountApp()
})

afterEach(() => {
  w.unmount()
})

/**
 * The company page goes underneath first, so that `navigateBack` has somewhere to return to. It
 * sends requests of its own, which the VIP test filters out.
 */
async function open(query: string): Promise<void> {
  await reLaunch('/directCharging/company/details')
  await navigateTo(`/${AGREEMENT}${query}`)
  await settle()
}

describe('agreement page', () => {
  // The type arrives as text from the page's address and is compared as a number. An unknown "9"
  // and a missing type both fall back to the about_us key with an empty title.
  it.each([
    ['1', '用户协议', 'user_agreement'],
    ['2', '隐私协议', 'user_privacy'],
    ['3', '注销协议', 'account_delete'],
    ['4', '会员服务协议', null],
    ['5', '关于我们', 'about_us'],
    ['9', '', 'about_us'],
    [undefined, '', 'about_us'],
  ])('type %s: title "%s", key %s', (type, title, key) => {
    expect(agreementKind(type)).toEqual({ title, key })
  })

  it('fetches the text of its key, sanitised, and again each time the page opens', async () => {
    // The reply echoes the requested type in its heading, so the heading checked below proves
    // which key was sent. The image handler and the script link are there to be stripped.
    const svc = fakeService({
      'user/agreements': (b) => ok(`<h2>${b.type}</h2><img src="x" onerror="window.__pwned=1"><a href="javascript:alert(1)">x</a>`),
    })
    await open('?type=3')
    await settle()
    const page = pageEl(w, AGREEMENT)
    expect(page.get('.agreement__title').text()).toBe('注销协议')
    expect(page.get('h2').text()).toBe('account_delete')
    expect(page.html()).not.toContain('onerror')
    expect(page.html()).not.toContain('javascript:')
    // Leaving and opening again must give a second request, so a text cached between visits would
    // fail here.
    await navigateBack()
    await navigateTo(`/${AGREEMENT}?type=3`)
    await settle()
    expect(svc.of('user/agreements').map((c) => c.body.type)).toEqual(['account_delete', 'account_delete'])
  })

  it('shows the built-in VIP agreement without any request', async () => {
    const svc = fakeService({})
    await open('?type=4')
    const page = pageEl(w, AGREEMENT)
    expect(page.get('.agreement__title').text()).toBe('会员服务协议')
    expect(page.text()).toContain('Tolvenn 会员服务协议')
    // This is the heading of the last section, so finding it shows that the built-in text is
    // rendered down to its end.
    expect(page.text()).toContain('八、其他')
    // only the page below (the company details) has loaded its own records
    expect(svc.calls.filter((c) => !c.path.startsWith('company/'))).toEqual([])
  })

  // The failed answer carries a message, which must not end up in the text area. With no type in
  // the address the title is empty too.
  it('leaves the text area empty when the service gives no text', async () => {
    fakeService({ 'user/agreements': () => ({ code: 500, msg: 'x', data: null }) })
    await open('')
    const page = pageEl(w, AGREEMENT)
    expect(page.get('.agreement__title').text()).toBe('')
    expect(page.get('.agreement__content').text()).toBe('')
  })
})
