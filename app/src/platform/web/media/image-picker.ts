import type { ChooseImageOptions, ChooseImageResult, PickedFile, PickerError } from '../../types'
import { webUi } from '../ui'
import { takePhoto } from './camera'
import { compressImage } from './compress'
import { fileInput } from './file-input'
import { MAX_DECODE_BYTES, sniffImageType } from './image-size'
import { mountOverlay } from './overlay'
import SourceSheet from './SourceSheet.vue'

const cancel = (): PickerError => ({ errMsg: 'chooseImage:fail cancel' })

function albumInput(count: number) {
  return fileInput({ accept: 'image/*', multiple: count > 1, what: 'chooseImage' })
}

/** Camera and album both allowed: the user picks one in a sheet; the album opens inside that tap. */
async function pickBoth(count: number): Promise<Blob[]> {
  const album = albumInput(count)
  const source = await new Promise<'camera' | 'album' | null>((resolve) => {
    const close = mountOverlay(SourceSheet, {
      onChoose: (s: 'camera' | 'album' | null) => {
        if (s === 'album') album.open()
        close()
        resolve(s)
      },
    })
  })
  if (source === 'album') return album.files
  album.dispose()
  if (source === 'camera') return [await takePhoto()]
  throw cancel()
}

async function prepare(file: Blob, compress: boolean, n: number): Promise<PickedFile> {
  const type = sniffImageType(new Uint8Array(await file.slice(0, 16).arrayBuffer()))
  const name = (file as File).name || `photo-${Date.now()}-${n}.jpg`
  let out = file
  if (type && compress && file.size <= MAX_DECODE_BYTES) {
    try {
      out = await compressImage(file)
    } catch {
      // a picture this browser cannot decode goes on as picked; the service judges it
    }
  }
  return { path: URL.createObjectURL(out), size: out.size, type: out === file ? type : 'image/jpeg', name }
}

/**
 * Pictures from the camera (our own capture view) or the album (the browser's file chooser),
 * made smaller before anything is sent when `sizeType` allows "compressed".
 */
export async function chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count))
  const camera = opts.sourceType.includes('camera')
  const album = opts.sourceType.includes('album') || !camera
  let files: Blob[]
  if (camera && album) files = await pickBoth(count)
  else if (camera) files = [await takePhoto()]
  else {
    const input = albumInput(count)
    input.open()
    files = await input.files
  }
  if (files.length > count) {
    void webUi.showToast({ title: `最多选择${count}张，已取前${count}张`, icon: 'none' })
    files = files.slice(0, count)
  }
  const compress = opts.sizeType.includes('compressed')
  const tempFiles = await Promise.all(files.map((f, i) => prepare(f, compress, i)))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}
