/*
 * Checks the pinned block twice: the style text from `stickyStyle` by itself, then the inline
 * style on the mounted component's root element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StickyTop from './stickyTop.vue'
import { stickyStyle } from './stickyStyle'

describe('the sticky header', () => {
  // An empty `top` leaves the declaration out altogether: 17 and "" give `z-index: 17;`, while
  // "88px" appends `top:88px;`.
  it.each([
    [17, '', 'z-index: 17;'],
    ['20', '', 'z-index: 20;'],
    [17, '88px', 'z-index: 17;top:88px;'],
    ['9', '3.5rem', 'z-index: 9;top:3.5rem;'],
  ])('zIndex %j and top %j give "%s"', (zIndex, top, style) => {
    expect(stickyStyle(zIndex, top)).toBe(style)
  })

  it('pins its content with the default stacking order', () => {
    const w = mount(StickyTop, { slots: { default: '<input class="number" />' } })
    const el = w.element as HTMLElement
    // The DOM gives style values back as strings, hence '17'.
    expect(el.style.zIndex).toBe('17')
    expect(el.style.top).toBe('')
    expect(w.find('input.number').exists()).toBe(true)
  })

  it('writes the given offset into its style', () => {
    const w = mount(StickyTop, { props: { top: '120px', zIndex: '30' } })
    const el = w.element as HTMLElement
    expect([el.style.zIndex, el.style.top]).toEqual(['30', '120px'])
  })
})
