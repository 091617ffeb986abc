/**
 * A week of the demo people's clock records before today: in at about eight, out at about half
 * past five, a day off here and there, one forgotten sign-out. Today's records, which the core
 * seed made first, are moved after them, so the records stand in the order they happened (the
 * latest record is a person's state).
 */
import { SIGN } from '@lyj/contract'
import { timeText } from '../lib/time'
import type { DB } from './database'
import type { DemoEstate } from './seed'

export const DEMO_SIGN_DAYS = 7

export function seedAttendance(db: DB, estate: DemoEstate): void {
  const { leader, worker1, worker2, desk, leader2, worker3 } = estate.users
  const today = db
    .prepare<[], { userId: number; status: number; createTime: string }>(
      'SELECT user_id AS userId, status, create_time AS createTime FROM user_sign ORDER BY id',
    )
    .all()
  db.prepare('DELETE FROM user_sign').run()
  const add = db.prepare<[userId: number, status: number, time: string]>('INSERT INTO user_sign (user_id, status, create_time) VALUES (?, ?, ?)')
  const moment = (daysAgo: number, hour: number, minute: number) => {
    const d = estate.at(daysAgo, hour)
    d.setMinutes(minute, (daysAgo * 13 + minute) % 60)
    return timeText(d)
  }
  const people = [leader, worker1, worker2, desk, leader2, worker3]
  for (let daysAgo = DEMO_SIGN_DAYS; daysAgo >= 1; daysAgo--) {
    people.forEach((user, i) => {
      // each person one day off in the week, on a day of their own
      if ((daysAgo + i) % 7 === 3) return
      add.run(user, SIGN.in, moment(daysAgo, 7 + ((i + daysAgo) % 2), 40 + ((i * 7 + daysAgo * 3) % 19)))
      // 王强 forgot to sign out two days ago
      if (user === worker2 && daysAgo === 2) return
      add.run(user, SIGN.out, moment(daysAgo, 17 + ((i + daysAgo) % 2), 20 + ((i * 11 + daysAgo * 5) % 35)))
    })
  }
  for (const r of today) add.run(r.userId, r.status, r.createTime)
}
