/**
 * Pictures of the demo's equipment: a simple drawing of each kind (pump, lift, hydrant, smoke
 * detector, lamp, fan unit), each also as a close-up of its nameplate, made on request so the
 * demo needs no picture files. Served at `/demo/assets/<n>.png`.
 */
import { encodePng } from '../lib/png'

type RGB = [number, number, number]
export const EQUIPMENT_KINDS = ['pump', 'lift', 'hydrant', 'smoke', 'lamp', 'fan'] as const
export type EquipmentKind = (typeof EQUIPMENT_KINDS)[number]

/** The picture of a kind (1 to 6), and the close-up of its plate (7 to 12). */
export const DEMO_EQUIPMENT_COUNT = EQUIPMENT_KINDS.length * 2
export const demoEquipmentPath = (kind: EquipmentKind, plate = false) =>
  `/demo/assets/${EQUIPMENT_KINDS.indexOf(kind) + 1 + (plate ? EQUIPMENT_KINDS.length : 0)}.png`

const W = 240
const H = 180

class Canvas {
  readonly px = new Uint8Array(W * H * 4)
  set(x: number, y: number, c: RGB) {
    if (x < 0 || y < 0 || x >= W || y >= H) return
    this.px.set([...c, 255], (y * W + x) * 4)
  }
  rect(x0: number, y0: number, x1: number, y1: number, c: RGB) {
    for (let y = Math.max(0, y0); y < Math.min(H, y1); y++) for (let x = Math.max(0, x0); x < Math.min(W, x1); x++) this.set(x, y, c)
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB) {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, c)
  }
  /** A wall and floor behind the equipment. */
  room(wall: RGB) {
    for (let y = 0; y < H; y++) {
      const shade = y < 130 ? Math.round((y / 130) * 18) : 30
      const c: RGB = y < 130 ? [wall[0] - shade, wall[1] - shade, wall[2] - shade] : [170, 170, 176]
      this.rect(0, y, W, y + 1, c)
    }
  }
}

const STEEL: RGB = [150, 160, 175]
const DARK: RGB = [60, 66, 80]
const BLUE: RGB = [70, 110, 200]
const RED: RGB = [205, 50, 45]
const WHITE: RGB = [245, 245, 245]

const draw: Record<EquipmentKind, (c: Canvas) => void> = {
  pump(c) {
    c.room([226, 232, 240])
    c.rect(40, 128, 200, 140, DARK) // base
    c.rect(56, 70, 130, 128, BLUE) // motor
    for (let x = 60; x < 128; x += 8) c.rect(x, 74, x + 3, 124, [55, 90, 175]) // fins
    c.ellipse(160, 100, 32, 30, STEEL) // volute
    c.ellipse(160, 100, 12, 12, DARK)
    c.rect(150, 40, 170, 72, STEEL) // outlet pipe
    c.rect(190, 92, 240, 108, STEEL) // inlet pipe
  },
  lift(c) {
    c.room([236, 230, 222])
    c.rect(50, 20, 190, 140, [120, 120, 128]) // frame
    c.rect(60, 30, 119, 140, [200, 205, 212]) // doors
    c.rect(121, 30, 180, 140, [200, 205, 212])
    c.rect(119, 30, 121, 140, DARK)
    c.rect(196, 70, 212, 100, DARK) // call panel
    c.ellipse(204, 79, 4, 4, [250, 200, 80])
    c.ellipse(204, 91, 4, 4, WHITE)
  },
  hydrant(c) {
    c.room([232, 236, 232])
    c.rect(60, 20, 180, 150, RED) // cabinet
    c.rect(70, 30, 170, 140, [225, 70, 60])
    c.rect(80, 40, 160, 100, [250, 235, 235]) // window
    c.ellipse(120, 70, 26, 26, RED) // hose reel
    c.ellipse(120, 70, 10, 10, WHITE)
    c.rect(150, 108, 160, 130, DARK) // handle
  },
  smoke(c) {
    c.rect(0, 0, W, H, [238, 238, 234]) // ceiling
    c.ellipse(120, 90, 70, 70, [210, 210, 206])
    c.ellipse(120, 90, 60, 60, WHITE)
    for (let r = 20; r <= 48; r += 14) c.ellipse(120, 90, r, r, r % 28 === 20 ? [225, 225, 222] : WHITE)
    c.ellipse(150, 70, 6, 6, [220, 40, 40]) // indicator
  },
  lamp(c) {
    c.room([60, 66, 84])
    c.ellipse(120, 90, 90, 70, [95, 100, 120]) // glow
    c.rect(112, 0, 128, 40, DARK) // stem
    c.ellipse(120, 56, 44, 20, [200, 200, 210]) // shade
    c.ellipse(120, 80, 22, 22, [255, 236, 150]) // bulb
  },
  fan(c) {
    c.room([228, 234, 238])
    c.rect(30, 40, 210, 140, [190, 196, 204]) // casing
    c.rect(40, 50, 200, 130, [160, 168, 178])
    c.ellipse(90, 90, 34, 34, DARK)
    for (const [dx, dy] of [
      [0, -18],
      [18, 0],
      [0, 18],
      [-18, 0],
    ] as const)
      c.ellipse(90 + dx, 90 + dy, 12, 12, STEEL)
    for (let y = 60; y < 122; y += 8) c.rect(140, y, 190, y + 4, DARK) // louvres
  },
}

/** The nameplate of a kind: a steel plate with lines of "text" in the kind's colour. */
function plate(c: Canvas, kind: EquipmentKind) {
  const accent: RGB = kind === 'hydrant' ? RED : kind === 'lamp' ? [200, 160, 40] : BLUE
  c.rect(0, 0, W, H, [120, 126, 138])
  c.rect(20, 20, 220, 160, [210, 214, 220])
  c.rect(30, 30, 210, 52, accent)
  for (let y = 66; y < 150; y += 16) c.rect(36, y, 36 + ((y * 7) % 120) + 50, y + 6, DARK)
  for (const [x, y] of [
    [26, 26],
    [214, 26],
    [26, 154],
    [214, 154],
  ] as const)
    c.ellipse(x, y, 3, 3, STEEL)
}

const cache = new Map<number, Buffer>()

/** The n-th picture (1 to DEMO_EQUIPMENT_COUNT), or null for another n. */
export function demoEquipment(n: number): Buffer | null {
  if (!Number.isInteger(n) || n < 1 || n > DEMO_EQUIPMENT_COUNT) return null
  const hit = cache.get(n)
  if (hit) return hit
  const c = new Canvas()
  const kind = EQUIPMENT_KINDS[(n - 1) % EQUIPMENT_KINDS.length]!
  if (n > EQUIPMENT_KINDS.length) plate(c, kind)
  else draw[kind](c)
  const png = encodePng(W, H, c.px)
  cache.set(n, png)
  return png
}
