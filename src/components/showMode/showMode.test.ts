// @vitest-environment jsdom
// (DOMPurify needs jsdom's faithful parser to show what the rich-text view keeps)
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShowMode from './showMode.vue'

/**
 * Kept outside the tests so that the box is unmounted even when a check fails halfway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(ShowMode, {
    props: { show: true, title: '温馨提示', txt: '<p>内容</p>', confirmButtonText: '好的', cancelButtonText: '再想想', ...props },
  })
  return wrapper
}

const has = (w: VueWrapper, part: string) => w.find(`[data-test="show-mode-${part}"]`).exists()
/**
 * Returns the promise of `trigger`; callers must await it before reading the redrawn box.
 */
const tap = (w: VueWrapper, part: string) => w.find(`[data-test="show-mode-${part}"]`).trigger('click')

describe('drawing', () => {
  // Type 1 has the confirm button alone, types 2 and 3 put cancel before it. The name field
  // follows `ipt` whatever the type, while the protocol row needs type 2 with `ipt` off.
  it.each([
    { type: 1, ipt: false, buttons: ['好的'], protocol: false, name: false },
    { type: 2, ipt: false, buttons: ['再想想', '好的'], protocol: true, name: false },
    { type: 2, ipt: true, buttons: ['再想想', '好的'], protocol: false, name: true },
    { type: 3, ipt: false, buttons: ['再想想', '好的'], protocol: false, name: false },
    { type: 3, ipt: true, buttons: ['再想想', '好的'], protocol: false, name: true },
    { type: 1, ipt: true, buttons: ['好的'], protocol: false, name: true },
  ])('type $type with ipt $ipt', ({ type, ipt, buttons, protocol, name }) => {
    const w = open({ type, ipt })
    expect(w.find('[data-test="show-mode-title"]').text()).toBe('温馨提示')
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(has(w, 'protocol')).toBe(protocol)
    expect(has(w, 'name')).toBe(name)
    if (name) expect(w.find('textarea').attributes('placeholder')).toBe('添加名字方便记住')
    if (protocol) expect(w.find('[data-test="show-mode-protocol"]').text()).toBe('同意我已知晓')
  })

  it('draws nothing while `show` is false', () => {
    const w = open({ show: false })
    expect(w.html()).not.toContain('show-mode')
  })

  it('shows the host-held tick, and a tap on the row only reports it', async () => {
    const w = open({ type: 2, protocolShow: false })
    // Looked up anew at each use, so the checks read the tick as drawn after the last update.
    const tick = () => w.find('.show-mode__tick')
    expect(tick().attributes('src')).toContain('/asset/baidumini_img/directCharging/select_off.png')
    await tap(w, 'protocol')
    expect(w.emitted('protocol')).toHaveLength(1)
    // The event has gone out, yet the tick stays off until the host passes `protocolShow: true`.
    expect(tick().attributes('data-on')).toBe('0')
    await w.setProps({ protocolShow: true })
    expect(tick().attributes('src')).toContain('select_on.png')
  })

  it('makes service HTML inert and shows the title as text', () => {
    const w = open({ title: '<b>标题</b>', txt: '<p>说明</p><img src=x onerror="window.hit=1"><script>window.hit=2</script>' })
    const html = w.find('[data-test="show-mode-txt"]').html()
    expect(html).toContain('<p>说明</p>')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    // Literal tags in the text prove the title was escaped; rendered as HTML it would read just
    // "标题".
    expect(w.find('[data-test="show-mode-title"]').text()).toBe('<b>标题</b>')
  })
})

describe('events', () => {
  // Triggered clicks bubble, so a tap on the text, title or box would reach an enclosing overlay
  // unless the component keeps it out of `hidPop`.
  it('reports every tap without hiding itself; taps inside the box raise no hidPop', async () => {
    const w = open({ type: 2 })
    await tap(w, 'txt')
    await tap(w, 'title')
    await tap(w, 'box')
    expect(w.emitted('hidPop')).toBeUndefined()
    await tap(w, 'cancel')
    await tap(w, 'confirm')
    await tap(w, 'protocol')
    await tap(w, 'overlay')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('protocol')).toHaveLength(1)
    // Still one after cancel, confirm and protocol were tapped too, so the overlay tap alone
    // raised it.
    expect(w.emitted('hidPop')).toHaveLength(1)
    expect(w.emitted('cancel')![0]).toEqual([])
    // The box asks for no change of `show` and stays drawn; closing is left to the host.
    expect(w.emitted('update:show')).toBeUndefined()
    expect(has(w, 'box')).toBe(true)
  })

  it('in name mode starts from `remark` at each opening, confirms the typed text and empties on closing', async () => {
    const w = open({ type: 2, ipt: true, remark: '妈妈' })
    const field = () => w.find('textarea').element as HTMLTextAreaElement
    expect(field().value).toBe('妈妈')
    await w.find('textarea').setValue('  老家座机 ')
    await tap(w, 'confirm')
    // The typed text is handed over untrimmed, outer spaces included.
    expect(w.emitted('confirm')).toEqual([['  老家座机 ']])

    // Closing, changing `remark` and reopening are separate updates. The field must then show the
    // new empty `remark`, not the "老家座机" typed before.
    await w.setProps({ show: false })
    await w.setProps({ remark: '' })
    await w.setProps({ show: true })
    expect(field().value).toBe('')
    await tap(w, 'confirm')
    // `emitted` keeps adding up over the wrapper's life, so the second confirm is at index 1.
    expect(w.emitted('confirm')![1]).toEqual([''])

    // Here `remark` changes in the same update that closes the box, and the next opening must
    // still start from it.
    await w.setProps({ show: false, remark: '爸爸' })
    await w.setProps({ show: true })
    expect(field().value).toBe('爸爸')
  })
})
