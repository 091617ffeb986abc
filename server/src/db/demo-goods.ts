/**
 * Pictures of the demo's group-buying goods: simple drawn products on a plain background, made
 * on request so the demo needs no picture files. Served at `/demo/goods/<n>.png`.
 */
import { encodePng } from '../lib/png'

type RGB = [number, number, number]

/** The demo's goods, in the order of their pictures. */
export const DEMO_GOODS = [
  { name: '烟台红富士苹果 5斤装', price: 2990 },
  { name: '赣南脐橙 3斤装', price: 1990 },
  { name: '农家散养土鸡蛋 30枚', price: 3580 },
  { name: '鲜牛奶 1L×2', price: 1690 },
  { name: '五常稻花香大米 10斤', price: 6800 },
  { name: '有机小青菜 500g', price: 590 },
] as const
/**
 * The number wraps round the list, so 7 gives ((7 - 1) % 6) + 1 = 1, the first picture again; n
 * has to start at 1.
 */
export const demoGoodsPath = (n: number) => `/demo/goods/${((n - 1) % DEMO_GOODS.length) + 1}.png`

interface Drawing {
  bg: RGB
  shape: 'round' | 'box' | 'eggs' | 'leafy'
  body: RGB
  accent: RGB
}
/**
 * Matched to `DEMO_GOODS` by position alone: a good added or moved there needs the same change
 * here, or its path leads to another picture or to null.
 */
const DRAWINGS: Drawing[] = [
  { bg: [253, 236, 232], shape: 'round', body: [214, 48, 49], accent: [76, 160, 70] },
  { bg: [255, 243, 224], shape: 'round', body: [245, 145, 30], accent: [76, 160, 70] },
  { bg: [245, 240, 230], shape: 'eggs', body: [240, 214, 176], accent: [180, 140, 90] },
  { bg: [230, 240, 252], shape: 'box', body: [250, 250, 250], accent: [70, 130, 220] },
  { bg: [246, 240, 222], shape: 'box', body: [222, 196, 140], accent: [190, 60, 50] },
  { bg: [230, 246, 232], shape: 'leafy', body: [70, 170, 80], accent: [200, 230, 170] },
]

const SIZE = 160
/**
 * Finished PNGs by picture number. Callers get the cached buffer itself, so they must not write to
 * it.
 */
const cache = new Map<number, Buffer>()

/** The n-th product picture (1 to the number of goods), or null for another n. */
export function demoGoods(n: number): Buffer | null {
  // Also turns away NaN and fractions, so the index n - 1 below always hits an entry.
  if (!Number.isInteger(n) || n < 1 || n > DRAWINGS.length) return null
  const hit = cache.get(n)
  if (hit) return hit
  const d = DRAWINGS[n - 1]!
  const px = new Uint8Array(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const ellipse = (cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
      const rect = (x0: number, y0: number, x1: number, y1: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1
      // Later assignments cover earlier ones, so the order of the tests is the order of the
      // layers.
      let c = d.bg
      // The bytes wrap instead of clamping, so a background channel must be at least 30; the
      // lowest now is 222, giving 192.
      if (ellipse(80, 138, 56, 8)) c = [d.bg[0] - 30, d.bg[1] - 30, d.bg[2] - 30] // shadow
      switch (d.shape) {
        case 'round':
          if (ellipse(80, 88, 48, 46)) c = d.body
          if (ellipse(64, 72, 10, 14)) c = [255, 255, 255] // shine
          if (ellipse(92, 38, 16, 7)) c = d.accent // leaf
          break
        case 'eggs':
          for (const [cx, cy] of [
            [52, 96],
            [80, 88],
            [108, 96],
            [66, 112],
            [94, 112],
          ] as const)
            if (ellipse(cx, cy, 16, 21)) c = d.body
          // Painted after the eggs to hide their lower parts from row 108 down.
          if (rect(28, 108, 132, 132)) c = d.accent // tray
          break
        case 'box':
          if (rect(46, 40, 114, 132)) c = d.body
          if (rect(46, 76, 114, 100)) c = d.accent // label band
          // Narrows by one pixel a side per row upwards: half-width 33 at y = 39, 22 at y = 28.
          if (y >= 28 && y < 40 && Math.abs(x - 80) <= 34 - (40 - y)) c = d.body // top
          break
        case 'leafy':
          for (const [cx, rx] of [
            [56, 18],
            [80, 20],
            [104, 18],
          ] as const)
            if (ellipse(cx, 76, rx, 44)) c = d.body
          if (rect(70, 110, 90, 134)) c = d.accent // stems
          break
      }
      // Four bytes per pixel, row by row, with full opacity: x = 2, y = 1 starts at byte 648.
      px.set([...c, 255], (y * SIZE + x) * 4)
    }
  }
  const png = encodePng(SIZE, SIZE, px)
  cache.set(n, png)
  return png
}
