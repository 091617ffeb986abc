import type { PickerError } from '../../types'
import CameraCapture from './CameraCapture.vue'
import { mountOverlay } from './overlay'

/** Code of a refused camera in the picker's failures (the camera source). */
export const CAMERA_REFUSED = 1

/** Opens the back camera in our capture view; resolves with one photo, rejects on "取消". */
export async function takePhoto(): Promise<Blob> {
  let stream: MediaStream
  try {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera here')
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1440 } },
      audio: false,
    })
  } catch (e) {
    throw { errMsg: `chooseImage:fail ${e instanceof Error ? e.name : 'camera'}`, code: CAMERA_REFUSED } satisfies PickerError
  }
  try {
    const photo = await new Promise<Blob | null>((resolve) => {
      const close = mountOverlay(CameraCapture, {
        stream,
        onDone: (b: Blob | null) => {
          close()
          resolve(b)
        },
      })
    })
    if (!photo) throw { errMsg: 'chooseImage:fail cancel' } satisfies PickerError
    return photo
  } finally {
    for (const t of stream.getTracks()) t.stop()
  }
}
