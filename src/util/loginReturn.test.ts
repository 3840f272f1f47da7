/*
 * Gives loginReturnUrl hand-built page stacks, bottom page first, and compares the URL it returns.
 * The stack and the shared route are the whole input, so no router is needed.
 */
import { describe, expect, it } from 'vitest'
import { loginReturnUrl } from './loginReturn'

const page = (route: string, options: Record<string, string> = {}) => ({ route, options })
const LOGIN = page('directCharging/login/appLogin')
const SET_PWD = page('directCharging/login/appSetPwd')
/**
 * The shell carries a route option of its own to show that it is ignored: the query comes from the
 * shared route.
 */
const SHELL = page('pages/home/home', { route: 'home' })

describe('where a login returns to', () => {
  // With [details, LOGIN, SET_PWD] the index starts at 2, steps down to 1 for the first-password
  // page, and the page at 0 is reopened. With [LOGIN, SET_PWD] it ends at 0, nothing lies below,
  // and the shell opens.
  it.each([
    ['the shell below, after a tab change to my', [SHELL, LOGIN], 'route=my', '/pages/home/home?route=my'],
    ['the shell below, the portal last wrote a bare name', [SHELL, LOGIN], 'home', '/pages/home/home?home'],
    ['the login page alone, no shared route', [LOGIN], '', '/pages/home/home?'],
    ['the login page alone, a shared route', [LOGIN], 'route=systemMessages', '/pages/home/home?route=systemMessages'],
    ['a page with id 25 and another parameter', [SHELL, page('directCharging/company/details', { id: '25', tab: '2' }), LOGIN], '', '/directCharging/company/details?id=25'],
    ['a page opened without id', [SHELL, page('directCharging/company/apply', { type: '1' }), LOGIN], 'route=my', '/directCharging/company/apply'],
    ['a page with an empty id', [page('directCharging/news/details', { id: '' }), LOGIN], '', '/directCharging/news/details'],
    ['an id kept as it was received', [page('directCharging/news/details', { id: '7%2B1' }), LOGIN], '', '/directCharging/news/details?id=7%2B1'],
    ['the first-password page over the login page', [page('directCharging/company/details', { id: '7' }), LOGIN, SET_PWD], '', '/directCharging/company/details?id=7'],
    ['the first-password page over a login page that was alone', [LOGIN, SET_PWD], 'route=my', '/pages/home/home?route=my'],
    ['the first-password page over a login page over the shell', [SHELL, LOGIN, SET_PWD], 'route=home', '/pages/home/home?route=home'],
  ])('%s', (_label, pages, shared, url) => {
    expect(loginReturnUrl(pages, shared)).toBe(url)
  })
})
