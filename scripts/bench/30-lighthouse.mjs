// Lighthouse 12 (mobile, default simulated throttling) on the sign-in page and on the signed-in
// home: performance score and cumulative layout shift. The browser is started here with a
// debugging port so that the session can be put into its storage before the home is measured
// (Lighthouse itself is told to leave the storage alone for that run).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import { findChromium } from '../system.mjs'
import { benchPort, signInToken, startChild, startService, using } from './lib.mjs'

const PORT = benchPort(3)

async function startChromium() {
  const chrome = process.env.CHROME_PATH || findChromium()
  if (!chrome) throw new Error('Chromium not found (set CHROME_PATH)')
  const userDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-lh-'))
  const flags = [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${userDir}`,
  ]
  // Chromium's helpers may still be writing its cache a moment after it has gone
  const removeDir = () => fs.rmSync(userDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  try {
    const { stop } = await startChild('chromium', chrome, [...flags, `--remote-debugging-port=${PORT}`, 'about:blank'], {
      ready: 'DevTools listening',
      readyOn: 'stderr',
    })
    return { stop: () => stop().then(removeDir) }
  } catch (e) {
    removeDir()
    throw e
  }
}

/** Puts the signed-in user into the app's storage through the debugging port, and empties the cache. */
async function storeSession(url, user) {
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${PORT}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(`${url}/static/image/logo.svg`)
  await page.evaluate(
    ([u]) => {
      localStorage.setItem('lyj:TOKEN', JSON.stringify(u.token))
      localStorage.setItem('lyj:USER', JSON.stringify(JSON.stringify(u)))
    },
    [user],
  )
  // the sign-in run filled the HTTP cache and installed the service worker; the home is measured
  // from a cold cache all the same (the warm start is the installed-app bench's)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin: url, storageTypes: 'service_workers,cache_storage' })
  await page.close()
  await browser.close()
}

async function measure(url, opts = {}) {
  const result = await lighthouse(url, { port: PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...opts })
  const lhr = result.lhr
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
  const a = lhr.audits
  // LH_DEBUG=1 keeps each full report in the temp folder, to see what a score is made of
  if (process.env.LH_DEBUG) fs.writeFileSync(path.join(os.tmpdir(), `lh-${new URL(url).hash.split('/').pop()}.json`), JSON.stringify(lhr))
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    cls: a['cumulative-layout-shift'].numericValue,
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
  }
}

const line = (name, m) =>
  `${name}: performance ${m.score} (target ≥ 95), CLS ${m.cls.toFixed(3)} (target ≤ 0.05), FCP ${Math.round(m.fcp)} ms, LCP ${Math.round(m.lcp)} ms, TBT ${Math.round(m.tbt)} ms`

export default () =>
  using(async (keep) => {
    const svc = keep(await startService({ port: benchPort(2) }))
    keep(await startChromium())
    const login = await measure(`${svc.url}/#/pages/login/login`)
    console.log(line('sign-in page', login))
    await storeSession(svc.url, await signInToken(svc.url))
    const home = await measure(`${svc.url}/#/pages/index/index`, { disableStorageReset: true })
    console.log(line('signed-in home', home))
    if ([login, home].some((m) => m.score < 95 || m.cls > 0.05)) process.exitCode = 1
  })
