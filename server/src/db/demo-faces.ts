/**
 * Face photos of the demo's visitors: simple drawn portraits (head, hair, shoulders on a plain
 * background), made on request so the demo needs no picture files. Served at `/demo/faces/<n>.png`.
 */
import { encodePng } from '../lib/png'

export const DEMO_FACE_COUNT = 6
export const demoFacePath = (n: number) => `/demo/faces/${((n - 1) % DEMO_FACE_COUNT) + 1}.png`

type RGB = [number, number, number]
const BACKGROUNDS: RGB[] = [
  [214, 228, 247],
  [247, 226, 214],
  [221, 240, 222],
  [240, 232, 210],
  [232, 221, 243],
  [214, 238, 240],
]
const SKIN: RGB[] = [
  [241, 204, 177],
  [226, 185, 150],
  [245, 214, 190],
]
const HAIR: RGB[] = [
  [38, 32, 30],
  [72, 50, 36],
  [20, 20, 24],
]
const SHIRTS: RGB[] = [
  [89, 133, 239],
  [96, 96, 110],
  [200, 80, 70],
  [60, 150, 110],
]

const SIZE = 160
const cache = new Map<number, Buffer>()

/** The n-th portrait (1 to DEMO_FACE_COUNT), or null for another n. */
export function demoFace(n: number): Buffer | null {
  if (!Number.isInteger(n) || n < 1 || n > DEMO_FACE_COUNT) return null
  const hit = cache.get(n)
  if (hit) return hit
  const px = new Uint8Array(SIZE * SIZE * 4)
  const bg = BACKGROUNDS[n % BACKGROUNDS.length]!
  const skin = SKIN[n % SKIN.length]!
  const hair = HAIR[n % HAIR.length]!
  const shirt = SHIRTS[n % SHIRTS.length]!
  const longHair = n % 2 === 0
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const inEllipse = (cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
      let c = bg
      if (inEllipse(80, 168, 62, 48)) c = shirt
      else if (longHair && inEllipse(80, 78, 40, 48) && y > 60) c = hair
      if (x >= 70 && x <= 90 && y >= 100 && y <= 124) c = skin // neck
      if (inEllipse(80, 72, 30, 36)) c = skin
      if (inEllipse(80, 52, 33, 22) && y < 58) c = hair
      if (inEllipse(69, 74, 3, 3.5) || inEllipse(91, 74, 3, 3.5)) c = hair // eyes
      if (inEllipse(80, 92, 8, 2.5) && y >= 92) c = [190, 110, 100] // mouth
      px.set([...c, 255], (y * SIZE + x) * 4)
    }
  }
  const png = encodePng(SIZE, SIZE, px)
  cache.set(n, png)
  return png
}
