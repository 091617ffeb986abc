/**
 * A year of closed work orders behind the demo's open ones, so that the statistics have a real
 * curve to draw on every tab: faults reported on most days (more in summer, fewer at the weekend
 * and in the Spring Festival month), the plans' maintenance and inspection rounds, each handled
 * by a member of its group and reviewed by 张建国, a few rounds stopped. Faults fall on public
 * places and on a few fault-prone assets of each project, so that a day, a month and a year
 * show different fault rates.
 *
 * Only orders that were closed by now are written (passed review, or stopped), so the four list
 * tabs and the home counters keep exactly the demo's open orders. A fixed random sequence makes
 * every fresh seed alike for the same day.
 */
import { timeText } from '../lib/time'
import { inspectionRepository } from '../repositories/inspection'
import type { DB } from './database'
import type { DemoEstate } from './seed'

const DAYS = 365
/** Mean faults a day on public places, and on assets, per project (in the order of `estate.projects`). */
const PLACE_FAULTS = [3.2, 2.1]
const ASSET_FAULTS = [0.45, 0.35]
/** How busy each month is, January first. */
const MONTH_LOAD = [0.85, 0.65, 0.9, 1, 1.1, 1.3, 1.5, 1.45, 1.15, 1, 0.9, 0.85]
/** Assets that fail again and again (the first few of each project, by place in its list). */
const PRONE_ASSETS = 5
const PRONE_SHARE = 0.95

const ASSET_PROBLEMS: Record<string, string[]> = {
  生活水泵: ['运行时有异响', '出水压力不足', '机械密封漏水'],
  排污泵: ['启动频繁', '无法自动停机'],
  客梯: ['轿厢按钮失灵', '运行时抖动', '平层不准'],
  货梯: ['门关闭缓慢', '轿厢照明不亮'],
  消防栓: ['箱门损坏', '栓口漏水'],
  烟感探测器: ['误报', '指示灯不亮'],
  公共照明: ['灯具不亮', '灯光闪烁'],
  应急照明: ['应急灯不亮', '无法充电'],
  新风机组: ['滤网堵塞', '风量不足'],
  风机盘管: ['冷凝水滴漏', '噪音大'],
}
const PLACE_PROBLEMS = ['走廊灯不亮', '墙面渗水', '下水管道堵塞', '单元门禁无法刷卡开门', '地面砖破损', '楼道扶手松动', '窗户玻璃破裂', '门禁对讲无声音']
/** Which entry of the problem dictionary a description belongs to. */
const PROBLEM_WORDS: [string, string[]][] = [
  ['漏水', ['漏水', '渗水', '滴漏']],
  ['管道堵塞', ['堵塞']],
  ['照明故障', ['灯', '照明']],
  ['电梯故障', ['轿厢', '平层', '抖动', '门关闭']],
  ['门禁故障', ['门禁']],
  ['设备异响', ['异响', '噪音']],
]
const REMARKS = ['已处理完毕', '已更换配件', '已调试恢复正常', '已清理疏通', '已紧固修复']

