// The camera page: hls.js and the page's own code load only there (the sign-in and home pages
// carry none of it), and the first frame of the live stream shows within 3 s of opening the page
// on the loopback service (median and worst of several fresh phones, the camera already running).
import path from 'node:path'
import { benchPort, kb, launchBrowser, pageWeight, signInToken, startService, using } from './lib.mjs'

const RUNS = 7
const LIMIT_MS = 3000
// the player's chunks: hls.js (light build) and its worker, the live player, the video screen
const isVideoCode = (url) => /^(hls[.\w-]*|live-[\w-]+|video-[\w-]+)\.js$/.test(path.basename(new URL(url).pathname))

/** Milliseconds from the start of the page's navigation to the video's first 'playing'. */
async function firstFrame(browser, url, user) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    await context.addInitScript(
      ([u]) => {
        localStorage.setItem('lyj:TOKEN', JSON.stringify(u.token))
        localStorage.setItem('lyj:USER', JSON.stringify(JSON.stringify(u)))
        // media events do not bubble, but they pass the document on their way down
        document.addEventListener('playing', () => (window.__firstPlaying ??= performance.now()), true)
      },
      [user],
    )
    const page = await context.newPage()
    await page.goto(`${url}/#/pages/video/video`)
    await page.waitForFunction(() => window.__firstPlaying !== undefined, null, { timeout: 15_000 })
    return await page.evaluate(() => window.__firstPlaying)
  } finally {
    await context.close()
  }
}

export default () =>
  using(async (keep) => {
    const svc = keep(await startService({ port: benchPort(16) }))
    const browser = keep(await launchBrowser())
    const user = await signInToken(svc.url, 'desk01')
    for (const [name, hash, ready, who] of [
      ['sign-in page', '#/pages/login/login', '登录', undefined],
      ['home page', '#/pages/index/index', '待处理工单', user],
    ]) {
      const w = await pageWeight(browser, svc.url, hash, ready, who)
      const video = w.files.filter((f) => isVideoCode(f.url))
      console.log(`${name}: JS ${kb(w.js)} gzipped, of it the camera's code: ${video.length ? video.map((f) => path.basename(f.url)).join(', ') : 'none'}`)
      if (video.length) process.exitCode = 1
    }
    const page = await pageWeight(browser, svc.url, '#/pages/video/video', '电梯厅', user)
    const own = page.files.filter((f) => isVideoCode(f.url))
    console.log(
      `camera page: the camera's code ${kb(own.reduce((a, f) => a + f.gz, 0))} gzipped (${own.map((f) => `${path.basename(f.url)} ${kb(f.gz)}`).join(', ')})`,
    )

    await firstFrame(browser, svc.url, user) // the camera warms up: ffmpeg has its first segments
    const times = []
    for (let i = 0; i < RUNS; i++) times.push(await firstFrame(browser, svc.url, user))
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    const worst = times[times.length - 1]
    console.log(
      `camera page: first frame ${Math.round(median)} ms median, ${Math.round(worst)} ms worst of ${RUNS} after opening the page (target ≤ ${LIMIT_MS} ms)`,
    )
    if (worst > LIMIT_MS) process.exitCode = 1
  })
