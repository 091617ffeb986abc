/**
 * Bench fixture: the demo estate plus a large project "星河湾" of 20,000 rooms (20 buildings of 4
 * units, 25 floors of 10 rooms), every room with a water and an electricity meter, last month's
 * reading on each and this month's on every third, written into the data folder given as the
 * first argument before the service starts on it. desk01 sees the project.
 *
 *   tsx server/bench/generate-meters.ts <data folder> [rooms per floor]
 */
import { openDatabase } from '../src/db/database'
import { seedDemo } from '../src/db/seed'
import { periodOf, previousPeriod } from '../src/domain/meter-period'
import { timeText } from '../src/lib/time'

const dir = process.argv[2]
if (!dir) throw new Error('usage: generate-meters.ts <data folder> [rooms per floor]')
const perFloor = Number(process.argv[3] ?? 10)
const [BUILDINGS, UNITS, FLOORS] = [20, 4, 25]

const db = openDatabase(dir)
seedDemo(db)

const company = db.prepare<[], number>('SELECT id FROM company ORDER BY id LIMIT 1').pluck().get()!
const desk = db.prepare<[], number>("SELECT id FROM user WHERE username = 'desk01'").pluck().get()!
const current = periodOf(new Date())
const last = previousPeriod(current)
const at = timeText(new Date())

db.transaction(() => {
  const project = Number(db.prepare('INSERT INTO project (company_id, name) VALUES (?, ?)').run(company, '星河湾').lastInsertRowid)
  db.prepare('INSERT INTO user_project (user_id, project_id) VALUES (?, ?)').run(desk, project)
  const addSpace = db.prepare('INSERT INTO space (project_id, parent_id, type, name, path_name) VALUES (?, ?, ?, ?, ?)')
  const space = (parent: number | null, type: number, name: string, path: string) => Number(addSpace.run(project, parent, type, name, path).lastInsertRowid)
  const addHouse = db.prepare('INSERT INTO house (project_id, room_area_id, room_abb) VALUES (?, ?, ?)')
  const addMeter = db.prepare('INSERT INTO meter (project_id, house_id, kind, radio, initial_record) VALUES (?, ?, ?, 1, ?)')
  const addReading = db.prepare('INSERT INTO meter_reading (meter_id, period, start_record, end_record, recorded_by, recorded_at) VALUES (?, ?, ?, ?, ?, ?)')
  let n = 0
  const area = space(null, 1, '一期', '星河湾/一期')
  for (let b = 1; b <= BUILDINGS; b++) {
    const building = space(area, 2, `${b}号楼`, `星河湾/一期/${b}号楼`)
    for (let u = 1; u <= UNITS; u++) {
      const unit = space(building, 3, `${u}单元`, `星河湾/一期/${b}号楼/${u}单元`)
      for (let f = 1; f <= FLOORS; f++) {
        const floor = space(unit, 4, `${f}层`, `星河湾/一期/${b}号楼/${u}单元/${f}层`)
        for (let r = 1; r <= perFloor; r++) {
          const no = `${f}${String(r).padStart(2, '0')}`
          const room = space(floor, 5, `${no}室`, `星河湾/一期/${b}号楼/${u}单元/${f}层/${no}室`)
          const house = Number(addHouse.run(project, room, `${b}-${u}-${no}`).lastInsertRowid)
          for (const kind of ['SB', 'DB']) {
            const initial = 10000 + ((n * 37) % 50000)
            const meter = Number(addMeter.run(project, house, kind, initial).lastInsertRowid)
            addReading.run(meter, last.period, initial, initial + 1500, desk, at)
            if (n % 3 === 0) addReading.run(meter, current.period, initial + 1500, initial + 3000, desk, at)
          }
          n++
        }
      }
    }
  }
})()
db.close()
