/*
 * Fills a database with a demo company that the app can be tried on, all in one transaction.
 * `seedDemo` inserts parents before children and keeps the new row ids in local variables and
 * maps, from which later steps pick projects, floors, rooms, assets, users and groups. Moments
 * come from one helper that counts back from `today`, so the result depends on that date. Once the
 * plans' orders are in and the order flags are set, the collected ids go into a `DemoEstate`,
 * which is handed to the seeds of the other domains in turn.
 */
import { hashPasswordSync, STRONG_COST, type ScryptCost } from '../lib/passwords'
import { dateText, timeText } from '../lib/time'
import type { DB } from './database'
import { seedAssets } from './seed-assets'
import { seedAttendance } from './seed-attendance'
import { seedOrderYear } from './seed-order-year'
import { seedCommunity } from './seed-community'
import { seedFees } from './seed-fees'
import { seedMeters } from './seed-meters'
import { seedGroupon } from './seed-groupon'
import { seedPlans } from './seed-plans'
import { seedResidents, type DemoHouse } from './seed-residents'

export const DEMO_COMPANY = 'demo'
export const DEMO_PASSWORD = 'demo123'
/**
 * `seedDemo` does not read this list: it creates the users with its own `u(...)` calls, so a
 * change to a username or name has to be made in both places.
 */
export const DEMO_ACCOUNTS = [
  { username: 'leader01', name: '张建国', role: '派单员、审核员、维修一组组长' },
  { username: 'worker01', name: '李明', role: '维修一组组员' },
  { username: 'worker02', name: '王强', role: '维修一组组员' },
  { username: 'desk01', name: '陈晓', role: '客服中心、社区团购团长' },
  { username: 'leader02', name: '赵刚', role: '安防组组长，团长申请待审核' },
  { username: 'worker03', name: '孙亮', role: '安防组组员，团长申请未通过' },
] as const

/** What the demo estate's core holds, for the seeds of the other domains to build on. */
export interface DemoEstate {
  today: Date
  companyId: number
  /** 阳光花园, 翠湖名苑 */
  projects: readonly number[]
  users: { leader: number; worker1: number; worker2: number; desk: number; leader2: number; worker3: number }
  /** 维修一组 (leader01 leads, worker01/02), 安防组 (leader02 leads, worker03) */
  groups: { repair: number; security: number }
  houses: readonly DemoHouse[]
  /** a moment `daysAgo` days before today at `hour` o'clock */
  at: (daysAgo: number, hour: number) => Date
}

/**
 * The seeds of the other domains, run in order inside the demo's transaction once the core
 * estate stands. A domain adds its seed here.
 */
const DOMAIN_SEEDS: ((db: DB, estate: DemoEstate) => void)[] = [seedFees, seedCommunity, seedOrderYear, seedGroupon, seedMeters, seedAttendance, seedAssets]

/** True when the database holds no company yet. */
export const isEmpty = (db: DB) => (db.prepare('SELECT COUNT(*) AS n FROM company').get() as { n: number }).n === 0

/**
 * The demo estate: two projects with their space trees, systems, assets, work groups, the
 * problem dictionary and work orders in every status the app acts on. Dates are relative to
 * `today`, so the home counters and today's rates have something to show.
 */
