// The installed app. Side by side in one run, on a phone-like network (150 ms round trip,
// 1.6 Mbit/s down, as Lighthouse's mobile setting): the first start (empty phone: no service
// worker, no cache) and the second start (warm, from the service worker), each to the paint of
// the sign-in screen. Then Chromium's own installability check and the manifest's contents (what
// Lighthouse's installable audits checked before Lighthouse 12 dropped them), and the first
// screen's JavaScript with and without the service worker.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { findChromium } from '../system.mjs'
import { benchPort, kb, launchBrowser, startService, using } from './lib.mjs'

const ROUNDS = 5
const PHONE_NET = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const SIGN_IN = '#/pages/login/login'

/** One start in a new page of `context`: ms to the first contentful paint and to the usable sign-in form. */
async function start(context, url) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', PHONE_NET)
  await page.goto(`${url}/${SIGN_IN}`)
  await page.getByRole('button', { name: '登录' }).waitFor()
  const ready = await page.evaluate(() => performance.now())
  // the paint entry is reported once the frame is on screen, which may be just after the form is there
  const paint = await page.evaluate(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0]
          if (fcp) resolve(fcp.startTime)
        }).observe({ type: 'paint', buffered: true }),
      ),
  )
  const times = { paint, ready, fromWorker: await page.evaluate(() => !!navigator.serviceWorker.controller) }
  return { page, cdp, ...times }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n) => `${Math.round(n)} ms`

async function startsSideBySide(browser, url) {
  const cold = []
  const warm = []
  for (let i = 0; i < ROUNDS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    try {
      const first = await start(context, url)
      // the worker caches the build after the first start; the app is kept once it is active
      await first.page.evaluate(() => navigator.serviceWorker.ready)
      await first.page.close()
      const second = await start(context, url)
      if (first.fromWorker || !second.fromWorker) throw new Error('the second start did not come from the service worker')
      cold.push(first)
      warm.push(second)
      await second.page.close()
    } finally {
      await context.close()
    }
  }
  const row = (name, xs) => `${name}: paint ${ms(median(xs.map((x) => x.paint)))}, sign-in usable ${ms(median(xs.map((x) => x.ready)))}`
  console.log(`starts on a phone-like network, median of ${ROUNDS} pairs`)
  console.log(`  ${row('first start ', cold)}`)
  console.log(`  ${row('second start', warm)}`)
  const ratio = median(warm.map((x) => x.paint)) / median(cold.map((x) => x.paint))
  console.log(`  second start paints in ${(ratio * 100).toFixed(0)} % of the first start's time (target < 50 %)`)
  if (!(ratio < 0.5)) process.exitCode = 1
}

/** Chromium installs nothing from an incognito profile, so this check runs in a profile of its own. */
async function installable(url) {
  const { chromium } = await import('@playwright/test')
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-install-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--no-first-run'],
  })
  try {
    const page = await context.newPage()
    await page.goto(`${url}/${SIGN_IN}`)
    await page.evaluate(() => navigator.serviceWorker.ready)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    const { errors, data } = await cdp.send('Page.getAppManifest')
    const m = JSON.parse(data ?? '{}')
    const png = (size, purpose) => (m.icons ?? []).some((i) => i.type === 'image/png' && i.sizes === size && (i.purpose ?? 'any').includes(purpose))
    const checks = [
      ['Chromium: installable (no installability errors)', installabilityErrors.length === 0, installabilityErrors.map((e) => e.errorId).join(', ')],
      ['manifest parses without errors', errors.length === 0, errors.map((e) => e.message).join('; ')],
      ['name and short_name', !!m.name && !!m.short_name, ''],
      ['start_url inside scope, display standalone', m.start_url === '/' && m.scope === '/' && m.display === 'standalone', ''],
      ['icons 192 and 512 px (PNG)', png('192x192', 'any') && png('512x512', 'any'), ''],
      ['a maskable icon', png('512x512', 'maskable'), ''],
      ['splash screen: background_color, theme_color', !!m.background_color && !!m.theme_color, ''],
      [
        'theme-color meta and viewport meta',
        await page.evaluate(() => !!document.querySelector('meta[name=theme-color]') && !!document.querySelector('meta[name=viewport]')),
        '',
      ],
      ['apple-touch-icon', await page.evaluate(() => !!document.querySelector('link[rel=apple-touch-icon]')), ''],
      ['service worker controls the start page', await page.evaluate(() => !!navigator.serviceWorker.controller), ''],
    ]
    console.log('installable checks')
    for (const [name, ok, why] of checks) console.log(`  ${ok ? 'pass' : 'FAIL'}  ${name}${ok || !why ? '' : ` (${why})`}`)
    if (checks.some(([, ok]) => !ok)) process.exitCode = 1
  } finally {
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
  }
}

/** The sign-in page's JavaScript (gzipped) as a page with the service worker loads it, and one without. */
async function firstScreenScripts(browser, url) {
  const { gzipSync } = await import('node:zlib')
  const weigh = async (serviceWorkers) => {
    const context = await browser.newContext({ serviceWorkers })
    const page = await context.newPage()
    const files = []
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return
      files.push({ url: res.url(), gz: gzipSync(await res.body().catch(() => Buffer.alloc(0)), { level: 9 }).length })
    })
    await page.goto(`${url}/${SIGN_IN}`)
    await page.getByRole('button', { name: '登录' }).waitFor()
    await page.waitForLoadState('networkidle')
    await context.close()
    return files
  }
  const without = await weigh('block')
  const withWorker = await weigh('allow')
  const sum = (fs) => fs.reduce((a, f) => a + f.gz, 0)
  const workerFiles = withWorker.filter((f) => /\/(sw-\d+|workbox-[\w]+)\.js$/.test(new URL(f.url).pathname))
  console.log(
    `first screen JavaScript: ${kb(sum(withWorker))} with the service worker, ${kb(sum(without))} without; worker scripts among the page's: ${workerFiles.length}`,
  )
  if (sum(withWorker) > sum(without) || workerFiles.length > 0) process.exitCode = 1
}

export default () =>
  using(async (keep) => {
    const svc = keep(await startService({ port: benchPort(8) }))
    const browser = keep(await launchBrowser())
    await startsSideBySide(browser, svc.url)
    await installable(svc.url)
    await firstScreenScripts(browser, svc.url)
  })
