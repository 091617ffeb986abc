import { computed, reactive, ref, shallowRef } from 'vue'
import { platform, type PickedFile, type PickerError } from '../platform'
import { api } from '../services/registry'
import { checkPicturePermission, isGranted } from './permission-check'

/** Source setting: index 0 camera ("拍照"), 1 album ("相册"), 2 either ("拍照或相册"). */
export const SOURCE_TYPES = [['camera'], ['album'], ['camera', 'album']] as const
/** Size setting: index 0 compressed ("压缩"), 1 full size ("原图"), 2 either ("压缩或原图"). */
export const SIZE_TYPES = [['compressed'], ['original'], ['compressed', 'original']] as const
/** Batch setting: the picker's count at indexes 0 to 4. */
export const BATCH_SIZES = [1, 2, 3, 4, 5] as const
export const MAX_PICTURES = 5
/** The service refuses larger pictures; refusing them here saves the upload. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

/** What the add mark asks when `max` pictures are there already. */
export const tooManyQuestion = (max: number) => `已经有${max}张图片了,是否清空现有图片？`
export const TOO_MANY_QUESTION = tooManyQuestion(MAX_PICTURES)
export const NOT_AN_IMAGE = '只能上传JPG、PNG、GIF、WEBP或BMP图片'
export const TOO_LARGE = '图片不能超过10MB'
export const UPLOAD_FAILED = '上传失败'

/** A picture on its way up, or one whose upload failed and waits for "重试". */
export interface PendingPicture {
  key: number
  /** the local file, shown while it uploads */
  path: string
  /** 0 to 100 */
  progress: number
  status: 'uploading' | 'failed'
  /** why it failed: the service's text or "上传失败" */
  message: string
}

/** Why a picked file is not sent, or null when it may go. */
export function refusal(f: PickedFile): string | null {
  if (f.type === '' || !f.type.startsWith('image/')) return NOT_AN_IMAGE
  if (f.size > MAX_IMAGE_BYTES) return TOO_LARGE
  return null
}

export interface UploadImageOptions {
  /** How many pictures the screen keeps, 1 to 5 (5 when left out). */
  max?: number
}

/**
 * Photo capture for a screen: up to `max` pictures (5 unless the screen keeps fewer), each
 * uploaded as soon as it is picked; the addresses the service gives back, in the order its
 * answers came, are `imageList`.
 */
export function useUploadImage({ max = MAX_PICTURES }: UploadImageOptions = {}) {
  const most = Math.min(Math.max(1, Math.floor(max)), MAX_PICTURES)
  const { media, ui } = platform()
  const toast = (title: string) => void ui.showToast({ title, icon: 'none' })

  /** The addresses the service returned: what the screen sends as `imageList`. */
  const imageList = ref<string[]>([])
  /** Uploads in flight, and failed ones that can be retried in place. */
  const pending = shallowRef<PendingPicture[]>([])
  const sourceIndex = ref(2)
  const sizeIndex = ref(2)
  const countIndex = ref(4)
  const uploading = computed(() => pending.value.some((p) => p.status === 'uploading'))

  let nextKey = 0
  // emptying the list makes the answers of uploads started before it count for nothing
  let generation = 0
  const used = () => imageList.value.length + pending.value.length

  function drop(entry: PendingPicture) {
    pending.value = pending.value.filter((p) => p !== entry)
  }

  function send(entry: PendingPicture) {
    const gen = generation
    entry.status = 'uploading'
    entry.progress = 0
    entry.message = ''
    const failed = (message: string) => {
      if (gen !== generation || !pending.value.includes(entry)) return
      toast(message)
      entry.status = 'failed'
      entry.message = message
    }
    api.commonIndex.upload
      .uploadImage(entry.path, { secret: '0' }, (p) => {
        if (entry.status === 'uploading') entry.progress = p
      })
      .then(
        (reply) => {
          if (gen !== generation || !pending.value.includes(entry)) return
          if (reply.code === 200 && reply.data) {
            imageList.value.push(reply.data)
            drop(entry)
          } else {
            failed(reply.msg || reply.message || UPLOAD_FAILED)
          }
        },
        () => failed(UPLOAD_FAILED),
      )
  }

  function upload(file: PickedFile) {
    const entry = reactive<PendingPicture>({ key: ++nextKey, path: file.path, progress: 0, status: 'uploading', message: '' })
    pending.value = [...pending.value, entry]
    send(entry)
  }

  function clearAll() {
    generation++
    imageList.value = []
    pending.value = []
  }

  /** The add mark of the picture grid. */
  async function addImage() {
    const source = sourceIndex.value
    if ((source === 0 || source === 1) && !isGranted(await checkPicturePermission(source))) return
    if (used() >= most) {
      const empty = await ui.showModal({ content: tooManyQuestion(most) }).catch(() => false)
      if (!empty) return
      clearAll()
    }
    const count = used() > 0 ? most - used() : Math.min(BATCH_SIZES[countIndex.value]!, most)
    let picked
    try {
      picked = await media.chooseImage({ count, sizeType: [...SIZE_TYPES[sizeIndex.value]!], sourceType: [...SOURCE_TYPES[source]!] })
    } catch (e) {
      const code = (e as PickerError | undefined)?.code
      if (typeof code === 'number' && code !== 0 && source === 2) await checkPicturePermission(code - 1)
      return
    }
    const reasons = new Set<string>()
    // a picker that ignores the count gives no more than the screen keeps
    for (const f of picked.tempFiles.slice(0, Math.max(0, most - used()))) {
      const why = refusal(f)
      if (why) reasons.add(why)
      else upload(f)
    }
    if (reasons.size) toast([...reasons].join('；'))
  }

  /** The delete mark of one uploaded picture, by its position in `imageList`. */
  function removeImage(index: number) {
    imageList.value.splice(index, 1)
  }
  /** "重试" on a failed picture: the same file goes up again, in its place in the grid. */
  function retryUpload(key: number) {
    const entry = pending.value.find((p) => p.key === key)
    if (entry && entry.status === 'failed') send(entry)
  }
  /** The delete mark of a failed picture (or of one still uploading: its answer is ignored). */
  function removePending(key: number) {
    pending.value = pending.value.filter((p) => p.key !== key)
  }
  function previewImage(index: number) {
    media.previewImage({ urls: [...imageList.value], current: index })
  }

  return { imageList, pending, uploading, sourceIndex, sizeIndex, countIndex, addImage, removeImage, retryUpload, removePending, previewImage, clearAll }
}
export type UploadImageCapture = ReturnType<typeof useUploadImage>
