/**
 * Bench fixture: the demo estate plus 10,000 work orders (or as many as told) over the year up to
 * now, written into the data folder given as the first argument, before the service starts on
 * it. Most orders (6 in 10) await dispatch, so that a dispatcher's tab 1 has 600 pages of 10;
 * the handled ones were finished five hours after they came in.
 *
 *   tsx server/bench/generate.ts <data folder> [orders]
 */
import { openDatabase } from '../src/db/database'
import { seedDemo } from '../src/db/seed'
import { timeText } from '../src/lib/time'

const dir = process.argv[2]
if (!dir) throw new Error('usage: generate.ts <data folder> [orders]')
const total = Number(process.argv[3] ?? 10_000)

const db = openDatabase(dir)
seedDemo(db)

// A fixed spread of statuses, repeated: 60 % awaiting dispatch, the rest along the road.
const SPREAD = [...Array(60).fill(1), ...Array(10).fill(2), ...Array(10).fill(3), ...Array(7).fill(4), ...Array(8).fill(5), 6, 6, 7, 9, 9] as number[]
const ids = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((r) => r.id)
const projects = ids('SELECT id FROM project ORDER BY id')
const workers = ids("SELECT id FROM user WHERE username IN ('worker01', 'worker02', 'worker03') ORDER BY id")
const [group] = ids("SELECT id FROM work_group WHERE name = '维修一组'")
const creator = ids("SELECT id FROM user WHERE username = 'desk01'")[0]!
const rooms = ids('SELECT id FROM space WHERE type = 5 ORDER BY id')
const assets = ids('SELECT id FROM asset ORDER BY id')
const spaceProject = new Map((db.prepare('SELECT id, project_id AS p FROM space').all() as { id: number; p: number }[]).map((r) => [r.id, r.p]))
const assetProject = new Map((db.prepare('SELECT id, project_id AS p FROM asset').all() as { id: number; p: number }[]).map((r) => [r.id, r.p]))

const addOrder =
  db.prepare(`INSERT INTO work_order (code, type, status, priority, project_id, dimension_type, asset_id, space_id, content, plan_name, plan_date,
    create_user_id, create_date, finish_time, work_group_id, via_group)
  VALUES (@code, @type, @status, @priority, @project, @dimension, @asset, @space, @content, @planName, @planDate, @creator, @createDate, @finishTime,
    @group, @viaGroup)`)
const addHolder = db.prepare('INSERT INTO work_order_user (order_id, user_id) VALUES (?, ?)')
const addLog = db.prepare("INSERT INTO work_order_log (order_id, action, operate_name, user_id, memo, create_time) VALUES (?, 'create', '报修', ?, '', ?)")

const start = Date.now() - 365 * 24 * 3600_000
db.transaction(() => {
  for (let i = 0; i < total; i++) {
    const status = SPREAD[i % SPREAD.length]!
    const type = i % 5 === 0 ? 2 + (i % 2) : 1
    const dimension = i % 2 === 0 ? 1 : 2
    const asset = type === 1 && dimension === 1 ? assets[i % assets.length]! : null
    const space = type === 1 && dimension === 2 ? rooms[i % rooms.length]! : null
    const project = asset ? assetProject.get(asset)! : space ? spaceProject.get(space)! : projects[i % projects.length]!
    const created = new Date(start + Math.floor((i / total) * 365 * 24 * 3600_000))
    const id = Number(
      addOrder.run({
        code: `BX${String(i + 1).padStart(8, '0')}`,
        type,
        status,
        priority: i % 7 === 0 ? 2 : 1,
        project,
        dimension: type === 1 ? dimension : null,
        asset,
        space,
        content: type === 1 ? `第 ${i + 1} 号报修：设备运行异常` : null,
        planName: type === 1 ? null : `第 ${i + 1} 号计划`,
        planDate: type === 1 ? null : timeText(created),
        creator: type === 1 ? creator : null,
        createDate: timeText(created),
        // handled ones (awaiting review, passed, awaiting review again) five hours later
        finishTime: [4, 5, 9].includes(status) ? timeText(new Date(created.getTime() + 5 * 3600_000)) : null,
        group: status === 1 ? null : group,
        viaGroup: status === 1 ? 0 : 1,
      }).lastInsertRowid,
    )
    if (status !== 1 && status !== 2) addHolder.run(id, workers[i % workers.length]!)
    addLog.run(id, type === 1 ? creator : null, timeText(created))
  }
})()
db.pragma('optimize')
db.close()
process.stdout.write(`${total} work orders written to ${dir}\n`)
