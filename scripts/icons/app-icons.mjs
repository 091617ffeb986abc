// Draws the app's own icons (app/public/static/icons/): a white house with a round window on the
// theme blue. "any" icons keep rounded corners; the maskable one fills its square and keeps the
// house inside the middle 80 %, the part every launcher mask leaves visible.
// Run `node scripts/icons/app-icons.mjs` after changing the drawing; the files are committed.
import fs from 'node:fs'
import path from 'node:path'
import { root } from '../ensure.mjs'
import { launchBrowser } from '../bench/lib.mjs'

/** The house in a 64×64 box: roof and walls, a door, a round window. */
const HOUSE = `<path d="M14 30 32 15l18 15v19a3 3 0 0 1-3 3H17a3 3 0 0 1-3-3z" fill="#fff"/>
  <path d="M25 52V38h14v14" fill="#5985EF"/><circle cx="32" cy="29" r="4" fill="#5985EF"/>`

function icon({ maskable }) {
  // the maskable house shrinks to fit the safe zone
  const house = maskable ? `<g transform="translate(6.4 6.4) scale(0.8)">${HOUSE}</g>` : HOUSE
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7ea2f5"/><stop offset="1" stop-color="#5985EF"/></linearGradient></defs>
  <rect width="64" height="64" rx="${maskable ? 0 : 14}" fill="url(#g)"/>
  ${house}
</svg>
`
}

const out = path.join(root, 'app/public/static/icons')
fs.mkdirSync(out, { recursive: true })
fs.writeFileSync(path.join(out, 'icon.svg'), icon({ maskable: false }))
const pngs = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
  // iOS draws its own rounded corners over a full square
  ['apple-touch-icon.png', 180, true],
]
const browser = await launchBrowser()
try {
  for (const [name, size, maskable] of pngs) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const svg = icon({ maskable }).replace('<svg ', `<svg width="${size}" height="${size}" `)
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    fs.writeFileSync(path.join(out, name), await page.locator('svg').screenshot({ omitBackground: true }))
    await page.close()
    console.log(name)
  }
} finally {
  await browser.close()
}
