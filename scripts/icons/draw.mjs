// Draws the app's small pictures: a line glyph in white on a tile or a disc of the glyph's colour
// (a gradient to a lighter one), written as PNGs into app/public/static/image by Chromium.
import fs from 'node:fs'
import path from 'node:path'
import { root } from '../ensure.mjs'
import { launchBrowser } from '../bench/lib.mjs'

/**
 * The SVG of one picture `size` px square: `background` is the shape filled with the gradient
 * (`fill="url(#g)"`), the glyph's paths `d` lie in a 24×24 box placed at `offset` and scaled by
 * `scale`.
 */
export const picture = ({ size, colour, light, background, offset, scale, strokeWidth, d }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
  ${background}
  <g transform="translate(${offset} ${offset}) scale(${scale})" fill="none" stroke="#fff" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></g>
</svg>`

/** Writes each `name → SVG` of `pictures` as `<name>.png`, `size` px square. */
export async function drawPictures(pictures, size) {
  const out = path.join(root, 'app/public/static/image')
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    for (const [name, svg] of Object.entries(pictures)) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      fs.writeFileSync(path.join(out, `${name}.png`), await page.locator('svg').screenshot({ omitBackground: true }))
      console.log(`${name}.png`)
    }
  } finally {
    await browser.close()
  }
}
