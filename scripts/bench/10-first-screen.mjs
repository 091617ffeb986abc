// The JavaScript and CSS the sign-in page loads before it is usable (gzipped).
import { kb, launchBrowser, pageWeight, startService } from './lib.mjs'

export default async function () {
  const svc = await startService()
  const browser = await launchBrowser()
  try {
    const w = await pageWeight(browser, svc.url, '#/pages/login/login', '登录')
    console.log(`sign-in page: JS ${kb(w.js)} gzipped (target ≤ 120 KB), CSS ${kb(w.css)} gzipped`)
  } finally {
    await browser.close()
    await svc.stop()
  }
}
