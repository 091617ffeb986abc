/**
 * Bench fixture of the asset browser: the demo estate plus 10,000 assets (with pictures) on its
 * systems, both levels, and on its floors and rooms, and 100,000 work orders on them over a year:
 * faults on one asset each, and maintenance and inspection rounds visiting three assets each.
 * One asset, the first one added, is busy: a few hundred orders of each type (its id is left in
 * `asset-bench.json`). Written into the data folder given as the first argument, before the
 * service starts on it.
 *
 *   tsx server/bench/generate-assets.ts <data folder> [assets] [orders]
 */
import fs from 'node:fs'
import path from 'node:path'
import { openDatabase } from '../src/db/database'
import { seedDemo } from '../src/db/seed'
import { timeText } from '../src/lib/time'

const dir = process.argv[2]
if (!dir) throw new Error('usage: generate-assets.ts <data folder> [assets] [orders]')
const assetCount = Number(process.argv[3] ?? 10_000)
const orderCount = Number(process.argv[4] ?? 100_000)

const db = openDatabase(dir)
seedDemo(db)

const rows = <T>(sql: string) => db.prepare(sql).all() as T[]
const projects = rows<{ id: number }>('SELECT id FROM project ORDER BY id').map((r) => r.id)
const systems = rows<{ id: number }>('SELECT id FROM system ORDER BY id').map((r) => r.id)
// floors and rooms of each project: where the assets stand
const places = new Map(
  projects.map((p) => [p, rows<{ id: number }>(`SELECT id FROM space WHERE project_id = ${p} AND type >= 4 ORDER BY id`).map((r) => r.id)]),
)
const [group] = rows<{ id: number }>("SELECT id FROM work_group WHERE name = '维修一组'").map((r) => r.id)
const [creator] = rows<{ id: number }>("SELECT id FROM user WHERE username = 'desk01'").map((r) => r.id)

const addAsset = db.prepare(`INSERT INTO asset (project_id, space_id, system_id, code, name, brand, model, install_date, description, design_life)
  VALUES (?, ?, ?, ?, ?, '格兰富', ?, '2022-06-01', '压测资产', '15年')`)
const addImage = db.prepare('INSERT INTO asset_image (asset_id, url, sort) VALUES (?, ?, ?)')
const addOrder = db.prepare(`INSERT INTO work_order (code, type, status, priority, project_id, dimension_type, asset_id, content, plan_name, plan_date,
    create_user_id, create_date, work_group_id, via_group)
  VALUES (@code, @type, 5, 1, @project, @dimension, @asset, @content, @planName, @planDate, @creator, @createDate, @group, 1)`)
const addPoint = db.prepare('INSERT INTO order_reference (order_id, type, ref_id, ref_name, sort) VALUES (?, 1, ?, ?, ?)')

const assets: { id: number; project: number; name: string }[] = []
const start = Date.now() - 365 * 24 * 3600_000
db.transaction(() => {
  for (let i = 0; i < assetCount; i++) {
    const project = projects[i % projects.length]!
    const spaces = places.get(project)!
    const name = `压测设备${String(i + 1).padStart(5, '0')}`
    const id = Number(
      addAsset.run(project, spaces[(i * 7) % spaces.length], systems[i % systems.length], `YC${String(i + 1).padStart(6, '0')}`, name, `M-${i % 50}`)
        .lastInsertRowid,
    )
    for (let k = 0; k < 1 + (i % 2); k++) addImage.run(id, `/demo/assets/${(i % 12) + 1}.png`, k)
    assets.push({ id, project, name })
  }
  for (let i = 0; i < orderCount; i++) {
    const type = i % 10 < 7 ? 1 : 2 + (i % 2)
    // every 97th order is the busy asset's (of every type)
    const at = i % 97 === 0 ? 0 : (i * 31) % assets.length
    const on = assets[at]!
    const created = new Date(start + Math.floor((i / orderCount) * 365 * 24 * 3600_000))
    const id = Number(
      addOrder.run({
        code: `YC${String(i + 1).padStart(8, '0')}`,
        type,
        project: on.project,
        dimension: type === 1 ? 1 : null,
        asset: type === 1 ? on.id : null,
        content: type === 1 ? `第 ${i + 1} 号报修：设备运行异常` : null,
        planName: type === 1 ? null : `第 ${i + 1} 号计划`,
        planDate: type === 1 ? null : timeText(created),
        creator: type === 1 ? creator : null,
        createDate: timeText(created),
        group,
      }).lastInsertRowid,
    )
    if (type === 1) continue
    // a round visits its asset and the next two of the same project (assets alternate projects)
    for (let k = 0; k < 3; k++) {
      const a = assets[(at + k * projects.length) % assets.length]!
      if (k === 0 || (a.project === on.project && a.id !== on.id)) addPoint.run(id, a.id, a.name, k)
    }
  }
})()
db.pragma('optimize')
db.close()
// what the bench asks about: the busy asset
fs.writeFileSync(path.join(dir, 'asset-bench.json'), JSON.stringify({ busyAsset: assets[0]!.id }))
process.stdout.write(`${assetCount} assets and ${orderCount} work orders written to ${dir}\n`)
