import { qualitySteps, targetSize } from './image-size'

export interface CompressOptions {
  maxSide: number
  quality: number
  /** a result larger than this is encoded again at the next lower quality… */
  maxBytes: number
  /** …but never below this one */
  minQuality: number
}
export interface Compressed {
  blob: Blob
  width: number
  height: number
  /** false when the picture was small enough to keep its own size */
  resized: boolean
  quality: number
}

/**
 * Decodes a picture (turned upright by its EXIF orientation), draws it at the target size on a
 * white ground (transparent parts would turn black in a JPEG) and encodes it as JPEG. Runs in a
 * worker with OffscreenCanvas, or on the page with a canvas element.
 */
export async function compressBlob(file: Blob, opts: CompressOptions): Promise<Compressed> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const size = targetSize(bitmap.width, bitmap.height, opts.maxSide)
    const resized = size.width !== bitmap.width || size.height !== bitmap.height
    let encode: (quality: number) => Promise<Blob>
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(size.width, size.height)
      draw(canvas.getContext('2d')!, bitmap, size)
      encode = (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality })
    } else {
      const canvas = document.createElement('canvas')
      canvas.width = size.width
      canvas.height = size.height
      draw(canvas.getContext('2d')!, bitmap, size)
      encode = (quality) => new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob'))), 'image/jpeg', quality))
    }
    let blob!: Blob
    let quality = opts.quality
    for (quality of qualitySteps(opts.quality, opts.minQuality)) {
      blob = await encode(quality)
      if (blob.size <= opts.maxBytes) break
    }
    return { blob, ...size, resized, quality }
  } finally {
    bitmap.close()
  }
}

function draw(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, bitmap: ImageBitmap, size: { width: number; height: number }) {
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(bitmap, 0, 0, size.width, size.height)
}
