/**
 * The two glyphs of the title-bar buttons, keyed by their icon-font code points. A page's
 * button handler receives the glyph text; the bar draws the matching picture.
 */
export const DROPDOWN = '\ue621'
export const SCAN = '\ue666'

/** SVG path data in a 24×24 box. */
export const glyphPaths: Record<string, string> = {
  // a chevron pointing down inside a rounded square: "choose the project"
  [DROPDOWN]: 'M6 9.5l6 6 6-6',
  // four corner brackets and a middle line: "scan a code"
  [SCAN]: 'M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16M3 12h18',
}
