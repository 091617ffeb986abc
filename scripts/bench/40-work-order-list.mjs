// The work-order list on 10,000 orders: median latency of a dispatcher's page 1 and page 500 of
// `findAppList`, and its throughput beside a bare Fastify route measured in the same run. The
// machine's speed drifts from second to second, so the two are measured in turns, several
// rounds, and compared by their medians.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import autocannon from 'autocannon'
import { root } from '../ensure.mjs'
import { generatedEstate, latency, median, signInToken, startService } from './lib.mjs'

const LIST = '/tarvo-saas-manage/api/workorder/find-app-list'
const SECONDS = 3
const ROUNDS = 5

async function bare(port, replyFile) {
  const child = spawn(process.execPath, [path.join(root, 'scripts/bench/bare-fastify.mjs'), String(port), replyFile], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('ready') && resolve())
    child.on('exit', (c) => reject(new Error(`bare fastify exited ${c}`)))
  })
  return {
    url: `http://127.0.0.1:${port}/bare`,
    fixed: `http://127.0.0.1:${port}/fixed`,
    stop: () => new Promise((r) => (child.once('exit', r), child.kill('SIGTERM'))),
  }
}

async function throughput(url, headers) {
  const r = await autocannon({ url, headers, connections: 10, pipelining: 1, duration: SECONDS })
  if (r.non2xx || r.errors) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`)
  return r.requests.average
}

export default async function () {
  const svc = await startService({ port: 8742, dataDir: generatedEstate(10_000) })
  let yardstick
  try {
    const { token } = await signInToken(svc.url, 'leader01')
    const page = (n) => `${svc.url}${LIST}?range=1&currentPage=${n}&pageSize=10`
    const p1 = await latency(page(1), token)
    const p500 = await latency(page(500), token)
    if (p500.body.data.pageNum !== 500 || p500.body.data.data.length !== 10) throw new Error('page 500 is not a full page')
    console.log(`findAppList on ${p1.body.data.total} orders awaiting dispatch (${p1.body.data.pages} pages of 10):`)
    console.log(`  page 1 median ${p1.median.toFixed(2)} ms, page 500 median ${p500.median.toFixed(2)} ms (target < 5 ms each)`)

    // the yardstick also sends page 1's own reply, fixed, to show what its size alone costs
    const replyFile = path.join(svc.dataDir, 'page-1.json')
    fs.writeFileSync(replyFile, await (await fetch(page(1), { headers: { token } })).text())
    yardstick = await bare(8743, replyFile)
    const runs = { list: [], base: [], fixed: [] }
    for (let round = 0; round < ROUNDS; round++) {
      // in turns, the order changing each round
      const order = round % 2 ? ['base', 'fixed', 'list'] : ['list', 'fixed', 'base']
      for (const which of order) {
        const url = which === 'list' ? page(1) : which === 'base' ? yardstick.url : yardstick.fixed
        runs[which].push(await throughput(url, which === 'list' ? { token } : {}))
      }
    }
    const [list, base, fixed] = [median(runs.list), median(runs.base), median(runs.fixed)]
    const kb = (fs.statSync(replyFile).size / 1024).toFixed(1)
    console.log(`  throughput, ${ROUNDS} rounds of ${SECONDS} s in turns, 10 connections, medians:`)
    console.log(`    findAppList page 1 ${Math.round(list)} req/s (rounds ${runs.list.map(Math.round).join(', ')})`)
    console.log(`    bare Fastify ${Math.round(base)} req/s (rounds ${runs.base.map(Math.round).join(', ')})`)
    console.log(`    bare Fastify sending page 1's ${kb} KB reply, fixed: ${Math.round(fixed)} req/s (${((fixed / base) * 100).toFixed(0)} % of bare)`)
    console.log(`  ratio ${((list / base) * 100).toFixed(0)} % of bare Fastify (target ≥ 50 %)`)
  } finally {
    await yardstick?.stop()
    await svc.stop()
  }
}
