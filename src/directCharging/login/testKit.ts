// Test helpers for the account pages: a stand-in service behind the platform's
// fetch seam, a passing cloud captcha, and the app's page stack mounted in the
// test document.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import AppRoot from '~/AppRoot.vue'
import { configureSettings } from '~/config/env'
import { getCurrentPages } from '~/platform/router'
import { useFetch } from '~/platform/testing'

export interface ServiceCall {
  path: string
  body: Record<string, any>
  /** the Authorization header as sent */
  auth: string
}

/** A handler's answer: a record answered with HTTP 200, or NO_ANSWER for a transport failure. */
export const NO_ANSWER = Symbol('no answer')
export type Handler = (body: Record<string, any>, call: ServiceCall) => unknown

/**
 * Answers the app's requests by path ("user/info"). Paths without a handler
 * answer { code: 200, data: null }. Plain bodies: the environment is "test".
 */
export function fakeService(handlers: Record<string, Handler>) {
  const calls: ServiceCall[] = []
  configureSettings({ apiNow: 'test' })
  useFetch(async (url, init) => {
    const path = url.replace(/^.*?\/api\//, '')
    const headers = (init?.headers ?? {}) as Record<string, string>
    const call: ServiceCall = { path, body: init?.body ? JSON.parse(String(init.body)) : {}, auth: headers.Authorization ?? '' }
    calls.push(call)
    const handler = handlers[path]
    const answer = handler ? handler(call.body, call) : { code: 200, msg: 'ok', data: null }
    if (answer === NO_ANSWER) throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  return {
    calls,
    /** the calls of one path, oldest first */
    of: (path: string) => calls.filter((c) => c.path === path),
  }
}

export const ok = (data: unknown = null, msg = 'ok') => ({ code: 200, msg, data })
export const refuse = (msg: string, code = 400) => ({ code, msg, data: null })

/**
 * Stands in for the cloud captcha: every verify() passes at once with `param`.
 * `widths` records the width of each verified captcha (empty it before a test).
 */
export function passingCaptcha(param: string): { component: Component; widths: number[] } {
  const widths: number[] = []
  const component = defineComponent({
    name: 'appAliyunCaptcha',
    props: { width: { type: Number, default: 686 } },
    emits: ['success'],
    setup(props, { emit, expose }) {
      expose({
        verify: async () => {
          widths.push(props.width)
          emit('success', param)
        },
      })
      return () => h('div')
    },
  })
  return { component, widths }
}

/** Mounts the page stack; open pages with the router, then settle(). */
export function mountApp(stubs: Record<string, Component> = {}): VueWrapper {
  const Root = defineComponent({ render: () => h(AppRoot) })
  return mount(Root, { attachTo: document.body, global: { stubs } })
}

function topPageDrawn(): boolean {
  const pages = document.querySelectorAll('[data-page]')
  const top = pages[pages.length - 1]
  return !top || !!top.querySelector('.app-page__body')?.firstElementChild
}

/** Lets lazy page loads (the first load of a page file takes a while), hooks and requests run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
  // flushPromises yields to the event loop, so module loads go on meanwhile
  const until = performance.now() + 10_000
  while (!topPageDrawn() && performance.now() < until) await flushPromises()
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** The stack as "route?query" texts, bottom first. */
export function stackPaths(): string[] {
  return getCurrentPages().map((p) => p.route + (p.query ? `?${p.query}` : ''))
}

/** The element of the top page of the given route. */
export function pageEl(w: VueWrapper, route: string) {
  const all = w.findAll(`[data-page="${route}"]`)
  if (!all.length) throw new Error(`page ${route} is not drawn`)
  return all[all.length - 1]
}

/** Clicks the element of the page whose text is exactly `text`. */
export async function tapText(w: VueWrapper, route: string, text: string, selector = 'button, span, div, [role="button"]'): Promise<void> {
  const el = pageEl(w, route)
    .findAll(selector)
    .find((e) => e.text().trim() === text)
  if (!el) throw new Error(`no "${text}" on ${route}`)
  await el.trigger('click')
  await settle()
}
