// @vitest-environment jsdom
// The batch checkout's package description, drawn through the rich-text view as
// the checkout draws it (DOMPurify needs a faithful DOM parser).
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reLaunch } from '~/platform/router'
import { useCheckoutKit, waitFor } from './checkoutTestKit'

const { mountApp } = useCheckoutKit()

describe('the batch checkout\'s description', () => {
  it('with HTML reads as its text, in the row and in its dialog, scripts left out', async () => {
    const desc = 'dtac 100 <b>bold</b><script>window.__x=1</script>'
    const record = { goods_id: 1001, goods_type: '1', country_code: 'LO', telco_id: 101, goods_desc: desc, mobile: ['2095550100'] }
    const w = mountApp()
    // Encoding keeps the quotes, angle brackets and "=" of the description from being read as part
    // of the address.
    await reLaunch(`/directCharging/orderPay/batchOrderPay?orderInfo=${encodeURIComponent(JSON.stringify(record))}&type=0`)
    await waitFor(() => expect(w.find('.batch-pay__ellipsis').exists()).toBe(true))
    // A script element's text counts in textContent, so this exact match also shows that the
    // script's source was dropped.
    expect(w.find('.batch-pay__ellipsis').text()).toBe('dtac 100 bold')
    await w.find('.batch-pay__row--tap').trigger('click')
    await flushPromises()
    await waitFor(() => expect(w.find('[data-test="description"] .batch-pay__desc').text()).toBe('dtac 100 bold'))
    // Markup inserted as plain text would be serialised with escaped brackets, so this tells
    // rendered HTML from tags shown to the reader.
    expect(w.html()).not.toContain('&lt;b&gt;')
    // The script would have set this global had it run.
    expect((window as { __x?: number }).__x).toBeUndefined()
  })
})
