// The JavaScript and CSS the signed-in home page loads before it is usable (gzipped). The ring
// charts come in their own chunks after the page is up (a small loader, and ECharts in a
// worker), so they are counted apart.
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from '../ensure.mjs'
import { benchPort, kb, launchBrowser, pageWeight, signInToken, startService, using } from './lib.mjs'

const isChartChunk = (url) => /^ring[.\w-]*\.js$/.test(path.basename(new URL(url).pathname))

export default () =>
  using(async (keep) => {
    const svc = keep(await startService({ port: benchPort(1) }))
    const browser = keep(await launchBrowser())
    const user = await signInToken(svc.url)
    const w = await pageWeight(browser, svc.url, '#/pages/index/index', '待处理工单', user)
    const first = w.files.filter((f) => f.type === 'script' && !isChartChunk(f.url)).reduce((a, f) => a + f.gz, 0)
    console.log(`home page: JS ${kb(first)} gzipped before usable (target ≤ 150 KB), CSS ${kb(w.css)} gzipped`)
    const assets = path.join(root, 'app/dist/assets')
    const charts = fs.readdirSync(assets).filter((f) => /^ring[.\w-]*\.js$/.test(f))
    for (const f of charts)
      console.log(`home page: chart chunk ${f} ${kb(gzipSync(fs.readFileSync(path.join(assets, f)), { level: 9 }).length)} gzipped, not part of it`)
    if (first > 150 * 1024) process.exitCode = 1
  })
