/**
 * Bench fixture: the demo estate plus a project of 20,000 rooms (50 buildings of 4 units, 25
 * floors of 4 rooms), each with its owner and phone, and for 3,000 of them two unpaid bills and a
 * prepaid balance, written into the data folder given as the first argument.
 *
 *   tsx server/bench/generate-fees.ts <data folder> [rooms]
 */
import { openDatabase } from '../src/db/database'
import { seedDemo } from '../src/db/seed'

const dir = process.argv[2]
if (!dir) throw new Error('usage: generate-fees.ts <data folder> [rooms]')
const total = Number(process.argv[3] ?? 20_000)
const CHARGED = 3000

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗'
const GIVEN = ['秀英', '桂英', '志强', '建华', '丽娟', '国庆', '海燕', '伟', '芳', '敏', '静', '磊', '洋', '艳', '勇']

const db = openDatabase(dir)
seedDemo(db)
/**
 * The demo seed supplies this row and desk01's, so it has to run first; if either were missing,
 * reading its id would throw before the transaction starts.
 */
const company = (db.prepare("SELECT id FROM company WHERE code = 'demo'").get() as { id: number }).id
const desk = (db.prepare("SELECT id FROM user WHERE username = 'desk01'").get() as { id: number }).id

// A single transaction spares a commit per insert, and an error part way rolls the whole project
// back.
db.transaction(() => {
  const project = Number(db.prepare("INSERT INTO project (company_id, name) VALUES (?, '万家社区')").run(company).lastInsertRowid)
  db.prepare('INSERT INTO user_project (user_id, project_id) VALUES (?, ?)').run(desk, project)
  const item = Number(db.prepare("INSERT INTO fee_item (project_id, name, kind, unit_price) VALUES (?, '物业费', 1, 250)").run(project).lastInsertRowid)
  const addSpace = db.prepare('INSERT INTO space (project_id, parent_id, type, name, path_name) VALUES (?, ?, ?, ?, ?)')
  // Returns the new row's id, which the loops pass on as the parent of the next level down.
  const space = (parent: number | null, type: number, name: string, path: string) => Number(addSpace.run(project, parent, type, name, path).lastInsertRowid)
  const addHouse = db.prepare('INSERT INTO house (project_id, room_area_id, room_abb) VALUES (?, ?, ?)')
  const addOwner = db.prepare('INSERT INTO owner (house_id, name, contact_info) VALUES (?, ?, ?)')
  const addBill = db.prepare(`INSERT INTO bill (project_id, house_id, fee_item_id, month, start_date, end_date, quantity, unit_price, amount)
    VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`)
  const addBalance = db.prepare('INSERT INTO house_balance (house_id, balance) VALUES (?, ?)')

  const area = space(null, 1, '一期', '万家社区/一期')
  let n = 0
  // The building loop has no limit but n, the count of rooms so far, which the inner loops test
  // too. With a total of 450, building 1 takes 400 rooms and building 2 ends in unit 1 with two
  // rooms on floor 13.
  for (let b = 1; n < total; b++) {
    const building = space(area, 2, `${b}号楼`, `万家社区/一期/${b}号楼`)
    for (let u = 1; u <= 4 && n < total; u++) {
      const unit = space(building, 3, `${u}单元`, `万家社区/一期/${b}号楼/${u}单元`)
      for (let f = 1; f <= 25 && n < total; f++) {
        const floor = space(unit, 4, `${f}层`, `万家社区/一期/${b}号楼/${u}单元/${f}层`)
        for (let r = 1; r <= 4 && n < total; r++, n++) {
          const name = `${f}${String(r).padStart(2, '0')}室`
          const room = space(floor, 5, name, `万家社区/一期/${b}号楼/${u}单元/${f}层/${name}`)
          const house = Number(addHouse.run(project, room, `${b}-${u}-${f}${String(r).padStart(2, '0')}`).lastInsertRowid)
          // Name pairs repeat every 60 rooms, but the phone numbers stay distinct: 7919 shares no
          // factor with 100,000,000. From n = 11366 the sum has nine digits, and the slice keeps
          // the last eight.
          addOwner.run(house, SURNAMES[n % SURNAMES.length]! + GIVEN[(n * 7) % GIVEN.length]!, `138${String(10000000 + n * 7919).slice(-8)}`)
          // Rooms are charged in building order: buildings 1 to 7 and the first two units of
          // building 8 make up the 3,000.
          if (n < CHARGED) {
            // The insert fixes the quantity at 1, so unit price and amount are the same figure.
            addBill.run(project, house, item, '2024-01', '2024-01-01', '2024-01-31', 24000, 24000)
            addBill.run(project, house, item, '2024-02', '2024-02-01', '2024-02-29', 24000, 24000)
            addBalance.run(house, 10000)
          }
        }
      }
    }
  }
})()
// Run after the load, so that SQLite can update its planner statistics for the tables just filled.
db.pragma('optimize')
db.close()
process.stdout.write(`${total} rooms written to ${dir}\n`)
