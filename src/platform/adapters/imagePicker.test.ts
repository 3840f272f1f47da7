/*
 * Drives the sandbox picker through its hidden file input: the tests read the attributes it gets
 * for each source list, then dispatch change or cancel themselves to settle the promise.
 */
import { describe, expect, it } from 'vitest'
import { CHOOSE_CANCEL, inputAttributes, sandboxImagePicker } from './imagePicker'

const input = () => document.querySelector<HTMLInputElement>('[data-test="image-picker-input"]')!

describe('image picker', () => {
  // An undefined list takes the default of both sources; capture is set only when every source is
  // the camera.
  it.each([
    [undefined, { accept: 'image/*' }],
    [['album'], { accept: 'image/*' }],
    [['album', 'camera'], { accept: 'image/*' }],
    [['camera'], { accept: 'image/*', capture: 'environment' }],
  ] as const)('sources %j ask the file input for %j', (sources, attrs) => {
    expect(inputAttributes(sources ? [...sources] : undefined)).toEqual(attrs)
  })

  it('gives the picked picture with an address to show it, and removes its input', async () => {
    const chosen = sandboxImagePicker.chooseImage({ sourceType: ['album'] })
    const picture = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'bill.jpg', { type: 'image/jpeg' })
    // An own property hides the input's files getter, so the change handler finds the picture at
    // files[0] without a real chooser.
    Object.defineProperty(input(), 'files', { value: [picture] })
    input().dispatchEvent(new Event('change'))
    const got = await chosen
    expect(got).toMatchObject({ file: picture, size: 3, type: 'image/jpeg', name: 'bill.jpg' })
    expect(got.path).toMatch(/^blob:/)
    expect(document.querySelector('[data-test="image-picker-input"]')).toBeNull()
  })

  it('rejects with the cancel text when the person backs out', async () => {
    const chosen = sandboxImagePicker.chooseImage()
    input().dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: CHOOSE_CANCEL })
  })
})
