// The asset browser on an estate of 10,000 assets and 100,000 work orders: the median latency of
// a page of `findByAreaSysType` (a system with the one below it, a whole project's top space, a
// deep page of it) and of `findListByAssetId` (each order type of a busy asset, and a later
// page). Target: under 10 ms at the median for each.
import fs from 'node:fs'
import path from 'node:path'
import { generatedFixture, benchPort, latency, signInToken, startService, using } from './lib.mjs'

const M = '/tarvo-saas-manage/api'
const TARGET_MS = 10

export default () =>
  using(async (keep) => {
    const dataDir = generatedFixture('generate-assets.ts', [10_000, 100_000], 'lyj-bench-assets-')
    const { busyAsset } = JSON.parse(fs.readFileSync(path.join(dataDir, 'asset-bench.json'), 'utf8'))
    const svc = keep(await startService({ port: benchPort(600), dataDir }))
    const { token } = await signInToken(svc.url, 'worker01')
    const get = async (p, q = {}) => (await (await fetch(`${svc.url}${M}${p}?${new URLSearchParams(q)}`, { headers: { token } })).json()).data
    const [project] = await get('/project/find/list')
    const water = (await get('/project/asset/system/find')).find((n) => n.data.name === '给排水系统')
    const [top] = await get('/project/area/find-by-parentId', { projectId: project.id, parentId: 0 })

    const find = (body) =>
      latency(`${svc.url}${M}/project/asset/info/find-by-param`, token, 300, {
        method: 'POST',
        body: JSON.stringify({ projectId: project.id, pageSize: 20, ...body }),
      })
    const orders = (q) => latency(`${svc.url}${M}/workorder/find-list-by-assetId?${new URLSearchParams({ assetId: busyAsset, pageSize: 6, ...q })}`, token)
    const cases = [
      [`findByAreaSysType ${water.data.name} with ${water.children.length} below, page 1 of 20`, () => find({ systemId: water.data.id, currentPage: 1 })],
      [`findByAreaSysType ${top.name} (the whole project), page 1 of 20`, () => find({ areaId: top.id, currentPage: 1 })],
      [`findByAreaSysType ${top.name}, page 200 of 20`, () => find({ areaId: top.id, currentPage: 200 })],
      ['findListByAssetId faults of the busy asset, page 1 of 6', () => orders({ type: 1, currentPage: 1 })],
      ['findListByAssetId maintenance of the busy asset, page 1 of 6', () => orders({ type: 2, currentPage: 1 })],
      ['findListByAssetId inspection of the busy asset, page 1 of 6', () => orders({ type: 3, currentPage: 1 })],
      ['findListByAssetId faults of the busy asset, page 50 of 6', () => orders({ type: 1, currentPage: 50 })],
    ]
    console.log('the asset browser on 10,000 assets and 100,000 orders (median of 300 after 50 warm-up requests):')
    for (const [name, run] of cases) {
      const r = await run()
      if (r.body.data.data.length === 0) throw new Error(`${name}: an empty page`)
      console.log(`  ${name}: ${r.median.toFixed(2)} ms (${r.body.data.total} in all; target < ${TARGET_MS} ms)`)
      if (r.median >= TARGET_MS) process.exitCode = 1
    }
  })
