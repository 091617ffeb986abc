// 200 connections asking for the whole list at once (`pageSize` 0 on the 6,000 orders awaiting
// dispatch of a generated estate): the reply has its ceiling (100 records), and another user's
// reads meanwhile keep their p99 under 500 ms.
import autocannon from 'autocannon'
import { benchPort, ordersFixture, signInToken, startService } from './lib.mjs'
import { percentile } from './stats.mjs'

const LIST = '/tarvo-saas-manage/api/workorder/find-app-list'
const SECONDS = 10

/**
 * Sends one request at a time, each after the last reply is parsed. The deadline, on the
 * performance.now() clock, is checked only between requests, so the final read may end after it; a
 * reply whose code is not 200 throws.
 */
async function reads(url, token, until) {
  const times = []
  while (performance.now() < until) {
    const t = performance.now()
    const body = await (await fetch(url, { headers: { token } })).json()
    times.push(performance.now() - t)
    if (body.code !== 200) throw new Error(`the read failed: ${body.msg}`)
  }
  return times
}

export default async function () {
  const svc = await startService({ port: benchPort(12), dataDir: ordersFixture() })
  try {
    const leader = (await signInToken(svc.url, 'leader01')).token
    const worker = (await signInToken(svc.url, 'worker01')).token
    const whole = `${svc.url}${LIST}?range=1&currentPage=1&pageSize=0`
    const mine = `${svc.url}${LIST}?range=3&currentPage=1&pageSize=10`
    const first = await (await fetch(whole, { headers: { token: leader } })).json()
    // The 3 s baseline has to finish before the load starts, or it would not be idle.
    const idle = await reads(mine, worker, performance.now() + 3000)

    // Left unawaited on purpose: awaiting here would start the other user's reads only once the
    // load had ended.
    const load = autocannon({ url: whole, headers: { token: leader }, connections: 200, duration: SECONDS })
    // Stops 1 s before the load's end (9 s of 10), so that the reads compete with it throughout.
    const busy = await reads(mine, worker, performance.now() + (SECONDS - 1) * 1000)
    const r = await load
    if (r.non2xx || r.errors) throw new Error(`the whole list: ${r.non2xx} non-2xx, ${r.errors} errors`)
    const f = (xs) => `p50 ${percentile(xs, 50).toFixed(1)} ms, p99 ${percentile(xs, 99).toFixed(1)} ms`
    console.log(`the whole list of ${first.data.total} orders answers ${first.data.data.length} (its ceiling)`)
    console.log(`  200 connections asking for it: ${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms`)
    console.log(`  another user's list meanwhile: ${f(busy)} (target p99 < 500 ms); idle ${f(idle)}`)
    // Only the p99 under load decides the exit code; exactly 500 ms already fails.
    if (percentile(busy, 99) >= 500) process.exitCode = 1
  } finally {
    // Also deletes the generated data folder.
    await svc.stop()
  }
}
