// The amount field keeps digits and one point of whatever is typed or pasted.
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import AmountInput from './AmountInput.vue'

/**
 * Mounts the field inside a small host with `v-model`, so a test can compare the bound value with
 * the text on screen. `input` is a function and looks the element up afresh on each call.
 */
function mountField() {
  const value = ref('')
  const w = mount(
    defineComponent({
      components: { AmountInput },
      setup: () => ({ value }),
      template: '<AmountInput v-model="value" data-test="amount" placeholder="0.00" />',
    }),
  )
  return { w, value, input: () => w.find('input[data-test="amount"]') }
}

describe('the amount field', () => {
  it.each([
    ['1e2', '12'],
    ['-50', '50'],
    [' 8 8 ', '88'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['99999999999999999', '99999999999999999'],
  ])('typed %j shows and gives %j', async (typed, kept) => {
    const { value, input } = mountField()
    await input().setValue(typed)
    expect(value.value).toBe(kept)
    // The displayed text is checked apart from the model, since a field could clean the value and
    // still show what was typed. The 17-digit case must stay text, because a JavaScript number
    // would round it.
    expect((input().element as HTMLInputElement).value).toBe(kept)
  })

  it('opens the decimal keypad and passes its attributes on', () => {
    const { input } = mountField()
    expect(input().attributes()).toMatchObject({ inputmode: 'decimal', type: 'text', placeholder: '0.00' })
  })
})
