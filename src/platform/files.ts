// Choosing a file from the device: the browser's file picker, one file.
// Resolves with the file, or null when the person closes the picker.

export interface ChooseFileOptions {
  /** the picker's filter: extensions and MIME types, comma separated (".xlsx") */
  accept?: string
}

export function chooseFile(options: ChooseFileOptions = {}): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (options.accept) input.accept = options.accept
    input.style.display = 'none'
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    try {
      input.click()
    } catch (e) {
      input.remove()
      reject(e)
    }
  })
}
