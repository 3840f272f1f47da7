// @vitest-environment node
import { readFileSync } from 'node:fs'
import { computed, ref, shallowRef, unref, type Ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { placeholderOnDemand } from './vantDirect'

const kitModule = readFileSync('node_modules/vant/es/composables/use-placeholder.mjs', 'utf8')

/** The rewritten module run with its imports handed in; `measuredBy` gets what the height hook would measure. */
function load(code: string, measuredBy: (el: Ref<unknown>) => void) {
  const body = code.replace(/^import .*$/gm, '').replace(/export \{[^}]*\};?/, 'return usePlaceholder;')
  const useHeight = (el: Ref<unknown>) => {
    measuredBy(el)
    return ref(0)
  }
  const vnode = (tag: string, props: unknown, children: unknown) => ({ tag, props, children })
  return new Function('__shallowRef', '__computed', '_createVNode', 'useHeight', body)(shallowRef, computed, vnode, useHeight) as (
    el: Ref<unknown>,
    bem: (s: string) => string,
  ) => (content: () => unknown) => unknown
}

describe('the bars’ placeholders in the build', () => {
  it('measure the bar only once a placeholder has been drawn', () => {
    let measured: Ref<unknown> | undefined
    const bar = { getBoundingClientRect: () => ({ height: 50 }) }
    const render = load(placeholderOnDemand(kitModule), (el) => (measured = el))(shallowRef(bar), (s) => s)
    // a bar without a placeholder: the hook finds nothing to measure, so no layout is forced
    expect(unref(measured)).toBeUndefined()
    render(() => 'bar')
    expect(unref(measured)).toBe(bar)
  })

  it('refuses a kit module it does not know', () => {
    expect(() => placeholderOnDemand(kitModule.replace('useHeight(contentRef, true)', 'useHeight(contentRef)'))).toThrow(/changed/)
  })
})
