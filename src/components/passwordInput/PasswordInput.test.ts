/*
 * Drives the password field through its rendered DOM: typing, tapping the eye, focusing and
 * blurring. Tests that need the typed text or host props go through `host`, which feeds each
 * `input` event back into `value`; the events test mounts the field directly, because `emitted()`
 * on the host's wrapper would not list the child's events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import PasswordInput from './PasswordInput.vue'

const RULE = '6~14个字符，需包括大、小写字母和数字'

/** A host that binds the text two-way, as the account pages do. */
function host(props: Record<string, unknown> = {}) {
  const text = ref('')
  const Host = defineComponent({
    components: { PasswordInput },
    // `v-bind="props"` passes on just the keys a test gives, so a missing `tipText` leaves the
    // field's default in force while `''` arrives as a real value.
    setup: () => ({ text, props }),
    template: '<PasswordInput :value="text" v-bind="props" @input="text = $event" />',
  })
  return { w: mount(Host), text }
}

describe('PasswordInput', () => {
  it('hides the text, and the eye shows and hides the same text', async () => {
    const { w, text } = host()
    const input = w.get('input')
    await input.setValue('Secret12')
    expect(text.value).toBe('Secret12')
    expect(input.attributes('type')).toBe('password')
    await w.get('img').trigger('click')
    expect(input.attributes('type')).toBe('text')
    // `input` was looked up before the first tap, so the toggle has to change the type on that
    // same element; a replaced element would leave this wrapper on the old one.
    expect((input.element as HTMLInputElement).value).toBe('Secret12')
    await w.get('img').trigger('click')
    expect(input.attributes('type')).toBe('password')
    expect((input.element as HTMLInputElement).value).toBe('Secret12')
  })

  it('offers no way to show the text without the eye icon', () => {
    const { w } = host({ showIcon: false })
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('input').attributes('type')).toBe('password')
  })

  it.each([
    ['the default rule', {}, RULE],
    ['a rule of the host', { tipText: '至少6位' }, '至少6位'],
    ['no rule when the host passes ""', { tipText: '' }, null],
  ])('shows %s only while focused', async (_n, props, shown) => {
    const { w } = host(props)
    // Gives null both when the line is absent and when it is there without `is-shown`; the last
    // check of the test tells the two apart.
    const tip = () => (w.find('.password-input__tip.is-shown').exists() ? w.get('.password-input__tip').text() : null)
    expect(tip()).toBeNull()
    await w.get('input').trigger('focus')
    expect(tip()).toBe(shown)
    await w.get('input').trigger('blur')
    expect(tip()).toBeNull()
    // hidden, the line keeps its place so nothing below moves when the field blurs
    expect(w.find('.password-input__tip').exists()).toBe(shown !== null)
  })

  it('emits focus and blur, and shows its placeholder', async () => {
    const w = mount(PasswordInput, { props: { placeholder: '请输入确认密码' } })
    expect(w.get('input').attributes('placeholder')).toBe('请输入确认密码')
    await w.get('input').trigger('focus')
    await w.get('input').trigger('blur')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['focus', 'blur']))
    expect(mount(PasswordInput).get('input').attributes('placeholder')).toBe('请输入密码')
  })
})
