// Draws the home screen's shortcut pictures (app/public/static/image/*.png) from the line
// glyphs below: one rounded tile per shortcut, a white glyph on the shortcut's colour.
// Run `node scripts/icons/home-icons.mjs` after changing a glyph; the PNGs are committed.
import { drawPictures, picture } from './draw.mjs'

const SIZE = 96

/** name → [tile colour, lighter colour, glyph paths in a 24×24 box] */
const icons = {
  'home-bill': ['#5985EF', '#7ea2f5', 'M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21zM9 8h6M9 12h6M9 16h3'],
  'home-tongji': ['#2CB095', '#4fcbb1', 'M4 20h16M7 16v-5M12 16V7M17 16v-8'],
  'home-zuyuan': ['#F1A13A', '#f6c06e', 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3.5 19c0-3 2.5-5 5.5-5s5.5 2 5.5 5M16 5.5a3 3 0 0 1 0 5.5M17.5 14c2 .6 3 2.4 3 5'],
  'home-memo': ['#8E6CEF', '#ab92f4', 'M6 3h9l3 3v15H6zM15 3v3h3M9 11h6M9 15h6'],
  'home-visitor': ['#E65C6C', '#ef8592', 'M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM5 21c0-4 3-6.5 7-6.5s7 2.5 7 6.5M16.5 17.5l1.5 1.5 3-3'],
  'home-meter': ['#2F9BEF', '#60b4f4', 'M12 20a8 8 0 1 1 8-8M12 12l4-4M8 16h8M19 16v5M17 19h4'],
  'home-dangan': ['#36B37E', '#62c99c', 'M4 7l8-4 8 4v10l-8 4-8-4zM4 7l8 4 8-4M12 11v10'],
  'home-invoice': ['#F36F3C', '#f7966f', 'M5 4h14v16H5zM8.5 8l3.5 4 3.5-4M12 12v5M9 13.5h6M9 16h6'],
  'home-video': ['#4A6CD4', '#7891e0', 'M3 7h12v10H3zM15 10.5l6-3.5v10l-6-3.5z'],
  express: ['#D4923A', '#e3b26a', 'M3 8l9-5 9 5v8l-9 5-9-5zM3 8l9 5 9-5M12 13v8M7.5 5.5l9 5'],
}

const tile = ([colour, light, d]) =>
  picture({
    size: SIZE,
    colour,
    light,
    background: `<rect width="${SIZE}" height="${SIZE}" rx="26" fill="url(#g)"/>`,
    offset: 24,
    scale: 2,
    strokeWidth: 1.7,
    d,
  })

await drawPictures(Object.fromEntries(Object.entries(icons).map(([name, def]) => [name, tile(def)])), SIZE)
