import type { Plugin } from 'vite'

/**
 * Vant's icon font is inlined as a WOFF2 data address with a WOFF on a CDN after it; Chromium
 * asks for that one too, which the app's security policy refuses (and which fails behind a
 * firewall anyway). The remote sources go from the font rules; the inlined one stays.
 */
export function localFonts(): Plugin {
  return {
    name: 'lyj-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      return { code: code.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
    },
  }
}