/** A small fixed random sequence (mulberry32). */
function randomOf(seed: number) {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function seedOrderYear(db: DB, estate: DemoEstate): void {
  const random = randomOf(20160101)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!
  /** A whole number whose mean is `mean`. */
  const countOf = (mean: number) => Math.floor(mean + random())
  const now = estate.today.getTime()
  const { leader, worker1, worker2, desk, leader2, worker3 } = estate.users
  const { repair, security } = estate.groups
  const members: Record<number, number[]> = { [repair]: [worker1, worker2, worker1, worker2, leader], [security]: [worker3, worker3, leader2] }

  const ids = <R>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as R[]
  const problems = new Map(
    ids<{ id: number; name: string }>('SELECT id, name FROM problem_dict WHERE company_id = ?', estate.companyId).map((p) => [p.name, p.id]),
  )
  const problemOf = (text: string) => problems.get(PROBLEM_WORDS.find(([, words]) => words.some((w) => text.includes(w)))?.[0] ?? '其他') ?? null
  const assetsOf = (project: number) =>
    ids<{ id: number; name: string }>('SELECT id, name FROM asset WHERE project_id = ? AND deleted = 0 ORDER BY id', project)
  const floorsOf = (project: number) =>
    ids<{ id: number; path: string }>('SELECT id, path_name AS path FROM space WHERE project_id = ? AND type = 4 ORDER BY id', project)
  const plans = new Map(ids<{ id: number; name: string }>('SELECT id, name FROM check_plan WHERE company_id = ?', estate.companyId).map((p) => [p.name, p.id]))

  const addOrder = db.prepare(`INSERT INTO work_order
    (code, type, status, priority, project_id, dimension_type, asset_id, space_id, problem_id, content, create_user_id, create_date,
     estimated_start_time, estimated_work_hours, start_time, finish_time, work_group_id, dispatcher_id, reviewer_id, fee)
    VALUES (@code, 1, 5, @priority, @project, @dimension, @asset, @space, @problem, @content, @creator, @created,
     @dispatched, 2, @accepted, @finished, @group, @dispatcher, @leader, @fee)`)
  const closePlanOrder = db.prepare(`UPDATE work_order SET status = @status, work_group_id = @group, dispatcher_id = @dispatcher,
    estimated_start_time = COALESCE(estimated_start_time, @dispatched), start_time = @accepted, finish_time = @finished,
    reviewer_id = @reviewer, via_group = 0, version = version + 1 WHERE id = @id`)
  const addHolder = db.prepare('INSERT INTO work_order_user (order_id, user_id) VALUES (?, ?)')
  const addLog = db.prepare('INSERT INTO work_order_log (order_id, action, operate_name, user_id, memo, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  const lastCode = db.prepare<[string, string], { code: string | null }>('SELECT MAX(code) AS code FROM work_order WHERE code >= ? AND code < ?')
  const statusOf = db.prepare<[number], { status: number }>('SELECT status FROM work_order WHERE id = ?')
  const store = inspectionRepository(db)

  // reports are numbered by day: after whatever the day already holds
  const nextCode = (created: Date) => {
    const prefix = `GZ${timeText(created).slice(0, 10).replace(/-/g, '')}`
    const last = lastCode.get(prefix, `${prefix}~`)?.code
    return `${prefix}${String((last ? Number(last.slice(prefix.length)) : 0) + 1).padStart(4, '0')}`
  }
  /** A moment some minutes after `from`, moved into working hours (8:00 to 20:00) when it falls outside them. */
  const later = (from: Date, minMinutes: number, maxMinutes: number) => {
    const d = new Date(from.getTime() + (minMinutes + random() * (maxMinutes - minMinutes)) * 60_000)
    if (d.getHours() >= 20) d.setDate(d.getDate() + 1)
    if (d.getHours() >= 20 || d.getHours() < 8) d.setHours(8, Math.floor(random() * 90), Math.floor(random() * 60))
    return d
  }
  /** How long a handling takes: most within hours, some until the next day or the one after. */
  const handlingTime = (accepted: Date) => (random() < 0.75 ? later(accepted, 40, 300) : later(accepted, 900, 2400))
  const dayOf = (daysAgo: number) => {
    const d = new Date(estate.today)
    d.setDate(d.getDate() - daysAgo)
    d.setHours(0, 0, 0, 0)
    return d
  }

  interface Place {
    asset: number | null
    space: number | null
    content: string
  }
  function fault(project: number, created: Date, place: Place) {
    const group = place.content.includes('门禁') ? security : repair
    const holder = pick(members[group]!)
    const dispatched = later(created, 5, 60)
    const accepted = later(dispatched, 5, 90)
    const finished = handlingTime(accepted)
    const passed = later(finished, 30, 1200)
    // still open by now: not part of the closed year
    if (passed.getTime() > now) return
    const creator = random() < 0.6 ? desk : pick([worker1, worker2, worker3])
    const dispatcher = random() < 0.7 ? leader : desk
    const id = Number(
      addOrder.run({
        code: nextCode(created),
        priority: random() < 0.15 ? 2 : 1,
        project,
        dimension: place.asset ? 1 : 2,
        asset: place.asset,
        space: place.space,
        problem: problemOf(place.content),
        content: place.content,
        creator,
        created: timeText(created),
        dispatched: timeText(dispatched),
        accepted: timeText(accepted),
        finished: timeText(finished),
        group,
        dispatcher,
        leader,
        fee: random() < 0.2 ? 1000 * (2 + Math.floor(random() * 30)) : null,
      }).lastInsertRowid,
    )
    addHolder.run(id, holder)
    for (const [action, name, user, memo, at] of [
      ['create', '报修', creator, '', created],
      ['dispatch', '派单', dispatcher, '', dispatched],
      ['accept', '接单', holder, '', accepted],
      ['process', '处置完成', holder, pick(REMARKS), finished],
      ['pass', '审核通过', leader, '', passed],
    ] as const)
      addLog.run(id, action, name, user, memo, timeText(at))
  }

  /** A value every check item takes when all is well. */
  const normalValue = (item: { itemType: number; itemValue: string | null; min: number | null; max: number | null }) => {
    if (item.itemType === 1 || item.itemType === 2) return (item.itemValue ?? '').split('/')[0]!
    if (item.itemType === 3) return String(Math.round((((item.min ?? 0) + (item.max ?? 1)) / 2) * 100) / 100)
    return '无'
  }

  function round(planName: string, day: Date) {
    const plan = plans.get(planName)
    if (plan === undefined) return
    const created = new Date(day.getTime() + 8 * 3600_000)
    const planDate = new Date(day.getTime() + 9 * 3600_000)
    const accepted = later(planDate, 0, 60)
    const finished = later(accepted, 60, 240)
    const passed = later(finished, 60, 600)
    if (passed.getTime() > now) return
    const order = store.generateFromPlan(plan, planDate, { createdAt: created })
    // a plan without a group waits at the dispatch desk first
    if (statusOf.get(order)?.status === 1) addLog.run(order, 'dispatch', '派单', leader, '', timeText(planDate))
    const group = repair
    const holder = pick(members[group]!)
    const stopped = random() < 0.05
    addHolder.run(order, holder)
    addLog.run(order, 'accept', '接单', holder, '', timeText(accepted))
    if (stopped) {
      addLog.run(order, 'shutdown', '中止', holder, '设备停用检修，本次计划中止', timeText(finished))
    } else {
      const logId = Number(addLog.run(order, 'process', '处置完成', holder, '按计划完成', timeText(finished)).lastInsertRowid)
      store.save(
        { orderId: order, userId: holder, logId, time: timeText(finished) },
        store.points(order).map((p) => ({
          id: p.refId,
          status: 1,
          itemList: store.items(p.id).map((item) => ({ itemId: item.id, itemValue: normalValue(item) })),
        })),
      )
      addLog.run(order, 'pass', '审核通过', leader, '', timeText(passed))
    }
    closePlanOrder.run({
      id: order,
      status: stopped ? 6 : 5,
      group,
      dispatcher: leader,
      dispatched: timeText(planDate),
      accepted: timeText(accepted),
      finished: stopped ? null : timeText(finished),
      reviewer: stopped ? null : leader,
    })
  }

  const places = estate.projects.map((project) => {
    const assets = assetsOf(project)
    return { project, prone: assets.slice(0, PRONE_ASSETS), others: assets.slice(PRONE_ASSETS), floors: floorsOf(project) }
  })
  for (let daysAgo = DAYS; daysAgo >= 0; daysAgo--) {
    const day = dayOf(daysAgo)
    const load = MONTH_LOAD[day.getMonth()]! * (day.getDay() === 0 || day.getDay() === 6 ? 0.6 : 1)
    const reports: { project: number; created: Date; place: Place }[] = []
    places.forEach(({ project, prone, others, floors }, i) => {
      const reported = () => new Date(day.getTime() + (7 + random() * 13) * 3600_000)
      for (let n = countOf(PLACE_FAULTS[i]! * load); n > 0; n--) {
        const floor = pick(floors)
        // "阳光花园/一期/2号楼/1单元/3层" is spoken of as "2号楼1单元3层"
        const where = floor.path.split('/').slice(2).join('')
        reports.push({ project, created: reported(), place: { asset: null, space: floor.id, content: `${where}${pick(PLACE_PROBLEMS)}` } })
      }
      for (let n = countOf(ASSET_FAULTS[i]! * load); n > 0; n--) {
        const asset = random() < PRONE_SHARE || others.length === 0 ? pick(prone) : pick(others)
        const problem = pick(ASSET_PROBLEMS[asset.name.replace(/\d+$/, '')] ?? ['运行异常'])
        reports.push({ project, created: reported(), place: { asset: asset.id, space: null, content: `${asset.name}${problem}` } })
      }
    })
    // numbered in the order they came in
    reports.sort((a, b) => a.created.getTime() - b.created.getTime())
    for (const r of reports) fault(r.project, r.created, r.place)
    // the core demo holds the rounds of today and yesterday already
    if (daysAgo < 2) continue
    round('公共区域日常巡检', day)
    if (day.getDay() === 1) round('消防设施周巡检', day)
    if (day.getDate() === 1) round('生活水泵月度维保', day)
    if (day.getDate() === 1 || day.getDate() === 16) round('电梯半月维保', day)
  }
}
