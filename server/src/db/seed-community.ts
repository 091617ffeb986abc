/*
 * Fills the visitor and parcel tables for each project of the demo estate, with dates counted from
 * the estate's own day. Nothing is random: two counters, one for bookings and one for parcel
 * orders, run on across the projects, and remainders of them choose names, houses, hours and gaps.
 * The estate's houses and owners must exist first, since rows point at those houses and orders
 * take an owner's phone. Each order is inserted before its parcels, which need its id.
 */
import { ARRIVED, EXPRESS_STAGE, PICK_FLAG, type ExpressStage } from '@lyj/contract'
import { dateText, timeText } from '../lib/time'
import type { DB } from './database'
import { demoFacePath } from './demo-faces'
import type { DemoEstate } from './seed'

/**
 * Sixteen names for 36 bookings, so they repeat from the seventeenth on.
 */
const VISITORS = ['刘洋', '陈静', '王磊', '赵敏', '孙伟', '周芳', '吴杰', '郑丽', '冯涛', '何娜', '许军', '韩雪', '曹阳', '邓超', '彭艳', '蒋勇']
const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流', '邮政EMS']
/**
 * Courier and place are picked by the same sum n + k. As three divides the six couriers, each
 * courier keeps one fixed place; changing either length can break that pairing.
 */
const LOCKERS = ['东门丰巢柜', '北门驿站', '物业前台']

/**
 * The demo's visitor bookings and parcel pick-up orders. 阳光花园 has more than a page of
 * bookings on each tab (with and without face photo and car, arrived or not) and pick-up orders
 * in every stage, the done ones over two pages; 翠湖名苑 has a few of each.
 */
