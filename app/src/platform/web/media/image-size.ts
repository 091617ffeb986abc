/**
 * How "压缩" treats a picture: the longest side at most 1920 px, JPEG at quality 0.8; a picture
 * so full of detail that it still passes 600 KB is encoded again a step lower, down to 0.6.
 */
export const COMPRESS = { maxSide: 1920, quality: 0.8, maxBytes: 600 * 1024, minQuality: 0.6 } as const

/** The qualities tried in turn, from `quality` down to `minQuality` in steps of 0.1. */
export function qualitySteps(quality: number, minQuality: number): number[] {
  const out: number[] = []
  for (let q = Math.round(quality * 10); q >= Math.round(minQuality * 10); q--) out.push(q / 10)
  return out.length ? out : [quality]
}
/** Pictures larger than this are not decoded on the phone (memory); they go on as picked. */
export const MAX_DECODE_BYTES = 20 * 1024 * 1024

/** The size a picture is drawn at: scaled down so its longest side is `maxSide`, never up. */
export function targetSize(width: number, height: number, maxSide: number = COMPRESS.maxSide): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new RangeError(`no picture size: ${width}×${height}`)
  const longest = Math.max(width, height)
  if (longest <= maxSide) return { width, height }
  const scale = maxSide / longest
  // the longest side lands exactly on maxSide; the other never reaches 0
  return width >= height
    ? { width: maxSide, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: maxSide }
}

/** The picture type read from a file's first bytes, '' for anything the service does not take. */
export function sniffImageType(b: Uint8Array): string {
  const at = (i: number, ...xs: number[]) => xs.every((x, k) => b[i + k] === x)
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp'
  if (at(0, 0x42, 0x4d)) return 'image/bmp'
  return ''
}
