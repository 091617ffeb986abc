/**
 * A hidden file input. `open()` must run inside the user's tap (browsers open file choosers only
 * then); `files` settles with what was chosen, or rejects when the chooser is closed empty.
 */
export function fileInput(opts: { accept: string; multiple: boolean; capture?: 'environment'; what: string }) {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = opts.accept
  input.multiple = opts.multiple
  if (opts.capture) input.setAttribute('capture', opts.capture)
  input.style.display = 'none'
  document.body.appendChild(input)
  const dispose = () => input.remove()
  const files = new Promise<File[]>((resolve, reject) => {
    input.addEventListener('change', () => {
      const list = [...(input.files ?? [])]
      dispose()
      if (list.length) resolve(list)
      else reject({ errMsg: `${opts.what}:fail cancel` })
    })
    input.addEventListener('cancel', () => {
      dispose()
      reject({ errMsg: `${opts.what}:fail cancel` })
    })
  })
  // a chooser dropped before it opened must not leave an unhandled rejection behind
  files.catch(() => {})
  return { open: () => input.click(), files, dispose }
}