export function seedDemo(db: DB, today = new Date(), passwordCost: ScryptCost = STRONG_COST): void {
  // The call at the end, `})()`, runs the function built here. If a step throws, the whole seed is
  // rolled back and the company row goes with it, so a database that was empty still counts as
  // empty for `isEmpty`. The work inside must stay synchronous, so passwords are hashed with
  // `hashPasswordSync`.
  db.transaction(() => {
    const company = db.prepare('INSERT INTO company (code, name) VALUES (?, ?)').run(DEMO_COMPANY, '悦家物业示范公司').lastInsertRowid as number

    const addUser = db.prepare('INSERT INTO user (company_id, username, password_hash, name, phone, is_dispatcher, is_reviewer) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // each account its own salt, so one cracked hash tells nothing about another
    const u = (username: string, name: string, phone: string, dispatcher = 0, reviewer = 0) =>
      addUser.run(company, username, hashPasswordSync(DEMO_PASSWORD, passwordCost), name, phone, dispatcher, reviewer).lastInsertRowid as number
    // The last two arguments are the dispatcher and reviewer flags. This account has both, desk01
    // has the dispatcher flag alone, and the rest have 0 for both.
    const leader = u('leader01', '张建国', '13800000001', 1, 1)
    const w1 = u('worker01', '李明', '13800000002')
    const w2 = u('worker02', '王强', '13800000003')
    const desk = u('desk01', '陈晓', '13800000004', 1, 0)
    const leader2 = u('leader02', '赵刚', '13800000005', 0, 0)
    const w3 = u('worker03', '孙亮', '13800000006')

    const addProject = db.prepare('INSERT INTO project (company_id, name) VALUES (?, ?)')
    const projects = ['阳光花园', '翠湖名苑'].map((n) => addProject.run(company, n).lastInsertRowid as number)
    const addUserProject = db.prepare('INSERT INTO user_project (user_id, project_id) VALUES (?, ?)')
    for (const user of [leader, w1, w2, desk, leader2, w3]) for (const p of projects) addUserProject.run(user, p)

    // Space tree: area → building → unit → floor → room.
    const addSpace = db.prepare('INSERT INTO space (project_id, parent_id, type, name, path_name) VALUES (?, ?, ?, ?, ?)')
    // Keyed by project id, not by position in `projects`; the asset loop and the order loop look
    // up their floors and rooms this way.
    const rooms: Record<number, number[]> = {}
    const floors: Record<number, number[]> = {}
    // Gives each project one area, 2 buildings, 4 units, 12 floors and 24 rooms. A row's id is
    // needed as parent_id of the rows below it, hence the inserts run from the top down.
    projects.forEach((p, pi) => {
      rooms[p] = []
      floors[p] = []
      const projectName = pi === 0 ? '阳光花园' : '翠湖名苑'
      // The area is the root, so its parent is null. The path starts with the project's name, and
      // `addPlans` finds spaces by this full text, as in 阳光花园/一期/1号楼; a change of wording here
      // must be carried over there.
      const area = addSpace.run(p, null, 1, '一期', `${projectName}/一期`).lastInsertRowid as number
      for (let b = 1; b <= 2; b++) {
        const bPath = `${projectName}/一期/${b}号楼`
        const building = addSpace.run(p, area, 2, `${b}号楼`, bPath).lastInsertRowid as number
        for (let un = 1; un <= 2; un++) {
          const uPath = `${bPath}/${un}单元`
          const unit = addSpace.run(p, building, 3, `${un}单元`, uPath).lastInsertRowid as number
          for (let f = 1; f <= 3; f++) {
            const fPath = `${uPath}/${f}层`
            const floor = addSpace.run(p, unit, 4, `${f}层`, fPath).lastInsertRowid as number
            floors[p]!.push(floor)
            for (let r = 1; r <= 2; r++) {
              // Floor 3, room 1 gives 301室. `seedResidents` later takes the digits out of
              // building, unit and room names for labels such as 1-2-301.
              const name = `${f}0${r}室`
              rooms[p]!.push(addSpace.run(p, floor, 5, name, `${fPath}/${name}`).lastInsertRowid as number)
            }
          }
        }
      }
    })

    const addSystem = db.prepare('INSERT INTO system (company_id, name) VALUES (?, ?)')
    const addType = db.prepare('INSERT INTO device_type (system_id, name) VALUES (?, ?)')
    const systems: { id: number; types: { id: number; name: string }[] }[] = []
    for (const [name, types] of [
      ['给排水系统', ['生活水泵', '排污泵']],
      ['电梯系统', ['客梯', '货梯']],
      ['消防系统', ['消防栓', '烟感探测器']],
      ['照明系统', ['公共照明', '应急照明']],
      ['暖通空调系统', ['新风机组', '风机盘管']],
    ] as const) {
      const sys = addSystem.run(company, name).lastInsertRowid as number
      systems.push({ id: sys, types: types.map((t) => ({ id: addType.run(sys, t).lastInsertRowid as number, name: t })) })
    }

    const addAsset = db.prepare(
      'INSERT INTO asset (project_id, space_id, system_id, device_type_id, code, name, brand, model, install_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const assets: Record<number, number[]> = {}
    // Runs on across both projects, so codes go from ZC00001 to ZC00040 without repeats. The
    // number in an asset's name restarts with each project.
    let assetNo = 1
    projects.forEach((p) => {
      assets[p] = []
      for (let i = 0; i < 20; i++) {
        // Systems go round by i, and the type changes after each round of five. For i = 6 that is
        // system 1 (电梯系统) and type floor(6 / 5) % 2 = 1, so 货梯07. The brand also goes by i % 5 and
        // thus stays with its system.
        const sys = systems[i % systems.length]!
        const type = sys.types[Math.floor(i / systems.length) % 2]!
        // There are 12 floors for 20 assets, so from i = 12 the assets start again at the first
        // floor in the list.
        const floor = floors[p]![i % floors[p]!.length]!
        const code = `ZC${String(assetNo++).padStart(5, '0')}`
        assets[p]!.push(
          addAsset.run(
            p,
            floor,
            sys.id,
            type.id,
            code,
            `${type.name}${String(i + 1).padStart(2, '0')}`,
            ['格兰富', '三菱', '海湾', '欧普', '格力'][i % 5]!,
            `M-${100 + i}`,
            '2022-06-01',
          ).lastInsertRowid as number,
        )
      }
    })

    const addGroup = db.prepare('INSERT INTO work_group (company_id, name, leader_id) VALUES (?, ?, ?)')
    const addMember = db.prepare('INSERT INTO work_group_member (group_id, user_id) VALUES (?, ?)')
    const g1 = addGroup.run(company, '维修一组', leader).lastInsertRowid as number
    for (const m of [leader, w1, w2]) addMember.run(g1, m)
    const g2 = addGroup.run(company, '安防组', leader2).lastInsertRowid as number
    for (const m of [leader2, w3]) addMember.run(g2, m)

    const addProblem = db.prepare('INSERT INTO problem_dict (company_id, name, sort) VALUES (?, ?, ?)')
    const problems = ['漏水', '管道堵塞', '照明故障', '电梯故障', '门禁故障', '设备异响', '其他'].map(
      (n, i) => addProblem.run(company, n, i).lastInsertRowid as number,
    )

    // Work orders.
    const addOrder = db.prepare(`INSERT INTO work_order
      (code, type, status, priority, project_id, dimension_type, asset_id, space_id, problem_id, content, plan_name, plan_date,
       create_user_id, create_date, estimated_start_time, estimated_work_hours, start_time, finish_time, work_group_id, dispatcher_id, reviewer_id, fee)
      VALUES (@code, @type, @status, @priority, @project, @dimension, @asset, @space, @problem, @content, @planName, @planDate,
       @creator, @createDate, @estStart, @estHours, @startTime, @finishTime, @group, @dispatcher, @reviewer, @fee)`)
    const addHolder = db.prepare('INSERT INTO work_order_user (order_id, user_id) VALUES (?, ?)')
    const addLog = db.prepare('INSERT INTO work_order_log (order_id, action, operate_name, user_id, memo, create_time) VALUES (?, ?, ?, ?, ?, ?)')

    // Copies `today` before changing it; a day of the month below 1 rolls back into the month
    // before. The minute follows from the arguments, so the same call gives the same moment: at(1,
    // 9) is yesterday at 09:34, as 7 + 27 = 34. The hour is set outright, so a moment of today may
    // still lie ahead.
    const at = (daysAgo: number, hour: number) => {
      const d = new Date(today)
      d.setDate(d.getDate() - daysAgo)
      d.setHours(hour, (daysAgo * 7 + hour * 3) % 60, 0, 0)
      return d
    }
    // the asset a fault's description speaks of ("客梯轿厢按钮失灵" → a 客梯), else any
    const assetNames = db.prepare('SELECT id, name FROM asset WHERE project_id = ? ORDER BY id')
    // Cuts the trailing digits off each asset name and takes the first, by id, whose type name
    // occurs in the text: 货梯门关闭缓慢 finds 货梯07. Without a hit, `n` picks one by remainder, which
    // keeps the choice repeatable.
    const assetFor = (project: number, content: string, n: number): number => {
      const list = assetNames.all(project) as { id: number; name: string }[]
      const hit = list.find((a) => content.includes(a.name.replace(/\d+$/, '')))
      return (hit ?? list[n % list.length]!).id
    }
    let seq = 1
    // Each call uses up a number, so call it once per order. The first order gets GZ, the date
    // without hyphens, then 0001.
    const codeFor = (d: Date, type: number) =>
      `${type === 1 ? 'GZ' : type === 2 ? 'WB' : 'XJ'}${dateText(d).replace(/-/g, '')}${String(seq++).padStart(4, '0')}`

    // `project` is an index into `projects`, not an id, and 0 when left out. `dimension` 1 ties
    // the order to an asset and 2 to a room. `status` is stored as written and not worked out from
    // `steps`, so the two must be kept in agreement by hand.
    interface Demo {
      type?: number
      status: number
      daysAgo: number
      project?: number
      dimension?: 1 | 2
      urgent?: boolean
      content?: string
      holders?: number[]
      group?: number | null
      planName?: string
      creator?: number
      fee?: number
      /** history after the report, as [action, name, user, memo] */
      steps?: [string, string, number, string][]
    }
    // The position in this list matters: it sets the code number and, through `n`, the room and
    // the problem. Inserting an entry in the middle shifts these for the entries after it. For a
    // fault on an asset, the text should contain the name of a device type, since `assetFor`
    // searches for it.
    const orders: Demo[] = [
      { status: 1, daysAgo: 0, dimension: 1, urgent: true, content: '地下室生活水泵运行时有明显异响', creator: w1 },
      { status: 1, daysAgo: 0, dimension: 2, content: '2号楼1单元3层走廊灯不亮', creator: desk },
      { status: 1, daysAgo: 1, project: 1, dimension: 2, content: '1号楼2单元楼道墙面渗水', creator: desk },
      { status: 2, daysAgo: 0, dimension: 1, content: '客梯轿厢按钮失灵', group: g1, creator: desk, steps: [['dispatchToGroup', '派单', leader, '']] },
      {
        status: 2,
        daysAgo: 1,
        dimension: 2,
        urgent: true,
        content: '3层公共卫生间下水管道堵塞',
        group: g1,
        creator: w2,
        steps: [['dispatchToGroup', '派单', leader, '尽快处理']],
      },
      {
        status: 2,
        daysAgo: 2,
        project: 1,
        dimension: 1,
        content: '烟感探测器误报',
        group: g1,
        creator: desk,
        steps: [['dispatchToGroup', '派单', leader, '']],
      },
      {
        status: 3,
        daysAgo: 0,
        dimension: 1,
        content: '排污泵启动频繁',
        group: g1,
        holders: [w1],
        creator: desk,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w1, ''],
        ],
      },
      {
        status: 3,
        daysAgo: 1,
        dimension: 2,
        content: '单元门禁无法刷卡开门',
        group: g1,
        holders: [w1],
        creator: desk,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w1, ''],
        ],
      },
      {
        status: 3,
        daysAgo: 1,
        project: 1,
        dimension: 1,
        content: '应急照明灯不亮',
        group: g1,
        holders: [w2],
        creator: desk,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w2, ''],
        ],
      },
      {
        status: 7,
        daysAgo: 3,
        dimension: 1,
        content: '新风机组滤网需更换，等待配件',
        group: g1,
        holders: [w1],
        creator: desk,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w1, ''],
          ['hangup', '挂起', w1, '等待配件到货'],
        ],
      },
      {
        status: 4,
        daysAgo: 0,
        dimension: 2,
        content: '地库入口照明灯闪烁',
        group: g1,
        holders: [w1],
        creator: desk,
        fee: 3500,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w1, ''],
          ['process', '处置完成', w1, '已更换灯管'],
        ],
      },
      {
        status: 4,
        daysAgo: 1,
        project: 1,
        dimension: 1,
        content: '生活水泵压力不足',
        group: g1,
        holders: [w2],
        creator: w2,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w2, ''],
          ['process', '处置完成', w2, '已调整压力阀'],
        ],
      },
      {
        status: 9,
        daysAgo: 2,
        dimension: 1,
        content: '货梯门关闭缓慢',
        group: g1,
        holders: [w1],
        creator: desk,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w1, ''],
          ['process', '处置完成', w1, '已调整门机'],
          ['reject', '审核驳回', leader, '门机仍有异响，请复查'],
          ['process', '处置完成', w1, '已更换门机皮带'],
        ],
      },
      {
        status: 5,
        daysAgo: 0,
        dimension: 2,
        content: '1层大堂地面破损',
        group: g1,
        holders: [w2],
        creator: desk,
        fee: 12000,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w2, ''],
          ['process', '处置完成', w2, '已修补'],
          ['pass', '审核通过', leader, ''],
        ],
      },
      {
        status: 5,
        daysAgo: 4,
        dimension: 1,
        content: '消防栓箱门损坏',
        group: g1,
        holders: [w1],
        creator: desk,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w1, ''],
          ['process', '处置完成', w1, '已更换箱门'],
          ['pass', '审核通过', leader, ''],
        ],
      },
      {
        status: 6,
        daysAgo: 5,
        dimension: 2,
        content: '屋顶防水层老化（业主撤回报修）',
        group: g1,
        holders: [w2],
        creator: desk,
        steps: [
          ['dispatchToGroup', '派单', leader, ''],
          ['accept', '接单', w2, ''],
          ['shutdown', '中止', w2, '业主撤回报修'],
        ],
      },
    ]

    for (const o of orders) {
      const type = o.type ?? 1
      const project = projects[o.project ?? 0]!
      const created = at(o.daysAgo, 8)
      const roomList = rooms[project]!
      // Read before `codeFor` moves the counter on, so `n` equals the number in this order's code.
      // The eighth order has n = 8 and takes roomList[8] and problems[8 % 7], which is
      // problems[1].
      const n = seq
      const asset = type === 1 && o.dimension === 1 ? assetFor(project, o.content ?? '', n) : null
      const space = type === 1 && o.dimension === 2 ? roomList[n % roomList.length]! : null
      const dispatched = (o.steps ?? []).some((s) => s[0] === 'dispatch') || (type !== 1 && o.status !== 1)
      const accepted = (o.steps ?? []).find((s) => s[0] === 'accept')
      // `reverse` works in place, so it is given a copy; the history is still needed in its own
      // order for the log below.
      const finished = [...(o.steps ?? [])].reverse().find((s) => s[0] === 'process')
      const reviewed = (o.steps ?? []).find((s) => s[0] === 'pass')
      // The accept and process steps found above count as yes or no: an accepted order starts at
      // hour 10 and a finished one ends at hour 14, whatever hour its log rows carry. Optional
      // fields that are left out are stored as null.
      const id = addOrder.run({
        code: codeFor(created, type),
        type,
        status: o.status,
        priority: o.urgent ? 2 : 1,
        project,
        dimension: type === 1 ? (o.dimension ?? 2) : null,
        asset,
        space,
        problem: type === 1 ? problems[n % problems.length]! : null,
        content: o.content ?? (type === 1 ? null : `按计划完成${o.planName}`),
        planName: o.planName ?? null,
        planDate: type === 1 ? null : timeText(at(o.daysAgo, 9)),
        creator: o.creator ?? null,
        createDate: timeText(created),
        estStart: dispatched ? timeText(at(o.daysAgo, 9)) : null,
        estHours: dispatched ? 2 : null,
        startTime: accepted ? timeText(at(o.daysAgo, 10)) : null,
        finishTime: finished ? timeText(at(o.daysAgo, 14)) : null,
        group: o.group ?? null,
        dispatcher: dispatched ? leader : null,
        reviewer: reviewed ? leader : null,
        fee: o.fee ?? null,
      }).lastInsertRowid as number
      for (const h of o.holders ?? []) addHolder.run(id, h)
      // The report is logged at hour 8 and step i at hour 9 + i, so the history keeps its order.
      // Three days ago the steps fall at 09:48, 10:51 and 11:54. An accept in second place thus
      // carries the same time as start_time.
      addLog.run(id, 'create', type === 1 ? '报修' : '计划生成', o.creator ?? null, '', timeText(created))
      ;(o.steps ?? []).forEach(([action, name, user, memo], i) => addLog.run(id, action, name, user, memo, timeText(at(o.daysAgo, 9 + i))))
    }
    // Maintenance and inspection orders come from their plans.
    seedPlans(db, company, at)

    // Orders taken from their group may go back to it; the one finished again was rejected once.
    db.prepare('UPDATE work_order SET via_group = 1 WHERE work_group_id IS NOT NULL AND status IN (2, 3, 4, 7, 9)').run()
    // Has to follow the inserts, as it reads the log rows. Among the orders listed above it marks
    // 货梯门关闭缓慢, the one with a reject step. It runs before the domain seeds, so orders that they
    // add are not touched.
    db.prepare("UPDATE work_order SET rejected = 1 WHERE id IN (SELECT order_id FROM work_order_log WHERE action = 'reject')").run()

    // Attendance today: 张建国 and 李明 signed in, 王强 came and left, 孙亮 signed in.
    const addSign = db.prepare('INSERT INTO user_sign (user_id, status, create_time) VALUES (?, ?, ?)')
    for (const [user, status, hour] of [
      [leader, 1, 8],
      [w1, 1, 8],
      [w2, 1, 8],
      [w2, 0, 12],
      [w3, 1, 9],
    ] as const)
      addSign.run(user, status, timeText(at(0, hour)))

    // `seedResidents` runs while this object is being built. It reads the rooms from the space
    // table, so the tree must be complete by now.
    const estate: DemoEstate = {
      today,
      companyId: company,
      projects,
      users: { leader, worker1: w1, worker2: w2, desk, leader2, worker3: w3 },
      groups: { repair: g1, security: g2 },
      houses: seedResidents(db),
      at,
    }
    for (const seed of DOMAIN_SEEDS) seed(db, estate)
  })()
}
