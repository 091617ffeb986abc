/**
 * What the asset browser shows of the demo estate: a second level in two systems (二次供水系统
 * below 给排水系统, 自动喷淋系统 below 消防系统) with an asset each; a description, a design life
 * and pictures for the assets (a few keep none); and a history of closed orders of every type on
 * 阳光花园's 生活水泵01 (eight faults, over a page of the asset detail, with the open one of the
 * core seed; three maintenance rounds; three rounds of a pump-room inspection), and on a few
 * other assets. The orders added are all closed, so no list tab changes.
 */
import { ITEM_TYPE, POINT_STATUS, STATUS, TYPE, type CheckItem } from '@lyj/contract'
import { timeText } from '../lib/time'
import { inspectionRepository } from '../repositories/inspection'
import { orderCodes } from '../repositories/order-codes'
import type { DB } from './database'
import { demoEquipmentPath, type EquipmentKind } from './demo-equipment'
import type { DemoEstate } from './seed'
import { addPlans } from './seed-plans'

/** What each device type says of itself: the picture kind, a description and the design life. */
const KINDS: Record<string, { kind: EquipmentKind; description: string; life: string }> = {
  生活水泵: { kind: 'pump', description: '地下泵房生活给水加压泵，一用一备', life: '15年' },
  排污泵: { kind: 'pump', description: '地下室集水井潜水排污泵', life: '10年' },
  客梯: { kind: 'lift', description: '住宅客梯，载重1000kg，18层18站', life: '20年' },
  货梯: { kind: 'lift', description: '货梯，载重2000kg，地下室至顶层', life: '20年' },
  消防栓: { kind: 'hydrant', description: '室内消火栓箱，含水带、水枪', life: '10年' },
  烟感探测器: { kind: 'smoke', description: '光电感烟火灾探测器，吸顶安装', life: '10年' },
  公共照明: { kind: 'lamp', description: '楼道LED声光控吸顶灯', life: '8年' },
  应急照明: { kind: 'lamp', description: '消防应急照明灯，持续供电90分钟', life: '8年' },
  新风机组: { kind: 'fan', description: '全热交换新风机组，风量2000m³/h', life: '15年' },
  风机盘管: { kind: 'fan', description: '卧式暗装风机盘管', life: '15年' },
  水箱: { kind: 'pump', description: '不锈钢组合式生活水箱，有效容积36m³', life: '20年' },
  喷淋泵: { kind: 'pump', description: '自动喷水灭火系统加压泵', life: '15年' },
}

/**
 * closedFault picks from this list by n % 7, so the seven faults put on 生活水泵01 (n 0 to 6) use each
 * phrase once. A shorter list would make two of them read the same.
 */
const FAULTS = ['运行时有明显异响', '出水压力不足', '密封处渗水', '启动后跳闸', '轴承温度过高', '控制柜指示灯不亮', '夜间频繁启停']

/**
 * Runs on top of the core rows: the two parent systems, the floors, the problem names and the
 * plans 生活水泵月度维保 and 消防设施周巡检 are looked up by name and must be there already. The steps build on
 * each other: systems and assets first, then their texts and pictures, then the orders that point
 * at the assets.
 */
