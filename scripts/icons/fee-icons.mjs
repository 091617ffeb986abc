// Draws the pay-state pictures of the fee collection list (app/public/static/image):
// normal.png, a room that owes nothing (a green tick), and fall.png, a room with unpaid bills
// (an orange bill with an exclamation mark). Run `node scripts/icons/fee-icons.mjs` after
// changing one; the PNGs are committed.
import { drawPictures, picture } from './draw.mjs'

const SIZE = 72

/** name → [colour, lighter colour, glyph paths in a 24×24 box] */
const icons = {
  normal: ['#2CB095', '#5fd0b6', 'M7 12.5l3.2 3.2L17 9'],
  fall: ['#F5A623', '#f8c35f', 'M12 7v6.5M12 16.8v.2'],
}

const disc = ([colour, light, d]) =>
  picture({
    size: SIZE,
    colour,
    light,
    background: `<circle cx="${SIZE / 2}" cy="${SIZE / 2}" r="${SIZE / 2}" fill="url(#g)"/>`,
    offset: 12,
    scale: 2,
    strokeWidth: 2.4,
    d,
  })

await drawPictures(Object.fromEntries(Object.entries(icons).map(([name, def]) => [name, disc(def)])), SIZE)
