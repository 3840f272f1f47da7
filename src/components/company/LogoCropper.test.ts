// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installDouble, toastTitles } from '~/platform/testing'
import { CHOOSE_CANCEL, type ImagePicker, type PickedImage } from '~/platform/adapters/imagePicker'
import { TOO_LARGE_TEXT, WRONG_TYPE_TEXT, MAX_IMAGE_BYTES } from '~/util/uploadImage'
import LogoCropper from './LogoCropper.vue'

/**
 * vi.mock is moved above the imports, so the record that the fake cropper writes to is created
 * with vi.hoisted and exists before the component is loaded.
 */
const made = vi.hoisted(() => ({ count: 0, template: '' }))
// The fake class counts its constructions, so a count of 0 shows that no crop view was started,
// and it keeps the template for the colour checks. Its promises resolve at once and do not hold up
// the opening.
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_img: unknown, options: { template: string }) {
      made.count++
      made.template = options.template
    }
    getCropperImage() {
      return { $ready: async () => undefined }
    }
    getCropperSelection() {
      return { $change() {}, $toCanvas: async () => document.createElement('canvas') }
    }
    destroy() {}
  },
}))

/**
 * The File gets no MIME type, and the default name ends in .png even for the PDF bytes, so a wrong
 * type can be recognised only from the content.
 */
function picked(bytes: BlobPart[], name = 'logo.png'): PickedImage {
  const file = new File(bytes, name)
  return { file, path: 'blob:picked', size: file.size, type: file.type, name }
}

let choose: ImagePicker['chooseImage']
let w: VueWrapper | undefined

beforeEach(() => {
  made.count = 0
  // The arrow function looks up choose at call time, so a test can assign it after the double is
  // installed.
  installDouble('imagePicker', { chooseImage: (o) => choose(o), previewImage: () => undefined })
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

async function tap(mayOpen?: () => boolean) {
  // Attached to the body because the tests look for the crop view through document, not through
  // the wrapper.
  w = mount(LogoCropper, { props: { mayOpen }, attachTo: document.body })
  await w.find('[data-test="logo-cropper"]').trigger('click')
  await flushPromises()
  await flushPromises()
  return w
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

describe('the logo cropper', () => {
  it.each([
    ['a PDF', [new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0, 0, 0, 0, 0, 0])], WRONG_TYPE_TEXT],
    ['a PNG of 20 MiB', [PNG, new Uint8Array(MAX_IMAGE_BYTES)], TOO_LARGE_TEXT],
  ])('refuses %s before any crop view, and reports the end', async (_n, bytes, text) => {
    // The large PNG is the 12 bytes of PNG plus MAX_IMAGE_BYTES more, so it is 12 bytes over the
    // limit and is refused for its size, not its type.
    choose = async () => picked(bytes)
    const c = await tap()
    expect(toastTitles()).toEqual([text])
    expect(made.count).toBe(0)
    expect(c.emitted('init')).toBeUndefined()
    // The end is reported although init never was, so a host cannot count on the two coming in
    // pairs.
    expect(c.emitted('end')).toHaveLength(1)
    expect(document.querySelector('[data-test="crop-view"]')).toBeNull()
  })

  it('opens the crop view for a good picture and reports init', async () => {
    choose = async () => picked([PNG])
    const c = await tap()
    expect(made.count).toBe(1)
    expect(c.emitted('init')).toHaveLength(1)
    expect(document.querySelector('[data-test="crop-view"]')).not.toBeNull()
    // the frame and its resize handles are drawn in the accent, none in the cropper's own blue
    const shape = new DOMParser().parseFromString(made.template, 'text/html')
    expect(shape.querySelector('cropper-canvas')?.getAttribute('theme-color')).toBe('#fe852b')
    const resize = [...shape.querySelectorAll('cropper-handle[action$="-resize"]')]
    expect(resize).toHaveLength(8)
    for (const h of resize) expect(h.getAttribute('theme-color')).toBe('rgba(254, 133, 43, 0.5)')
    ;(document.querySelector('[data-test="crop-cancel"]') as HTMLElement).click()
    await flushPromises()
    expect(c.emitted('end')).toHaveLength(1)
    expect(document.querySelector('[data-test="crop-view"]')).toBeNull()
  })

  it('a cancelled chooser reports its cancel, not the end of a crop view; a refused tap opens no chooser', async () => {
    // A cancel arrives as a rejection whose errMsg is CHOOSE_CANCEL, not as an empty result.
    choose = vi.fn(async () => Promise.reject({ errMsg: CHOOSE_CANCEL }))
    const c = await tap()
    expect(c.emitted('cancel')).toHaveLength(1)
    expect(c.emitted()).not.toHaveProperty('end')
    c.unmount()
    w = undefined
    await tap(() => false)
    // The one call is from the first tap; mayOpen returning false stopped the second before the
    // chooser.
    expect(choose).toHaveBeenCalledTimes(1)
  })
})
