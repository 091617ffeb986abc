import type { ChooseVideoOptions, ChooseVideoResult } from '../../types'
import { fileInput } from './file-input'

/** One video from the browser's chooser; camera only asks for the recorder straight away. */
export async function chooseVideo(opts: ChooseVideoOptions): Promise<ChooseVideoResult> {
  const cameraOnly = opts.sourceType.length > 0 && opts.sourceType.every((s) => s === 'camera')
  const input = fileInput({ accept: 'video/*', multiple: false, capture: cameraOnly ? 'environment' : undefined, what: 'chooseVideo' })
  input.open()
  const [file] = await input.files
  return { tempFilePath: URL.createObjectURL(file!), size: file!.size, name: file!.name }
}
