// The JavaScript and CSS the sign-in page loads before it is usable (gzipped).
import { kb, launchBrowser, pageWeight, startService, using } from './lib.mjs'

export default () =>
  using(async (keep) => {
    const svc = keep(await startService())
    const browser = keep(await launchBrowser())
    const w = await pageWeight(browser, svc.url, '#/pages/login/login', '登录')
    console.log(`sign-in page: JS ${kb(w.js)} gzipped (target ≤ 120 KB), CSS ${kb(w.css)} gzipped`)
    if (w.js > 120 * 1024) process.exitCode = 1
  })
