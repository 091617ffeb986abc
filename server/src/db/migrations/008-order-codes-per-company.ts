import type { DB } from '../database'

/**
 * Order codes are numbered per company: `GZ20240315` + the day's sequence counts only the
 * company's own orders, so two companies may hold the same code. The code was unique across all
 * companies, a constraint SQLite can only drop by building the table again (with everything
 * added to it since, read from the schema); a trigger now keeps it unique within the company.
 */
export function rebuild(db: DB) {
  const schema = (type: string) =>
    db.prepare<[type: string], string>("SELECT sql FROM sqlite_master WHERE tbl_name = 'work_order' AND type = ? AND sql IS NOT NULL").pluck().all(type)
  const [table] = schema('table')
  const withoutUnique = table?.replace(/\bcode TEXT NOT NULL UNIQUE\b/, 'code TEXT NOT NULL')
  if (!table || withoutUnique === table) throw new Error('work_order: no code column unique across companies')
  const kept = [...schema('index'), ...schema('trigger')]
  const columns = db
    .prepare<[table: string], string>('SELECT name FROM pragma_table_info(?)')
    .pluck()
    .all('work_order')
    .map((c) => `"${c}"`)
    .join(', ')
  db.exec(withoutUnique!.replace(/^CREATE TABLE "?work_order"?/, 'CREATE TABLE work_order_rebuilt'))
  db.exec(`INSERT INTO work_order_rebuilt (${columns}) SELECT ${columns} FROM work_order`)
  db.exec('DROP TABLE work_order')
  db.exec('ALTER TABLE work_order_rebuilt RENAME TO work_order')
  for (const sql of kept) db.exec(sql)
}

export default `
CREATE INDEX work_order_code ON work_order(code);
CREATE TRIGGER work_order_code_in_company BEFORE INSERT ON work_order
  WHEN EXISTS (SELECT 1 FROM work_order o JOIN project p ON p.id = o.project_id
    WHERE o.code = NEW.code AND p.company_id = (SELECT company_id FROM project WHERE id = NEW.project_id)) BEGIN
  SELECT RAISE(ABORT, 'UNIQUE constraint failed: work_order.code within its company');
END;
`
