// The work-order list on 10,000 orders: median latency of a dispatcher's page 1 and page 500 of
// `findAppList`, and its throughput beside its yardstick: a route of the same service that does
// only the work no list can avoid (the same token check by the same hook, then page 1's own reply
// sent as fixed text; BENCH_REPLY_FILE turns it on). A bare Fastify in a process of its own, with
// and without that reply, is shown for reference. The machine's speed drifts from second to
// second, so the routes are measured in turns, several rounds, and compared by their medians.
import fs from 'node:fs'
import path from 'node:path'
import autocannon from 'autocannon'
import { root } from '../ensure.mjs'
import { benchPort, latency, median, ordersFixture, signInToken, startChild, startService, using } from './lib.mjs'

const LIST = '/tarvo-saas-manage/api/workorder/find-app-list'
const YARDSTICK = '/bench/fixed-reply'
const QUERY = '?range=1&currentPage=1&pageSize=10'
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)

async function bare(port, replyFile) {
  const { stop } = await startChild('bare fastify', process.execPath, [path.join(root, 'scripts/bench/bare-fastify.mjs'), String(port), replyFile], {
    ready: 'ready',
  })
  return { url: `http://127.0.0.1:${port}/bare`, fixed: `http://127.0.0.1:${port}/fixed`, stop }
}

async function throughput(url, headers) {
  const r = await autocannon({ url, headers, connections: 10, pipelining: 1, duration: SECONDS })
  if (r.non2xx || r.errors) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`)
  return r.requests.average
}

const pct = (a, b) => `${((a / b) * 100).toFixed(0)} %`

export default () =>
  using(async (keep) => {
    const dataDir = ordersFixture()
    const replyFile = path.join(dataDir, 'page-1.json')
    const svc = keep(await startService({ port: benchPort(4), dataDir, env: { BENCH_REPLY_FILE: replyFile } }))
    const { token } = await signInToken(svc.url, 'leader01')
    const page = (n) => `${svc.url}${LIST}?range=1&currentPage=${n}&pageSize=10`
    const p1 = await latency(page(1), token)
    const p500 = await latency(page(500), token)
    if (p500.body.data.pageNum !== 500 || p500.body.data.data.length !== 10) throw new Error('page 500 is not a full page')
    console.log(`findAppList on ${p1.body.data.total} orders awaiting dispatch (${p1.body.data.pages} pages of 10):`)
    console.log(`  page 1 median ${p1.median.toFixed(2)} ms, page 500 median ${p500.median.toFixed(2)} ms (target < 5 ms each)`)

    // the yardstick answers page 1's own reply, read from the file when it is first asked
    const reply = await (await fetch(page(1), { headers: { token } })).text()
    fs.writeFileSync(replyFile, reply)
    const fixed = await fetch(`${svc.url}${YARDSTICK}${QUERY}`, { headers: { token } })
    if ((await fixed.text()) !== reply) throw new Error('the yardstick does not answer the list’s reply')
    const signedOut = await fetch(`${svc.url}${YARDSTICK}${QUERY}`)
    if ((await signedOut.json()).code === 200) throw new Error('the yardstick answers without a token')
    const ref = keep(await bare(benchPort(5), replyFile))

    const routes = {
      list: { name: 'findAppList page 1', url: page(1), headers: { token } },
      yardstick: { name: 'yardstick: the token check, then the reply fixed', url: `${svc.url}${YARDSTICK}${QUERY}`, headers: { token } },
      bare: { name: 'bare Fastify, another process', url: ref.url, headers: {} },
      bareFixed: { name: 'bare Fastify sending the reply fixed', url: ref.fixed, headers: {} },
    }
    const names = Object.keys(routes)
    const runs = Object.fromEntries(names.map((n) => [n, []]))
    for (let round = 0; round < ROUNDS; round++) {
      // in turns, each round starting one further along
      for (let i = 0; i < names.length; i++) {
        const which = names[(round + i) % names.length]
        runs[which].push(await throughput(routes[which].url, routes[which].headers))
      }
    }
    const m = Object.fromEntries(names.map((n) => [n, median(runs[n])]))
    const kb = (Buffer.byteLength(reply) / 1024).toFixed(1)
    console.log(`  throughput, ${ROUNDS} rounds of ${SECONDS} s in turns, 10 connections, medians (page 1's reply: ${kb} KB):`)
    for (const n of names) console.log(`    ${routes[n].name}: ${Math.round(m[n])} req/s (rounds ${runs[n].map(Math.round).join(', ')})`)
    const ratio = m.list / m.yardstick
    console.log(`  findAppList ${pct(m.list, m.yardstick)} of the yardstick (target ≥ 50 %); ${pct(m.list, m.bare)} of bare Fastify`)
    if (ratio < 0.5 || p1.median >= 5 || p500.median >= 5) process.exitCode = 1
  })
