import { CERTIFICATE, METER_KIND, SEX } from '@lyj/contract'
import { periodOf, previousPeriod } from '../domain/meter-period'
import { idCheckCharacter } from '../domain/owner-memo'
import { timeText } from '../lib/time'
import type { DB } from './database'
import type { DemoEstate } from './seed'

const REMARKS = ['家中有老人，上门请提前电话联系', '常年出租，租户为上班族', '已办理装修备案', '', '车位在地下二层', '']

/**
 * The demo's meters and memos. Every room has a water and an electricity meter (a few
 * electricity meters with a multiplier of 2) with last month's reading; this month, the rooms of
 * the first unit of each project's first building are read already and the rest wait, so the
 * list shows both states. Most owners have a memo: sex, an identity document for every other
 * one, and a remark for some.
 */
export function seedMeters(db: DB, estate: DemoEstate): void {
  const current = periodOf(estate.today)
  const last = previousPeriod(current)
  const addMeter = db.prepare('INSERT INTO meter (project_id, house_id, kind, radio, initial_record) VALUES (?, ?, ?, ?, ?)')
  const addReading = db.prepare(`INSERT INTO meter_reading (meter_id, period, start_record, end_record, recorded_by, recorded_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const addLog = db.prepare('INSERT INTO meter_reading_log (reading_id, start_record, end_record, user_id, at) VALUES (?, ?, ?, ?, ?)')
  const read = (meter: number, period: string, start: number, end: number, at: Date) => {
    const id = Number(addReading.run(meter, period, start, end, estate.users.desk, timeText(at)).lastInsertRowid)
    addLog.run(id, start, end, estate.users.desk, timeText(at))
  }
  // the rooms of each project's first unit: their path starts with 1-1-
  const readThisMonth = (roomAbb: string) => roomAbb.startsWith('1-1-')
  const lastMonth = new Date(estate.today.getFullYear(), estate.today.getMonth() - 1, 25, 10)

  estate.houses.forEach((h, i) => {
    for (const kind of [METER_KIND.water, METER_KIND.electricity]) {
      const water = kind === METER_KIND.water
      // readings in hundredths: a water meter some hundred m³ in, an electricity meter some thousand kWh
      const initial = water ? 10000 + ((i * 3700) % 30000) : 100000 + ((i * 5300) % 400000)
      const radio = !water && i % 9 === 4 ? 2 : 1
      const meter = Number(addMeter.run(h.projectId, h.id, kind, radio, initial).lastInsertRowid)
      const used = water ? 800 + ((i * 130) % 1200) : 8000 + ((i * 1700) % 22000)
      read(meter, last.period, initial, initial + used, lastMonth)
      if (readThisMonth(h.roomAbb)) read(meter, current.period, initial + used, initial + used * 2 - (i % 3) * 50, estate.at(0, 9))
    }
  })

  const memo = db.prepare('UPDATE owner SET sex = ?, certificate_type = ?, certificate_no = ?, remark = ?, reason = ? WHERE id = ?')
  estate.houses.forEach((h, i) => {
    if (h.ownerId === null || i % 5 === 4) return
    const digits = `3702${String(11 + (i % 7)).padStart(2, '0')}19${String(60 + ((i * 7) % 40))}${String(1 + (i % 12)).padStart(2, '0')}${String(1 + ((i * 3) % 28)).padStart(2, '0')}${String(100 + i).slice(-3)}`
    const identity = i % 2 === 0 ? { type: CERTIFICATE.idCard, no: digits + idCheckCharacter(digits) } : { type: '', no: '' }
    const reason = i % 3 === 0 ? `${timeText(estate.at(20, 10))} 陈晓修改了手机号` : ''
    memo.run(i % 4 === 3 ? SEX.female : SEX.male, identity.type, identity.no, REMARKS[i % REMARKS.length]!, reason, h.ownerId)
  })
}
