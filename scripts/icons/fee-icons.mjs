// Draws the pay-state pictures of the fee collection list (app/public/static/image):
// normal.png, a room that owes nothing (a green tick), and fall.png, a room with unpaid bills
// (an orange bill with an exclamation mark). Run `node scripts/icons/fee-icons.mjs` after
// changing one; the PNGs are committed.
import fs from 'node:fs'
import path from 'node:path'
import { root } from '../ensure.mjs'
import { launchBrowser } from '../bench/lib.mjs'

const SIZE = 72

/** name → [colour, lighter colour, glyph paths in a 24×24 box] */
const icons = {
  normal: ['#2CB095', '#5fd0b6', 'M7 12.5l3.2 3.2L17 9'],
  fall: ['#F5A623', '#f8c35f', 'M12 7v6.5M12 16.8v.2'],
}

const svg = ([colour, light, d]) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
  <circle cx="${SIZE / 2}" cy="${SIZE / 2}" r="${SIZE / 2}" fill="url(#g)"/>
  <g transform="translate(12 12) scale(2)" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></g>
</svg>`

const out = path.join(root, 'app/public/static/image')
const browser = await launchBrowser()
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  for (const [name, def] of Object.entries(icons)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(def)}</body></html>`)
    fs.writeFileSync(path.join(out, `${name}.png`), await page.locator('svg').screenshot({ omitBackground: true }))
    console.log(`${name}.png`)
  }
} finally {
  await browser.close()
}
