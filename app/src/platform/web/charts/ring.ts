/**
 * The ring charts, loaded with import() (see ./index.ts); ECharts itself runs in a worker and
 * hands back the finished drawing.
 */
import type { Ring, RingLook } from '../../types'

type Reply = { id: number; svg: string | null }

let worker: Worker | null = null
let nextId = 1
const waiting = new Map<number, (svg: string | null) => void>()

function draw(look: RingLook): Promise<string | null> {
  if (typeof Worker === 'undefined') return import('./ring-svg').then((m) => m.renderRingSvg(look))
  if (!worker) {
    worker = new Worker(new URL('./ring.worker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (e: MessageEvent<Reply>) => {
      waiting.get(e.data.id)?.(e.data.svg)
      waiting.delete(e.data.id)
    }
  }
  const id = nextId++
  return new Promise((resolve) => {
    waiting.set(id, resolve)
    worker!.postMessage({ id, look })
  })
}

/**
 * Draws a ring into `el`, which the screen has already sized to `look.size`. The drawing is
 * our own chart's SVG (its only text is the percentage), shown as a picture: an image document
 * of its own, whose styles the app's security policy (no inline styles) does not touch.
 */
export function drawRing(el: HTMLElement, look: RingLook): Ring {
  let gone = false
  void draw(look).then((svg) => {
    if (gone || !svg) return
    const img = document.createElement('img')
    img.alt = ''
    img.width = look.size
    img.height = look.size
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
    el.replaceChildren(img)
  })
  return {
    dispose() {
      gone = true
      el.replaceChildren()
    },
  }
}