export function seedAssets(db: DB, estate: DemoEstate): void {
  const { companyId, projects, at } = estate
  const { leader, worker1, worker2 } = estate.users
  const [sunny] = projects as [number, number]
  // The cast hides the case of no row: get then gives undefined, and reading .id from it throws. A
  // renamed system, floor, problem or plan therefore stops the seed at its look-up instead of
  // leaving a row half linked.
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T

  // ---- the systems' second level, each with a device type and an asset ----
  const systemId = (name: string) => one<{ id: number }>('SELECT id FROM system WHERE company_id = ? AND name = ?', companyId, name).id
  const addSystem = db.prepare('INSERT INTO system (company_id, name, parent_id) VALUES (?, ?, ?)')
  const addType = db.prepare('INSERT INTO device_type (system_id, name) VALUES (?, ?)')
  const addAsset = db.prepare(`INSERT INTO asset (project_id, space_id, system_id, device_type_id, code, name, brand, model, install_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The number after "ZC" is compared as an integer, so the zero padding plays no part. MAX over
  // no rows still gives one row, holding null, hence the fallback to 0. With ZC00042 as the
  // highest code, the two new assets become ZC00043 and ZC00044.
  const lastCode = one<{ n: number }>("SELECT MAX(CAST(substr(code, 3) AS INTEGER)) AS n FROM asset WHERE code LIKE 'ZC%'").n ?? 0
  const floorOf = (path: string) => one<{ id: number }>('SELECT id FROM space WHERE project_id = ? AND path_name = ?', sunny, path).id
  ;[
    {
      parent: '给排水系统',
      name: '二次供水系统',
      type: '水箱',
      asset: '二次供水水箱01',
      brand: '沃德',
      model: 'SUS-36',
      floor: '阳光花园/一期/2号楼/1单元/1层',
    },
    { parent: '消防系统', name: '自动喷淋系统', type: '喷淋泵', asset: '喷淋泵01', brand: '凯泉', model: 'XBD-8', floor: '阳光花园/一期/1号楼/1单元/1层' },
  ].forEach((s, i) => {
    // System, device type and asset go in this order because each row needs the id of the one
    // before. lastInsertRowid may be typed as a bigint, so it is turned into a plain number.
    const sys = Number(addSystem.run(companyId, s.name, systemId(s.parent)).lastInsertRowid)
    const type = Number(addType.run(sys, s.type).lastInsertRowid)
    addAsset.run(sunny, floorOf(s.floor), sys, type, `ZC${String(lastCode + i + 1).padStart(5, '0')}`, s.asset, s.brand, s.model, '2023-04-18')
  })

  // ---- what each asset says of itself; every fourth keeps no picture, every third has its plate too ----
  const assets = db
    .prepare<[], { id: number; projectId: number; name: string; type: string }>(
      'SELECT a.id, a.project_id AS projectId, a.name, d.name AS type FROM asset a JOIN device_type d ON d.id = a.device_type_id ORDER BY a.id',
    )
    .all()
  const describe = db.prepare('UPDATE asset SET description = ?, design_life = ? WHERE id = ?')
  const addImage = db.prepare('INSERT INTO asset_image (asset_id, url, sort) VALUES (?, ?, ?)')
  // The list was read after the two inserts above, so the new assets are described as well. The
  // index i counts every asset, also those whose type is not in KINDS, so adding an asset of an
  // unlisted type shifts which later ones get pictures.
  assets.forEach((a, i) => {
    const k = KINDS[a.type]
    if (!k) return
    describe.run(k.description, k.life, a.id)
    // Leaves only after the texts are written, so an asset without pictures still has its
    // description. This test wins over the one for the second picture: i = 15 is divisible by
    // three, but 15 % 4 is 3, so it gets none.
    if (i % 4 === 3) return
    addImage.run(a.id, demoEquipmentPath(k.kind), 0)
    if (i % 3 === 0) addImage.run(a.id, demoEquipmentPath(k.kind, true), 1)
  })
  // Searches the list read above, not the database, so an asset inserted later would not be found.
  // The project is part of the match, and an unknown name throws on .id.
  const assetId = (project: number, name: string) => assets.find((a) => a.projectId === project && a.name === name)!.id

  // ---- closed faults ----
  const codes = orderCodes(db)
  const problem = (name: string) => one<{ id: number }>('SELECT id FROM problem_dict WHERE company_id = ? AND name = ?', companyId, name).id
  const group = estate.groups.repair
  const addFault = db.prepare(`INSERT INTO work_order
    (code, type, status, priority, project_id, dimension_type, asset_id, problem_id, content, create_user_id, create_date,
     estimated_start_time, estimated_work_hours, start_time, finish_time, work_group_id, dispatcher_id, reviewer_id, fee, via_group)
    VALUES (@code, ${TYPE.fault}, ${STATUS.finished}, 1, @project, 1, @asset, @problem, @content, @creator, @created,
     @start, 2, @start, @finish, @group, @leader, @leader, @fee, 1)`)
  const addHolder = db.prepare('INSERT INTO work_order_user (order_id, user_id) VALUES (?, ?)')
  const addLog = db.prepare('INSERT INTO work_order_log (order_id, action, operate_name, user_id, memo, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  // Writes one finished fault with its holder and its whole history. The number n varies the rows
  // without chance: even gives worker1 and 设备异响, odd gives worker2 and 漏水. The hours of the day
  // must keep rising through the steps: reported at 8, dispatched at 9, accepted at 10, finished
  // at 14, reviewed at 16.
  const closedFault = (project: number, asset: string, daysAgo: number, n: number) => {
    const holder = n % 2 === 0 ? worker1 : worker2
    const created = at(daysAgo, 8)
    const [start, finish] = [timeText(at(daysAgo, 10)), timeText(at(daysAgo, 14))]
    // The trailing number of the asset's name is cut off, so 生活水泵01 with n = 0 reads 生活水泵运行时有明显异响.
    const content = `${asset.replace(/\d+$/, '')}${FAULTS[n % FAULTS.length]}`
    // Only every third n carries a fee: 0 gives 8000, 3 gives 9500, 6 gives 11000, and the others
    // stay null. The new id is kept because the holder and log rows below refer to it.
    const id = Number(
      addFault.run({
        code: codes.next('fault', project, created),
        project,
        asset: assetId(project, asset),
        problem: problem(n % 2 === 0 ? '设备异响' : '漏水'),
        content,
        creator: estate.users.desk,
        created: timeText(created),
        start,
        finish,
        group,
        leader,
        fee: n % 3 === 0 ? 8000 + n * 500 : null,
      }).lastInsertRowid,
    )
    addHolder.run(id, holder)
    // The entries are inserted in the order they happened, so their ids and their times agree. The
    // accept and process entries reuse the start and finish of the order row, which keeps history
    // and order in step.
    addLog.run(id, 'create', '报修', estate.users.desk, '', timeText(created))
    addLog.run(id, 'dispatch', '派单', leader, '', timeText(at(daysAgo, 9)))
    addLog.run(id, 'accept', '接单', holder, '', start)
    addLog.run(id, 'process', '处置完成', holder, '已检修，运行正常', finish)
    addLog.run(id, 'pass', '审核通过', leader, '', timeText(at(daysAgo, 16)))
  }
  ;[5, 9, 14, 20, 27, 35, 44].forEach((daysAgo, n) => closedFault(sunny, '生活水泵01', daysAgo, n))
  ;[6, 18].forEach((daysAgo, n) => closedFault(sunny, '客梯02', daysAgo, n + 1))
  // Here n is chosen by hand: 3 is odd, so worker2 holds the order, and divisible by three, so it
  // has a fee of 9500.
  closedFault(sunny, '消防栓03', 11, 3)

  // ---- closed maintenance and inspection rounds, every point visited and found in order ----
  const plans = addPlans(db, companyId, [
    {
      kind: TYPE.inspection,
      project: '阳光花园',
      name: '泵房周巡检',
      content: '按计划完成泵房周巡检',
      group: '维修一组',
      points: [
        {
          asset: '生活水泵01',
          items: [
            ['运行状态', 1, '正常/异常'],
            ['泵房温度(℃)', 3, null, 5, 35],
          ],
        },
        { asset: '排污泵06', items: [['集水井水位', 2, '正常/偏高/溢出']] },
      ],
    },
  ])
  // A plan just added is taken from the result of addPlans; the other names are looked up among
  // the company's stored plans.
  const planId = (name: string) => plans[name] ?? one<{ id: number }>('SELECT id FROM check_plan WHERE company_id = ? AND name = ?', companyId, name).id
  const store = inspectionRepository(db)
  const close = db.prepare(
    `UPDATE work_order SET status = ${STATUS.finished}, start_time = ?, finish_time = ?, reviewer_id = ?, version = version + 1 WHERE id = ?`,
  )
  // Gives a reading that counts as in order. A number item gets the middle of its range, so 5 to
  // 35 gives 20, with a missing bound taken as 0. A choice item gets its first option, so 正常/偏高/溢出
  // gives 正常; plans must therefore list the normal option first.
  const fine = (item: CheckItem) =>
    item.itemType === ITEM_TYPE.number
      ? String(((item.min ?? 0) + (item.max ?? 0)) / 2)
      : item.itemType === ITEM_TYPE.text
        ? '正常'
        : (item.itemValue ?? '').split('/')[0]!
  // Generates an order from the plan, then walks it through acceptance, readings, review and
  // closing, all on one day.
  const closedRound = (plan: string, daysAgo: number) => {
    const order = store.generateFromPlan(planId(plan), at(daysAgo, 9), { createdAt: at(daysAgo, 8) })
    const [start, finish] = [timeText(at(daysAgo, 10)), timeText(at(daysAgo, 11))]
    addHolder.run(order, worker1)
    addLog.run(order, 'accept', '接单', worker1, '', start)
    // The id of this entry is passed to store.save with the readings, so the entry has to be
    // written before them.
    const logId = Number(addLog.run(order, 'process', '处置完成', worker1, '各点位正常', finish).lastInsertRowid)
    store.save(
      { orderId: order, userId: worker1, logId, time: finish },
      store
        .points(order)
        .map((p) => ({ id: p.refId, status: POINT_STATUS.normal, itemList: store.items(p.id).map((i) => ({ itemId: i.id, itemValue: fine(i) })) })),
    )
    addLog.run(order, 'pass', '审核通过', leader, '', timeText(at(daysAgo, 15)))
    // The generated order gets its final status, times and reviewer here in one update, which also
    // raises its version as a change to an existing order.
    close.run(start, finish, leader, order)
  }
  // Rounds are made from the newest to the oldest, so a higher order id does not mean a later
  // round; go by the dates.
  for (const daysAgo of [30, 60, 90]) closedRound('生活水泵月度维保', daysAgo)
  for (const daysAgo of [7, 14, 21]) closedRound('泵房周巡检', daysAgo)
  for (const daysAgo of [7, 14]) closedRound('消防设施周巡检', daysAgo)
}