export function seedCommunity(db: DB, estate: DemoEstate): void {
  // Works on a copy, because setDate changes the date it is called on and estate.today is shared.
  // An offset past the end of a month rolls over correctly.
  const day = (offset: number) => {
    const d = new Date(estate.today)
    d.setDate(d.getDate() + offset)
    return dateText(d)
  }
  const addVisit = db.prepare(`INSERT INTO visitor_appointment
    (project_id, house_id, name, telephone, plate_no, face1, visit_date, start_time, end_time, arrived, created_at)
    VALUES (@project, @house, @name, @phone, @plate, @face, @date, @start, @end, @arrived, @created)`)
  let v = 0
  estate.projects.forEach((projectId, pi) => {
    // A project without houses would make the remainder below NaN and the insert throw.
    const houses = estate.houses.filter((h) => h.projectId === projectId)
    const count = pi === 0 ? 14 : 4
    // bookings to come (tomorrow on, and later today), then past ones (yesterday and before)
    for (const past of [false, true]) {
      for (let i = 0; i < count; i++) {
        const n = v++
        // Starts run from 8 to 17 and a visit lasts one to three hours, so the latest end is 20 (n
        // = 29: 17 to 20), within the table's checks.
        const start = 8 + (n % 10)
        // Three bookings share a day: i = 0 to 2 fall on tomorrow or yesterday, i = 13 five days
        // away. Past bookings are created ten days back, before the oldest of those visits. Of the
        // past ones, n = 15, 20, 25 and 35 stay not arrived.
        addVisit.run({
          project: projectId,
          house: houses[(n * 5) % houses.length]!.id,
          name: VISITORS[n % VISITORS.length]!,
          phone: `137${String(20000000 + n * 7331).slice(-8)}`,
          plate: n % 3 === 1 ? `鲁B${'ACDEFGHJKL'[n % 10]}${String(2000 + n * 53).slice(-4)}` : '',
          face: n % 4 === 3 ? '' : demoFacePath(n + 1),
          date: past ? day(-1 - Math.floor(i / 3)) : day(1 + Math.floor(i / 3)),
          start,
          end: start + 1 + (n % 3),
          arrived: past && n % 5 !== 0 ? ARRIVED.arrived : ARRIVED.notYet,
          created: timeText(estate.at(past ? 10 : 1, 9)),
        })
      }
    }
  })

  const addOrder =
    db.prepare(`INSERT INTO express_order (project_id, house_id, phone, remark, status, receive_time, taker_id, take_time, deliverer_id, deliver_time)
    VALUES (@project, @house, @phone, @remark, @status, @received, @taker, @taken, @deliverer, @delivered)`)
  const addParcel = db.prepare('INSERT INTO express_message (order_id, content, pick_flag, pick_user_id, pick_time) VALUES (?, ?, ?, ?, ?)')
  const owners = db.prepare<[number], { phone: string }>("SELECT contact_info AS phone FROM owner WHERE house_id = ? AND contact_info <> ''")
  const remarks = ['放门口即可', '家里有老人，请敲门', '', '送到后电话联系', '易碎品，请轻拿轻放', '']
  const staff = estate.users.desk
  let p = 0
  // [stage, parcels, of them collected]
  const plan: [ExpressStage, number, number][][] = [
    [
      [EXPRESS_STAGE.toTake, 1, 0],
      [EXPRESS_STAGE.toTake, 2, 0],
      [EXPRESS_STAGE.toTake, 1, 0],
      [EXPRESS_STAGE.toTake, 3, 0],
      [EXPRESS_STAGE.toCollect, 3, 1],
      [EXPRESS_STAGE.toCollect, 1, 0],
      [EXPRESS_STAGE.toCollect, 2, 0],
      [EXPRESS_STAGE.toDeliver, 2, 2],
      [EXPRESS_STAGE.toDeliver, 1, 1],
      ...Array.from({ length: 12 }, (_, i): [ExpressStage, number, number] => [EXPRESS_STAGE.done, 1 + (i % 2), 1 + (i % 2)]),
    ],
    [
      [EXPRESS_STAGE.toTake, 1, 0],
      [EXPRESS_STAGE.toCollect, 2, 1],
      [EXPRESS_STAGE.toDeliver, 1, 1],
      [EXPRESS_STAGE.done, 1, 1],
    ],
  ]
  // The plan holds one list per project, matched by position, so a third project would need a
  // third list.
  estate.projects.forEach((projectId, pi) => {
    const houses = estate.houses.filter((h) => h.projectId === projectId && h.ownerId !== null)
    plan[pi]!.forEach(([status, parcels, collected]) => {
      const n = p++
      const house = houses[(n * 7 + 3) % houses.length]!
      // the done ones are older, the ones to take the newest
      const daysAgo = status === EXPRESS_STAGE.done ? 1 + Math.floor(n / 3) : 0
      // Received between 8 and 11, taken at 12, collected at 13, delivered at 17: the hours keep
      // each order's steps in sequence.
      const received = estate.at(daysAgo, 8 + (n % 4))
      // Relies on the stage numbers rising with progress.
      const taken = status >= EXPRESS_STAGE.toCollect
      const id = Number(
        addOrder.run({
          project: projectId,
          house: house.id,
          phone: owners.get(house.id)?.phone ?? `138${String(30000000 + n * 4441).slice(-8)}`,
          remark: remarks[n % remarks.length]!,
          status,
          received: timeText(received),
          taker: taken ? staff : null,
          taken: taken ? timeText(estate.at(daysAgo, 12)) : null,
          deliverer: status === EXPRESS_STAGE.done ? staff : null,
          delivered: status === EXPRESS_STAGE.done ? timeText(estate.at(daysAgo, 17)) : null,
        }).lastInsertRowid,
      )
      // The first parcels count as collected: an order with 3 parcels and 1 collected marks only k
      // = 0.
      for (let k = 0; k < parcels; k++) {
        const courier = COURIERS[(n + k) % COURIERS.length]!
        const place = LOCKERS[(n + k) % LOCKERS.length]!
        // The remainder keeps the code at five digits, 10000 to 99999; n = 4, k = 1 gives 14039.
        const code = String(10000 + ((n * 977 + k * 131) % 90000))
        const content = `【${courier}】您的快递已到${place}，取件码 ${code}`
        const done = k < collected
        addParcel.run(id, content, done ? PICK_FLAG.collected : PICK_FLAG.waiting, done ? staff : null, done ? timeText(estate.at(daysAgo, 13)) : null)
      }
    })
  })
}
