// The meter list on an estate of 20,000 rooms with two meters each: median latency of
// `findHouseList` for the pages a reader filters to (a unit, a unit's waiting rooms, a building,
// a room number in a unit), with the whole project's list and a room search over it beside them.
import { benchPort, generatedFixture, median, signInToken, startService, using } from './lib.mjs'

const API = '/tarvo-saas-manage/api'
const TARGET_MS = 10

async function get(url, token) {
  const res = await fetch(url, { headers: { token } })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`${url}: ${body.msg}`)
  return body.data
}

/**
 * Median wall time of `n` requests in a row after a warm-up, until the reply's last byte (the
 * client's own parsing of a long reply is not the service's time), and the last reply's rows.
 */
async function latency(url, token, n = 200) {
  const once = async () => {
    const t = process.hrtime.bigint()
    const bytes = await (await fetch(url, { headers: { token } })).arrayBuffer()
    const ms = Number(process.hrtime.bigint() - t) / 1e6
    const body = JSON.parse(Buffer.from(bytes).toString('utf8'))
    if (body.code !== 200) throw new Error(`${url}: ${body.msg}`)
    return { ms, rows: body.data.length }
  }
  for (let i = 0; i < 20; i++) await once()
  const times = []
  let rows = 0
  for (let i = 0; i < n; i++) {
    const r = await once()
    times.push(r.ms)
    rows = r.rows
  }
  return { median: median(times), rows }
}

export default () =>
  using(async (keep) => {
    const svc = keep(await startService({ port: benchPort(14), dataDir: generatedFixture('generate-meters.ts', 10, 'lyj-bench-meters-') }))
    const { token } = await signInToken(svc.url, 'desk01')
    const projects = await get(`${svc.url}${API}/project/find/list`, token)
    const big = projects.find((p) => p.name === '星河湾')
    const area = (code) => get(`${svc.url}${API}/project/area/find-list-by-type?projectId=${big.id}&areaTypeCode=${code}`, token)
    const [building] = (await area('LD')).slice(7, 8)
    const unit = (await area('DY')).find((u) => u.parentName === building.name && u.name === '3单元')
    const list = (q) => `${svc.url}${API}/bill/meter/findHouseList?projectId=${big.id}&assetType=SB&${q}`
    const cases = [
      [`a unit (${building.name}${unit.name})`, list(`buildId=${building.id}&unitId=${unit.id}`), true],
      ['a unit, waiting rooms only', list(`buildId=${building.id}&unitId=${unit.id}&status=0`), true],
      ['a unit, room number "12"', list(`unitId=${unit.id}&roomAbb=12`), true],
      [`a building (${building.name})`, list(`buildId=${building.id}`), true],
      ['the whole project, room number "8-3-1201"', list('roomAbb=8-3-1201'), false],
      ['the whole project, unfiltered', list(''), false],
    ]
    console.log(`findHouseList on 星河湾, 20,000 rooms with a water and an electricity meter each (water meters listed):`)
    let worst = 0
    for (const [what, url, filtered] of cases) {
      const r = await latency(url, token, filtered ? 200 : 30)
      if (filtered) worst = Math.max(worst, r.median)
      console.log(`  ${what}: ${r.rows} rows, median ${r.median.toFixed(2)} ms${filtered ? '' : ' (beside the target)'}`)
    }
    console.log(`  filtered pages: worst median ${worst.toFixed(2)} ms (target < ${TARGET_MS} ms) ${worst < TARGET_MS ? 'ok' : 'OVER'}`)
    if (worst >= TARGET_MS) process.exitCode = 1
  })
