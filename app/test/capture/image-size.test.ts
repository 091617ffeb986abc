/*
 * Pins down the numbers and byte checks behind picture compression: the size a picture is drawn
 * at, the qualities tried in turn, and the type read from the leading bytes. The cases call plain
 * functions and share no state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest'
import { COMPRESS, qualitySteps, sniffImageType, targetSize } from '../../src/platform/web/media/image-size'

describe('compressed picture size', () => {
  // The longer side is capped at 1920 and the other follows the same factor, rounded: 1921×1081
  // gives 1081 × 1920/1921 ≈ 1080.4, so 1080. For 10000×3 the short side comes to 0.576 and must
  // end as 1, since a side of 0 cannot be drawn.
  it.each([
    { from: [4000, 3000], to: [1920, 1440], why: '12 MP landscape' },
    { from: [3000, 4000], to: [1440, 1920], why: '12 MP portrait' },
    { from: [4032, 3024], to: [1920, 1440], why: 'a phone camera' },
    { from: [1920, 1080], to: [1920, 1080], why: 'exactly the limit' },
    { from: [1921, 1081], to: [1920, 1080], why: 'one pixel over' },
    { from: [800, 600], to: [800, 600], why: 'small: never scaled up' },
    { from: [1, 1], to: [1, 1], why: 'one pixel' },
    { from: [2000, 2000], to: [1920, 1920], why: 'square' },
    { from: [10000, 3], to: [1920, 1], why: 'a sliver keeps one pixel' },
    { from: [3, 10000], to: [1, 1920], why: 'a tall sliver' },
    { from: [1080, 2400], to: [864, 1920], why: 'a phone screenshot' },
  ])('should draw $from at $to ($why)', ({ from, to }) => {
    const s = targetSize(from[0]!, from[1]!)
    expect([s.width, s.height]).toEqual(to)
    expect(Math.max(s.width, s.height)).toBeLessThanOrEqual(1920)
  })

  it('should keep the shape within a pixel', () => {
    const s = targetSize(4000, 2250)
    expect(s.width / s.height).toBeCloseTo(4000 / 2250, 2)
  })

  // NaN has a row of its own because comparisons with it are false, so a plain "zero or less"
  // check would let it through.
  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 10],
  ])('should refuse a picture without a size (%s×%s)', (w, h) => {
    expect(() => targetSize(w, h)).toThrow(RangeError)
  })
})

describe('quality steps of a picture that stays too large', () => {
  it('should try 0.8, then 0.7, then 0.6 with the settings of "压缩"', () => {
    expect(qualitySteps(COMPRESS.quality, COMPRESS.minQuality)).toEqual([0.8, 0.7, 0.6])
  })
  // A floor equal to or above the starting quality still yields one attempt; an empty list would
  // leave nothing to encode with.
  it('should try the one quality when there is no lower one to go to', () => {
    expect(qualitySteps(0.8, 0.8)).toEqual([0.8])
    expect(qualitySteps(0.8, 0.9)).toEqual([0.8])
  })
})

describe('picture type from the first bytes', () => {
  // Sixteen zeros of padding keep short signatures from running out of bytes. The WAV row matches
  // the WEBP row for nine bytes, so the check has to read further than that.
  const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array(16).fill(0)])
  it.each([
    { name: 'JPEG', b: bytes(0xff, 0xd8, 0xff, 0xe0), type: 'image/jpeg' },
    { name: 'PNG', b: bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), type: 'image/png' },
    { name: 'GIF', b: bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), type: 'image/gif' },
    { name: 'WEBP', b: bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), type: 'image/webp' },
    { name: 'BMP', b: bytes(0x42, 0x4d), type: 'image/bmp' },
    { name: 'a WAV (RIFF but no WEBP)', b: bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45), type: '' },
    { name: 'a PDF', b: bytes(0x25, 0x50, 0x44, 0x46), type: '' },
    { name: 'an iPhone HEIC', b: bytes(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63), type: '' },
    { name: 'an empty file', b: new Uint8Array(0), type: '' },
  ])('should read $name as "$type"', ({ b, type }) => {
    expect(sniffImageType(b)).toBe(type)
  })
})
