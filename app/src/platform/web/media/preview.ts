/*
 * Opens Vant's image preview with the start index clamped into the list; an empty list opens
 * nothing.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewImageOptions } from '../../types'

export function previewImage({ urls, current = 0 }: PreviewImageOptions) {
  if (urls.length === 0) return
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), closeable: true })
}
