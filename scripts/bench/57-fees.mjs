// Fee collection on an estate of 20,000 rooms (see server/bench/generate-fees.ts): the median
// latency of the room search by part of a room number, a name and a phone, read through the
// trigram and start-of-text indexes (nothing is cached), and of commitCharge, each on a room
// charged just before it.
import { benchPort, generatedFixture, signInToken, startService } from './lib.mjs'
import { percentile } from './stats.mjs'

const API = '/tarvo-saas-manage/api'
/**
 * Part and whole room numbers, full names, a single character, and a phone number whole and in
 * part, so that short and long search texts are both timed.
 */
const SEARCHES = ['301', '12-3-1201', '2-1-', '王秀英', '王', '7919', '13810007919', '李伟']
/**
 * An upper bound that includes the 20 warm-up charges dropped below, so at most 280 are measured.
 */
const COMMITS = 300

/**
 * Sends `args` as a query string for GET and as JSON for POST. The time runs until the reply is
 * parsed, and a reply whose code is not 200 throws, so a refused request never counts as a fast
 * one.
 */
async function call(svc, token, method, op, args) {
  const t = performance.now()
  const res =
    method === 'GET'
      ? await fetch(`${svc.url}${API}${op}?${new URLSearchParams(args)}`, { headers: { token } })
      : await fetch(`${svc.url}${API}${op}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(args) })
  const body = await res.json()
  const ms = performance.now() - t
  if (body.code !== 200) throw new Error(`${op}: ${body.msg}`)
  return { ms, data: body.data }
}

export default async function () {
  // 8830 with the default BENCH_PORT: the fee bench's own range
  const svc = await startService({ port: benchPort(640), dataDir: generatedFixture('generate-fees.ts', 20000, 'lyj-bench-fees-') })
  try {
    const { token } = await signInToken(svc.url, 'desk01')
    const projects = (await call(svc, token, 'GET', '/project/find/list', {})).data
    const projectId = projects.find((p) => p.name === '万家社区').id
    const search = (text) => call(svc, token, 'GET', '/bill/manage/findHouseInfo', { search: text, projectId })

    // 20 rounds of the 8 texts, 160 searches, go untimed first.
    for (let i = 0; i < 20; i++) for (const s of SEARCHES) await search(s)
    const times = []
    const per = new Map()
    // Each round runs through all the texts, so a slow moment is spread over them instead of
    // falling on one: 40 rounds of 8 give 320 times.
    for (let round = 0; round < 40; round++)
      for (const s of SEARCHES) {
        const { ms, data } = await search(s)
        times.push(ms)
        if (!per.has(s)) per.set(s, { times: [], rows: data.length })
        per.get(s).times.push(ms)
      }
    console.log(
      `findByInfo on 20,000 rooms, ${times.length} searches: median ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms (target median < 10 ms)`,
    )
    for (const [s, p] of per) console.log(`  "${s}": ${p.rows} rooms, median ${percentile(p.times, 50).toFixed(2)} ms`)

    // rooms with bills (the first 3,000 of the project, buildings 1 to 7), each charged once
    const rooms = []
    for (const unit of ['1-1-', '1-2-', '1-3-', '1-4-']) rooms.push(...(await search(unit)).data)
    const commits = []
    // Stops at `COMMITS` charges or when the rooms run out; a skipped room does not count.
    for (let i = 0; commits.length < COMMITS && i < rooms.length; i++) {
      const room = rooms[i]
      const page = (
        await call(svc, token, 'GET', '/bill/manage/findBillByMonth', { projectId, houseId: room.roomAreaId, type: 0, currentPage: 1, pageSize: 5 })
      ).data
      if (page.data.length < 2) continue
      // The balance is looked up by `room.id`, while the bills and the charge take
      // `room.roomAreaId`.
      const { balance } = (await call(svc, token, 'GET', '/bill/manage/balance/getByHouseId', { houseId: room.id })).data
      const total = page.data.reduce((s, b) => s + b.amount, 0)
      // No more than the bills come to: a balance of 50 against 120 uses 50, a balance of 200 uses
      // 120.
      const used = Math.min(balance, total)
      const body = {
        projectId,
        list: page.data.map((b) => b.id),
        payMethod: '2',
        isApp: 1,
        houseAreaId: room.roomAreaId,
        useBalance: 1,
        balanceAmount: used,
        totalAmount: total,
      }
      // `billCharge` must come first, since `commitCharge` sends the same body with the serial
      // number it returned. Only the commit's time is kept.
      const serialNumber = (await call(svc, token, 'POST', '/bill/manage/billCharge', body)).data.list[0].serialNumber
      commits.push((await call(svc, token, 'POST', '/bill/manage/commitCharge', { ...body, serialNumber })).ms)
    }
    // With 20 charges or fewer nothing is left here, and the run fails instead of reporting a
    // median of nothing.
    const warm = commits.slice(20)
    if (warm.length === 0) throw new Error('no room with two unpaid bills was charged')
    console.log(
      `commitCharge of two bills with part of the balance, ${warm.length} rooms: median ${percentile(warm, 50).toFixed(2)} ms, p95 ${percentile(warm, 95).toFixed(2)} ms (target median < 5 ms)`,
    )
    // The medians alone decide; the p95 figures are only printed.
    if (percentile(times, 50) >= 10 || percentile(warm, 50) >= 5) process.exitCode = 1
  } finally {
    await svc.stop()
  }
}
